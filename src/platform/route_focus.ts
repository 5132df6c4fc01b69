/**
 * Focus across screens: a screen that opens takes the focus, and a screen that closes gives it
 * back to the control that opened it, so that a keyboard or screen reader user goes on from where
 * they were instead of from the top of the page.
 */
import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/**
 * What can take the focus with Tab, in document order, of what the app's screens are made of:
 * buttons and the tap areas that take the focus (the screens hold no links or form fields).
 */
export const FOCUSABLE = 'button:not([disabled]),[tabindex]:not([tabindex="-1"])';

/**
 * The first control of `layer`, else the layer itself, which is then made focusable from code
 * only (it is not a stop of Tab).
 */
function firstStop(layer: HTMLElement): HTMLElement {
  const control = layer.querySelector<HTMLElement>(FOCUSABLE);
  if (control) return control;
  if (!layer.hasAttribute("tabindex")) layer.tabIndex = -1;
  return layer;
}

/**
 * Moves the focus into the screen drawn in `layer` when it opens (`opened`: not the first screen
 * of the app), and back to the element that had it before, when the screen closes (`leaving`).
 * The focus goes back only if it is still in the closing screen or nowhere (on the body): a user
 * who moved it elsewhere keeps it there.
 */
export function useRouteFocus(layer: RefObject<HTMLElement | null>, opened: boolean, leaving: boolean): void {
  // Read while the screen is first drawn, before the screen below turns inert and loses the focus.
  const opener = useRef<Element | null | undefined>(undefined);
  if (opener.current === undefined) opener.current = opened ? document.activeElement : null;

  useLayoutEffect(() => {
    const element = layer.current;
    if (opened && element) firstStop(element).focus({ preventScroll: true });
  }, []);

  useLayoutEffect(() => {
    const element = layer.current;
    const target = opener.current;
    if (!leaving || !element || !(target instanceof HTMLElement) || !target.isConnected) return;
    const focused = document.activeElement;
    if (focused === null || focused === document.body || element.contains(focused)) target.focus({ preventScroll: true });
  }, [leaving]);
}
