/**
 * Named routes: a stack of open screens, each matched against a table of name patterns, with
 * path parameters and arguments. Every opening pushes a browser history entry, so the system's
 * back button or gesture closes the top screen; on the first screen back leaves the app.
 */
import type { ComponentChild } from "preact";
import { ControllerRegistry, controllers, type RouteOwner } from "./controller_registry";
import { observableList, type ObservableList } from "./reactive";

/** One entry of the route table: a name pattern such as "/poemComplete/:type" and the screen it builds. */
export interface RouteDefinition {
  readonly name: string;
  readonly builder: () => ComponentChild;
}

/** A screen on the stack. */
export interface OpenRoute {
  /** The registry owner of the controllers this screen registers. */
  readonly owner: RouteOwner;
  /** Unique and increasing, for keys in views. */
  readonly id: number;
  /** The name the screen was opened with, e.g. "/poemComplete/songci". */
  readonly name: string;
  readonly definition: RouteDefinition;
  readonly parameters: Readonly<Record<string, string>>;
  readonly arguments: unknown;
  /** False for the first screen, which is shown without an opening animation. */
  readonly animated: boolean;
}

/** What the navigator needs of the browser's history; tests pass an in-memory one. */
export interface HistoryPort {
  /** Marks the current entry as the app's first screen. */
  reset(): void;
  /** Adds an entry for a screen opened at `depth` (1 for the first screen above the home). */
  push(depth: number): void;
  /** Goes back one entry; `listen` learns of it. */
  back(): void;
  /** Calls `onDepth` with the depth of the entry the user went back or forward to. */
  listen(onDepth: (depth: number) => void): void;
}

/**
 * Reads one URL-encoded path segment: percent escapes as UTF-8, "+" as a space. A malformed escape
 * is kept as written rather than failing the whole route.
 */
