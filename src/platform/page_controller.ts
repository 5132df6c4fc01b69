/**
 * A pager's position: the page it rests on, animations between pages, and which page its listener
 * is to hear of. The pager view (page_view.tsx) draws the pages and passes on the scroll, touch
 * and scroll-end events of its scrolling element.
 */
import { ease, prefersReducedMotion, type AnimateOptions } from "./curves";

/**
 * The most an animation moves on in one frame, in ms of its time: after a frame that came late (a
 * page built on the way, say) it goes on from where it was instead of jumping ahead, so that every
 * page it passes is still seen, and reported, on the way.
 */
const LONGEST_STEP_MS = 50;
/** A gap between frames this long means they were paused (a hidden page), not that one was late. */
const PAUSED_MS = 1000;

/** The position of one pager; it keeps its page while the pager is drawn again or re-attached. */
export class PageController {
  private element: HTMLElement | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private animation: number | null = null;
  private disposed = false;
  /**
   * The page the pager's listener shows: the last page reported to it, or the target of an
   * animation begun since, as whoever begins one shows its target already (a tab bar selects the
   * tapped tab first).
   */
  private shownPage: number;
  /** While an animation runs, the page its position last rounded to: it reports each page it passes. */
  private passedPage: number;
  /** The page the pager rests on or is animating to. */
  private targetPage: number;
  /** Called when an animation has run to its end; the pager view reports its page from there. */
  private onAnimationEnd: (() => void) | null = null;

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    this.shownPage = initialPage;
    this.passedPage = initialPage;
    this.targetPage = initialPage;
  }

  /** The page the pager's listener shows: the page last reported, or the target of an animation begun since. */
  get reportedPage(): number {
    return this.shownPage;
  }

  /**
   * Takes the current page as reported, for the pager view; returns it when the listener is to be
   * told (the view then tells it), and null when not. While an animation runs, each page it
   * passes is reported. At any other time the page is reported whenever it is not the one the
   * listener shows: an animation can end short of its target, stopped by a finger, or held back by
   * the browser's own scrolling (a fling or a finger it does not stop), on the very page it left,
   * and the listener, which shows the target, must hear of that page although the rounded
   * position never changed.
   */
  reportChange(): number | null {
    const page = this.page;
    if (this.animation !== null) {
      if (page === this.passedPage) return null;
    } else {
      // Where a finger or the browser's snap took it: a new width keeps this page in view.
      this.targetPage = page;
      this.passedPage = page;
      if (page === this.shownPage) return null;
    }
    this.passedPage = page;
    this.shownPage = page;
    return page;
  }

  /** The current position, rounded to the nearest page. */
  get page(): number {
    const element = this.element;
    if (!element || element.clientWidth === 0) return this.targetPage;
    return Math.round(element.scrollLeft / element.clientWidth);
  }

  /** Whether the controller has been disposed. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Connects the pager's scrolling element; the pager does this when it is drawn, with what to do
   * when an animation has run to its end (report the page it ended on).
   */
  attach(element: HTMLElement, onAnimationEnd?: () => void): void {
    this.element = element;
    this.onAnimationEnd = onAnimationEnd ?? null;
    // A new pager starts at its left edge: reading its width now would force a layout of the
    // whole screen in the middle of the first render.
    if (this.targetPage !== 0) this.jumpToPage(this.targetPage);
    // A new width moves every page boundary: keep the current page in view.
    this.resizeObserver = new ResizeObserver(() => {
      if (this.animation === null) this.jumpToPage(this.targetPage);
    });
    this.resizeObserver.observe(element);
  }

  /** Disconnects `element` if it is the attached one. */
  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    this.targetPage = this.page;
    this.stopAnimation();
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.element = null;
    this.onAnimationEnd = null;
  }

  /** Shows `page` at once. */
  jumpToPage(page: number): void {
    this.stopAnimation();
    this.targetPage = page;
    const element = this.element;
    if (element) element.scrollLeft = page * element.clientWidth;
  }

  /**
   * Scrolls to `page` over `duration` ms along `curve`; resolves when it is there (or when a
   * touch or another animation interrupts it). With reduced motion it jumps.
   */
  animateToPage(page: number, { duration, curve = ease }: AnimateOptions): Promise<void> {
    const element = this.element;
    this.stopAnimation();
    this.targetPage = page;
    this.shownPage = page;
    this.passedPage = this.page;
    if (!element) return Promise.resolve();
    const from = element.scrollLeft;
    const to = page * element.clientWidth;
    if (duration <= 0 || from === to || prefersReducedMotion()) {
      element.scrollLeft = to;
      // Told now, not at the scroll event a frame later: the page jumped to takes a tap at once.
      this.onAnimationEnd?.();
      return Promise.resolve();
    }
    // Snapping would pull every intermediate position back to a page boundary.
    element.style.scrollSnapType = "none";
    return new Promise((resolve) => {
      let elapsed = 0;
      let last = performance.now();
      const finish = () => {
        element.style.scrollSnapType = "";
        this.animation = null;
        this.settle = null;
        resolve();
      };
      this.settle = finish;
      const step = (now: number) => {
        const late = Math.max(0, now - last);
        // Frames of a hidden page come seldom, or not at all: there the animation catches up.
        elapsed += late > PAUSED_MS || document.hidden ? late : Math.min(LONGEST_STEP_MS, late);
        last = now;
        const t = Math.min(1, elapsed / duration);
        element.scrollLeft = from + (to - from) * curve.transform(t);
        if (t < 1) this.animation = requestAnimationFrame(step);
        else {
          finish();
          // The browser may have held the pager back all along: with no scroll event to come,
          // this is the last chance to report where the animation left it.
          this.onAnimationEnd?.();
        }
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  /** Stops any animation and lets go of the element. */
  dispose(): void {
    if (this.element) this.detach(this.element);
    this.disposed = true;
  }

  /**
   * Called when the user touches the pager: a finger takes over from an animation. Returns
   * whether an animation was stopped; the pager view then reports the page under the finger if
   * it is not the animation's target, which the listener shows already.
   */
  interrupt(): boolean {
    const animating = this.animation !== null && this.element !== null;
    if (animating) this.targetPage = this.page;
    this.stopAnimation();
    return animating;
  }

  /**
   * Called when a scroll has ended: a pager left between two pages goes on to the nearer one. The
   * browser snaps a released swipe itself, but not always one that began while an animation had
   * snapping switched off (a finger stopping it): such a swipe can end between pages, for good.
   * The pager view then reports the page it rests on, as `reportChange` decides.
   */
  comeToRest(): void {
    if (this.animation === null) this.jumpToPage(this.page);
  }

  private settle: (() => void) | null = null;

  private stopAnimation(): void {
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    this.animation = null;
    this.settle?.();
  }
}
