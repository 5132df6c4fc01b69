/**
 * Observable values, lists and maps, and the reactive region that re-renders when one it read
 * changes. The observables are MobX's, under the names the app uses.
 */
import { configure, observable, reaction, Reaction, type IObservableArray, type IObservableValue, type ObservableMap as MobxMap } from "mobx";
import type { ComponentChild } from "preact";
import { useCallback, useLayoutEffect, useRef, useState } from "preact/hooks";

// State changes come from event handlers and asset reads, one at a time on the UI thread; wrapping
// each in an action would add ceremony without adding safety. MobX checks for actions only in
// development (and tests): a production build leaves the setting, and its code, out.
if (import.meta.env.DEV) configure({ enforceActions: "never" });

/** A value that notifies its observers whenever it is set. */
export type Observable<T> = IObservableValue<T>;
/** A list that notifies on every change. */
export type ObservableList<T> = IObservableArray<T>;
/** An insertion-ordered map that notifies on every change. */
export type ObservableMap<K, V> = MobxMap<K, V>;

/** A new observable holding `value`; the value itself is not made deeply observable. */
export function observableValue<T>(value: T): Observable<T> {
  return observable.box(value, { deep: false });
}

/** A new observable list of `items` (shallow: the items are kept as they are). */
export function observableList<T>(items: readonly T[] = []): ObservableList<T> {
  return observable.array(items.slice(), { deep: false });
}

/** A new, empty observable map (shallow: the values are kept as they are). */
export function observableMap<K, V>(): ObservableMap<K, V> {
  return observable.map<K, V>(undefined, { deep: false });
}

/** A function that draws the calling view again. */
function useRedraw(): () => void {
  const [, setTick] = useState(0);
  return useCallback(() => setTick((tick) => tick + 1), []);
}

/**
 * A part of a view that renders `children()` and renders it again whenever an observable it read
 * during its last render changes: `<ReactiveRegion>{() => <p>{count.get()}</p>}</ReactiveRegion>`.
 *
 * A MobX reaction tracks what the render reads; a change schedules a redraw of this region alone.
 * (Written here rather than taken from mobx-react-lite, which needs the whole React compatibility
 * layer: together about 4 KB of gzipped start-up code for these few lines.)
 */
export function ReactiveRegion({ children }: { children: () => ComponentChild }): ComponentChild {
  const redraw = useRedraw();
  const reaction = useRef<Reaction | null>(null);
  // Named for MobX's development messages only: a production build leaves the name out.
  reaction.current ??= new Reaction(import.meta.env.DEV ? "ReactiveRegion" : undefined, redraw);
  // A layout effect, which runs in the commit that mounts the region: an effect runs only after the
  // next paint, and a region removed before then (a screen closed without its slide, in the render
  // that closes it) would never have its cleanup, so its reaction would stay among the observers
  // of everything it read, keeping its whole tree.
  useLayoutEffect(
    () => () => {
      reaction.current?.dispose();
      reaction.current = null;
    },
    [],
  );
  let rendered: ComponentChild = null;
  let failure: { error: unknown } | null = null;
  // MobX would log and swallow an error thrown inside the tracked function; the view's own error
  // handling should see it instead.
  reaction.current.track(() => {
    try {
      rendered = children();
    } catch (error) {
      failure = { error };
    }
  });
  if (failure) throw (failure as { error: unknown }).error;
  return rendered;
}

/**
 * Calls `effect` with the new result of `read` each time an observable that `read` used changes
 * it (not for the first result). Returns the function that stops watching; whoever starts a watch
 * stops it, as a controller does in `onClose` what it started in `onInit`.
 */
export function watch<T>(read: () => T, effect: (value: T) => void): () => void {
  return reaction(read, effect);
}
