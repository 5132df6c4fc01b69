/**
 * The history the navigator keeps: one entry per open screen, so that the system's back button or
 * gesture closes the top screen, and values kept in an entry for a later return to it.
 */

/** A value that can be kept in a history entry. */
export type KeptValue = string | number | boolean;

/** What the navigator needs of the browser's history; tests pass an in-memory one. */
export interface HistoryPort {
  /**
   * Makes the current entry the app's first screen. An entry of a screen above it (the page was
   * reloaded there) is left by going back to the first screen's own entry before it, so that it
   * takes one back to leave the app and not two.
   */
  reset(): void;
  /** Adds an entry for a screen opened at `depth` (1 for the first screen above the home). */
  push(depth: number): void;
  /** Goes back one entry; `listen` learns of it. */
  back(): void;
  /** Calls `onDepth` with the depth of the entry the user went back or forward to. */
  listen(onDepth: (depth: number) => void): void;
  /** Keeps `value` under `key` in the current entry. */
  keep(key: string, value: KeptValue): void;
  /**
   * What `keep` left under `key` in the current entry, when the page came back to that entry from
   * another page (back or forward); undefined on a new visit or a reload, which start afresh.
   */
  restored(key: string): KeptValue | undefined;
}

/** Where the app keeps its screen depth and its kept values in a history entry's state. */
const HISTORY_KEY = "marivonDepth";
const KEPT_KEY = "marivonKept";

/** The app's part of a history entry's state. */
interface EntryState {
  readonly [HISTORY_KEY]: number;
  readonly [KEPT_KEY]?: Readonly<Record<string, KeptValue>>;
}

function entryState(state: unknown): EntryState {
  const record = typeof state === "object" && state !== null ? (state as Record<string, unknown>) : {};
  const depth = record[HISTORY_KEY];
  const kept = record[KEPT_KEY];
  return {
    [HISTORY_KEY]: typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0,
    ...(typeof kept === "object" && kept !== null ? { [KEPT_KEY]: kept as Record<string, KeptValue> } : {}),
  };
}

/** Whether this document was loaded by going back or forward to its entry. */
function cameBackToPage(): boolean {
  const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
  return navigation?.type === "back_forward";
}

/** The browser's History API as a `HistoryPort`. */
export function browserHistory(): HistoryPort {
  const cameBack = cameBackToPage();
  return {
    reset: () => {
      const state = entryState(history.state);
      // The entries between are the screens of the page before the reload, which are gone.
      if (state[HISTORY_KEY] > 0) history.go(-state[HISTORY_KEY]);
      else history.replaceState(state, "");
    },
    push: (depth) => history.pushState({ [HISTORY_KEY]: depth }, ""),
    back: () => history.back(),
    listen: (onDepth) => addEventListener("popstate", (event) => onDepth(entryState(event.state)[HISTORY_KEY])),
    keep: (key, value) => {
      const state = entryState(history.state);
      history.replaceState({ ...state, [KEPT_KEY]: { ...state[KEPT_KEY], [key]: value } }, "");
    },
    restored: (key) => (cameBack ? entryState(history.state)[KEPT_KEY]?.[key] : undefined),
  };
}
