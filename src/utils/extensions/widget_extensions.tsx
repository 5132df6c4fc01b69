/** Makes any view a tap target. */
import type { ComponentChildren, CSSProperties } from "preact";

export interface InkTapOptions {
  /** Accessible name, for a target that shows only an image. */
  label?: string;
  class?: string;
  style?: CSSProperties;
  /** For one of a set of choices: whether it is the chosen one, told to assistive technology as aria-pressed. */
  pressed?: boolean;
}

/**
 * `view` as one tap target that runs `onTap` on each completed tap (a press that slides off
 * and lifts outside runs nothing), with the system's tap feedback and no ripple or highlight.
 * It is a button to assistive technology and answers Enter and Space.
 */
export function onInkTap(view: ComponentChildren, onTap: () => void, options: InkTapOptions = {}) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      class={options.class ? `ink-tap ${options.class}` : "ink-tap"}
      style={options.style}
      aria-label={options.label}
      aria-pressed={options.pressed}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {view}
    </div>
  );
}
