import { render } from "preact";
import { MyApp } from "./app/my_app";
import { yieldToInput } from "./platform/time_slicer";

const root = document.getElementById("app");
if (!root) throw new Error('index.html has no element with id "app" to draw the app in');
const appRoot = root;
// Running the code and building the first screen are two tasks, so that input waits for neither
// as long as for both; meanwhile the page shows its static first frame.
void yieldToInput().then(() => {
  // The static first frame gives way to the app in the same task, before the next paint.
  appRoot.replaceChildren();
  render(<MyApp />, appRoot);
});
