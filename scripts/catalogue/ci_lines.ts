/**
 * 词 set out in sentences for the quiz. The corpus gives a 词 one sentence to a line, and many of
 * its sentences are a single phrase ("近清明。", "孤迥。"): a blank on such a line would hide the
 * whole line, with nothing beside it to recall it by. So a line holds at least two phrases.
 */
import { PHRASE_ENDS, separatorsOf, splitPhrases } from "../../src/utils/phrases";
import type { CleaningLog } from "./cleaning_log";
import { HAN } from "./line_rules";
import { RULE, type Poem } from "./poem";

/**
 * The build's own marks: the phrase ends, without "；" and "：". They are fixed here rather than
 * taken from the quiz, so that a change to where the quiz cuts leaves the packaged lines as they are.
 */
const ONE_PHRASE_SEPARATORS = separatorsOf(PHRASE_ENDS);

/**
 * The phrases of a line as the one-phrase rule counts them: the pieces between its phrase ends that
 * hold a character. "；" and "：" do not separate, so "寒蝉凄切；对长亭晚。" is one phrase.
 */
export function sentencePhrases(line: string): string[] {
  return splitPhrases(line, ONE_PHRASE_SEPARATORS).filter((piece) => [...piece].some((character) => HAN.test(character)));
}

/**
 * A line of one phrase joins the line after it, as often as it takes to hold two; a last line of
 * one phrase joins the line before. The text is kept as printed: marks, characters and their order.
 */
export function joinOnePhraseLines(lines: readonly string[]): string[] {
  const joined: string[] = [];
  for (const line of lines) {
    const last = joined.length - 1;
    if (last >= 0 && sentencePhrases(joined[last]).length < 2) joined[last] += line;
    else joined.push(line);
  }
  while (joined.length >= 2 && sentencePhrases(joined[joined.length - 1]).length < 2) {
    const tail = joined.pop() as string;
    joined[joined.length - 1] += tail;
  }
  return joined;
}

/** The poem with its one-phrase lines joined; logs how many lines went into a neighbour. */
export function setOutInSentences(poem: Poem, log: CleaningLog): Poem {
  const content = joinOnePhraseLines(poem.content);
  if (content.length === poem.content.length) return poem;
  log.count(RULE.ciJoined, poem.content.length - content.length, `${poem.title}: ${poem.content.join(" | ")} → ${content.join(" | ")}`);
  return { ...poem, content };
}
