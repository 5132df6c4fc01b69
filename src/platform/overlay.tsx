/**
 * The layer above every screen where dialogs and toasts would appear. The app opens none today;
 * the layer is there so one can be shown without touching the screens.
 */
import { useEffect } from "preact/hooks";
import { useRedraw } from "./use_redraw";
import type { ComponentChild } from "preact";

type Listener = () => void;

/** What the overlay shows; empty unless something is opened on it. */
export class OverlayEntries {
  private readonly entries: ComponentChild[] = [];
  private readonly listeners = new Set<Listener>();

  /** Shows `content` above the screens until the returned function is called. */
  show(content: ComponentChild): () => void {
    this.entries.push(content);
    this.notify();
    return () => {
      const index = this.entries.indexOf(content);
      if (index >= 0) this.entries.splice(index, 1);
      this.notify();
    };
  }

  get current(): readonly ComponentChild[] {
    return this.entries;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The app's overlay. */
export const overlay = new OverlayEntries();

/** Draws the overlay's entries over the screens; takes no space and no input while empty. */
export function OverlayHost({ entries = overlay }: { entries?: OverlayEntries }) {
  const redraw = useRedraw();
  useEffect(() => entries.subscribe(redraw), [entries]);
  if (entries.current.length === 0) return null;
  return <div class="overlay">{entries.current}</div>;
}
