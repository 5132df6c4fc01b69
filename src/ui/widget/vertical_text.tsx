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

/**
 * `text` as columns of one cell per UTF-16 code unit, all in `style`. Columns wrap at the height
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
  // split("") cuts at code units, so a character outside the BMP takes two cells.
  const cells = text.split("");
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
