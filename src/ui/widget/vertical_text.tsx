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
 * Text in which every code point is a character of its own: printable ASCII and Latin-1, general
 * and CJK punctuation, full-width forms and the Han ideographs (outside the Basic Multilingual
 * Plane too). Nothing here joins its neighbour into one character (no mark, joiner, variation
 * selector, jamo or line break), so cutting by code point is exactly cutting by grapheme. Nearly
 * every poem line is such text, and it spares the segmenter: making one costs a phone tens of
 * milliseconds the first time.
 */
const CODE_POINT_CHARACTERS = /^[\u0020-\u007e\u00a0-\u00ff\u2010-\u2027\u2030-\u205e\u3000-\u3029\u3030-\u303f\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff01-\uff9d\uffa0-\uffef\u{20000}-\u{3ffff}]*$/u;

/**
 * The characters of `text` as a reader sees them: a character outside the Basic Multilingual
 * Plane (a surrogate pair) or a letter with its combining marks stays whole. Without a
 * `segmenter` (a WebView without `Intl.Segmenter`) it cuts by code point, which still keeps
 * surrogate pairs together.
 */
export function characters(text: string, segmenter?: Intl.Segmenter | null): string[] {
  if (CODE_POINT_CHARACTERS.test(text)) return Array.from(text);
  const cutter = segmenter === undefined ? graphemeSegmenter() : segmenter;
  if (cutter === null) return Array.from(text);
  return Array.from(cutter.segment(text), (part) => part.segment);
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
