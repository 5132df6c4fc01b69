import type { HistoryPort, KeptValue } from "../platform/browser_history";

/**
 * An in-memory history for tests. `entries` holds each entry's depth; `reload` and
 * `leaveAndComeBack` stand for the page loaded anew on the current entry, after which a new
 * navigator is started on the same history. With `{ later: true }` a back or forward takes
 * effect only at `settle()`, as the browser's does in a later task.
 */
export function memoryHistory({ later = false }: { later?: boolean } = {}) {
  let listeners: ((depth: number) => void)[] = [];
  let kept: Record<string, KeptValue>[] = [{}];
  let cameBack = false;
  let steps: (() => void)[] = [];
  const step = (move: () => void) => {
    if (later) steps.push(move);
    else move();
  };
  const moveTo = (index: number) => {
    port.index = index;
    for (const listener of listeners) listener(port.entries[port.index]);
  };
  const port = {
    entries: [0],
    index: 0,
    exited: false,
    reset() {
      if (port.entries[port.index] > 0) moveTo(port.index - port.entries[port.index]);
    },
    push(depth: number) {
      port.entries = [...port.entries.slice(0, port.index + 1), depth];
      kept = [...kept.slice(0, port.index + 1), {}];
      port.index = port.entries.length - 1;
    },
    back() {
      step(() => {
        if (port.index === 0) port.exited = true;
        else moveTo(port.index - 1);
      });
    },
    listen(onDepth: (depth: number) => void) {
      listeners.push(onDepth);
    },
    keep(key: string, value: KeptValue) {
      kept[port.index] = { ...kept[port.index], [key]: value };
    },
    restored(key: string): KeptValue | undefined {
      return cameBack ? kept[port.index][key] : undefined;
    },
    /** Goes forward one entry, as the browser's forward button does, if there is one. */
    forward() {
      step(() => {
        if (port.index < port.entries.length - 1) moveTo(port.index + 1);
      });
    },
    /** Carries out the backs and forwards asked for so far, in order. */
    settle() {
      while (steps.length > 0) {
        const next = steps;
        steps = [];
        for (const move of next) move();
      }
    },
    /** The page is loaded again on the current entry, as by the browser's reload. */
    reload() {
      listeners = [];
      cameBack = false;
    },
    /** The user went to another page and came back to the current entry, which the browser loaded anew. */
    leaveAndComeBack() {
      listeners = [];
      cameBack = true;
    },
  };
  return port satisfies HistoryPort;
}
