/** Runs `task` once the browser has a moment, after the next frame; returns a cancel function. */
export function whenIdle(task: () => void, timeout = 250): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === "function") idle = requestIdleCallback(task, { timeout });
    else timer = setTimeout(task, 16);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Runs `task` once the page has loaded: at once if it has, else at its load event. */
export function afterLoad(task: () => void): void {
  if (document.readyState === "complete") task();
  else window.addEventListener("load", () => task(), { once: true });
}
