/*
 * Checks that a Navigator's stack of screens and the history entries behind it stay in step
 * through openings, backs, forward steps and reloads. A back goes to the history, which reports a
 * depth to the listener installed by start, and that listener closes the screens above it. The
 * tests read the stack straight after such calls, so they rely on a history that reports its moves
 * at once.
 */
import { describe, expect, it } from "vitest";
import { memoryHistory } from "../test_support/memory_history";
import { Controller, ControllerRegistry } from "./controller_registry";
import { Navigator, type RouteDefinition } from "./navigator";

const routes: RouteDefinition[] = [
  { name: "/", builder: () => null },
  { name: "/poemComplete/:type", builder: () => null },
  { name: "/poemDetail", builder: () => null },
];

function started(history = memoryHistory()) {
  // Passing in an existing history starts a second navigator on the entries the first one left;
  // the registry is new each time, apart from the shared one that start falls back to.
  const registry = new ControllerRegistry();
  const navigator = new Navigator();
  navigator.start(routes, "/", { history, registry });
  return { navigator, history, registry };
}

type Step = "quiz" | "detail" | "back" | "forward" | "reload";

/**
 * Plays `steps` on a fresh app, a reload starting the app anew on the same history, and then
 * presses back once: what that back did (closed the top screen, left the app, or nothing), and
 * what the app showed before.
 */
function backAfter(steps: readonly Step[]) {
  const history = memoryHistory();
  let { navigator } = started(history);
  for (const step of steps) {
    if (step === "quiz") navigator.openNamed("/poemComplete/tangshi");
    else if (step === "detail") navigator.openNamed("/poemDetail", { title: "静夜思" });
    else if (step === "back") navigator.back();
    else if (step === "forward") history.forward();
    else {
      history.reload();
      // A started navigator refuses a second start, so a reload needs a new one. The steps that
      // follow, and the final back, act on it.
      ({ navigator } = started(history));
    }
  }
  const shown = navigator.stack.map((route) => route.name);
  navigator.back();
  const after = navigator.stack.map((route) => route.name);
  // Leaving the app closes no screen, so the exit has to be asked about first: with one name
  // before and one after, the lengths alone would give "nothing". Two names before and one after
  // mean a closed screen.
  const did = history.exited ? "left the app" : after.length === shown.length - 1 ? "closed the top screen" : "nothing";
  return { shown: shown.join(" > "), did };
}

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
    // Names are compared whole, not by pattern: this one matches the same route definition as the
    // screen on top and still opens a third screen.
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
    // NavigatorView calls this when the slide ends; with no view drawn, the test has to do it.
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
    // The forward step reports depth 1 while the stack's highest index is 0, so the navigator
    // calls back on the history and the index returns to 0.
    expect({ shown: navigator.stack.map((route) => route.name), index: history.index }).toEqual({ shown: ["/"], index: 0 });
    navigator.back();
    expect(history.exited).toBe(true);
  });

  // Each row gives the steps, the screens shown after them and what one more back does. A reload
  // leaves just the first screen open, so the next back leaves the app unless another screen was
  // opened since.
  it.each<[Step[], string, string]>([
    [["quiz", "reload"], "/", "left the app"],
    [["detail", "reload"], "/", "left the app"],
    [["quiz", "reload", "reload"], "/", "left the app"],
    [["quiz", "reload", "forward"], "/", "left the app"],
    [["quiz", "back", "reload"], "/", "left the app"],
    [["quiz", "back", "reload", "forward"], "/", "left the app"],
    [["quiz", "detail", "reload"], "/", "left the app"],
    [["quiz", "reload", "quiz"], "/ > /poemComplete/tangshi", "closed the top screen"],
    [["detail", "reload", "quiz", "reload", "detail"], "/ > /poemDetail", "closed the top screen"],
    [["quiz", "reload", "detail", "back", "forward"], "/", "left the app"],
  ])("after %j, with %s shown, one back %s", (steps, shown, did) => {
    expect(backAfter(steps)).toEqual({ shown, did });
  });

  it("starts on the first screen after a reload on a screen above it, on that screen's own entry", () => {
    const history = memoryHistory();
    started(history).navigator.openNamed("/poemComplete/tangshi");
    history.reload();
    started(history);
    // The entry at depth 1 outlives the reload, but the app now stands on entry 0, matching its
    // single screen.
    expect({ entries: history.entries, index: history.index }).toEqual({ entries: [0, 1], index: 0 });
  });

  it("gives back what the current entry kept only when the user comes back to it from another page", () => {
    const history = memoryHistory();
    const first = started(history).navigator;
    expect(first.restored("homeTab")).toBeUndefined();
    first.keep("homeTab", 2);
    first.openNamed("/poemDetail");
    // Written to the entry at depth 1, this must not replace the 2 kept at depth 0, where the app
    // is again when it reloads.
    first.keep("homeTab", 1);
    first.back();

    history.reload();
    expect(started(history).navigator.restored("homeTab")).toBeUndefined();
    history.leaveAndComeBack();
    expect(started(history).navigator.restored("homeTab")).toBe(2);
  });

  it("keeps nothing and restores nothing before it is started", () => {
    const navigator = new Navigator();
    navigator.keep("homeTab", 2);
    expect(navigator.restored("homeTab")).toBeUndefined();
  });

  it("gives a new screen, with a new owner, when the same name is opened again after back", () => {
    const { navigator } = started();
    navigator.openNamed("/poemDetail", { title: "a" });
    const first = navigator.top!;
    navigator.back();
    navigator.openNamed("/poemDetail", { title: "b" });
    // Every opening makes a new Symbol, and two symbols made from the same name differ, so the two
    // screens' controllers have different owners.
    expect(navigator.top!.owner).not.toBe(first.owner);
    expect(navigator.routeArguments).toEqual({ title: "b" });
  });

  it("names the known routes when a name matches none", () => {
    const { navigator } = started();
    // This is the longer development wording, which lists the patterns in table order; a
    // production build stops after the unmatched name.
    expect(() => navigator.openNamed("/poemDetial")).toThrow('no route matches "/poemDetial"; known: "/", "/poemComplete/:type", "/poemDetail"');
  });
});
