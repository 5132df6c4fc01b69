/**
 * Draws the navigator's stack: every open screen stays mounted, the top one slides in over the
 * others, and a closed one slides out before it is dropped.
 */
import { createContext, type ComponentChildren } from "preact";
import { useContext, useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { controllers, type Controller, type ControllerRegistry } from "./controller_registry";
import { prefersReducedMotion } from "./curves";
import { appNavigator, type Navigator, type OpenRoute } from "./navigator";
import { ReactiveRegion } from "./reactive";
import { useRouteFocus } from "./route_focus";
import "./platform.css";

/** The screen a view is drawn in; undefined outside any route (in component tests). */
export const RouteContext = createContext<OpenRoute | undefined>(undefined);
/** The registry views register their controllers in. */
export const RegistryContext = createContext<ControllerRegistry>(controllers);
/** The navigator views open screens with. */
export const NavigatorContext = createContext<Navigator>(appNavigator);

/** The navigator of the view being drawn. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/**
 * Registers the controller that `create` makes when the view is first drawn, and returns the
 * registered one (an earlier instance of the same type wins). A controller registered first
 * here belongs to the view's route and is removed when that route closes.
 */
export function useController<T extends Controller>(create: () => T): T {
  const registry = useContext(RegistryContext);
  const route = useContext(RouteContext);
  const held = useRef<T | null>(null);
  if (held.current === null) held.current = registry.register(create(), route?.owner);
  return held.current;
}

/** Slide duration of a screen opening or closing, in ms. */
export const ROUTE_TRANSITION_MS = 300;

function RouteLayer({ route, leaving, covered, navigator }: { route: OpenRoute; leaving: boolean; covered: boolean; navigator: Navigator }) {
  const layer = useRef<HTMLDivElement>(null);
  // The builder runs once, when the route opens; the route keeps its view while it is open.
  const view = useRef<ComponentChildren>(null);
  if (view.current === null) view.current = route.definition.builder();
  useRouteFocus(layer, route.animated, leaving);

  useLayoutEffect(() => {
    // Without the slide the closed screen goes before the browser draws it again: a frame of it
    // standing still over the screen below would only look like a hitch.
    if (leaving && prefersReducedMotion()) navigator.finishLeaving(route);
  }, [leaving, navigator, route]);

  useEffect(() => {
    if (!leaving || prefersReducedMotion()) return;
    // animationend does not fire in a hidden tab; the timer makes sure the layer goes.
    const timer = setTimeout(() => navigator.finishLeaving(route), ROUTE_TRANSITION_MS + 100);
    const element = layer.current;
    const done = () => navigator.finishLeaving(route);
    element?.addEventListener("animationend", done);
    return () => {
      clearTimeout(timer);
      element?.removeEventListener("animationend", done);
    };
  }, [leaving, navigator, route]);

  const className = ["route", route.animated && !leaving ? "route--enter" : "", leaving ? "route--leave" : ""].join(" ").trim();
  return (
    <div ref={layer} class={className} inert={covered || leaving} aria-hidden={covered || leaving ? "true" : undefined} data-route={route.name}>
      <RouteContext.Provider value={route}>{view.current}</RouteContext.Provider>
    </div>
  );
}

/** The screens of `navigator`, bottom first; only the top one takes input. */
export function NavigatorView({ navigator = appNavigator }: { navigator?: Navigator }) {
  return (
    <NavigatorContext.Provider value={navigator}>
      <ReactiveRegion>
        {() => {
          const open = navigator.stack.slice();
          const layers = [
            ...open.map((route, index) => ({ route, leaving: false, covered: index < open.length - 1 })),
            ...navigator.leaving.map((route) => ({ route, leaving: true, covered: false })),
          ];
          // One keyed list: a closed screen moves to the leaving layers and keeps its view. In two
          // lists it would be mounted anew, build its view again and register a new controller
          // for a route that is already closed, which nothing would ever remove.
          return (
            <div class="navigator">
              {layers.map(({ route, leaving, covered }) => (
                <RouteLayer key={route.id} route={route} leaving={leaving} covered={covered} navigator={navigator} />
              ))}
            </div>
          );
        }}
      </ReactiveRegion>
    </NavigatorContext.Provider>
  );
}
