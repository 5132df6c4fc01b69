/** Response bodies read as text piece by piece, so that a long one never holds the main thread. */
import { TimeSlicer } from "./time_slicer";

// One budget for every read: bodies that arrive together share the turns.
const slicer = new TimeSlicer();
/** Bytes decoded at a time: a piece that arrives whole can be megabytes long. */
const DECODE_SLICE = 1 << 16;

/**
 * The body as UTF-8 text, as `response.text()` gives it, decoded piece by piece as it arrives:
 * `text()` decodes a long body (megabytes of poems) in one task that holds up input.
 */
export async function readText(response: Response): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    for (let start = 0; start < read.value.length; start += DECODE_SLICE) {
      if (start > 0) await slicer.pause();
      pieces.push(decoder.decode(read.value.subarray(start, start + DECODE_SLICE), { stream: true }));
    }
  }
  pieces.push(decoder.decode());
  return pieces.join("");
}
