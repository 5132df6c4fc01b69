/** The top bar of a pushed screen: the standard back control and an optional title. */
import type { ComponentChildren } from "preact";
import { useNavigator } from "./navigator_view";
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
  return (
    <header class={className ? `app-bar ${className}` : "app-bar"} style={{ background }}>
      <button type="button" class="app-bar__back" aria-label="返回" onClick={() => navigator.back()}>
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      {title !== undefined && <h1 class="app-bar__title">{title}</h1>}
    </header>
  );
}
