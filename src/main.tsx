import { render } from "preact";
import { MyApp } from "./app/my_app";
import { registerOfflineCache } from "./web_host/offline_cache";

const root = document.getElementById("app");
if (!root) throw new Error('index.html has no element with id "app" to draw the app in');
// The page's static first frame gives way to the app in the same task, before the next paint.
root.replaceChildren();
render(<MyApp />, root);
registerOfflineCache();
