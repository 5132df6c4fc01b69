import { useEffect } from "preact/hooks";
import { afterLoad, whenIdle } from "../platform/idle";
import { lazyView } from "../platform/lazy_view";
import { appNavigator } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { OverlayHost } from "../platform/overlay";
import { ScreenAdapter } from "../platform/screen";
import { RouteConfig } from "./config/route_config";
import "./ui/app.css";

// Only a window too low for the portrait column shows it: its code is fetched when one does.
const TurnBack = lazyView(() => import("./ui/turn_back").then((module) => module.TurnBack));

/**
 * The root: portrait, transparent status bar, the design canvas, the screens and the overlay, over
 * the app's navigator (started by main.tsx).
 */
export function MyApp() {
  useEffect(() => {
    // The native bridge is a chunk of its own, asked for once the page has loaded: neither the
    // first frame nor the first render's task waits for it.
    afterLoad(() =>
      void import("../platform/system_chrome").then((chrome) => {
        void chrome.lockPortrait();
        void chrome.setTransparentStatusBar();
      }),
    );
    return whenIdle(() => void RouteConfig.preloadScreens());
  }, []);
  return (
    <ScreenAdapter tooLow={<TurnBack />}>
      <NavigatorView navigator={appNavigator} />
      <OverlayHost />
    </ScreenAdapter>
  );
}
