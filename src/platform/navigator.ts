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

/** A value that can be kept in a history entry. */
export type KeptValue = string | number | boolean;

/** What the navigator needs of the browser's history; tests pass an in-memory one. */
export interface HistoryPort {
  /**
   * Makes the current entry the app's first screen. An entry of a screen above it (the page was
   * reloaded there) is left by going back to the first screen's own entry before it, so that it
   * takes one back to leave the app and not two.
   */
  reset(): void;
  /** Adds an entry for a screen opened at `depth` (1 for the first screen above the home). */
  push(depth: number): void;
  /** Goes back one entry; `listen` learns of it. */
  back(): void;
  /** Calls `onDepth` with the depth of the entry the user went back or forward to. */
  listen(onDepth: (depth: number) => void): void;
  /** Keeps `value` under `key` in the current entry. */
  keep(key: string, value: KeptValue): void;
  /**
   * What `keep` left under `key` in the current entry, when the page came back to that entry from
   * another page (back or forward); undefined on a new visit or a reload, which start afresh.
   */
  restored(key: string): KeptValue | undefined;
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
const KEPT_KEY = "marivonKept";

/** The app's part of a history entry's state. */
interface EntryState {
  readonly [HISTORY_KEY]: number;
  readonly [KEPT_KEY]?: Readonly<Record<string, KeptValue>>;
}

function entryState(state: unknown): EntryState {
  const record = typeof state === "object" && state !== null ? (state as Record<string, unknown>) : {};
  const depth = record[HISTORY_KEY];
  const kept = record[KEPT_KEY];
  return {
    [HISTORY_KEY]: typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0,
    ...(typeof kept === "object" && kept !== null ? { [KEPT_KEY]: kept as Record<string, KeptValue> } : {}),
  };
}

/** Whether this document was loaded by going back or forward to its entry. */
function cameBackToPage(): boolean {
  const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
  return navigation?.type === "back_forward";
}

/** The browser's History API as a `HistoryPort`. */
export function browserHistory(): HistoryPort {
  const cameBack = cameBackToPage();
  return {
    reset: () => {
      const state = entryState(history.state);
      // The entries between are the screens of the page before the reload, which are gone.
      if (state[HISTORY_KEY] > 0) history.go(-state[HISTORY_KEY]);
      else history.replaceState(state, "");
    },
    push: (depth) => history.pushState({ [HISTORY_KEY]: depth }, ""),
    back: () => history.back(),
    listen: (onDepth) => addEventListener("popstate", (event) => onDepth(entryState(event.state)[HISTORY_KEY])),
    keep: (key, value) => {
      const state = entryState(history.state);
      history.replaceState({ ...state, [KEPT_KEY]: { ...state[KEPT_KEY], [key]: value } }, "");
    },
    restored: (key) => (cameBack ? entryState(history.state)[KEPT_KEY]?.[key] : undefined),
  };
}

/**
 * An in-memory history, for tests and for hosts without a History API. `entries` holds each
 * entry's depth; `reload` and `leaveAndComeBack` stand for the page loaded anew on the current
 * entry, after which a new navigator is started on the same history. With `{ later: true }` a
 * back or forward takes effect only at `settle()`, as the browser's does in a later task.
 */
export function memoryHistory({ later = false }: { later?: boolean } = {}) {
  let listeners: ((depth: number) => void)[] = [];
  let kept: Record<string, KeptValue>[] = [{}];
  let cameBack = false;
  let steps: (() => void)[] = [];
  const step = (move: () => void) => {
    if (later) steps.push(move);
    else move();
  };
  const moveTo = (index: number) => {
    port.index = index;
    for (const listener of listeners) listener(port.entries[port.index]);
  };
  const port = {
    entries: [0],
    index: 0,
    exited: false,
    reset() {
      if (port.entries[port.index] > 0) moveTo(port.index - port.entries[port.index]);
    },
    push(depth: number) {
      port.entries = [...port.entries.slice(0, port.index + 1), depth];
      kept = [...kept.slice(0, port.index + 1), {}];
      port.index = port.entries.length - 1;
    },
    back() {
      step(() => {
        if (port.index === 0) port.exited = true;
        else moveTo(port.index - 1);
      });
    },
    listen(onDepth: (depth: number) => void) {
      listeners.push(onDepth);
    },
    keep(key: string, value: KeptValue) {
      kept[port.index] = { ...kept[port.index], [key]: value };
    },
    restored(key: string): KeptValue | undefined {
      return cameBack ? kept[port.index][key] : undefined;
    },
    /** Goes forward one entry, as the browser's forward button does, if there is one. */
    forward() {
      step(() => {
        if (port.index < port.entries.length - 1) moveTo(port.index + 1);
      });
    },
    /** Carries out the backs and forwards asked for so far, in order. */
    settle() {
      while (steps.length > 0) {
        const next = steps;
        steps = [];
        for (const move of next) move();
      }
    },
    /** The page is loaded again on the current entry, as by the browser's reload. */
    reload() {
      listeners = [];
      cameBack = false;
    },
    /** The user went to another page and came back to the current entry, which the browser loaded anew. */
    leaveAndComeBack() {
      listeners = [];
      cameBack = true;
    },
  };
  return port satisfies HistoryPort;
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
    if (this.history) throw new Error(import.meta.env.DEV ? "the navigator is started already: start it once" : "started twice");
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

  /**
   * Keeps `value` under `key` in the history entry of the screen shown, so that a page loaded
   * anew when the user comes back to it from another page can show what was there. Before
   * `start` there is no entry, and nothing is kept.
   */
  keep(key: string, value: KeptValue): void {
    this.history?.keep(key, value);
  }

  /**
   * What `keep` left under `key` in the history entry the app started on, when the user came back
   * to it from another page; undefined on a new visit, a reload or before `start`.
   */
  restored(key: string): KeptValue | undefined {
    return this.history?.restored(key);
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
    if (!import.meta.env.DEV) throw new Error(`no route matches "${name}"`);
    const known = this.routes.map((route) => `"${route.name}"`).join(", ");
    throw new Error(`no route matches "${name}"; known: ${known}`);
  }

  private requireStarted(): HistoryPort {
    if (!this.history) throw new Error(import.meta.env.DEV ? "the navigator is not started: call start(routes, \"/\") first" : "not started");
    return this.history;
  }
}

/** The app's navigator. */
export const appNavigator = new Navigator();
