/** How the lines of a question read with the picks made so far. */
import { firstCopyIndexes } from "./line_copies";

/** Whether a blank is still open, or filled with its own phrase or another one. */
export type BlankStatus = "empty" | "right" | "wrong";

/** A piece of a line: plain text, or a blank with what fills it. */
export type Run =
  | { readonly kind: "text"; readonly text: string }
  | {
      readonly kind: "blank";
      /** The phrase the blank hides. */
      readonly phrase: string;
      /** The blank's place in line order, from 0: the pick of that place fills it. */
      readonly position: number;
      /** What the blank shows: the pick that fills it, or its own phrase (drawn invisible) while open. */
      readonly shown: string;
      readonly status: BlankStatus;
      /** Whether the next pick fills this blank: the first open one in line order. */
      readonly next: boolean;
    };

/**
 * The runs of each line of `content`. The picks fill the blanks in line order, the top-most
 * first: the first pick goes to the blank of the smallest line index, and so on. A line shows a
 * blank where it holds the phrase blanked in its first copy (repeated lines share their blank);
 * every other line is one text run. A blanked line is its text before the phrase, the blank, and
 * its text after it, the first and last possibly empty. The blank the next pick fills is marked on
 * every line that shows it; none is once every blank is filled.
 */
export function blankRuns(content: readonly string[], blanks: ReadonlyMap<number, string>, answers: readonly string[]): Run[][] {
  const firstCopy = firstCopyIndexes(content);
  const order = [...blanks.keys()].sort((a, b) => a - b);
  // Where each phrase's pick is found: the position of its blank in line order. The blanks' phrases
  // are distinct, so a phrase names its blank.
  const pickAt = new Map<string, number>();
  for (const [key, phrase] of blanks) if (!pickAt.has(phrase)) pickAt.set(phrase, order.indexOf(key));

  return content.map((line, index): Run[] => {
    const phrase = blanks.get(firstCopy[index]);
    const at = phrase ? line.indexOf(phrase) : -1;
    if (!phrase || at < 0) return [{ kind: "text", text: line }];
    const position = pickAt.get(phrase) ?? -1;
    const pick = position < answers.length ? answers[position] : undefined;
    const status: BlankStatus = pick === undefined || pick === "" ? "empty" : pick === phrase ? "right" : "wrong";
    return [
      { kind: "text", text: line.slice(0, at) },
      { kind: "blank", phrase, position, shown: pick ?? phrase, status, next: position === answers.length },
      { kind: "text", text: line.slice(at + phrase.length) },
    ];
  });
}
