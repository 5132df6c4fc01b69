/**
 * Views whose code is a chunk of its own, loaded the first time one is drawn (or earlier, with
 * `preload`), so that the code of the first screen is all that a start has to load and run.
 */
import type { ComponentChild, ComponentType } from "preact";
import { useEffect } from "preact/hooks";
import { observableValue, ReactiveRegion } from "./reactive";

/** A view drawn by a component that `load` brings in; nothing is drawn until it has arrived. */
export interface LazyView<P extends object> {
  (props: P): ComponentChild;
  /** Starts loading the view's code, if that has not started yet; ends when it has arrived. */
  preload(): Promise<void>;
}

/**
 * A view of the component that `load` gives (typically `() => import("./x_view").then((module) =>
 * module.XPage)`). Once the code has arrived the component is drawn in the same render, exactly as
 * if it had been imported, so a view that has been preloaded never shows an empty frame. A failed
 * load is reported as an unhandled rejection, and the next drawing tries again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  // Observable, so that every view drawn before the code arrived is drawn again when it does.
  const component = observableValue<ComponentType<P> | undefined>(undefined);
  let loading: Promise<ComponentType<P>> | undefined;

  function start(): Promise<ComponentType<P>> {
    loading ??= load().then(
      (loaded) => {
        component.set(loaded);
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  function Lazy(props: P): ComponentChild {
    const arrived = component.get() !== undefined;
    useEffect(() => {
      if (!arrived) void start();
    }, [arrived]);
    return (
      <ReactiveRegion>
        {() => {
          const Loaded = component.get();
          return Loaded ? <Loaded {...props} /> : null;
        }}
      </ReactiveRegion>
    );
  }

  Lazy.preload = async (): Promise<void> => {
    await start();
  };
  return Lazy;
}
