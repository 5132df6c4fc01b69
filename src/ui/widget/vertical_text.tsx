/** Text set as vertical columns of characters, read from top to bottom. */
import type { CSSProperties, RefObject } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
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

/**
 * The box that cuts a single column off (the card it lies on, which hides what reaches past its
 * edges), and which way the column runs past it: `down` for a column placed by its top, which a
 * long text takes on below the box's foot; `up` for one placed by its foot, which a long text
 * takes on above the box's top.
 */
export interface VerticalTextClip {
  readonly box: RefObject<HTMLElement | null>;
  readonly runs: "down" | "up";
}

export interface VerticalTextProps {
  readonly text: string;
  readonly style: VerticalTextStyle;
  /**
   * For a single column that can run past the box it lies on: the cells wholly outside that box
   * are not made, so that a text of any length costs what the box can show; what is drawn stays
   * the same.
   */
  readonly clip?: VerticalTextClip;
}

/**
 * The cells a clipped column makes before it has measured its box; then it makes as many as reach
 * into the box. More than a phone's card holds at the smallest size the card sets, so that the
 * measure nearly always takes cells away (out of sight) rather than adds them.
 */
const FIRST_CELLS = 64;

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
 * The first (`from` "start") or last (`from` "end") `count` characters of `text`, cut as
 * `characters` cuts it, reading no more of a long text than those need where it can: plain poem
 * text is cut from just the part that holds them, and the segmenter is stopped once it has them.
 */
export function someCharacters(text: string, count: number, from: "start" | "end", segmenter?: Intl.Segmenter | null): string[] {
  if (count <= 0) return [];
  // One code point more than needed: the last one kept must not join the next into one character.
  const units = 2 * (count + 1);
  const ends = (cut: string[]) => (from === "start" ? cut.slice(0, count) : cut.slice(-count));
  if (text.length <= units) return ends(characters(text, segmenter));
  const part = from === "start" ? text.slice(0, units) : text.slice(text.length - units);
  // A cut through a surrogate pair leaves half of it at the cut: leave that half out.
  const whole = from === "start" ? part.replace(/[\ud800-\udbff]$/, "") : part.replace(/^[\udc00-\udfff]/, "");
  if (CODE_POINT_CHARACTERS.test(whole)) return ends(Array.from(whole));
  if (from === "end") return ends(characters(text, segmenter));
  const cutter = segmenter === undefined ? graphemeSegmenter() : segmenter;
  const cut: string[] = [];
  if (cutter === null) {
    for (const point of text) if (cut.push(point) === count) break;
  } else {
    for (const { segment } of cutter.segment(text)) if (cut.push(segment) === count) break;
  }
  return cut;
}

/**
 * How many cells of `column` reach at least in part into `box`, as laid out now, counted from the
 * column's fixed end (its top when it runs down, its foot when it runs up): its cells are all as
 * tall and follow each other without gaps. Null while nothing has a size (the column not drawn).
 */
function _cellsInBox(box: HTMLElement, column: HTMLElement, runs: "down" | "up"): number | null {
  const cells = column.children;
  const end = cells[runs === "down" ? 0 : cells.length - 1];
  if (!end) return null;
  const cell = end.getBoundingClientRect();
  if (cell.height <= 0) return null;
  const edges = box.getBoundingClientRect();
  // From the column's fixed end to the box's far edge, in cells; a cell that only touches the edge is outside.
  const reach = runs === "down" ? edges.bottom - cell.top : cell.bottom - edges.top;
  return Math.max(1, Math.ceil(reach / cell.height - 1e-6));
}

/**
 * `text` as columns of one cell per character as a reader sees it, all in `style`. Columns wrap at the height
 * the parent gives (with none, all cells form one column), are packed from the left 30 px apart
 * and are each centred vertically. An empty text draws nothing and takes no space. With `clip`,
 * a single column makes only the cells that reach into the clipping box, measured each time the
 * box changes size (after layout, before the frame is drawn) and each time the text or its size
 * changes.
 */
export function VerticalText({ text, style, clip }: VerticalTextProps) {
  const column = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState(FIRST_CELLS);
  const box = clip?.box;
  const runs = clip?.runs;
  useLayoutEffect(() => {
    const boxElement = box?.current;
    const columnElement = column.current;
    if (!boxElement || !columnElement || !runs) return;
    // A new observer reports the box once it is laid out, and again whenever its size changes.
    const observer = new ResizeObserver(() => {
      const cells = _cellsInBox(boxElement, columnElement, runs);
      if (cells === null) return;
      // A text that ended short of the room it had, and still does, is drawn again for nothing.
      const made = columnElement.children.length;
      setRoom((room) => (made < room && cells >= made ? room : cells));
    });
    observer.observe(boxElement);
    return () => observer.disconnect();
  }, [box, runs, text, style.fontSize, style.lineHeight]);

  if (text.length === 0) return null;
  const css: CSSProperties = {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    color: style.color,
    lineHeight: style.lineHeight,
  };
  const cells = runs ? someCharacters(text, room, runs === "down" ? "start" : "end") : characters(text);
  return (
    <div class="vertical-text" style={css} ref={column}>
      {cells.map((cell, index) => (
        <span class="vertical-text__cell" key={index}>
          {cell}
        </span>
      ))}
    </div>
  );
}
