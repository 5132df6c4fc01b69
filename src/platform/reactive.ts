/**
 * Observable values, lists and maps, and the reactive region that re-renders when one it read
 * changes. They are MobX's, under the names the app uses.
 */
import { configure, observable, type IObservableArray, type IObservableValue, type ObservableMap as MobxMap } from "mobx";
import { Observer } from "mobx-react-lite";

// State changes come from event handlers and asset reads, one at a time on the UI thread; wrapping
// each in an action would add ceremony without adding safety.
configure({ enforceActions: "never" });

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

/**
 * A part of a view that renders `children()` and renders it again whenever an observable it read
 * during its last render changes: `<ReactiveRegion>{() => <p>{count.get()}</p>}</ReactiveRegion>`.
 */
export const ReactiveRegion = Observer;
