import { useCallback, useState } from "preact/hooks";

/** A function that draws the calling view again, for views that follow a plain listener API. */
export function useRedraw(): () => void {
  const [, setTick] = useState(0);
  return useCallback(() => setTick((tick) => tick + 1), []);
}
