/**
 * A horizontal pager's view: one page fills the view at a time, the user swipes between pages, and
 * its controller (page_controller.ts) moves it in code. It scrolls with CSS scroll-snap, so the
 * browser's own page physics decides where a released swipe settles. A page that comes back into
 * view after it left is built again.
 */
import { cloneElement, isValidElement, toChildArray, type ComponentChild, type ComponentChildren } from "preact";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { PageController } from "./page_controller";
import { whenIdle } from "./idle";
import "./platform.css";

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
  // A view with no width shows none: no distance is under a width below half a pixel.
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

  /**
   * Makes the pages wholly out of view inert, out of the tab order and the accessibility tree, so
   * that neither a Tab nor a screen reader wanders into a page nobody sees; then tells the listener
   * of the page, when the controller says it is news. Run at each scroll, at its end, and at the
   * end of the controller's animation: in the frame that moved the pager, before its scroll is told.
   */
  const report = useCallback(() => {
    const element = scroller.current;
    // A pager with no width (not laid out) shows no page: it is left as it was.
    const now = element && element.clientWidth > 0 ? pagesInView(element.scrollLeft, element.clientWidth, element.children.length) : null;
    if (now) [...element!.children].forEach((page, index) => ((page as HTMLElement).inert = !now.includes(index)));
    const page = controller.reportChange();
    if (page !== null) listener.current?.(page);
    return now;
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

  /** Builds the pages that have come into view (`now`): for the first time, or again after they left. */
  const _buildComing = (now: number[]) => {
    const coming = now.filter((page) => !inView.current.has(page));
    inView.current = new Set(now);
    // The handlers are made again at each render, so `built` is the set last drawn. With none
    // coming, `build` changes nothing.
    const again = coming.filter((page) => built.has(page));
    build(coming);
    if (again.length === 0) return;
    setBuilds((current) => {
      const next = [...current];
      for (const page of again) next[page] = (next[page] ?? 0) + 1;
      return next;
    });
  };

  const onScroll = () => {
    const now = report();
    if (now) _buildComing(now);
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
      {/* Inert drawn as at the last scroll; between draws, `report` sets it (setting it to what it is costs Chromium microseconds). */}
      {pages.map((child, index) => (
        <div class="page-view__page" key={index} inert={!inView.current.has(index)}>
          {built.has(index) ? <PageContent child={child} build={builds[index] ?? 0} /> : null}
        </div>
      ))}
    </div>
  );
}
