/**
 * The layer above every screen where dialogs and toasts would appear. The app opens none today;
 * the layer is there so one can be shown without touching the screens.
 */
import type { ComponentChild } from "preact";
import { observableList, ReactiveRegion, type ObservableList } from "./reactive";

/** What the overlay shows; empty unless something is opened on it. */
export class OverlayEntries {
  private readonly entries: ObservableList<ComponentChild> = observableList<ComponentChild>();

  /** Shows `content` above the screens until the returned function is called. */
  show(content: ComponentChild): () => void {
    this.entries.push(content);
    return () => {
      this.entries.remove(content);
    };
  }

  /** The entries shown, oldest first (observable). */
  get current(): readonly ComponentChild[] {
    return this.entries;
  }
}

/** The app's overlay. */
export const overlay = new OverlayEntries();

/** Draws the overlay's entries over the screens; takes no space and no input while empty. */
export function OverlayHost({ entries = overlay }: { entries?: OverlayEntries }) {
  return <ReactiveRegion>{() => (entries.current.length === 0 ? null : <div class="overlay">{entries.current.slice()}</div>)}</ReactiveRegion>;
}
