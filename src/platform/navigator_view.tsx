/**
 * Draws the navigator's stack: every open screen stays mounted, the top one slides in over the
 * others, and a closed one slides out before it is dropped.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { NavigatorContext, RegistryContext, RouteContext } from "./controller_hooks";
import { prefersReducedMotion } from "./curves";
import { appNavigator, type Navigator, type OpenRoute } from "./navigator";
import { ReactiveRegion } from "./reactive";
import { useRouteFocus } from "./route_focus";
import "./platform.css";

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

/**
 * The screens of `navigator`, bottom first; only the top one takes input. Their views find the
 * navigator and its registry of controllers in context.
 */
export function NavigatorView({ navigator = appNavigator }: { navigator?: Navigator }) {
  return (
    <RegistryContext.Provider value={navigator.registry}>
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
    </RegistryContext.Provider>
  );
}
