/**
 * A stand-in for the browser's layout in component tests (happy-dom lays nothing out): element
 * boxes given by a rule of the test's own, and resize observers the test fires by hand.
 */
import { vi } from "vitest";

export interface FakeBox {
  top: number;
  height: number;
}

/** Where `element` lies, or undefined for an element the test leaves without a box. */
export type LayoutRule = (element: Element) => FakeBox | undefined;

export interface FakeLayout {
  /** Tells every observer of a connected element that its size is known, as after a layout. */
  resize(): void;
  /** The elements observed now. */
  observed(): Element[];
}

/** Lays elements out by `rule` (width 0) and replaces `ResizeObserver`, until `vi.restoreAllMocks` and `vi.unstubAllGlobals`. */
export function fakeLayout(rule: LayoutRule): FakeLayout {
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const box = rule(this) ?? { top: 0, height: 0 };
    return DOMRect.fromRect({ x: 0, y: box.top, width: 0, height: box.height });
  });
  const observers = new Set<{ callback: ResizeObserverCallback; targets: Set<Element>; self: ResizeObserver }>();
  vi.stubGlobal(
    "ResizeObserver",
    class {
      private readonly entry: { callback: ResizeObserverCallback; targets: Set<Element>; self: ResizeObserver };
      constructor(callback: ResizeObserverCallback) {
        this.entry = { callback, targets: new Set(), self: this as unknown as ResizeObserver };
        observers.add(this.entry);
      }
      observe(target: Element) {
        this.entry.targets.add(target);
      }
      unobserve(target: Element) {
        this.entry.targets.delete(target);
      }
      disconnect() {
        observers.delete(this.entry);
      }
    },
  );
  return {
    resize() {
      for (const { callback, targets, self } of [...observers]) {
        const connected = [...targets].filter((target) => target.isConnected);
        if (connected.length > 0) callback(connected.map((target) => ({ target }) as ResizeObserverEntry), self);
      }
    },
    observed: () => [...observers].flatMap(({ targets }) => [...targets]),
  };
}
