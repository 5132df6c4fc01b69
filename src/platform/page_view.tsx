/**
 * A horizontal pager: one page fills the view at a time, the user swipes between pages, and a
 * controller moves it in code. It scrolls with CSS scroll-snap, so the browser's own page physics
 * decides where a released swipe settles. A page that comes back into view after it left is built
 * again.
 */
import { cloneElement, isValidElement, toChildArray, type ComponentChild, type ComponentChildren } from "preact";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { ease, prefersReducedMotion, type Curve } from "./curves";
import { whenIdle } from "./idle";
import "./platform.css";

/**
 * The most an animation moves on in one frame, in ms of its time: after a frame that came late (a
 * page built on the way, say) it goes on from where it was instead of jumping ahead, so that every
 * page it passes is still seen, and reported, on the way.
 */
const LONGEST_STEP_MS = 50;
/** A gap between frames this long means they were paused (a hidden page), not that one was late. */
const PAUSED_MS = 1000;

export interface AnimateOptions {
  /** Duration in ms. */
  duration: number;
  curve?: Curve;
}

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

/**
 * Keeps a horizontal drag past the first or last page inside the pager. The browser would
 * otherwise take it as its history swipe and leave the app in the middle of a page change.
 * Returns the function that removes the guard.
 */
function guardEdges(element: HTMLElement): () => void {
  let startX = 0;
  let startY = 0;
  const onStart = (event: TouchEvent) => {
    startX = event.touches[0]?.clientX ?? 0;
    startY = event.touches[0]?.clientY ?? 0;
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch || !event.cancelable) return;
    const dx = touch.clientX - startX;
    if (Math.abs(dx) <= Math.abs(touch.clientY - startY)) return;
    // The drag scrolls the innermost pager under the finger now, which need not be the one the
    // touch began in: a page change stopped by the finger snaps the pager to its nearest page, so
    // a nested pager can come under a finger that went down on another page. At its edge it
    // passes nothing on to the pagers around it, and the browser would take the drag instead.
    const under = document.elementFromPoint(touch.clientX, touch.clientY)?.closest<HTMLElement>(".page-view");
    const pager = under && element.contains(under) ? under : element;
    const atStart = pager.scrollLeft <= 0 && dx > 0;
    const atEnd = pager.scrollLeft >= pager.scrollWidth - pager.clientWidth - 1 && dx < 0;
    if (atStart || atEnd) event.preventDefault();
  };
  element.addEventListener("touchstart", onStart, { passive: true });
  element.addEventListener("touchmove", onMove, { passive: false });
  return () => {
    element.removeEventListener("touchstart", onStart);
    element.removeEventListener("touchmove", onMove);
  };
}

/**
 * The pages that a pager of `count` pages `width` px wide shows, at least in part, when scrolled
 * to `scrollLeft`. A sliver under half a pixel does not count: it is rounding, not a page in view.
 */
export function pagesInView(scrollLeft: number, width: number, count: number): number[] {
  if (width <= 0) return [];
  const inView: number[] = [];
  for (let page = 0; page < count; page++) {
    if (Math.abs(page * width - scrollLeft) < width - 0.5) inView.push(page);
  }
  return inView;
}

/**
 * One page's view. A new `build` runs the page's component again (a fresh element does; the same
 * element would be skipped), keeping its DOM, its scroll positions and its hooks: its
 * controllers, found again, are unchanged.
 */
function PageContent({ child, build }: { child: ComponentChild; build: number }) {
  // `build` is only there to ask for a fresh element; nothing inside reads it.
  return useMemo(() => (isValidElement(child) ? cloneElement(child) : child), [child, build]);
}

