/*
 * Checks which controller the registry keeps for a type, who owns it and when its hooks run. Most
 * tests use small controllers that write their onInit and onClose calls to a log, so one
 * comparison covers both the calls and their order. Every test makes its own registry, so nothing
 * carries over.
 */
import { describe, expect, it } from "vitest";
import { Controller, ControllerRegistry } from "./controller_registry";

/** Controllers that write what happens to them into a shared log. */
function loggingTypes(log: string[]) {
  class Alpha extends Controller {
    constructor(readonly tag: string) {
      super();
    }
    override onInit() {
      log.push(`init ${this.tag}`);
    }
    override onClose() {
      log.push(`close ${this.tag}`);
    }
  }
  // Inherits the tag and the logging but has a constructor of its own, which is what the registry
  // uses as its key.
  class Beta extends Alpha {}
  return { Alpha, Beta };
}

describe("ControllerRegistry", () => {
  it("keeps the first controller of a type, runs its onInit before register returns, and drops later ones", () => {
    const log: string[] = [];
    const { Alpha } = loggingTypes(log);
    const registry = new ControllerRegistry();
    const first = new Alpha("first");
    const held = registry.register(first);
    log.push("returned");
    const again = registry.register(new Alpha("second"));
    expect(held).toBe(first);
    expect(again).toBe(first);
    expect(registry.find(Alpha)).toBe(first);
    // There is no "init second": the registry finds the type taken and returns before it would
    // call onInit on the newcomer.
    expect(log).toEqual(["init first", "returned"]);
  });

  it("keys controllers by their exact class, so a subclass is a type of its own", () => {
    const { Alpha, Beta } = loggingTypes([]);
    const registry = new ControllerRegistry();
    const alpha = registry.register(new Alpha("a"));
    const beta = registry.register(new Beta("b"));
    expect(registry.find(Alpha)).toBe(alpha);
    expect(registry.find(Beta)).toBe(beta);
    expect(registry.registeredNames()).toEqual(["Alpha", "Beta"]);
  });

  it("removes the controllers a route registered first, with onClose, when that route closes", () => {
    const log: string[] = [];
    const { Alpha, Beta } = loggingTypes(log);
    const registry = new ControllerRegistry();
    const home = Symbol("/");
    // Owners are compared by identity, so the later Symbol("/quiz") is a different route despite
    // its equal description.
    const quiz = Symbol("/quiz");
    registry.register(new Alpha("home"), home);
    // Registered again while the quiz opens: the home route still owns the kept instance.
    registry.register(new Alpha("dropped"), quiz);
    registry.register(new Beta("quiz"), quiz);
    // Alpha's entry still carries the home symbol, so only Beta matches this owner and is closed.
    registry.closeRoute(quiz);
    expect(registry.isRegistered(Beta)).toBe(false);
    expect(registry.isRegistered(Alpha)).toBe(true);
    // A fresh registration after the close starts afresh.
    registry.register(new Beta("quiz again"), Symbol("/quiz"));
    expect(log).toEqual(["init home", "init quiz", "close quiz", "init quiz again"]);
  });

  it("names the missing type and the fix when find has nothing", () => {
    const { Alpha } = loggingTypes([]);
    // This wording is the development message; otherwise the error reads just "no Alpha".
    expect(() => new ControllerRegistry().find(Alpha)).toThrow(/no Alpha is registered/);
  });

  it("does not keep a controller whose onInit failed", () => {
    class Broken extends Controller {
      override onInit(): void {
        throw new Error("no data");
      }
    }
    const registry = new ControllerRegistry();
    expect(() => registry.register(new Broken())).toThrow("no data");
    // The entry is made before onInit runs, so the registry has to take it out again before
    // passing the error on.
    expect(registry.isRegistered(Broken)).toBe(false);
  });
});
