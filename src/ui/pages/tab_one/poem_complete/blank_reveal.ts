/** Where the quiz's poem lines scroll to, so that the blanks that matter are in view. */

/** A stretch of the scrolled content, in px from its top. */
export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The scroll position that shows every span of `targets` in a view `viewHeight` high, each with
 * `margin` around it, moving as little as it can from `scrollTop`; null when they are all in view
 * already. When they do not all fit, the first target wins: it is kept in view, at the top.
 */
export function revealScrollTop(scrollTop: number, viewHeight: number, targets: readonly Span[], margin = 0): number | null {
  if (targets.length === 0) return null;
  const first = targets[0].top - margin;
  const top = Math.min(...targets.map((span) => span.top)) - margin;
  const bottom = Math.max(...targets.map((span) => span.bottom)) + margin;
  if (top >= scrollTop && bottom <= scrollTop + viewHeight) return null;
  const next = scrollTop > top ? top : Math.min(bottom - viewHeight, first);
  return Math.max(0, next);
}

/**
 * The spans, in `view`'s scrolled content, of the first blank shown for each of the `positions`
 * (the order in which picks fill blanks); positions with no blank are left out.
 */
export function blankSpans(view: HTMLElement, positions: readonly number[]): Span[] {
  const origin = view.getBoundingClientRect().top - view.scrollTop;
  return positions.flatMap((position) => {
    const blank = position >= 0 ? view.querySelector(`[data-position="${position}"]`) : null;
    if (!blank) return [];
    const { top, bottom } = blank.getBoundingClientRect();
    return [{ top: top - origin, bottom: bottom - origin }];
  });
}
