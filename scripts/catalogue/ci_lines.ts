/**
 * 词 set out in sentences for the quiz. The corpus gives a 词 one sentence to a line, and many of
 * its sentences are a single phrase ("近清明。", "孤迥。"): a blank on such a line would hide the
 * whole line, with nothing beside it to recall it by. So a line holds at least two phrases.
 */
import { splitPhrases } from "../../src/ui/pages/tab_one/poem_complete/question_drawing";
import type { CleaningLog } from "./cleaning_log";
import { HAN } from "./line_rules";
import { RULE, type Poem } from "./poem";

/**
 * The phrases of a line as the quiz finds them: the pieces between its phrase separators that hold
 * a character. "；" and "：" do not separate, so "寒蝉凄切；对长亭晚。" is one phrase.
 */
export function quizPhrases(line: string): string[] {
  return splitPhrases(line).filter((piece) => [...piece].some((character) => HAN.test(character)));
}

/**
 * A line of one phrase joins the line after it, as often as it takes to hold two; a last line of
 * one phrase joins the line before. The text is kept as printed: marks, characters and their order.
 */
export function joinOnePhraseLines(lines: readonly string[]): string[] {
  const joined: string[] = [];
  for (const line of lines) {
    const last = joined.length - 1;
    if (last >= 0 && quizPhrases(joined[last]).length < 2) joined[last] += line;
    else joined.push(line);
  }
  while (joined.length >= 2 && quizPhrases(joined[joined.length - 1]).length < 2) {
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
