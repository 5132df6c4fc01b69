/**
 * What a view finds around it while it is drawn: the route it is drawn in, the registry of
 * controllers, the navigator and the asset reader, each through a context, and the hooks that read
 * them. `NavigatorView` provides the first three, the asset reader is the app's packaged assets
 * unless a provider gives another; component tests provide their own.
 */
import { createContext } from "preact";
import { useContext, useRef } from "preact/hooks";
import { rootBundle, type AssetBundle } from "./asset_bundle";
import { controllers, type Controller, type ControllerRegistry } from "./controller_registry";
import { appNavigator, type Navigator, type OpenRoute } from "./navigator";

/** The screen a view is drawn in; undefined outside any route (in component tests). */
export const RouteContext = createContext<OpenRoute | undefined>(undefined);
/** The registry views register their controllers in. */
export const RegistryContext = createContext<ControllerRegistry>(controllers);
/** The navigator views open screens with. */
export const NavigatorContext = createContext<Navigator>(appNavigator);

/** The reader of packaged assets views read text with. */
export const AssetContext = createContext<AssetBundle>(rootBundle);

/** The navigator of the view being drawn. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The asset reader of the view being drawn. */
export function useAssets(): AssetBundle {
  return useContext(AssetContext);
}

/**
 * Registers the controller that `create` makes when the view is first drawn, and returns the
 * registered one (an earlier instance of the same type wins). A controller registered first
 * here belongs to the view's route and is removed when that route closes.
 *
 * A view first drawn after its route has closed (its code arrived while the screen slid out) gets
 * a controller of its own that is neither registered nor started: registered, it would belong to
 * a route already gone, nothing would ever remove it, and the next screen of its kind would be
 * handed it.
 */
export function useController<T extends Controller>(create: () => T): T {
  const registry = useContext(RegistryContext);
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  const held = useRef<T | null>(null);
  if (held.current === null) held.current = route && !navigator.stack.includes(route) ? create() : registry.register(create(), route?.owner);
  return held.current;
}
