/**
 * Screen adaptation: every length in the views is given on a 390 × 844 design canvas and scaled by
 * the width factor alone (column width / 390), so a font keeps its proportion to the layout.
 *
 * The column is the whole window on a phone in portrait. A window squarer than the squarest phone
 * the layout is made for (320 × 568, the shape of a 16:9 screen) gets a centred column of that
 * shape instead, as wide as the height allows: a tablet in portrait, a desktop window or a phone
 * held sideways would otherwise scale every length past what the height can hold.
 */
import { createContext, type ComponentChildren } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";

export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;
/** The widest column for a window's height: width / height of a 320 × 568 phone. */
export const WIDEST_SHAPE = 320 / 568;
/** A sideways window whose column would be narrower than this cannot show text at a readable size. */
export const NARROWEST_SIDEWAYS_COLUMN = 320;

/** A length of `units` design units, as a CSS value (`w(92)` is 92 w). */
export function w(units: number): string {
  return `calc(${units} * var(--w))`;
}

/** A font size of `units` design units; scaled like lengths, by the width factor. */
export const sp = w;

export interface ScreenSize {
  /** Width of the app's column in CSS px. */
  readonly width: number;
  /** Height of the app's column in CSS px. */
  readonly height: number;
  /** CSS px per design unit. */
  readonly unit: number;
}

/**
 * The app's column for a window: the whole window when it is no squarer than a 320 × 568 phone;
 * otherwise a column of that shape, the window's height high.
 */
export function columnFor(windowWidth: number, windowHeight: number): ScreenSize {
  // A column narrower than the window is a whole number of px, so that pages of a pager lie on
  // whole pixels and a scroll snapped to one ends exactly on it.
  const width = Math.min(windowWidth, Math.floor(windowHeight * WIDEST_SHAPE));
  return { width, height: windowHeight, unit: width / DESIGN_WIDTH };
}

/**
 * Whether a window is a phone turned sideways (or a window as low as one): wider than high, with a
 * column too narrow for readable text. The app asks to be turned back rather than draw it.
 */
export function isTooLowFor(windowWidth: number, windowHeight: number): boolean {
  return windowWidth > windowHeight && columnFor(windowWidth, windowHeight).width < NARROWEST_SIDEWAYS_COLUMN;
}

/** The screen size the adapter drew with; read it with `useScreen` (use_screen.ts). */
export const ScreenContext = createContext<ScreenSize | null>(null);

interface Measured extends ScreenSize {
  readonly tooLow: boolean;
}

function measure(): Measured {
  const { innerWidth, innerHeight } = window;
  return { ...columnFor(innerWidth, innerHeight), tooLow: isTooLowFor(innerWidth, innerHeight) };
}

export interface ScreenAdapterProps {
  children: ComponentChildren;
  /**
   * Shown instead of the app in a window too low for it (`isTooLowFor`). The app stays built
   * underneath, hidden, so that turning the phone back finds every screen as it was.
   */
  tooLow?: ComponentChildren;
}

/**
 * Draws nothing until the window's size is known, then its children in a column with the CSS
 * variable `--w` set. A change of size draws everything again; other changes draw nothing.
 */
export function ScreenAdapter({ children, tooLow }: ScreenAdapterProps) {
  const [size, setSize] = useState<Measured | null>(() => (window.innerWidth > 0 ? measure() : null));
  useLayoutEffect(() => {
    const onResize = () => {
      const next = measure();
      setSize((current) => (current && current.width === next.width && current.height === next.height && current.tooLow === next.tooLow ? current : next));
    };
    // A size read while drawing still holds (nothing can resize the window between the two in
    // one task), and reading it again here would force the new screen's whole layout into the
    // task that drew it. A window that had no size yet is read again.
    if (size === null) onResize();
    addEventListener("resize", onResize);
    return () => removeEventListener("resize", onResize);
  }, []);

  if (!size) return null;
  const covered = size.tooLow && tooLow !== undefined;
  return (
    <ScreenContext.Provider value={size}>
      <div
        class={covered ? "screen screen--covered" : "screen"}
        style={{ width: `${size.width}px`, "--w": `${size.unit}px` }}
        aria-hidden={covered ? "true" : undefined}
        inert={covered}
      >
        {children}
      </div>
      {covered && tooLow}
    </ScreenContext.Provider>
  );
}
