import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { useController, useNavigator } from "./controller_hooks";
import { Controller, ControllerRegistry } from "./controller_registry";
import { memoryHistory, Navigator } from "./navigator";
import { NavigatorView } from "./navigator_view";

class HomeController extends Controller {}
class DetailController extends Controller {}

afterEach(cleanup);

describe("NavigatorView", () => {
  it("gives the views of its screens its navigator and that navigator's registry", () => {
    const registry = new ControllerRegistry();
    const navigator = new Navigator();
    const seen: Navigator[] = [];
    function Screen({ make }: { make: () => Controller }) {
      useController(make);
      seen.push(useNavigator());
      return <p>screen</p>;
    }
    navigator.start(
      [
        { name: "/", builder: () => <Screen make={() => new HomeController()} /> },
        { name: "/detail", builder: () => <Screen make={() => new DetailController()} /> },
      ],
      "/",
      { history: memoryHistory(), registry },
    );

    render(<NavigatorView navigator={navigator} />);
    act(() => navigator.openNamed("/detail"));
    const open = registry.registeredNames();
    act(() => navigator.back());

    expect([open, registry.registeredNames()]).toEqual([
      [HomeController.name, DetailController.name],
      [HomeController.name],
    ]);
    expect(new Set(seen)).toEqual(new Set([navigator]));
  });
});
