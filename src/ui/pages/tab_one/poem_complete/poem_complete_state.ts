import type { PoemEntity } from "../../../../entity/poem_entity";
import { observableList, observableMap, observableValue, type Observable, type ObservableList, type ObservableMap } from "../../../../platform/reactive";

/** A text for the quiz's live region; each is told once, even the same text again. */
export interface Announcement {
  readonly text: string;
  /** Which announcement of the quiz this is, from 1. */
  readonly count: number;
}

/** The question on the quiz screen: its poem, its blanks, the options offered and the picks made. */
export class PoemCompleteState {
  // The list itself is the catalogue's and is never observed; the slot is, so a screen that
  // drew nothing while the poems were missing shows the question that a later draw builds even
  // when that draw lands on index 0 again and the poem has no blanks.
  private readonly poemListSlot: Observable<readonly PoemEntity[]> = observableValue<readonly PoemEntity[]>([]);

  /**
   * The poems of the quiz's category: the catalogue's own list, taken at the first question and
   * shared, never copied. The quiz only reads it.
   */
  get poemList(): readonly PoemEntity[] {
    return this.poemListSlot.get();
  }
  set poemList(list: readonly PoemEntity[]) {
    this.poemListSlot.set(list);
  }

  /** The category's title, shown in the title bar. */
  readonly typeTitle: Observable<string> = observableValue("");
  /** Position in `poemList` of the question's poem; outside the list while no question could be built. */
  readonly poemIndex: Observable<number> = observableValue(0);
  /** How many questions have been drawn: a new question is told apart from the same poem drawn again. */
  readonly drawn: Observable<number> = observableValue(0);
  /** Line index → the phrase blanked in that line; at most four, with distinct phrases. */
  readonly blanks: ObservableMap<number, string> = observableMap<number, string>();
  /** The phrases of `blanks` in a random order, offered as chips. */
  readonly options: ObservableList<string> = observableList<string>();
  /** The phrases picked so far, in the order picked, each at most once. */
  readonly answers: ObservableList<string> = observableList<string>();
  /** What a screen reader was last told of the question (quiz_announcements.ts); null before the first pick. */
  readonly announcement: Observable<Announcement | null> = observableValue<Announcement | null>(null);
}