export interface PageViewProps {
  controller: PageController;
  /** Called with the new page as soon as the position, rounded to the nearest page, changes. */
  onPageChanged?: (page: number) => void;
  /**
   * Build only the current page at first and the others one at a time when the browser is idle
   * (or at once when they scroll into view), so the first frame costs one page.
   */
  lazy?: boolean;
  /**
   * With `lazy`, what a page needs before it is built when the browser is idle (its code, say):
   * the idle build waits for it. A page that comes into view is built at once, ready or not.
   */
  prepare?: (index: number) => Promise<unknown> | undefined;
  /** Extra class names for the scrolling element. */
  class?: string;
  children: ComponentChildren;
}

/** The pager view: each child is one page. */
export function PageView({ controller, onPageChanged, lazy = false, prepare, class: className, children }: PageViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const listener = useRef(onPageChanged);
  listener.current = onPageChanged;
  const pages = toChildArray(children);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set(lazy ? [controller.reportedPage] : pages.map((_, index) => index)));
  const build = useCallback((indexes: number[]) => {
    setBuilt((current) => {
      const missing = indexes.filter((index) => !current.has(index));
      return missing.length === 0 ? current : new Set([...current, ...missing]);
    });
  }, []);
  // How many times each page has been built again, and the pages in view at the last scroll.
  const [builds, setBuilds] = useState<readonly number[]>([]);
  const inView = useRef<ReadonlySet<number>>(new Set([controller.reportedPage]));
  const builtNow = useRef(built);
  builtNow.current = built;
  const prepareNow = useRef(prepare);
  prepareNow.current = prepare;

  useEffect(() => {
    const waiting = pages.map((_, index) => index).filter((index) => !built.has(index));
    if (waiting.length === 0) return;
    // The page last reported, not the scroll position: reading that here, just after a page was
    // built, would force the new page's whole layout into this task.
    const here = controller.reportedPage;
    const nearest = waiting.reduce((best, index) => (Math.abs(index - here) < Math.abs(best - here) ? index : best));
    let wanted = true;
    const cancelIdle = whenIdle(() => {
      const ready = prepareNow.current?.(nearest);
      if (!ready) return build([nearest]);
      // Ready or failed, the page is built: a failure shows when the page draws.
      const buildIfWanted = () => wanted && build([nearest]);
      ready.then(buildIfWanted, buildIfWanted);
    });
    return () => {
      wanted = false;
      cancelIdle();
    };
  }, [built, pages.length, controller, build]);

  /** Tells the listener of the page, when the controller says it is news. */
  const report = useCallback(() => {
    const page = controller.reportChange();
    if (page !== null) listener.current?.(page);
  }, [controller]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    controller.attach(element, report);
    return () => controller.detach(element);
  }, [controller, report]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    return guardEdges(element);
  }, []);

  /** Builds the pages that have come into view: for the first time, or again after they left. */
  const _buildComing = (element: HTMLElement) => {
    const now = pagesInView(element.scrollLeft, element.clientWidth, pages.length);
    const coming = now.filter((page) => !inView.current.has(page));
    inView.current = new Set(now);
    if (coming.length === 0) return;
    const again = coming.filter((page) => builtNow.current.has(page));
    build(coming);
    if (again.length === 0) return;
    setBuilds((current) => {
      const next = [...current];
      for (const page of again) next[page] = (next[page] ?? 0) + 1;
      return next;
    });
  };

  const onScroll = () => {
    const element = scroller.current;
    if (element && element.clientWidth > 0) _buildComing(element);
    report();
  };

  const onTouch = () => {
    if (controller.interrupt()) onScroll();
  };

  const onScrollEnd = () => {
    controller.comeToRest();
    report();
  };

  return (
    <div
      ref={scroller}
      class={className ? `page-view ${className}` : "page-view"}
      onScroll={onScroll}
      onScrollEnd={onScrollEnd}
      onTouchStart={onTouch}
      onWheel={onTouch}
    >
      {pages.map((child, index) => (
        <div class="page-view__page" key={index}>
          {built.has(index) ? <PageContent child={child} build={builds[index] ?? 0} /> : null}
        </div>
      ))}
    </div>
  );
}
