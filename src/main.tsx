import { render } from "preact";
import { RouteConfig } from "./app/config/route_config";
import { MyApp } from "./app/my_app";
import { appNavigator } from "./platform/navigator";
import { afterLoad } from "./platform/idle";

const root = document.getElementById("app");
if (!root) throw new Error(import.meta.env.DEV ? 'index.html has no element with id "app" to draw the app in' : "#app missing");
// The navigator starts on the home screen (and takes its history entry) now, with the code's
// evaluation, which leaves the first render's task less to do.
appNavigator.start(RouteConfig.getPages, RouteConfig.main);
// The first render runs in a task of its own, after the one that evaluated the code: each is
// shorter than both together, so a tap meanwhile waits less. The page's static first frame stays
// until then and gives way to the app in the same task, before the next paint.
setTimeout(() => {
  root.replaceChildren();
  render(<MyApp />, root);
}, 0);
// The offline cache waits for the page to settle anyway; its code (and the native bridge it asks
// whether it runs in a shell) is asked for once the page has loaded: asking for a chunk costs the
// start's own task a phone's tens of milliseconds.
afterLoad(() => void import("./web_host/offline_cache").then((cache) => cache.registerOfflineCache()));
