import { useEffect } from "preact/hooks";
import { appNavigator } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { OverlayHost } from "../platform/overlay";
import { ScreenAdapter } from "../platform/screen";
import { lockPortrait, setTransparentStatusBar } from "../platform/system_chrome";
import { RouteConfig } from "./config/route_config";
import "./ui/app.css";

/** The root: portrait, transparent status bar, the design canvas, the screens and the overlay. */
export function MyApp() {
  useEffect(() => {
    void lockPortrait();
    void setTransparentStatusBar();
  }, []);
  if (appNavigator.stack.length === 0) appNavigator.start(RouteConfig.getPages, RouteConfig.main);
  return (
    <ScreenAdapter>
      <NavigatorView navigator={appNavigator} />
      <OverlayHost />
    </ScreenAdapter>
  );
}
