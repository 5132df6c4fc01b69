/**
 * Rules that clean one text (a line, a title or an author). Each is a pure function of its text;
 * `cleanLines` runs them over a poem and logs which rule changed which line.
 */
import * as OpenCC from "opencc-js";
import type { CleaningLog } from "./cleaning_log";
import { RULE } from "./poem";

/** Punctuation allowed in a packaged line; everything else is a Han character. */
export const LINE_PUNCTUATION = "，、？！。；：“”‘’《》·…—";
/** Marks that end a sentence, where a long line may be cut. */
const SENTENCE_END = "。？！；";
/** Marks between phrases (half-lines). */
export const PHRASE_MARKS = /[，、？！。；：]/;
export const HAN = /\p{Script=Han}/u;

const convertToSimplified = OpenCC.Converter({ from: "t", to: "cn" });

/** Characters described by their parts in the corpus, written as the character itself. */
const DESCRIBED_CHARACTERS: Record<string, string> = { "[糹習]": "䌌" };

const ASCII_PUNCTUATION: Record<string, string> = {
  ",": "，", "?": "？", "!": "！", ";": "；", ":": "：", ".": "。", "．": "。",
  "「": "“", "」": "”", "『": "‘", "』": "’", "〈": "《", "〉": "》", "<": "《", ">": "》",
  "・": "·", "－": "—",
};

export function removeWhiteSpace(text: string): string {
  return text.replace(/[\s\u3000\uFEFF]+/gu, "");
}

export function toSimplified(text: string): string {
  return convertToSimplified(text);
}

/**
 * Editorial notes: variants, glosses, stage directions and footnote marks, in ASCII or fullwidth
 * brackets, go; a bracket around one character (a character the editors were unsure of) keeps it.
 * A note may run on over a line break ("(回樂" / "一作：迴樂)"): the breaks inside it are kept, so
 * that the text keeps its number of lines.
 */
export function removeNotes(text: string): string {
  let result = text;
  for (const [described, character] of Object.entries(DESCRIBED_CHARACTERS)) result = result.split(described).join(character);
  result = result.replace(/[[［【〔](\p{Script=Han})[\]］】〕]/gu, "$1");
  let before: string;
  do {
    before = result;
    result = result.replace(/[(（][^()（）]*[)）]|\[[^\]]*\]|［[^］]*］|【[^】]*】|〔[^〕]*〕/g, (note) => note.replace(/[^\n]/g, ""));
  } while (result !== before);
  return result.replace(/[①-⑳]/g, "");
}

/** ASCII quotes alternate between opening and closing. */
function pairQuotes(text: string, quote: string, opening: string, closing: string): string {
  let count = 0;
  return text.replaceAll(quote, () => (count++ % 2 === 0 ? opening : closing));
}

export function fullwidthPunctuation(text: string): string {
  let result = text.replace(/\.{3,}|…+/g, "……").replace(/-{2,}|—+/g, "——");
  result = [...result].map((character) => ASCII_PUNCTUATION[character] ?? character).join("");
  result = pairQuotes(pairQuotes(result, '"', "“", "”"), "'", "‘", "’");
  // Doubled marks left where a note stood between them, and marks that open a line.
  result = result
    .replace(/[，、；：]+([。？！])/g, "$1")
    .replace(/([。？！])[。，、；：]+/g, "$1")
    .replace(/([，、；：])[，、；：]+/g, "$1")
    .replace(/^[，、？！。；：]+/, "");
  return result;
}

/** A line that stops without a mark (as in the Nalan ci) is closed with a full stop. */
export function closeLine(text: string): string {
  return HAN.test(text.slice(-1)) || text.endsWith("》") ? text + "。" : text;
}

/** Cleans the lines of a poem; a line may come out empty. */
export function cleanLines(lines: string[], log: CleaningLog): string[] {
  const spaced = lines.map((line) => log.apply(RULE.whiteSpace, line, removeWhiteSpace));
  const noted = removeNotes(spaced.join("\n")).split("\n");
  noted.forEach((line, index) => {
    if (line !== spaced[index]) log.count(RULE.notes, 1, `${spaced[index]} → ${line}`);
  });
  return noted.map((line) => {
    let text = log.apply(RULE.simplified, line, toSimplified);
    text = log.apply(RULE.punctuation, text, fullwidthPunctuation);
    return log.apply(RULE.closingMark, text, closeLine);
  });
}

export function cleanTitle(title: string): string {
  return fullwidthPunctuation(toSimplified(removeNotes(removeWhiteSpace(title)))).replace(/^[·，。；：]+|[·，。；：]+$/g, "");
}

/** An author line without the dynasty prefix, such as "（唐）". */
export function cleanAuthor(author: string): string {
  return toSimplified(removeWhiteSpace(author).replace(/^[（(][^）)]{1,3}[）)]/, ""));
}

/** The phrases (half-lines) of a line: the runs between phrase marks. */
export function phrases(line: string): string[] {
  return line.split(PHRASE_MARKS).filter((piece) => piece.length > 0);
}

/** The number of Han characters in a text, counted by code point. */
export function hanLength(text: string): number {
  let length = 0;
  for (const character of text) if (HAN.test(character)) length++;
  return length;
}

/** Splits a text after each sentence end, keeping a closing quote with its sentence. */
export function sentences(line: string): string[] {
  const result: string[] = [];
  let current = "";
  const characters = [...line];
  characters.forEach((character, index) => {
    current += character;
    const next = characters[index + 1];
    if (SENTENCE_END.includes(character) && next !== "”" && next !== "’" && next !== undefined && !SENTENCE_END.includes(next)) {
      result.push(current);
      current = "";
    } else if ((character === "”" || character === "’") && SENTENCE_END.includes(characters[index - 1] ?? "") && next !== undefined) {
      result.push(current);
      current = "";
    }
  });
  if (current) result.push(current);
  return result;
}

/**
 * A long line (a stanza of the Book of Songs, a paragraph of prose) is split at sentence ends and
 * the sentences joined again while a line holds no more than two phrases, so that a line reads as
 * one or two phrases. `force` splits a line of two one-phrase sentences too.
 */
export function splitLine(line: string, force = false): string[] {
  const parts = sentences(line);
  if (parts.length < 2 || (!force && phrases(line).length <= 2)) return [line];
  const lines: string[] = [];
  for (const part of parts) {
    const last = lines.length - 1;
    if (!force && last >= 0 && phrases(lines[last] + part).length <= 2) lines[last] += part;
    else lines.push(part);
  }
  return lines;
}

export function isPunctuationOnly(line: string): boolean {
  return ![...line].some((character) => HAN.test(character));
}
