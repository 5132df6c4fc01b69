/**
 * The app coming back to the foreground. A browser tab, and the WebView of a native shell when the
 * shell is resumed, turn the page visible again and say so with `visibilitychange`.
 */

/** Starts calling `listener` on every return to the foreground; gives the function that stops it. */
export type ResumeSubscription = (listener: () => void) => () => void;

/** Calls `listener` each time `target` (the page's document) turns visible again. */
export function onResume(listener: () => void, target: Document = document): () => void {
  const onChange = () => {
    if (target.visibilityState === "visible") listener();
  };
  target.addEventListener("visibilitychange", onChange);
  return () => target.removeEventListener("visibilitychange", onChange);
}
