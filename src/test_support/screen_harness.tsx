/**
 * The setting a screen is drawn in, for component tests: a registry and a started navigator of
 * the test's own, the home controller holding a catalogue the test fills by hand, and the contexts
 * a view reads them from.
 */
import { render, type RenderResult } from "@testing-library/preact";
import type { ComponentChildren, VNode } from "preact";
import { PoemEntity } from "../entity/poem_entity";
import { PoemTypeEntity } from "../entity/poem_type_entity";
import { AssetBundle } from "../platform/asset_bundle";
import { NavigatorContext, RegistryContext, RouteContext } from "../platform/controller_hooks";
import { ControllerRegistry } from "../platform/controller_registry";
import { Navigator, type OpenRoute, type RouteDefinition } from "../platform/navigator";
import { memoryHistory } from "./memory_history";
import { HomeLogic } from "../ui/pages/home/home_logic";

/** The app's three route names, each building nothing: enough for a screen to open another. */
export const EMPTY_ROUTES: readonly RouteDefinition[] = ["/", "/poemComplete/:type", "/poemDetail"].map((name) => ({ name, builder: () => null }));

export interface ScreenHarness<R extends ControllerRegistry = ControllerRegistry> {
  readonly registry: R;
  readonly navigator: Navigator;
  /** Registered for the first route, as the home screen registers it. */
  readonly home: HomeLogic;
  readonly memory: ReturnType<typeof memoryHistory>;
}

export interface HarnessOptions<R extends ControllerRegistry> {
  /** The route table; by default `EMPTY_ROUTES`. */
  readonly routes?: readonly RouteDefinition[];
  /** The registry to use, for tests that watch it. */
  readonly registry?: R;
  /** Where the home controller reads the catalogue; by default nowhere (the read never ends), so the test fills the state. */
  readonly assets?: AssetBundle;
}

/** An asset reader whose reads never end. */
export function silentAssets(): AssetBundle {
  return new AssetBundle(() => new Promise<string>(() => {}));
}

/** A registry and a navigator started on "/" over an in-memory history, with the home controller registered for "/". */
export function screenHarness<R extends ControllerRegistry = ControllerRegistry>(options: HarnessOptions<R> = {}): ScreenHarness<R> {
  const registry = options.registry ?? (new ControllerRegistry() as R);
  const memory = memoryHistory();
  const navigator = new Navigator();
  navigator.start(options.routes ?? EMPTY_ROUTES, "/", { history: memory, registry });
  const home = registry.register(new HomeLogic(options.assets ?? silentAssets()), navigator.top?.owner);
  return { registry, navigator, home, memory };
}

/** `view` inside the harness's registry and navigator, as a screen of `route` (by default the top one); give it to `rerender` to draw it again. */
export function screenTree(harness: Pick<ScreenHarness, "registry" | "navigator">, view: ComponentChildren, route: OpenRoute | undefined = harness.navigator.top): VNode {
  return (
    <RegistryContext.Provider value={harness.registry}>
      <NavigatorContext.Provider value={harness.navigator}>
        <RouteContext.Provider value={route}>{view}</RouteContext.Provider>
      </NavigatorContext.Provider>
    </RegistryContext.Provider>
  );
}

/** Draws `screenTree(harness, view, route)`. */
export function renderScreen(harness: Pick<ScreenHarness, "registry" | "navigator">, view: ComponentChildren, route: OpenRoute | undefined = harness.navigator.top): RenderResult {
  return render(screenTree(harness, view, route));
}

/** A whole category of the catalogue, with its picture and list named after its type. */
export function category(type: string, title: string = type, level = 2): PoemTypeEntity {
  return PoemTypeEntity.fromJson({ type, title, level, icon: `assets/images/category_${type}.png`, list: `assets/json/poems_${type}.json` });
}

/** A whole poem. */
export function poem(title: string, content: string[], authorName = "佚名"): PoemEntity {
  return PoemEntity.fromJson({ title, authorName, content });
}
