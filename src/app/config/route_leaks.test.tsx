import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { getObserverTree, onBecomeUnobserved, type IDependencyTree } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetBundle } from "../../platform/asset_bundle";
import { ControllerRegistry, type Controller, type RouteOwner } from "../../platform/controller_registry";
import { MethodChannel, type ChannelReply, type ChannelTransport } from "../../platform/method_channel";
import { NavigatorView, ROUTE_TRANSITION_MS } from "../../platform/navigator_view";
import { ScreenAdapter } from "../../platform/screen";
import { screenHarness } from "../../test_support/screen_harness";
import { PoemCompleteLogic } from "../../ui/pages/tab_one/poem_complete/poem_complete_logic";
import { PoemDetailLogic } from "../../ui/pages/tab_two/poem_detail/poem_detail_logic";
import { NATIVE_CHANNEL_NAME, NativeChannelContext } from "../native_channel";
import { RouteConfig } from "./route_config";
import { whenSettled } from "../../test_support/settled_reads";

const CYCLES = 200;

const poems = (prefix: string) =>
  Array.from({ length: 12 }, (_, i) => ({
    title: `${prefix}${i}`,
    authorName: `作者${i}`,
    content: [`${prefix}${i}第一句，`, `${prefix}${i}第二句。`, `${prefix}${i}第三句，`, `${prefix}${i}第四句。`],
  }));

/** A small catalogue of two categories, served by a fake asset reader. */
const ASSETS: Readonly<Record<string, unknown>> = {
  "assets/json/poem_list.json": [
    { type: "tangshi", title: "唐诗", level: 2, icon: "assets/images/category_tangshi.png", list: "assets/json/tangshi.json" },
    { type: "songci", title: "宋词", level: 3, icon: "assets/images/category_songci.png", list: "assets/json/songci.json" },
  ],
  "assets/json/tangshi.json": poems("唐"),
  "assets/json/songci.json": poems("宋"),
};

/** A registry that remembers every controller it took in and every one it closed. */
class RecordingRegistry extends ControllerRegistry {
  readonly taken: Controller[] = [];
  readonly closed = new Set<Controller>();

  override register<T extends Controller>(controller: T, owner?: RouteOwner): T {
    const held = super.register(controller, owner);
    if (held === controller) {
      this.taken.push(controller);
      const onClose = controller.onClose.bind(controller);
      controller.onClose = () => {
        this.closed.add(controller);
        onClose();
      };
    }
    return held;
  }

  takenOf(type: abstract new (...args: never[]) => Controller): Controller[] {
    return this.taken.filter((controller) => controller instanceof type);
  }
}

/** A host that answers every call with the same version and nothing else. */
const quietHost: ChannelTransport = { invoke: async (): Promise<ChannelReply> => ({ value: "1.0.0" }) };

/** The whole app over the real route table, with a registry, history and host of the test's own. */
async function mountApp() {
  // The home controller is registered ahead of the home screen, which then finds it: the same controller, reading the fake assets.
  const { registry, navigator, home, memory: history } = screenHarness({
    routes: RouteConfig.getPages,
    registry: new RecordingRegistry(),
    assets: new AssetBundle(async (path) => JSON.stringify(ASSETS[path])),
  });
  const view = render(
    <NativeChannelContext.Provider value={new MethodChannel(NATIVE_CHANNEL_NAME, { transport: quietHost })}>
      <ScreenAdapter>
        <NavigatorView navigator={navigator} />
      </ScreenAdapter>
    </NativeChannelContext.Provider>,
  );
  await act(async () => {
    await whenSettled(home);
  });
  // The home pager builds its other two tabs when the browser is idle.
  await vi.waitFor(() => {
    if (!view.container.querySelector(".tab-two__row") || !view.container.querySelector(".mine")) throw new Error("the home tabs are not all built yet");
  });
  // The screens' code comes in when the browser is idle after start; the taps below come later.
  await RouteConfig.preloadScreens();
  // Only the timers: happy-dom fires no animationend, so a slide-out ends on the navigator's timer.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  return { registry, history, navigator, home, container: view.container };
}

type App = Awaited<ReturnType<typeof mountApp>>;

