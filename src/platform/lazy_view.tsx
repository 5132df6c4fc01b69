/**
 * Views whose code is a chunk of its own, loaded the first time one is drawn (or earlier, with
 * `preload`), so that the code of the first screen is all that a start has to load and run.
 */
import type { ComponentChild, ComponentType } from "preact";
import { useEffect } from "preact/hooks";
import { askedUntilArrived } from "./asked_until_arrived";
import { observableValue, ReactiveRegion } from "./reactive";

/** A view drawn by a component that `load` brings in; nothing is drawn until it has arrived. */
export interface LazyView<P extends object> {
  (props: P): ComponentChild;
  /** Starts loading the view's code, if that has not started yet; ends when it has arrived. */
  preload(): Promise<unknown>;
}

/**
 * What is drawn in place of a lazy view while its code has failed to arrive, given the function
 * that asks for it again.
 */
export type LoadFailedView = (retry: () => void) => ComponentChild;

/**
 * A view of the component that `load` gives (typically `() => import("./x_view").then((module) =>
 * module.XPage)`). Once the code has arrived the component is drawn in the same render, exactly as
 * if it had been imported, so a view that has been preloaded never shows an empty frame.
 *
 * A failed load is reported as an unhandled rejection and forgotten: the code is asked for again
 * the next time the view is drawn (a page shown again, a screen opened again) or `retry` is called,
 * so a network that dropped once does not leave the view empty for the rest of the run. Meanwhile
 * `failed` is drawn in its place (nothing, without it).
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, failed?: LoadFailedView): LazyView<P> {
  // Observable, so that every view drawn before the code arrived is drawn again when it does: the
  // component once it has arrived, false while the last load has failed (and a retry is under way).
  const component = observableValue<ComponentType<P> | false | undefined>(undefined);
  const start = askedUntilArrived(() =>
    load().then(
      (loaded) => component.set(loaded),
      (error: unknown) => {
        component.set(false);
        throw error;
      },
    ),
  );

  const retry = () => void start();

  function Lazy(props: P): ComponentChild {
    // After every drawing without the code, not only the first: a view drawn again (its page shown
    // again) asks again for code whose last load failed. While a load is under way this is a no-op.
    useEffect(() => {
      if (!component.get()) retry();
    });
    return (
      <ReactiveRegion>
        {() => {
          const Loaded = component.get();
          if (Loaded) return <Loaded {...props} />;
          return failed && Loaded === false ? failed(retry) : null;
        }}
      </ReactiveRegion>
    );
  }

  Lazy.preload = start;
  return Lazy;
}
