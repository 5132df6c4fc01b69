/**
 * Controllers, kept one per type for the screens that use them, and released with the route that
 * first registered them.
 */

/** Base of every controller: the registry calls `onInit` once when it is registered and `onClose` when it is removed. */
export abstract class Controller {
  /** Runs once, synchronously, inside the first `register` of this controller's type. */
  onInit(): void {}
  /** Runs once when the registry removes the controller; releases what `onInit` started. */
  onClose(): void {}
}

// Abstract constructors are accepted so a base type can be looked up too; `never[]` lets any
// constructor signature match without widening the instance type.
export type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;

/** Identifies a route for the registry; the navigator hands one to every route it opens. */
export type RouteOwner = symbol;

interface Entry {
  readonly controller: Controller;
  readonly owner: RouteOwner | undefined;
}

/** One registry of controllers keyed by their type (their class). */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<Controller>, Entry>();

  /**
   * Keeps `controller` unless one of its type is registered already, in which case the new one
   * is dropped. Returns the controller the registry holds after the call. The first registration
   * of a type runs `onInit` before returning. `owner` is the route being opened, if any: the
   * controller is removed when that route closes.
   */
  register<T extends Controller>(controller: T, owner?: RouteOwner): T {
    const type = controller.constructor as ControllerType<T>;
    const existing = this.entries.get(type);
    if (existing) return existing.controller as T;
    this.entries.set(type, { controller, owner });
    try {
      controller.onInit();
    } catch (error) {
      // A controller that could not start must not stay registered half-made.
      this.entries.delete(type);
      throw error;
    }
    return controller;
  }

  /** The registered controller of `type`; throws, naming the type, when there is none. */
  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) {
      throw new Error(import.meta.env.DEV ? `no ${type.name} is registered: its view registers it when it is built` : `no ${type.name}`);
    }
    return entry.controller as T;
  }

  /** Whether a controller of `type` is registered. */
  isRegistered<T extends Controller>(type: ControllerType<T>): boolean {
    return this.entries.has(type);
  }

  /** Removes the controller of `type`, if any, and runs its `onClose`. */
  remove<T extends Controller>(type: ControllerType<T>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    entry.controller.onClose();
  }

  /** Removes every controller that `owner` registered, in registration order, running each `onClose`. */
  closeRoute(owner: RouteOwner): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === owner) this.remove(type);
    }
  }

  /** The names of the registered types, in registration order (for diagnostics and leak checks). */
  registeredNames(): string[] {
    return [...this.entries.keys()].map((type) => type.name);
  }
}

/** The app's registry. */
export const controllers = new ControllerRegistry();
