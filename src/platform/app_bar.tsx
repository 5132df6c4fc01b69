/** The top bar of a pushed screen: the standard back control and an optional title. */
import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { useNavigator } from "./controller_hooks";
import "./platform.css";

export interface AppBarProps {
  title?: ComponentChildren;
  /** CSS background of the bar; transparent when not given. */
  background?: string;
  class?: string;
}

/** A bar 56 w high whose back control closes the top screen. */
export function AppBar({ title, background = "transparent", class: className }: AppBarProps) {
  const navigator = useNavigator();
  // The screen closes once the browser has gone back, a moment later; a second tap before then
  // would go back again, past the screen below, and out of the app from the first screen.
  const closing = useRef(false);
  const _back = () => {
    if (closing.current) return;
    closing.current = true;
    navigator.back();
  };
  return (
    <header class={className ? `app-bar ${className}` : "app-bar"} style={{ background }}>
      <button type="button" class="app-bar__back" aria-label="返回" onClick={_back}>
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      {title !== undefined && <h1 class="app-bar__title">{title}</h1>}
    </header>
  );
}
