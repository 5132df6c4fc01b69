/*
 * Hands the app's start-up steps to runAt as callbacks, each under its own moment; only the lookup
 * of the root element is done directly.
 */
import { render } from "preact";
import { RouteConfig } from "./app/config/route_config";
import { MyApp } from "./app/my_app";
import { FIRST_RENDER, NAVIGATOR, OFFLINE_CACHE, runAt, SCREENS, SYSTEM_CHROME } from "./app/start_up";
import { appNavigator } from "./platform/navigator";

const root = document.getElementById("app");
if (!root) throw new Error(import.meta.env.DEV ? 'index.html has no element with id "app" to draw the app in' : "#app missing");
// When each of these runs, and why: src/app/start_up.ts.
runAt(NAVIGATOR, () => appNavigator.start(RouteConfig.getPages, RouteConfig.main));
runAt(FIRST_RENDER, () => {
  // Preact's render can take up elements already in its container, so whatever the page held there
  // goes first.
  root.replaceChildren();
  render(<MyApp />, root);
});
runAt(OFFLINE_CACHE, () => void import("./web_host/offline_cache").then((cache) => cache.registerOfflineCache()));
runAt(SYSTEM_CHROME, () =>
  void import("./platform/system_chrome").then((chrome) => {
    void chrome.lockPortrait();
    void chrome.setTransparentStatusBar();
  }),
);
runAt(SCREENS, () => void RouteConfig.preloadScreens());
