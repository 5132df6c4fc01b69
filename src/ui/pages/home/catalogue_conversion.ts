/**
 * The catalogue's assets, from text to records, without holding the main thread: a long poem list
 * is decoded and converted a slice at a time, with turns for input and drawing in between. Short
 * lists (every packaged one) go in one piece. A chunk of its own, fetched while the catalogue is:
 * none of it is needed to draw the home screen.
 */
import type { PoemEntity } from "../../../entity/poem_entity";
import { PoemTypeEntity } from "../../../entity/poem_type_entity";
import { isJsonMap, jsonConvert } from "../../../generated/json/base/json_convert_content";
import { decodeJsonInSlices } from "../../../platform/json_slices";
import { TimeSlicer } from "../../../platform/time_slicer";
import { isQuizType } from "../../../utils/quiz_type";
import { readField } from "../../../utils/unset_field";

/** Poems converted in one piece; a longer list is converted in pieces of this many. */
const POEMS_PER_SLICE = 1000;

// One budget for every list: lists that arrive together share the turns.
const slicer = new TimeSlicer();

/** The decoded value of an asset's text: what `JSON.parse` gives, or its error. */
export function decodeAsset(text: string): Promise<unknown> {
  return decodeJsonInSlices(text, slicer);
}

/**
 * The categories of the decoded catalogue at `path`, as `jsonConvert.convertListNotNull` gives
 * them; a catalogue that is the JSON null fails.
 */
export function convertCategories(decoded: unknown, path: string): PoemTypeEntity[] {
  const categories = jsonConvert.convertListNotNull(decoded, "PoemTypeEntity");
  if (categories === null) throw new Error(`${path} holds null, not a list of categories`);
  return categories;
}

/** Where the poems of one category are. */
export interface PoemListPlace {
  readonly category: PoemTypeEntity;
  readonly type: string;
  readonly list: string;
}

/** The catalogue's categories as the app keeps them, and where the poems of each quiz are. */
export interface ListedCategories {
  /** Every category, in catalogue order; one whose type an earlier category holds is kept without it. */
  readonly typeList: PoemTypeEntity[];
  readonly places: PoemListPlace[];
}

/**
 * The categories of the catalogue at `path` as the list shows them, and where the poems of each
 * quiz are. A category without a type or a list, or whose type cannot name a quiz, is left out of
 * the places with a console line naming its position: one broken entry costs its own poems, not
 * those of every category after it. A type names one quiz: a category whose type an earlier one
 * holds is listed as a category without a type (no quiz to open), its poems not read, with one
 * console line naming both positions; else its quiz would open the first one's, and its poems
 * would replace the first one's.
 */
export function listCategories(categories: readonly PoemTypeEntity[], path: string): ListedCategories {
  const typeList: PoemTypeEntity[] = [];
  const places: PoemListPlace[] = [];
  /** The position, from 1, of the category that holds each type. */
  const holders = new Map<string, number>();
  categories.forEach((category, index) => {
    const type = readField<string | undefined>(() => category.type, undefined);
    const list = readField<string | undefined>(() => category.list, undefined);
    const quizType = type !== undefined && isQuizType(type) ? type : undefined;
    const holder = quizType === undefined ? undefined : holders.get(quizType);
    if (holder !== undefined) {
      console.warn(`${path}: category ${index + 1} has the "type" of category ${holder}; it is listed without a quiz and its poems are not read`);
      typeList.push(withoutType(category));
      return;
    }
    typeList.push(category);
    if (quizType !== undefined) holders.set(quizType, index + 1);
    if (type === undefined || list === undefined) {
      console.warn(`${path}: category ${index + 1} has no "type" or no "list"; its poems are not read`);
    } else if (quizType === undefined) {
      console.warn(`${path}: category ${index + 1} has a "type" that cannot name a quiz (empty, or not whole text); its poems are not read`);
    } else {
      places.push({ category, type: quizType, list });
    }
  });
  return { typeList, places };
}

/** The fields of a category that it keeps when it loses its type. */
const KEPT_WITHOUT_TYPE = ["title", "level", "icon", "list"] as const;

/** A copy of `category` with every field it has but its type. */
function withoutType(category: PoemTypeEntity): PoemTypeEntity {
  return PoemTypeEntity.fromJson(
    Object.fromEntries(KEPT_WITHOUT_TYPE.flatMap((field) => {
      const value = readField<unknown>(() => category[field], undefined);
      return value === undefined ? [] : [[field, value]];
    })),
  );
}

/** The poems of the poem list at `path`, decoded from `text`; a list that is the JSON null fails. */
export async function readPoems(text: string, path: string): Promise<PoemEntity[]> {
  const poems = await convertPoems(await decodeAsset(text));
  if (poems === null) throw new Error(`${path} holds null, not a list of poems`);
  return poems;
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
