/** Text set as vertical columns of characters, read from top to bottom. */
import type { CSSProperties } from "preact";
import "./vertical_text.css";

/** How every character of a `VerticalText` is drawn. */
export interface VerticalTextStyle {
  /** A CSS length, e.g. `sp(22)`. */
  readonly fontSize?: string;
  readonly fontWeight?: number;
  /** A CSS colour; the inherited text colour when not given. */
  readonly color?: string;
  /** The line height as a factor of the font size. */
  readonly lineHeight?: number;
}

export interface VerticalTextProps {
  readonly text: string;
  readonly style: VerticalTextStyle;
}

/** Cuts by what a reader sees as one character; made once, on first use. */
let graphemes: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  graphemes ??= typeof Intl.Segmenter === "function" ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;
  return graphemes;
}

/**
 * The characters of `text` as a reader sees them: a character outside the Basic Multilingual
 * Plane (a surrogate pair) or a letter with its combining marks stays whole. Without a
 * `segmenter` (a WebView without `Intl.Segmenter`) it cuts by code point, which still keeps
 * surrogate pairs together.
 */
export function characters(text: string, segmenter: Intl.Segmenter | null = graphemeSegmenter()): string[] {
  if (segmenter === null) return Array.from(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/**
 * `text` as columns of one cell per character as a reader sees it, all in `style`. Columns wrap at the height
 * the parent gives (with none, all cells form one column), are packed from the left 30 px apart
 * and are each centred vertically. An empty text draws nothing and takes no space.
 */
export function VerticalText({ text, style }: VerticalTextProps) {
  if (text.length === 0) return null;
  const css: CSSProperties = {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    color: style.color,
    lineHeight: style.lineHeight,
  };
  const cells = characters(text);
  return (
    <div class="vertical-text" style={css}>
      {cells.map((cell, index) => (
        <span class="vertical-text__cell" key={index}>
          {cell}
        </span>
      ))}
    </div>
  );
}
