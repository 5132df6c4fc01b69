/*
 * Draws NavigatorView around small screens and checks which navigator and registry their views
 * work with, and what becomes of a controller asked for after its screen has closed. Moves are
 * wrapped in act so that the redraws they cause are done before the test reads the registry or
 * what the views recorded.
 */
import { act, cleanup, render } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { useController, useNavigator } from "./controller_hooks";
import { Controller, ControllerRegistry } from "./controller_registry";
import { lazyView } from "./lazy_view";
import { memoryHistory } from "../test_support/memory_history";
import { Navigator } from "./navigator";
import { NavigatorView } from "./navigator_view";

/**
 * Two types are needed, because a registry hands back the earlier instance when a second of the
 * same type is registered.
 */
class HomeController extends Controller {}
class DetailController extends Controller {}

afterEach(cleanup);

describe("NavigatorView", () => {
  it("gives the views of its screens its navigator and that navigator's registry", () => {
    const registry = new ControllerRegistry();
    const navigator = new Navigator();
    const seen: Navigator[] = [];
    function Screen({ make }: { make: () => Controller }) {
      useController(make);
      seen.push(useNavigator());
      return <p>screen</p>;
    }
    navigator.start(
      [
        { name: "/", builder: () => <Screen make={() => new HomeController()} /> },
        { name: "/detail", builder: () => <Screen make={() => new DetailController()} /> },
      ],
      "/",
      { history: memoryHistory(), registry },
    );

    render(<NavigatorView navigator={navigator} />);
    act(() => navigator.openNamed("/detail"));
    // Read before the back, which removes the detail controller at once, without waiting for the
    // slide to end.
    const open = registry.registeredNames();
    act(() => navigator.back());

    expect([open, registry.registeredNames()]).toEqual([
      [HomeController.name, DetailController.name],
      [HomeController.name],
    ]);
    expect(new Set(seen)).toEqual(new Set([navigator]));
  });

  it("gives a screen whose code arrives after it closed a controller of its own, and the next such screen a new one", async () => {
    const registry = new ControllerRegistry();
    const navigator = new Navigator();
    class QuizController extends Controller {
      started = false;
      constructor(readonly category: string | undefined) {
        super();
      }
      override onInit() {
        this.started = true;
      }
    }
    const drawn: QuizController[] = [];
    function Quiz() {
      drawn.push(useController(() => new QuizController(navigator.routeParameters["type"])));
      return <p>quiz</p>;
    }
    // Takes the loader's resolve out of its promise, so that the test decides when the screen's
    // code arrives.
    let arrive: (view: ComponentType) => void = () => undefined;
    const LazyQuiz = lazyView(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
    navigator.start(
      [
        { name: "/", builder: () => <p>home</p> },
        { name: "/quiz/:type", builder: () => <LazyQuiz /> },
      ],
      "/",
      { history: memoryHistory(), registry },
    );
    render(<NavigatorView navigator={navigator} />);

    act(() => navigator.openNamed("/quiz/tangshi"));
    act(() => navigator.back());
    // By now the top screen is "/", so the closed quiz finds no type and its controller gets an
    // undefined category. Were that controller left registered, the songci screen would be handed
    // it instead of one of its own.
    await act(async () => arrive(Quiz));
    const closedOne = drawn.at(-1);
    act(() => navigator.openNamed("/quiz/songci"));
    const nextOne = drawn.at(-1);

    expect({ closed: closedOne?.started, next: nextOne?.category, started: nextOne?.started, distinct: closedOne !== nextOne }).toEqual({
      closed: false,
      next: "songci",
      started: true,
      distinct: true,
    });
  });
});
