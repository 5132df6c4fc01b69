/**
 * Titles that tell 词 and 曲 apart. The corpus names most of them by their tune alone (浣溪沙 ×35,
 * 迎仙客 ×26), which the quiz, the list rows and the detail page cannot tell apart. Printed
 * anthologies name such a piece by its tune and first phrase (蝶恋花·伫倚危楼风细细), and one with
 * a title of its own by tune and title (念奴娇·赤壁怀古), which it keeps.
 *
 * Within a category a title can still be shared after that: one writer's pieces under one heading
 * (山坡羊·叹世 ×5), or two 词 that open with the same phrase. Each of these gets, in brackets, its
 * opening words as printed, from the first phrase its title does not already hold up to the first
 * phrase at which no other piece of that title opens the same way: 山坡羊·叹世（晨鸡初叫）, and
 * 生查子·关山魂梦长（鱼雁音尘少） beside 生查子·关山魂梦长（塞雁音书少）. Two different texts always part
 * somewhere, so the rule gives every piece its own title; should one text be the other's opening,
 * the build stops and names them.
 */
import type { CleaningLog } from "./cleaning_log";
import { HAN } from "./line_rules";
import { RULE, type Poem } from "./poem";

/** A phrase, for titles: the text between marks between phrases, "；" and "：" included. */
const PHRASE = /[^，、？！。；：]+/g;
/** Quotation and title marks do not belong in a title made of a poem's words. */
const QUOTES = /[“”‘’《》]/g;

interface Phrase {
  /** The phrase without marks. */
  words: string;
  /** Where it starts and ends in the poem's text, its lines run together. */
  start: number;
  end: number;
}

function phrasesOf(content: readonly string[]): { text: string; phrases: Phrase[] } {
  const text = content.join("");
  const phrases: Phrase[] = [];
  for (const match of text.matchAll(PHRASE)) {
    const words = match[0].replace(QUOTES, "");
    if ([...words].some((character) => HAN.test(character))) phrases.push({ words, start: match.index, end: match.index + match[0].length });
  }
  return { text, phrases };
}

/** The first phrase of a poem: its first line up to the first mark between phrases. */
export function firstPhrase(content: readonly string[]): string {
  return phrasesOf(content).phrases[0]?.words ?? "";
}

/** A title that is only a tune becomes "tune·first phrase"; "tune·title" stays. */
export function tuneTitle(poem: Poem): string {
  return poem.title.includes("·") ? poem.title : `${poem.title}·${firstPhrase(poem.content)}`;
}

/** The bracketed opening words that tell `poem` from the `others` of the same title. */
function openingWords(poem: Poem, others: readonly Poem[]): string {
  const own = phrasesOf(poem.content);
  // A title that already ends in the first phrase (by the rule above, or as printed) starts after it.
  const skip = (title: string, phrases: Phrase[]): number => (phrases.length > 1 && title.endsWith(`·${phrases[0].words}`) ? 1 : 0);
  const from = skip(poem.title, own.phrases);
  const rivals = others.map((other) => {
    const { phrases } = phrasesOf(other.content);
    return phrases.slice(skip(other.title, phrases)).map((phrase) => phrase.words);
  });
  for (let to = from; to < own.phrases.length; to++) {
    const opening = own.phrases.slice(from, to + 1).map((phrase) => phrase.words);
    if (rivals.every((rival) => opening.some((words, index) => rival[index] !== words))) {
      return own.text.slice(own.phrases[from].start, own.phrases[to].end).replace(QUOTES, "");
    }
  }
  throw new Error(`no words tell "${poem.title}" (${poem.authorName}) apart from the other pieces of its title: ${own.text}`);
}

/**
 * The poems of a 词 or 曲 category with titles that tell them apart (see above). Throws if two
 * still share a title.
 */
export function distinctTitles(poems: readonly Poem[], log: CleaningLog): Poem[] {
  const tuned = poems.map((poem) => {
    const title = tuneTitle(poem);
    if (title !== poem.title) log.count(RULE.tuneTitles, 1, `${poem.title} → ${title}`);
    return { ...poem, title };
  });
  const byTitle = new Map<string, Poem[]>();
  for (const poem of tuned) byTitle.set(poem.title, [...(byTitle.get(poem.title) ?? []), poem]);
  const told = tuned.map((poem) => {
    const shared = byTitle.get(poem.title) ?? [];
    if (shared.length < 2) return poem;
    const title = `${poem.title}（${openingWords(poem, shared.filter((other) => other !== poem))}）`;
    log.count(RULE.sharedTitles, 1, `${poem.title} → ${title}`);
    return { ...poem, title };
  });
  const seen = new Set<string>();
  for (const poem of told) {
    if (seen.has(poem.title)) throw new Error(`two pieces are titled "${poem.title}"`);
    seen.add(poem.title);
  }
  return told;
}
