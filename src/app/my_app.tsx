import { lazyView } from "../platform/lazy_view";
import { appNavigator } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { OverlayHost } from "../platform/overlay";
import { ScreenAdapter } from "../platform/screen";
import "./ui/app.css";

// Only a window too low for the portrait column shows it: its code is fetched when one does.
const TurnBack = lazyView(() => import("./ui/turn_back").then((module) => module.TurnBack));

/**
 * The root: the design canvas, the screens and the overlay, over the app's navigator. main.tsx
 * starts the navigator, and asks for portrait and the transparent status bar (src/app/start_up.ts).
 */
export function MyApp() {
  return (
    <ScreenAdapter tooLow={<TurnBack />}>
      <NavigatorView navigator={appNavigator} />
      <OverlayHost />
    </ScreenAdapter>
  );
}
