/** Colours written as hex text, as every view writes them. */

/**
 * The 32-bit ARGB colour of a hex text: "#RRGGBB" is opaque, "#AARRGGBB" carries its alpha
 * first. The first character is skipped unread; a text of another length or with non-hex digits
 * in the used places is an error.
 */
export function toColor(text: string): number {
  const digits = text.length === 7 ? text.substring(1, 7) : text.substring(1, 9);
  if (digits.length !== (text.length === 7 ? 6 : 8) || !/^[0-9a-fA-F]+$/.test(digits)) {
    throw new Error(`"${text}" is not a colour: write #RRGGBB or #AARRGGBB`);
  }
  const value = Number.parseInt(digits, 16);
  return text.length === 7 ? (value + 0xff000000) >>> 0 : value >>> 0;
}

/** A colour as a CSS value, alpha included. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) return `rgb(${red}, ${green}, ${blue})`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}
