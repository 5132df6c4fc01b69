/** Animation curves, usable from JavaScript (a function of time) and from CSS (a timing function). */

export interface Curve {
  /** Progress in [0, 1] at time `t` in [0, 1]. */
  transform(t: number): number;
  /** The same curve as a CSS `<easing-function>`. */
  readonly css: string;
}

/**
 * A cubic Bézier from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2), as CSS
 * `cubic-bezier()` defines it: x is time, y is progress.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bezier = (a: number, b: number, s: number): number => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return {
    css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
    transform(t) {
      if (t <= 0) return 0;
      if (t >= 1) return 1;
      // Solve x(s) = t for s. With x1 and x2 in [0, 1], as in every CSS curve, x rises with s, so
      // halving the interval 30 times pins s to a billionth: a few hundred operations a frame.
      let low = 0;
      let high = 1;
      for (let i = 0; i < 30; i++) {
        const s = (low + high) / 2;
        if (bezier(x1, x2, s) < t) low = s;
        else high = s;
      }
      return bezier(y1, y2, (low + high) / 2);
    },
  };
}

/** The standard "ease" timing curve, used for every page and tab animation. */
export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1.0);

/** How an animation runs: how long, along which curve. */
export interface AnimateOptions {
  /** Duration in ms. */
  duration: number;
  curve?: Curve;
}

/** The slide from one page of a pager to another that a tap on a tab or a choice starts. */
export const PAGE_ANIMATION: AnimateOptions = { duration: 300, curve: ease };

/** A linear curve, for tests and for motion that must not accelerate. */
export const linear: Curve = { css: "linear", transform: (t) => Math.min(1, Math.max(0, t)) };

/** Whether the user asked the system for reduced motion; animations then jump to their end. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}
