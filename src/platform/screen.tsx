/**
 * Screen adaptation: every length in the views is given on a 390 × 844 design canvas and scaled by
 * the width factor alone (screen width / 390), so a font keeps its proportion to the layout.
 */
import { createContext, type ComponentChildren } from "preact";
import { useContext, useLayoutEffect, useState } from "preact/hooks";

export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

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
 * The app's column for a window: the whole window in portrait; in a landscape window a centred
 * column of the canvas's proportions.
 */
export function columnFor(windowWidth: number, windowHeight: number): ScreenSize {
  const width = windowWidth > windowHeight ? Math.min(windowWidth, Math.round((windowHeight * DESIGN_WIDTH) / DESIGN_HEIGHT)) : windowWidth;
  return { width, height: windowHeight, unit: width / DESIGN_WIDTH };
}

const ScreenContext = createContext<ScreenSize | null>(null);

/** The current screen size; views that compute lengths in script read it here. */
export function useScreen(): ScreenSize {
  const size = useContext(ScreenContext);
  if (!size) throw new Error("useScreen is used outside <ScreenAdapter>; wrap the app in it");
  return size;
}

/**
 * Draws nothing until the window's size is known, then its children in a column with the CSS
 * variable `--w` set. A change of size draws everything again; other changes draw nothing.
 */
export function ScreenAdapter({ children }: { children: ComponentChildren }) {
  const [size, setSize] = useState<ScreenSize | null>(() => (window.innerWidth > 0 ? columnFor(window.innerWidth, window.innerHeight) : null));
  useLayoutEffect(() => {
    const measure = () => {
      const next = columnFor(window.innerWidth, window.innerHeight);
      setSize((current) => (current && current.width === next.width && current.height === next.height ? current : next));
    };
    measure();
    addEventListener("resize", measure);
    return () => removeEventListener("resize", measure);
  }, []);

  if (!size) return null;
  return (
    <ScreenContext.Provider value={size}>
      <div class="screen" style={{ width: `${size.width}px`, "--w": `${size.unit}px` }}>
        {children}
      </div>
    </ScreenContext.Provider>
  );
}
