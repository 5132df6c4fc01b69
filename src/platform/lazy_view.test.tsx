/*
 * Checks the contract of `lazyView` with loads that the test settles by hand, so each case can
 * look at what is drawn before the code arrives, after it arrives and after a failure. Each case
 * makes its own `control` and its own lazy view, so no load or start count carries over to the
 * next. The order matters within a case: a load has to be started, by drawing or by `preload()`,
 * before `control` can settle it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { lazyView } from "./lazy_view";

// `screen` searches the whole document body, and 你好，李白 is drawn in more than one case, so a tree
// left mounted could satisfy a later query.
afterEach(cleanup);

/** A load the test answers by hand, counting how often it was started. */
function manualLoad() {
  // Until `load` runs, `resolve` and `reject` do nothing: an answer given too early is lost and
  // the promise stays pending.
  const control = { starts: 0, resolve: (_: (props: { name: string }) => preact.JSX.Element) => {}, reject: (_: Error) => {} };
  const load = () => {
    control.starts++;
    return new Promise<(props: { name: string }) => preact.JSX.Element>((resolve, reject) => {
      // The executor runs before `load` returns, so `control` answers the newest load at once;
      // after a retry the earlier promise is out of reach.
      control.resolve = resolve;
      control.reject = reject;
    });
  };
  return { control, load };
}

const Greeting = ({ name }: { name: string }) => <p>你好，{name}</p>;

describe("lazyView", () => {
  it("draws nothing until the code arrives, then the component with its props; loads once", async () => {
    const { control, load } = manualLoad();
    const Lazy = lazyView(load);
    const view = render(
      <div>
        <Lazy name="李白" />
        <Lazy name="杜甫" />
      </div>,
    );
    expect(view.container.textContent).toBe("");
    act(() => control.resolve(Greeting));
    // Promise reactions run after the `act` callback has returned, hence the waiting query.
    expect(await screen.findByText("你好，李白")).toBeTruthy();
    expect(view.container.innerHTML).toBe("<div><p>你好，李白</p><p>你好，杜甫</p></div>");
    expect(control.starts).toBe(1);
  });

  it("draws a preloaded view in its first render", async () => {
    const { control, load } = manualLoad();
    const Lazy = lazyView(load);
    const loaded = Lazy.preload();
    control.resolve(Greeting);
    await loaded;
    const view = render(<Lazy name="王维" />);
    // No act, no waiting: the first render already holds it.
    expect(view.container.textContent).toBe("你好，王维");
  });

  it("passes a failed load on to whoever waits for it, and tries again next time", async () => {
    const { control, load } = manualLoad();
    const Lazy = lazyView(load);
    const first = Lazy.preload();
    control.reject(new Error("chunk missing"));
    await expect(first).rejects.toThrow("chunk missing");
    const second = Lazy.preload();
    control.resolve(Greeting);
    await second;
    expect(control.starts).toBe(2);
  });

  it("draws the failed view while the code is missing, and asks again on retry", async () => {
    const { control, load } = manualLoad();
    const Lazy = lazyView(load, (retry) => <button onClick={retry}>加载失败，点此重试</button>);
    const view = render(<Lazy name="李白" />);
    // The drawing started the load; waiting on it here also handles its rejection.
    const first = Lazy.preload();
    control.reject(new Error("chunk missing"));
    await expect(first).rejects.toThrow("chunk missing");
    fireEvent.click(await screen.findByText("加载失败，点此重试"));
    // Counted right after the click: the retry has to start its load synchronously, or the
    // `resolve` below would reach the rejected first promise.
    expect(control.starts).toBe(2);
    act(() => control.resolve(Greeting));
    expect(await screen.findByText("你好，李白")).toBeTruthy();
    expect(view.container.textContent).toBe("你好，李白");
  });

  it("asks again for failed code when the view is drawn again, and not while a load is under way", async () => {
    const { control, load } = manualLoad();
    const Lazy = lazyView(load);
    const view = render(<Lazy name="杜甫" />);
    view.rerender(<Lazy name="杜甫" />);
    expect(control.starts).toBe(1);
    const first = Lazy.preload();
    control.reject(new Error("network down"));
    await expect(first).rejects.toThrow("network down");
    expect(view.container.textContent).toBe("");
    view.rerender(<Lazy name="王维" />);
    // Two starts in total: the first drawing and this one. The redraw and the `preload()` made
    // while the first load was pending added none.
    expect(control.starts).toBe(2);
    act(() => control.resolve(Greeting));
    expect(await screen.findByText("你好，王维")).toBeTruthy();
  });
});
