/**
 * Phrases of a poem line, as both the quiz and the catalogue build find them. Each names the marks
 * it cuts at: the quiz and the build's one-phrase rule may cut at different marks, and a change of
 * one must not move the other.
 */
import { trimWhiteSpace } from "./white_space";

/** Marks that end a phrase: fullwidth comma, ideographic comma, fullwidth question and exclamation marks, ideographic full stop. */
export const PHRASE_ENDS = "，、？！。";
/** Marks between the clauses of a sentence: fullwidth semicolon and colon. */
export const CLAUSE_ENDS = "；：";

/** A pattern that matches any one of `marks`. */
export function separatorsOf(marks: string): RegExp {
  const escaped = [...marks].map((mark) => mark.replace(/[\\\]^-]/g, "\\$&")).join("");
  return new RegExp(`[${escaped}]`, "u");
}

/**
 * The pieces of a poem line: the trimmed line split at every separator, empty pieces included. A
 * line ending in a separator thus has an empty last piece, and a line without any separator is a
 * single piece.
 */
export function splitPhrases(line: string, separators: RegExp): string[] {
  return trimWhiteSpace(line).split(separators);
}
