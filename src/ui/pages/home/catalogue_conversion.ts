/**
 * The catalogue's assets, from text to records, without holding the main thread: a long poem list
 * is decoded and converted a slice at a time, with turns for input and drawing in between. Short
 * lists (every packaged one) go in one piece. A chunk of its own, fetched while the catalogue is.
 */
import type { PoemEntity } from "../../../entity/poem_entity";
import type { PoemTypeEntity } from "../../../entity/poem_type_entity";
import { isJsonMap, jsonConvert } from "../../../generated/json/base/json_convert_content";
import { decodeJsonInSlices } from "../../../platform/json_slices";
import { TimeSlicer } from "../../../platform/time_slicer";

/** Poems converted in one piece; a longer list is converted in pieces of this many. */
const POEMS_PER_SLICE = 1000;

// One budget for every list: lists that arrive together share the turns.
const slicer = new TimeSlicer();

/** The decoded value of an asset's text: what `JSON.parse` gives, or its error. */
export function decodeAsset(text: string): Promise<unknown> {
  return decodeJsonInSlices(text, slicer);
}

/** The categories of the decoded catalogue, as `jsonConvert.convertListNotNull` gives them. */
export function convertCategories(decoded: unknown): PoemTypeEntity[] | null {
  return jsonConvert.convertListNotNull(decoded, "PoemTypeEntity");
}

/** The poems of a decoded poem list, as `jsonConvert.convertListNotNull` gives them. */
export async function convertPoems(decoded: unknown): Promise<PoemEntity[] | null> {
  // Every JSON map makes a poem (a field that does not convert stays unset), so a list of maps
  // converts piece by piece to the same poems. Anything else fails as a whole, with its one
  // console line naming the element, and is left to the whole-list conversion.
  if (!Array.isArray(decoded) || decoded.length <= POEMS_PER_SLICE || !decoded.every(isJsonMap)) {
    return jsonConvert.convertListNotNull(decoded, "PoemEntity");
  }
  const poems: PoemEntity[] = [];
  for (let start = 0; start < decoded.length; start += POEMS_PER_SLICE) {
    if (start > 0) await slicer.pause();
    for (const poem of jsonConvert.convertListNotNull(decoded.slice(start, start + POEMS_PER_SLICE), "PoemEntity") ?? []) poems.push(poem);
  }
  return poems;
}
