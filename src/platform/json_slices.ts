/**
 * JSON decoding that does not hold the main thread: a long list is decoded a slice at a time, and
 * the browser gets a turn to handle input and draw between slices once a slice of time is used.
 */
import type { TimeSlicer } from "./time_slicer";

const JSON_WHITE_SPACE = /^[ \t\n\r]*$/;

/**
 * `JSON.parse(text)`, in slices when the text is a long list of objects: the same value, or the
 * same error. Slices end where an object ends and a comma follows; a cut that falls inside a text
 * or a nested value leaves a slice that does not decode, and the slice is then taken further.
 * Anything the slices cannot vouch for is decoded whole, so that no invalid text is accepted.
 */
export async function decodeJsonInSlices(text: string, slicer: TimeSlicer, sliceLength = 1 << 17): Promise<unknown> {
  const open = text.indexOf("[");
  const close = text.lastIndexOf("]");
  const whole = () => JSON.parse(text) as unknown;
  if (text.length <= sliceLength || open < 0 || close < open) return whole();
  if (!JSON_WHITE_SPACE.test(text.slice(0, open)) || !JSON_WHITE_SPACE.test(text.slice(close + 1))) return whole();

  const items: unknown[] = [];
  let from = open + 1;
  while (from < close) {
    if (items.length > 0) await slicer.pause();
    let cut = text.indexOf("},", from + sliceLength);
    let slice: unknown[] | undefined;
    while (slice === undefined) {
      const end = cut < 0 || cut >= close ? close : cut + 1;
      try {
        slice = JSON.parse(`[${text.slice(from, end)}]`) as unknown[];
      } catch {
        // The last piece is all that is left: the text itself is at fault, and says so whole.
        if (end === close) return whole();
        cut = text.indexOf("},", cut + 2);
        continue;
      }
      // An empty piece is a stray comma (`[{…},]`, `[,{…}]`), which the whole text rejects.
      if (slice.length === 0) return whole();
      from = end === close ? close : end + 1;
      if (end !== close && !(from < close)) return whole();
    }
    for (const item of slice) items.push(item);
  }
  return items;
}
