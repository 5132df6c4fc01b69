import { render } from "preact";
import { MyApp } from "./app/my_app";

const root = document.getElementById("app");
if (!root) throw new Error('index.html has no element with id "app" to draw the app in');
// The page's static first frame gives way to the app in the same task, before the next paint.
root.replaceChildren();
render(<MyApp />, root);
// The offline cache waits for the page to settle anyway; its code (and the native bridge it asks
// whether it runs in a shell) need not be part of the first screen's.
void import("./web_host/offline_cache").then((cache) => cache.registerOfflineCache());
