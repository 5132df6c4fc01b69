/** A bar of tabs sharing its width equally, and the controller of its selection. */
import { reaction, type IReactionDisposer } from "mobx";
import type { ComponentChild } from "preact";
import type { AnimateOptions } from "./curves";
import { observableValue, ReactiveRegion, type Observable } from "./reactive";
import "./platform.css";

type Listener = () => void;

/**
 * The selected tab of a tab bar. The index is observable: a view that reads it in a reactive
 * region is drawn again when it changes, and each listener is a reaction to it that the
 * controller disposes with `removeListener` or `dispose`.
 */
export class TabController {
  readonly length: number;
  private readonly currentIndex: Observable<number>;
  private readonly listeners = new Map<Listener, IReactionDisposer>();
  private disposed = false;

  constructor({ length, initialIndex = 0 }: { length: number; initialIndex?: number }) {
    if (!Number.isInteger(length) || length < 1) throw new RangeError(import.meta.env.DEV ? `a tab bar needs at least one tab, got ${length}` : `tabs: ${length}`);
    this.length = length;
    this.currentIndex = observableValue(this.clamp(initialIndex));
  }

  /** The selected tab (observable). */
  get index(): number {
    return this.currentIndex.get();
  }

  /** Whether the controller has been disposed. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Selects `index`, which notifies the listeners; a no-op when it is selected already. The bar
   * draws no selection indicator, so the duration and curve have nothing to move.
   */
  animateTo(index: number, _options?: AnimateOptions): void {
    const next = this.clamp(index);
    if (next === this.index || this.disposed) return;
    this.currentIndex.set(next);
  }

  /** Calls `listener` after every change of the index, until it is removed or the controller disposed. */
  addListener(listener: Listener): void {
    if (this.disposed || this.listeners.has(listener)) return;
    this.listeners.set(
      listener,
      reaction(() => this.index, () => listener()),
    );
  }

  removeListener(listener: Listener): void {
    this.listeners.get(listener)?.();
    this.listeners.delete(listener);
  }

  /** Disposes every listener; later changes are ignored. */
  dispose(): void {
    for (const dispose of this.listeners.values()) dispose();
    this.listeners.clear();
    this.disposed = true;
  }

  /** How many listeners are attached (for leak checks). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  private clamp(index: number): number {
    return Math.min(this.length - 1, Math.max(0, Math.trunc(index)));
  }
}

export interface Tab {
  /** Accessible name of the tab; the tabs show images only. */
  label: string;
  content: ComponentChild;
}

export interface TabBarProps {
  controller: TabController;
  tabs: readonly Tab[];
  /** Called with a tapped tab's index, after the controller has selected it. */
  onTap?: (index: number) => void;
  class?: string;
}

/** The tab bar: taps select a tab first, then report it. */
export function TabBar({ controller, tabs, onTap, class: className }: TabBarProps) {
  const select = (index: number) => {
    controller.animateTo(index);
    onTap?.(index);
  };
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (index + step + tabs.length) % tabs.length;
    const bar = (event.currentTarget as HTMLElement).parentElement;
    (bar?.children[next] as HTMLElement | undefined)?.focus();
  };

  return (
    <ReactiveRegion>
      {() => (
        <div role="tablist" class={className ? `tab-bar ${className}` : "tab-bar"}>
          {tabs.map((tab, index) => (
            <button
              key={index}
              type="button"
              role="tab"
              class="tab-bar__tab"
              aria-label={tab.label}
              aria-selected={controller.index === index}
              onClick={() => select(index)}
              onKeyDown={(event) => onKeyDown(event, index)}
            >
              {tab.content}
            </button>
          ))}
        </div>
      )}
    </ReactiveRegion>
  );
}
