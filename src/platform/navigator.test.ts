import { describe, expect, it } from "vitest";
import { Controller, ControllerRegistry } from "./controller_registry";
import { Navigator, decodeSegment, matchRouteName, memoryHistory, type RouteDefinition } from "./navigator";

const routes: RouteDefinition[] = [
  { name: "/", builder: () => null },
  { name: "/poemComplete/:type", builder: () => null },
  { name: "/poemDetail", builder: () => null },
];

function started() {
  const history = memoryHistory();
  const registry = new ControllerRegistry();
  const navigator = new Navigator();
  navigator.start(routes, "/", { history, registry });
  return { navigator, history, registry };
}

describe("matchRouteName", () => {
  it.each([
    ["/", "/", {}],
    ["/poemComplete/:type", "/poemComplete/tangshi", { type: "tangshi" }],
    ["/poemComplete/:type", "/poemComplete/a%20b+c", { type: "a b c" }],
    ["/poemComplete/:type", "/poemComplete/%E5%94%90%E8%AF%97", { type: "唐诗" }],
    ["/poemComplete/:type", "/poemComplete/", null],
    ["/poemComplete/:type", "/poemComplete/a/b", null],
    ["/poemComplete/:type", "/poemDetail", null],
    ["/poemDetail", "/poemDetail", {}],
    ["/poemDetail", "/poemdetail", null],
  ])("matches %s against %s", (pattern, name, expected) => {
    expect(matchRouteName(pattern, name)).toEqual(expected);
  });

  it("keeps a malformed escape as written and decodes the rest", () => {
    expect(decodeSegment("%E5%94%90%ZZ+x")).toBe("唐%ZZ x");
  });
});

describe("Navigator", () => {
  it("opens named screens on top with their parameters and arguments", () => {
    const { navigator, history } = started();
    navigator.openNamed("/poemComplete/songci");
    expect(navigator.routeParameters).toEqual({ type: "songci" });
    navigator.openNamed("/poemDetail", { title: "静夜思" });
    expect(navigator.routeArguments).toEqual({ title: "静夜思" });
    expect(navigator.stack.map((route) => route.name)).toEqual(["/", "/poemComplete/songci", "/poemDetail"]);
    expect(history.entries).toEqual([0, 1, 2]);
  });

  it("does nothing when asked for the name already on top", () => {
    const { navigator, history } = started();
    navigator.openNamed("/poemComplete/tangshi");
    navigator.openNamed("/poemComplete/tangshi");
    expect(navigator.stack.length).toBe(2);
    expect(history.entries).toEqual([0, 1]);
    navigator.openNamed("/poemComplete/songci");
    expect(navigator.stack.length).toBe(3);
  });

  it("closes the top screen on back, removes its controllers and slides it out", () => {
    const { navigator, registry } = started();
    class QuizLogic extends Controller {}
    navigator.openNamed("/poemComplete/tangshi");
    const quiz = navigator.top!;
    registry.register(new QuizLogic(), quiz.owner);
    navigator.back();
    expect(navigator.stack.map((route) => route.name)).toEqual(["/"]);
    expect(registry.isRegistered(QuizLogic)).toBe(false);
    expect(navigator.leaving.slice()).toEqual([quiz]);
    navigator.finishLeaving(quiz);
    expect(navigator.leaving.length).toBe(0);
  });

  it("leaves the app to the platform on back from the first screen", () => {
    const { navigator, history } = started();
    navigator.back();
    expect(history.exited).toBe(true);
    expect(navigator.stack.length).toBe(1);
  });

  it("steps back again from a forward step onto a closed screen, so that the next back leaves the app", () => {
    const { navigator, history } = started();
    navigator.openNamed("/poemComplete/tangshi");
    navigator.back();
    history.forward();
    expect({ shown: navigator.stack.map((route) => route.name), index: history.index }).toEqual({ shown: ["/"], index: 0 });
    navigator.back();
    expect(history.exited).toBe(true);
  });

  it("gives a new screen, with a new owner, when the same name is opened again after back", () => {
    const { navigator } = started();
    navigator.openNamed("/poemDetail", { title: "a" });
    const first = navigator.top!;
    navigator.back();
    navigator.openNamed("/poemDetail", { title: "b" });
    expect(navigator.top!.owner).not.toBe(first.owner);
    expect(navigator.routeArguments).toEqual({ title: "b" });
  });

  it("names the known routes when a name matches none", () => {
    const { navigator } = started();
    expect(() => navigator.openNamed("/poemDetial")).toThrow('no route matches "/poemDetial"; known: "/", "/poemComplete/:type", "/poemDetail"');
  });
});
