import { useEffect } from "preact/hooks";
import { whenIdle } from "../platform/idle";
import { appNavigator } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { OverlayHost } from "../platform/overlay";
import { ScreenAdapter } from "../platform/screen";
import { RouteConfig } from "./config/route_config";
import "./ui/app.css";

/**
 * Shown in a browser window too low for the portrait column (a phone held sideways, where the
 * native shell would refuse to turn): text there would be drawn below a readable size.
 */
function _buildTurnBack() {
  return (
    <div class="turn-back" role="alert">
      <p class="turn-back__title">请竖屏使用</p>
      <p class="turn-back__hint">把手机转回竖直，或把窗口拉高，即可继续。</p>
    </div>
  );
}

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
    <ScreenAdapter tooLow={_buildTurnBack()}>
      <NavigatorView navigator={appNavigator} />
      <OverlayHost />
    </ScreenAdapter>
  );
}
