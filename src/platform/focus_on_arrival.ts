/**
 * A screen that opens takes the focus on its first control; one whose code had not arrived yet
 * had none, and its layer took the focus instead (route_focus.ts). This hands the focus on to the
 * screen's first control once the code has drawn it, as if it had been there all along; a user
 * who has moved the focus meanwhile keeps it where it is.
 */
import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";
import { FOCUSABLE } from "./route_focus";

/** Called by a lazily loaded screen with a ref to the element it draws first. */
export function useFocusOnArrival(root: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const layer = root.current?.closest<HTMLElement>(".route");
    if (layer && document.activeElement === layer) layer.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
  }, []);
}
