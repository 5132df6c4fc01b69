/**
 * Named routes: a stack of open screens, each matched against a table of name patterns, with
 * path parameters and arguments. Every opening pushes a browser history entry, so the system's
 * back button or gesture closes the top screen; on the first screen back leaves the app.
 */
import type { ComponentChild } from "preact";
import { ControllerRegistry, controllers, type RouteOwner } from "./controller_registry";
import { browserHistory, type HistoryPort, type KeptValue } from "./browser_history";
import { observableList, type ObservableList } from "./reactive";
import { matchRouteName } from "./route_matching";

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
