/** One line of the quiz's poem: its text, with its blank shown as the pick or, while open, an underline. */
import { cssColor, toColor } from "../../../../utils/extensions/string_extensions";
import type { Run } from "./blank_runs";
import { closingMarksAtStart, openingMarksAtEnd } from "./line_break_rules";
import { EMPTY_NOTE, RIGHT_NOTE, SONGCI_INDENT, WRONG_NOTE } from "../../../../app/texts/poem_complete_texts";

type BlankRun = Extract<Run, { kind: "blank" }>;

const rightPick = cssColor(toColor("#4CAF50"));
const wrongPick = cssColor(toColor("#FF5252"));
const hiddenText = cssColor(toColor("#00000000"));
/** What a blank's status is told as, after it, to assistive technology. */
const STATUS_NOTES = { empty: EMPTY_NOTE, right: RIGHT_NOTE, wrong: WRONG_NOTE } as const;

/**
 * A line of the poem, as one paragraph. A songci line wraps under its own first character: the
 * indent stands beside the text, not in it.
 */
export function PoemLine({ runs, songci }: { runs: readonly Run[]; songci: boolean }) {
  const text = runs.map((run, index) => (run.kind === "text" ? _trimmedText(runs, index) : _buildBlank(runs, index)));
  return (
    <p class="poem-complete__line">
      {songci ? (
        <>
          <span class="poem-complete__indent">{SONGCI_INDENT}</span>
          <span class="poem-complete__line-text">{text}</span>
        </>
      ) : (
        text
      )}
    </p>
  );
}

/** The text of a text run, less the marks that the blanks beside it take with them. */
function _trimmedText(runs: readonly Run[], index: number): string {
  const { text } = runs[index] as Extract<Run, { kind: "text" }>;
  const start = runs[index - 1]?.kind === "blank" ? closingMarksAtStart(text) : 0;
  const end = runs[index + 1]?.kind === "blank" ? text.length - openingMarksAtEnd(text) : text.length;
  return text.slice(start, Math.max(start, end));
}

/**
 * A blank, wrapping as one with the marks beside it (the opening ones before it, the closing ones
 * after it): on its own, a comma after a blank could open the next row. It shows its pick or,
 * while open, its phrase drawn invisible over the underline. Right and wrong differ in more than
 * colour: a wrong pick's underline is wavy, and a note tells assistive technology which it is.
 * The blank the next pick fills has a mark of its own.
 */
function _buildBlank(runs: readonly Run[], index: number) {
  const run = runs[index] as BlankRun;
  const before = runs[index - 1];
  const after = runs[index + 1];
  const opening = before?.kind === "text" ? before.text.slice(before.text.length - openingMarksAtEnd(before.text)) : "";
  const closing = after?.kind === "text" ? after.text.slice(0, closingMarksAtStart(after.text)) : "";
  const color = run.status === "empty" ? hiddenText : run.status === "right" ? rightPick : wrongPick;
  const marks = opening.length + closing.length;
  return (
    // Its marks leave the blank that much less than the whole row, should its phrase fill one.
    <span class="poem-complete__unbroken" style={marks > 0 ? { "--marks": String(marks) } : undefined}>
      {opening}
      <span
        class={run.next ? "poem-complete__blank poem-complete__blank--next" : "poem-complete__blank"}
        data-status={run.status}
        data-position={run.position}
        data-next={run.next ? "true" : undefined}
        style={{ color }}
        aria-hidden={run.status === "empty" ? "true" : undefined}
      >
        {run.shown}
      </span>
      <span class="poem-complete__hidden-label">{STATUS_NOTES[run.status]}</span>
      {closing}
    </span>
  );
}
