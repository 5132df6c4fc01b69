import { useEffect } from "preact/hooks";
import { whenIdle } from "../platform/idle";
import { appNavigator } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { OverlayHost } from "../platform/overlay";
import { ScreenAdapter } from "../platform/screen";
import { RouteConfig } from "./config/route_config";
import "./ui/app.css";

/** The root: portrait, transparent status bar, the design canvas, the screens and the overlay. */
export function MyApp() {
  useEffect(() => {
    // The native bridge is a chunk of its own: the first frame does not wait for it.
    void import("../platform/system_chrome").then((chrome) => {
      void chrome.lockPortrait();
      void chrome.setTransparentStatusBar();
    });
    return whenIdle(() => void RouteConfig.preloadScreens());
  }, []);
  if (appNavigator.stack.length === 0) appNavigator.start(RouteConfig.getPages, RouteConfig.main);
  return (
    <ScreenAdapter>
      <NavigatorView navigator={appNavigator} />
      <OverlayHost />
    </ScreenAdapter>
  );
}
