/*
 * Taps the back control of a real AppBar inside a NavigatorView whose in-memory history answers
 * late, and checks which screens remain. The delay leaves a gap in which a second tap can land.
 * Each case gives the screens to open, the number of taps and the route names left.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { AppBar } from "./app_bar";
import { ControllerRegistry } from "./controller_registry";
import { memoryHistory } from "../test_support/memory_history";
import { Navigator } from "./navigator";
import { NavigatorView } from "./navigator_view";

afterEach(cleanup);

it.each([
  [["/detail"], 2, ["/"]],
  [["/quiz", "/detail"], 2, ["/", "/quiz"]],
])("on %j, %i taps on the back control before the history has gone back close the top screen only", (open, taps, shown) => {
  // The browser goes back in a task of its own, after the taps.
  const history = memoryHistory({ later: true });
  const navigator = new Navigator();
  const screenWithBar = () => <AppBar title="screen" />;
  navigator.start(
    [
      { name: "/", builder: () => <p>home</p> },
      { name: "/quiz", builder: screenWithBar },
      { name: "/detail", builder: screenWithBar },
    ],
    "/",
    { history, registry: new ControllerRegistry() },
  );
  render(<NavigatorView navigator={navigator} />);
  for (const name of open) act(() => navigator.openNamed(name));

  // The query counts hidden elements too, and the last match in document order is taken as the top
  // screen's button.
  const back = screen.getAllByRole("button", { name: "返回", hidden: true }).at(-1)!;
  // With /quiz and /detail open, the first tap asks for one step back and the second is dropped,
  // so /quiz stays.
  for (let tap = 0; tap < taps; tap++) fireEvent.click(back);
  act(() => history.settle());

  expect({ shown: navigator.stack.map((route) => route.name), exited: history.exited }).toEqual({ shown, exited: false });
});
