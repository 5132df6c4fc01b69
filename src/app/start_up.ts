/**
 * What a start fetches or builds, and when: every timing choice of the start is a schedule here,
 * in the order the moments come. The code that knows a moment has come runs each of its steps with
 * `runAt(SCHEDULE, work)`, and the step runs after its schedule's waits. Each choice was measured on a slowed phone
 * (docs/performance.md, "How start-up is kept short"); the reasons are kept beside the steps.
 */
import { afterLoad, whenIdle } from "../platform/idle";

/** Runs `go` once something has happened. */
type Wait = (go: () => void) => unknown;

/** The next task. */
const task: Wait = (go) => setTimeout(go);
/** The next frame, before it is painted. */
const frame: Wait = (go) => requestAnimationFrame(go);
// And `afterLoad`, the page's load event (at once if it has fired), and `whenIdle`, an idle moment
// of the browser after the next frame.

/**
 * When each step of a start runs: the waits, in order, after the moment the step's caller knows
 * has come. Below, the steps by moment, in the order the moments come.
 */
export type Schedule = readonly Wait[];

// ── main.tsx has been evaluated (the entry chunk's only task) ──

/**
 * The navigator starts on the home screen (and takes its history entry) with the evaluation, which
 * leaves the first render's task less to do.
 */
export const NAVIGATOR: Schedule = [];
/**
 * The first render runs in a task of its own: each of the two tasks is shorter than both together,
 * so a tap meanwhile waits less. The page's static first frame gives way to the app in that task,
 * before the next paint.
 */
export const FIRST_RENDER: Schedule = [task];
/**
 * The offline cache waits for the page to settle anyway (src/web_host/offline_cache.ts); its code,
 * and the native bridge it asks whether it runs in a shell, is asked for once the page has loaded:
 * asking for a chunk costs the start's own task a phone's tens of milliseconds.
 */
export const OFFLINE_CACHE: Schedule = [afterLoad];
/**
 * Portrait and the status bar: the native bridge is a chunk of its own, asked for once the page has
 * loaded, and not before the task after the first frame with the app in it (where an effect of the
 * first render runs): neither the first frame nor the first render's task waits for it.
 */
export const SYSTEM_CHROME: Schedule = [task, frame, task, afterLoad];
/**
 * The screens opened from the home screen (quiz, detail) are fetched when the browser is idle
 * after the first frame with the app in it, so that they are there before the first tap that
 * opens one.
 */
export const SCREENS: Schedule = [task, frame, task, whenIdle];

// ── HomeLogic has started, inside the first render ──

/**
 * The catalogue is read from the next task on: started in the first render's task, the reading
 * (taking the page's early read over, running the conversion code) would lengthen it. (The poem
 * lists and this code were asked for at DOMContentLoaded by the page itself: EARLY_CODE below.)
 */
export const CATALOGUE: Schedule = [task];

// ── The home screen's first render has been committed to the page ──

/**
 * The frame after the first commit is the first one that shows the home screen, marked on the
 * performance timeline (HOME_DRAWN). An effect runs only after that frame, and its animation frame
 * would be the next one.
 */
export const HOME_DRAWN_MARK: Schedule = [frame];
/**
 * The reading and mine tabs' code, and the reading tab's face, are fetched once the home screen is
 * drawn and the page has loaded, so that an early tap on a tab finds them there; the pager builds
 * the tabs when idle. Not before the load event: the face would then be fetched as part of the
 * page's own loading. Nor in the drawing frame, which asking for them would make longer. The
 * reading tab's face loader is in that tab's chunk (tab_two_view.tsx), so one fetch brings both.
 */
export const TABS: Schedule = [frame, task, afterLoad];

/** Runs `work` after the waits of its `schedule`; called when the step's moment has come. */
export function runAt(schedule: Schedule, work: () => void): void {
  schedule.reduceRight<() => void>((go, wait) => () => wait(go), work)();
}

/**
 * The modules the page asks for at DOMContentLoaded, before the app's first read (index.html's
 * script, from the page's `marivon-early-code` meta tag, which the build writes: vite.config.ts):
 * the catalogue's reading and conversion, each a chunk of its own. Asked for while the page is
 * parsed, they made the first frame wait for a second parse on a slow phone; asked for at the first
 * read, they arrive after the text. The build fails when one of them is not a chunk of its own.
 */
export const EARLY_CODE = ["src/ui/pages/home/catalogue_conversion.ts", "src/platform/streamed_text.ts"] as const;