/** How many reactions and computeds watch each observable the whole app shares. */
function observerCounts({ home, navigator }: App) {
  const count = (tree: IDependencyTree & { observers?: unknown[] }) => tree.observers?.length ?? 0;
  const state = home.state;
  return {
    typeList: count(getObserverTree(state.typeList)),
    poemMap: count(getObserverTree(state.poemMap)),
    tangshi: count(getObserverTree(state.poemMap, "tangshi")),
    songci: count(getObserverTree(state.poemMap, "songci")),
    currentIndex: count(getObserverTree(state.currentIndex)),
    stack: count(getObserverTree(navigator.stack)),
    leaving: count(getObserverTree(navigator.leaving)),
    tabListeners: state.tabController?.listenerCount,
  };
}

/** The routes whose layers are in the document, bottom first. */
function drawnRoutes(container: Element): (string | null)[] {
  return [...container.querySelectorAll("[data-route]")].map((layer) => layer.getAttribute("data-route"));
}

function topLayer(container: Element): Element {
  const layers = container.querySelectorAll("[data-route]");
  return layers[layers.length - 1];
}

function tap(element: Element | null | undefined, what: string): void {
  if (!element) throw new Error(`nothing to tap: ${what}`);
  act(() => void fireEvent.click(element));
}

/** Closes the top screen, by the bar's back button or the system back, and lets its slide-out end. */
function close(app: App, by: "bar" | "system"): void {
  if (by === "bar") tap(topLayer(app.container).querySelector('[aria-label="返回"]'), "the bar's back button");
  else act(() => app.history.back());
  act(() => void vi.advanceTimersByTime(ROUTE_TRANSITION_MS + 100));
}

describe("opening and closing screens", () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it(`leaves only the home controllers, observers and layers after ${CYCLES} quizzes and ${CYCLES} detail pages`, async () => {
    const app = await mountApp();
    const { registry, container, navigator } = app;
    // The two lazily built tabs register in the order their code arrives.
    expect(registry.registeredNames().sort()).toEqual(["HomeLogic", "MineLogic", "TabTwoLogic"]);
    const before = observerCounts(app);
    // The reading tab's card and list watch the tangshi poems: the count sees the views' reactions.
    expect(before.tangshi).toBeGreaterThan(0);
    let quizzesUnobserved = 0;

    for (let cycle = 0; cycle < CYCLES; cycle++) {
      const title = cycle % 2 === 0 ? "唐诗" : "宋词";
      tap(container.querySelector(`[aria-label="去学习 ${title}"]`), `去学习 ${title}`);
      const quiz = registry.find(PoemCompleteLogic);
      onBecomeUnobserved(quiz.state.poemIndex, () => quizzesUnobserved++);
      expect(topLayer(container).querySelector(".poem-complete__title")?.textContent).toMatch(title === "唐诗" ? /^唐/ : /^宋/);
      close(app, cycle % 2 === 0 ? "bar" : "system");
      expect(drawnRoutes(container)).toEqual(["/"]);
    }

    for (let cycle = 0; cycle < CYCLES; cycle++) {
      const rows = container.querySelectorAll(".tab-two__row");
      tap(rows[cycle % rows.length], "a row of the selected poems");
      expect(registry.isRegistered(PoemDetailLogic)).toBe(true);
      expect(topLayer(container).querySelector(".poem-detail__title")?.textContent).toBe(rows[cycle % rows.length].querySelector(".tab-two__row-title")?.textContent);
      close(app, cycle % 2 === 0 ? "system" : "bar");
      expect(drawnRoutes(container)).toEqual(["/"]);
    }

    expect(registry.registeredNames().sort()).toEqual(["HomeLogic", "MineLogic", "TabTwoLogic"]);
    const closedOf = (type: typeof PoemCompleteLogic | typeof PoemDetailLogic) => registry.takenOf(type).map((controller) => registry.closed.has(controller));
    expect(closedOf(PoemCompleteLogic)).toEqual(Array(CYCLES).fill(true));
    expect(closedOf(PoemDetailLogic)).toEqual(Array(CYCLES).fill(true));
    expect(quizzesUnobserved).toBe(CYCLES);
    expect(observerCounts(app)).toEqual(before);
    expect({ stack: navigator.stack.length, leaving: navigator.leaving.length, timers: vi.getTimerCount() }).toEqual({ stack: 1, leaving: 0, timers: 0 });
    // Every opening after a back replaces the forward entry rather than piling entries up.
    expect(app.history.entries).toEqual([0, 1]);
    // Four hundred screens take about 2 s alone and more beside a full parallel run on a shared
    // machine; the limit only stops a hang.
  }, 60_000);
});
