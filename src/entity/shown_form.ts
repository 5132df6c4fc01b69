/**
 * Records as the screens show them. A field the catalogue left unset reads as its empty form
 * (one bad record costs its own text, not the screen it is shown on), so every view shows a gap
 * the same way.
 */
import { isQuizType } from "../utils/quiz_type";
import { readField } from "../utils/unset_field";
import type { PoemEntity } from "./poem_entity";
import type { PoemTypeEntity } from "./poem_type_entity";

/** A poem's fields, each its empty form where the record left it unset. */
export interface ShownPoem {
  readonly title: string;
  readonly authorName: string;
  /** The poem's own list of lines, not a copy. */
  readonly content: readonly string[];
  /** Whether every field was set, so that nothing shown is a stand-in. */
  readonly complete: boolean;
}

/** A category's fields, each its empty form where the record left it unset. */
export interface ShownCategory {
  /** Null where unset or unable to name a quiz (`isQuizType`): then there is no quiz to open. */
  readonly type: string | null;
  readonly title: string;
  readonly level: number;
  /** The picture's asset path; empty where unset. */
  readonly icon: string;
}

const UNSET = Symbol("unset");

/** The shown form of `poem`: an unset title or author is empty text, unset lines no lines. */
export function shownPoem(poem: PoemEntity): ShownPoem {
  const title = readField<string | typeof UNSET>(() => poem.title, UNSET);
  const authorName = readField<string | typeof UNSET>(() => poem.authorName, UNSET);
  const content = readField<readonly string[] | typeof UNSET>(() => poem.content, UNSET);
  return {
    title: title === UNSET ? "" : title,
    authorName: authorName === UNSET ? "" : authorName,
    content: content === UNSET ? [] : content,
    complete: title !== UNSET && authorName !== UNSET && content !== UNSET,
  };
}

/** The shown form of `category`: no type, an empty title and icon, and level 0 where unset. */
export function shownCategory(category: PoemTypeEntity): ShownCategory {
  const type = readField<string | null>(() => category.type, null);
  return {
    type: type !== null && isQuizType(type) ? type : null,
    title: readField(() => category.title, ""),
    level: readField(() => category.level, 0),
    icon: readField(() => category.icon, ""),
  };
}
