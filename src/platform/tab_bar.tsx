/** A bar of tabs sharing its width equally, and the controller of its selection. */
import type { ComponentChild } from "preact";
import { useEffect } from "preact/hooks";
import { useRedraw } from "./use_redraw";
import type { AnimateOptions } from "./page_view";
import "./platform.css";

type Listener = () => void;

/** The selected tab of a tab bar; listeners hear of every change of the index. */
export class TabController {
  readonly length: number;
  private currentIndex: number;
  private previous: number;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor({ length, initialIndex = 0 }: { length: number; initialIndex?: number }) {
    if (!Number.isInteger(length) || length < 1) throw new RangeError(`a tab bar needs at least one tab, got ${length}`);
    this.length = length;
    this.currentIndex = this.clamp(initialIndex);
    this.previous = this.currentIndex;
  }

  /** The selected tab. */
  get index(): number {
    return this.currentIndex;
  }

  /** The tab selected before the last change. */
  get previousIndex(): number {
    return this.previous;
  }

  /** Whether the controller has been disposed. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Selects `index` and notifies the listeners; a no-op when it is selected already. The bar
   * draws no selection indicator, so the duration and curve have nothing to move.
   */
  animateTo(index: number, _options?: AnimateOptions): void {
    const next = this.clamp(index);
    if (next === this.currentIndex || this.disposed) return;
    this.previous = this.currentIndex;
    this.currentIndex = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Drops every listener; later changes are ignored. */
  dispose(): void {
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
  const redraw = useRedraw();
  useEffect(() => {
    controller.addListener(redraw);
    return () => controller.removeListener(redraw);
  }, [controller]);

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
  );
}
