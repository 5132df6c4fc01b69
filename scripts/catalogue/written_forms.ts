/**
 * One written form per character. The conversion to simplified characters keeps two old forms the
 * corpus uses beside the standard ones: 馀 beside 余 and 沈 beside 沉. Today's standard table writes
 * 余 for 馀 in every sense, and 沉 for 沈 where it means to sink or deep; 沈 stays the surname.
 */
import type { CleaningLog } from "./cleaning_log";
import { RULE, type Poem } from "./poem";

/**
 * Words in which 沈 is the surname in a line of verse: 沈约 (沈休文, 沈侯, 沈郎) and the allusion
 * to his waist grown thin, 沈腰; and poets of the name, as a line may name them.
 */
export const SURNAME_WORDS = ["沈约", "沈休文", "沈侯", "沈郎", "沈腰", "沈佺期", "沈下贤", "沈亚之", "沈千运", "沈如筠"];

export function standardYu(text: string): string {
  return text.replaceAll("馀", "余");
}

/** 沈 written 沉 in a line of verse, except where it starts one of the surname words. */
export function standardChen(line: string): string {
  return line.replace(/沈/g, (character, offset: number) => (SURNAME_WORDS.some((word) => line.startsWith(word, offset)) ? character : "沉"));
}

function changedCharacters(before: string, after: string): number {
  const old = [...before];
  return [...after].filter((character, index) => character !== old[index]).length;
}

/**
 * The poem in one written form: 馀 becomes 余 in its title, author and lines; 沈 becomes 沉 in
 * its lines only, since in a title or an author 沈 names a person (送沈子福归江东, 沈佺期).
 */
export function standardForms(poem: Poem, log: CleaningLog): Poem {
  const yu = (text: string): string => {
    const changed = standardYu(text);
    if (changed !== text) log.count(RULE.yuForm, changedCharacters(text, changed), `${text} → ${changed}`);
    return changed;
  };
  const content = poem.content.map((line) => {
    const written = yu(line);
    const changed = standardChen(written);
    if (changed !== written) log.count(RULE.chenForm, changedCharacters(written, changed), `${written} → ${changed}`);
    return changed;
  });
  return { title: yu(poem.title), authorName: yu(poem.authorName), content };
}