export function decodeSegment(segment: string): string {
  const text = segment.replace(/\+/g, " ");
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/**
 * Matches a route name against a pattern. A pattern segment ":x" takes exactly one non-empty
 * segment and yields the parameter x; other segments must be equal. Returns the parameters, or
 * null when the name does not match.
 */
export function matchRouteName(pattern: string, name: string): Record<string, string> | null {
  const patternSegments = pattern.split("/");
  const nameSegments = name.split("/");
  if (patternSegments.length !== nameSegments.length) return null;
  const parameters: Record<string, string> = {};
  for (let i = 0; i < patternSegments.length; i++) {
    const expected = patternSegments[i];
    const actual = nameSegments[i];
    if (expected.startsWith(":")) {
      if (actual === "") return null;
      parameters[expected.slice(1)] = decodeSegment(actual);
    } else if (expected !== actual) {
      return null;
    }
  }
  return parameters;
}

const HISTORY_KEY = "marivonDepth";

/** The browser's History API as a `HistoryPort`. */
export function browserHistory(): HistoryPort {
  const depthOf = (state: unknown): number => {
    const depth = (state as Record<string, unknown> | null)?.[HISTORY_KEY];
    return typeof depth === "number" ? depth : 0;
  };
  return {
    reset: () => history.replaceState({ [HISTORY_KEY]: 0 }, ""),
    push: (depth) => history.pushState({ [HISTORY_KEY]: depth }, ""),
    back: () => history.back(),
    listen: (onDepth) => addEventListener("popstate", (event) => onDepth(depthOf(event.state))),
  };
}

/** An in-memory history, for tests and for hosts without a History API. */
export function memoryHistory(): HistoryPort & { readonly entries: number[]; readonly index: number; exited: boolean; forward(): void } {
  const listeners: ((depth: number) => void)[] = [];
  const port = {
    entries: [0],
    index: 0,
    exited: false,
    reset() {
      port.entries = [0];
      port.index = 0;
    },
    push(depth: number) {
      port.entries = [...port.entries.slice(0, port.index + 1), depth];
      port.index = port.entries.length - 1;
    },
    back() {
      if (port.index === 0) {
        port.exited = true;
        return;
      }
      port.index -= 1;
      for (const listener of listeners) listener(port.entries[port.index]);
    },
    listen(onDepth: (depth: number) => void) {
      listeners.push(onDepth);
    },
    /** Goes forward one entry, as the browser's forward button does, if there is one. */
    forward() {
      if (port.index >= port.entries.length - 1) return;
      port.index += 1;
      for (const listener of listeners) listener(port.entries[port.index]);
    },
  };
  return port;
}

export interface NavigatorOptions {
  registry?: ControllerRegistry;
  history?: HistoryPort;
}

/** The stack of open screens. */
export class Navigator {
  /** The open screens, bottom first. */
  readonly stack: ObservableList<OpenRoute> = observableList<OpenRoute>();
  /** Screens that were closed and are still sliding out. */
  readonly leaving: ObservableList<OpenRoute> = observableList<OpenRoute>();

  private routes: readonly RouteDefinition[] = [];
  private routeRegistry: ControllerRegistry = controllers;
  private history: HistoryPort | undefined;
  private nextId = 1;

  /**
   * Installs the route table and opens `initialName` as the first screen. Call once at start;
   * the first screen's controllers live as long as the app.
   */
  start(routes: readonly RouteDefinition[], initialName: string, options: NavigatorOptions = {}): void {
    if (this.history) throw new Error("the navigator is started already; start it once, at app start");
    this.routes = routes;
    this.routeRegistry = options.registry ?? controllers;
    this.history = options.history ?? browserHistory();
    this.history.reset();
    this.history.listen((depth) => this.onHistoryMove(depth));
    this.stack.push(this.makeRoute(initialName, undefined, false));
  }

  /**
   * Opens the screen named `name` on top, with optional `args`. Does nothing when `name` is the
   * name of the screen already on top.
   */
  openNamed(name: string, args?: unknown): void {
    const history = this.requireStarted();
    if (this.top?.name === name) return;
    const route = this.makeRoute(name, args, true);
    this.stack.push(route);
    history.push(this.stack.length - 1);
  }

  /** Closes the top screen, as the system back action does; on the first screen it leaves the app. */
  back(): void {
    this.requireStarted().back();
  }

  /** The registry that holds the controllers of this navigator's screens (the app's, until `start` names another). */
  get registry(): ControllerRegistry {
    return this.routeRegistry;
  }

  /** The screen on top. */
  get top(): OpenRoute | undefined {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : undefined;
  }

  /** The path parameters of the screen on top. */
  get routeParameters(): Readonly<Record<string, string>> {
    return this.top?.parameters ?? {};
  }

  /** The arguments of the screen on top. */
  get routeArguments(): unknown {
    return this.top?.arguments;
  }

  /** Drops a closed screen once its closing animation has ended. */
  finishLeaving(route: OpenRoute): void {
    this.leaving.remove(route);
  }

  private onHistoryMove(depth: number): void {
    if (depth > this.stack.length - 1) {
      // A step forward (the browser's forward button, or its swipe past a pager's edge in the
      // middle of a fling, when the page cannot refuse it) lands on the entry of a screen that is
      // closed already. Stepping back again keeps one entry per open screen, so that the next
      // back closes what is shown instead of doing nothing.
      this.history?.back();
      return;
    }
    this.closeAbove(depth);
  }

  private closeAbove(depth: number): void {
    while (this.stack.length - 1 > Math.max(depth, 0)) {
      const route = this.stack.pop();
      if (!route) break;
      this.leaving.push(route);
      this.routeRegistry.closeRoute(route.owner);
    }
  }

  private makeRoute(name: string, args: unknown, animated: boolean): OpenRoute {
    for (const definition of this.routes) {
      const parameters = matchRouteName(definition.name, name);
      if (parameters) {
        return { owner: Symbol(name), id: this.nextId++, name, definition, parameters, arguments: args, animated };
      }
    }
    const known = this.routes.map((route) => `"${route.name}"`).join(", ");
    throw new Error(`no route matches "${name}"; known: ${known}`);
  }

  private requireStarted(): HistoryPort {
    if (!this.history) throw new Error("the navigator is not started; call start(routes, \"/\") at app start");
    return this.history;
  }
}

/** The app's navigator. */
export const appNavigator = new Navigator();
