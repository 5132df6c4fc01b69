/*
 * Checks the pager from two sides: the arithmetic that tells which pages a scroll position shows,
 * and the drawn view that builds pages from it. Scrolling is played by writing `scrollLeft` and
 * then firing the event by hand. Tests that count builds have the pages write to a shared log and
 * empty it in place, so that what it then holds was caused by the later scrolls.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { useRef } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageController } from "./page_controller";
import { PageView, pagesInView } from "./page_view";

afterEach(cleanup);

const pages = ["一", "二", "三"].map((text) => <p key={text}>{text}</p>);

/** A page that logs each build, with the instance it was built in (kept in a ref from the first build). */
function LoggingPage({ name, log }: { name: string; log: string[] }) {
  // The argument is computed on every build, but `useRef` keeps only the first result, so a
  // rebuilt 二 still logs 二#0. Mounted anew with one 二 entry in the log, it would log 二#1.
  const instance = useRef(`${name}#${log.filter((entry) => entry.startsWith(name)).length}`);
  log.push(instance.current);
  return <p>{name}</p>;
}

/** A pager of three logging pages, 100 px wide, and a way to scroll it as a swipe would. */
function renderLogged({ lazy = false } = {}) {
  const log: string[] = [];
  const { container } = render(
    <PageView controller={new PageController()} lazy={lazy}>
      {["一", "二", "三"].map((name) => (
        <LoggingPage key={name} name={name} log={log} />
      ))}
    </PageView>,
  );
  const scroller = container.querySelector<HTMLElement>(".page-view");
  if (!scroller) throw new Error("no pager drawn");
  // The view skips its build step while `clientWidth` is 0, so without a width a scroll would
  // build nothing.
  Object.defineProperty(scroller, "clientWidth", { configurable: true, get: () => 100 });
  const scrollTo = (left: number) =>
    act(() => {
      scroller.scrollLeft = left;
      fireEvent.scroll(scroller);
    });
  return { log, scroller, scrollTo, pageElements: () => [...scroller.querySelectorAll("p")] };
}

describe("pagesInView", () => {
  // With a width of 100, a page counts when its left edge is less than 99.5 px from `scrollLeft`.
  // At 100.4 the third page is 99.6 away and left out; at 100.6 it is 99.4 away and counted.
  it.each<[string, number, number[]]>([
    ["at rest on the first page", 0, [0]],
    ["at rest on the middle page", 100, [1]],
    ["between the first two pages", 30, [0, 1]],
    ["a rounding sliver past the middle page", 100.4, [1]],
    ["half a pixel past the middle page", 100.6, [1, 2]],
    ["at rest on the last page", 200, [2]],
  ])("%s", (_case, scrollLeft, expected) => {
    expect(pagesInView(scrollLeft, 100, 3)).toEqual(expected);
  });

  it("sees no page in a pager without width", () => {
    expect(pagesInView(0, 0, 3)).toEqual([]);
  });
});

describe("PageView", () => {
  it("builds every page at once by default", () => {
    render(<PageView controller={new PageController()}>{pages}</PageView>);
    expect(screen.queryAllByText(/[一二三]/).map((page) => page.textContent)).toEqual(["一", "二", "三"]);
  });

  it("when lazy, builds the current page first and the others when the browser is idle", async () => {
    render(
      <PageView controller={new PageController({ initialPage: 1 })} lazy>
        {pages}
      </PageView>,
    );
    expect(screen.queryAllByText(/[一二三]/).map((page) => page.textContent)).toEqual(["二"]);
    await waitFor(() => expect(screen.queryAllByText(/[一二三]/)).toHaveLength(3));
  });

  it("when lazy, builds a page when idle only once what it needs is ready, but at once when it comes into view", async () => {
    const ready: Record<number, () => void> = {};
    // Each promise stays pending until the test calls `ready[index]`, so the test decides when an
    // idle build may go on.
    const prepare = vi.fn((index: number) => new Promise<void>((resolve) => (ready[index] = resolve)));
    const { container } = render(
      <PageView controller={new PageController()} lazy prepare={prepare}>
        {pages}
      </PageView>,
    );
    const shown = () => screen.queryAllByText(/[一二三]/).map((page) => page.textContent);
    await waitFor(() => expect(prepare).toHaveBeenCalledWith(1));
    // Leaves time for a build that did not wait for the promise to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown()).toEqual(["一"]);

    await act(async () => ready[1]());
    expect(shown()).toEqual(["一", "二"]);

    // The third page's idle build is still waiting when a swipe brings it into view.
    await waitFor(() => expect(prepare).toHaveBeenCalledWith(2));
    const scroller = container.querySelector<HTMLElement>(".page-view");
    if (!scroller) throw new Error("no pager drawn");
    Object.defineProperty(scroller, "clientWidth", { configurable: true, get: () => 100 });
    act(() => {
      // At 150 the second and third pages are each 50 px off, so both are in view. `ready[2]` is
      // never called, which leaves the scroll as what builds the third.
      scroller.scrollLeft = 150;
      fireEvent.scroll(scroller);
    });
    expect(shown()).toEqual(["一", "二", "三"]);
  });

  it("goes on to the nearer page when a scroll ends between two", () => {
    const { scroller } = renderLogged();
    // 160 / 100 rounds to page 2, hence 200. No scroll event is sent, so the move comes from the
    // scroll-end handler.
    scroller.scrollLeft = 160;
    fireEvent(scroller, new Event("scrollend"));
    expect(scroller.scrollLeft).toBe(200);
  });

  it("keeps a page slot for every page so the pager's width does not change while pages are built", () => {
    const { container } = render(
      <PageView controller={new PageController()} lazy>
        {pages}
      </PageView>,
    );
    expect(container.querySelectorAll(".page-view__page")).toHaveLength(3);
  });

  it("builds a page again each time it comes back into view after it left, in the same instance and DOM", () => {
    const { log, scrollTo, pageElements } = renderLogged();
    const before = pageElements();
    log.length = 0;

    scrollTo(50); // the second page comes into view
    scrollTo(100); // the first has left
    scrollTo(100); // nothing moves
    scrollTo(200); // the third comes, the second leaves
    scrollTo(100); // the second comes back, the third leaves
    scrollTo(0); // the first comes back

    // The pages in view go {一}, {一, 二}, {二}, {二}, {三}, {二}, {一}; a page is logged once for each
    // step where the set before lacked it.
    expect(log).toEqual(["二#0", "三#0", "二#0", "一#0"]);
    expect(pageElements()).toEqual(before);
  });

  it("builds nothing again while a page only moves within view", () => {
    const { log, scrollTo } = renderLogged();
    scrollTo(30);
    // The scroll to 30 brought in the second page and logged it; 60 and 10 show the same two
    // pages.
    log.length = 0;
    scrollTo(60);
    scrollTo(10);
    expect(log).toEqual([]);
  });

  it("when lazy, builds a page that was built out of view again when it comes into view", async () => {
    const { log, scrollTo } = renderLogged({ lazy: true });
    await waitFor(() => expect(new Set(log)).toEqual(new Set(["一#0", "二#0", "三#0"])));
    log.length = 0;
    // An idle build does not count as coming into view: the view still holds only the first page
    // as shown, so the third is built again. The second is a full 100 px away and stays out.
    scrollTo(200);
    expect(log).toEqual(["三#0"]);
  });
});
