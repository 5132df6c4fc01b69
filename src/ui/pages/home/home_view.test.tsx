/*
 * Renders HomePage inside its four contexts and checks that it uses what they provide: the
 * catalogue is read through the given asset reader, and the selected tab goes into the given
 * navigator's history entry. The controller is then found in the registry and moved to another
 * tab, and a second navigator over the same history reads the tab back.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetBundle } from "../../../platform/asset_bundle";
import { AssetContext, NavigatorContext, RegistryContext, RouteContext } from "../../../platform/controller_hooks";
import { ControllerRegistry } from "../../../platform/controller_registry";
import { Navigator } from "../../../platform/navigator";
import { memoryHistory } from "../../../test_support/memory_history";
import { EMPTY_ROUTES } from "../../../test_support/screen_harness";
import { CATALOGUE_PATH, HOME_TAB_KEY, HomeLogic } from "./home_logic";
import { HomePage } from "./home_view";

afterEach(cleanup);

describe("HomePage", () => {
  it("reads the catalogue with the asset reader of its context and keeps its tab in the entry of its context's navigator", async () => {
    const history = memoryHistory();
    const registry = new ControllerRegistry();
    const navigator = new Navigator();
    navigator.start(EMPTY_ROUTES, "/", { history, registry });
    const read: string[] = [];
    // An empty catalogue starts no poem lists, so the catalogue's path is the only one expected.
    const assets = new AssetBundle(async (path) => {
      read.push(path);
      return "[]";
    });

    render(
      <RegistryContext.Provider value={registry}>
        <NavigatorContext.Provider value={navigator}>
          <AssetContext.Provider value={assets}>
            <RouteContext.Provider value={navigator.top}>
              <HomePage />
            </RouteContext.Provider>
          </AssetContext.Provider>
        </NavigatorContext.Provider>
      </RegistryContext.Provider>,
    );
    // The catalogue is read in a step scheduled after the start, not during the render, hence the
    // wait.
    await vi.waitFor(() => expect(read).toEqual([CATALOGUE_PATH]));

    registry.find(HomeLogic).state.tabController?.animateTo(2);
    history.leaveAndComeBack();
    // Sharing only `history` with the first navigator, this one can know tab 2 only from the
    // entry.
    const back = new Navigator();
    back.start(EMPTY_ROUTES, "/", { history });
    expect(back.restored(HOME_TAB_KEY)).toBe(2);
  });
});
