import { shownCategory, shownPoem } from "../../../../entity/shown_form";
import { shownStart, shownStartPoem } from "../../../../entity/shown_start";
import { Controller, controllers, type ControllerRegistry } from "../../../../platform/controller_registry";
import { appNavigator, type Navigator } from "../../../../platform/navigator";
import { cryptoRandom, type RandomSource } from "../../../../platform/random";
import { watch } from "../../../../platform/reactive";
import { HomeLogic } from "../../home/home_logic";
import { PoemCompleteState } from "./poem_complete_state";
import { drawBlanks, shuffleInPlace } from "./question_drawing";
import { pickAnnouncement, questionAnnouncement, retryAnnouncement } from "./quiz_announcements";

/** What the quiz controller works with; each defaults to the app's own. */
export interface PoemCompleteDependencies {
  /** Where the home controller, holder of the catalogue, is found. */
  readonly registry?: ControllerRegistry;
  /** Whose top route names the category, as its parameter `type`. */
  readonly navigator?: Navigator;
  /** Draws the poem and the blanks; the options are shuffled with a source of their own. */
  readonly random?: RandomSource;
}

/** Builds the questions of the fill-in quiz for the category named by the quiz route. */
export class PoemCompleteLogic extends Controller {
  readonly state = new PoemCompleteState();
  readonly random: RandomSource;
  private readonly registry: ControllerRegistry;
  private readonly navigator: Navigator;
  /** Stops waiting for the category's poems; set while the quiz waits for them. */
  private stopWaiting: (() => void) | null = null;

  constructor({ registry = controllers, navigator = appNavigator, random = cryptoRandom() }: PoemCompleteDependencies = {}) {
    super();
    this.registry = registry;
    this.navigator = navigator;
    this.random = random;
  }

  override onInit(): void {
    super.onInit();
    // Not awaited: a question that cannot be built yet is reported as an unhandled rejection
    // and the screen shows what was reached.
    void this.randomOne();
    if (this.state.poemList.length === 0) this.waitForPoems();
  }

  override onClose(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
    super.onClose();
  }

  /**
   * A quiz opened before its category's poems were read would stay empty for good, since the
   * screen offers nothing but the back control: build the first question when they arrive.
   */
  private waitForPoems(): void {
    const home = this.registry.find(HomeLogic).state;
    const type = this.navigator.routeParameters["type"];
    this.stopWaiting = watch(
      () => home.poemMap.get(type),
      (poems) => {
        if (poems === undefined || this.state.poemList.length > 0) return;
        this.stopWaiting?.();
        this.stopWaiting = null;
        void this.randomOne();
      },
    );
  }

  /**
   * Replaces the question by a new one: a random poem of the category, up to four blanked
   * phrases and the same phrases as options in a random order, with no picks. It never waits:
   * the question is complete when the call returns. It fails, leaving no blanks, while the
   * category's poems are not loaded or when the category has none.
   */
  async randomOne(): Promise<void> {
    const state = this.state;
    const home = this.registry.find(HomeLogic).state;
    const type = this.navigator.routeParameters["type"];

    // A category the catalogue left without a type is no quiz's category; it must not hide the ones after it.
    const category = home.typeList.find((entry) => shownCategory(entry).type === type);
    if (category) state.typeTitle.set(shownStart(shownCategory(category).title));

    state.blanks.clear();
    state.options.clear();
    state.answers.clear();

    if (state.poemList.length === 0) {
      if (!category) throw new Error(`the catalogue has no category "${type}" (yet); the next question looks for it again`);
      const poems = home.poemMap.get(category.type);
      if (!poems) throw new Error(`the poems of category "${type}" are not loaded yet; the next question looks for them again`);
      state.poemList = poems;
    }
    if (state.poemList.length === 0) throw new Error(`category "${type}" has no poems to draw a question from`);

    state.poemIndex.set(this.random.nextInt(state.poemList.length));
    const poem = state.poemList[state.poemIndex.get()];

    // A poem the catalogue left without lines is a question without blanks, as the screen shows it.
    // The question is drawn from the texts as far as the screen sets them: a phrase beyond that
    // would be a blank nobody sees, and a line of a million characters would be searched whole.
    const { content, title } = shownStartPoem(shownPoem(poem));
    for (const [line, phrase] of drawBlanks(content, this.random, title)) state.blanks.set(line, phrase);

    state.options.push(...state.blanks.values());
    // A source of its own keeps `random` to the poem and the blanks: a seeded one replays both
    // exactly, whatever the number of options.
    shuffleInPlace(state.options, cryptoRandom());
    // The first question is read with the screen it opens; a later one is told.
    if (state.drawn.get() > 0) this.announce(questionAnnouncement(title, state.blanks.size));
    state.drawn.set(state.drawn.get() + 1);
  }

  /**
   * Fills the next blank, the top-most still open, with `phrase`: a phrase is picked once, a
   * second pick of it changes nothing.
   */
  pick(phrase: string): void {
    const { answers, blanks } = this.state;
    if (answers.includes(phrase)) return;
    answers.push(phrase);
    const position = answers.length - 1;
    const line = [...blanks.keys()].sort((a, b) => a - b)[position];
    this.announce(pickAnnouncement(position, blanks.get(line) === phrase));
  }

  /** Takes back every pick; the poem, the blanks and the order of the options stay. */
  retry(): void {
    this.state.answers.clear();
    this.announce(retryAnnouncement(this.state.blanks.size));
  }

  private announce(text: string): void {
    this.state.announcement.set({ text, count: (this.state.announcement.get()?.count ?? 0) + 1 });
  }
}
