/**
 * How the poem face is cut into slices, each a font file of its own that the browser fetches only
 * when a text on screen holds one of its characters (the font face's `unicode-range`), and the
 * module that lists them for the app. The catalogue's 5 000 characters are used very unevenly: the first slices hold
 * the characters used most, which nearly every poem needs, and the rare ones share the last.
 */

/**
 * The order the characters are sliced in: the app's own texts first (the date line's, the notes
 * the quiz lays out with every line), then every other character of `poems` by how often they use
 * it, the most used first; a tie goes to the lower code point, so the order depends on the texts
 * alone.
 */
export function sliceOrder(own: readonly string[], poems: readonly string[]): number[] {
  const ownPoints = new Set<number>();
  for (const text of own) for (const character of text) ownPoints.add(character.codePointAt(0) as number);
  const uses = new Map<number, number>();
  for (const text of poems) {
    for (const character of text) {
      const point = character.codePointAt(0) as number;
      if (!ownPoints.has(point)) uses.set(point, (uses.get(point) ?? 0) + 1);
    }
  }
  const byUse = [...uses].sort(([a, usesOfA], [b, usesOfB]) => usesOfB - usesOfA || a - b).map(([point]) => point);
  return [...[...ownPoints].sort((a, b) => a - b), ...byUse];
}

/** `order` cut into slices of `size` characters, the last one holding what is left. */
export function cutSlices(order: readonly number[], size: number): number[][] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`a slice holds a whole number of characters, at least 1, not ${size}`);
  const slices: number[][] = [];
  for (let start = 0; start < order.length; start += size) slices.push(order.slice(start, start + size));
  return slices;
}

const hex = (point: number) => point.toString(16).toUpperCase();

/** A `unicode-range` value for `points`: their runs of consecutive code points, in code point order. */
export function unicodeRange(points: readonly number[]): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const runs: string[] = [];
  for (let at = 0; at < sorted.length; ) {
    let end = at;
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end] + 1) end++;
    runs.push(end === at ? `U+${hex(sorted[at])}` : `U+${hex(sorted[at])}-${hex(sorted[end])}`);
    at = end + 1;
  }
  return runs.join(",");
}

/** The code points a `unicode-range` value names (the inverse of `unicodeRange`). */
export function pointsOfRange(range: string): number[] {
  return range.split(",").flatMap((part) => {
    const match = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!match) throw new Error(`"${part}" is not a code point or a range of them`);
    const first = Number.parseInt(match[1], 16);
    const last = match[2] ? Number.parseInt(match[2], 16) : first;
    return Array.from({ length: last - first + 1 }, (_, index) => first + index);
  });
}

/** One slice of one weight, as the app adds it to the page's fonts (src/app/ui/poem_face.ts). */
export interface FaceSlice {
  readonly weight: number;
  /** The file's asset path. */
  readonly file: string;
  readonly points: readonly number[];
}

/** The source of src/app/ui/poem_face_slices.ts, which lists `slices` for the app. */
export function slicesModule(slices: readonly FaceSlice[]): string {
  const entries = slices.map((slice) => `  { weight: ${slice.weight}, file: ${JSON.stringify(slice.file)}, unicodeRange: "${unicodeRange(slice.points)}" },`);
  return [
    "/**",
    " * The poems' face, cut into slices (poem_face.ts adds one font face per slice). Made by",
    " * `npm run fonts` (scripts/build_fonts.ts) from the committed catalogue: do not edit.",
    " */",
    "",
    "/** One slice: the file of one weight that draws the characters of its `unicode-range`. */",
    "export interface PoemFaceSlice {",
    "  readonly weight: number;",
    "  /** The file's asset path. */",
    "  readonly file: string;",
    "  readonly unicodeRange: string;",
    "}",
    "",
    "export const POEM_FACE_SLICES: readonly PoemFaceSlice[] = [",
    ...entries,
    "];",
    "",
  ].join("\n");
}
