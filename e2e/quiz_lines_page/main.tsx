/**
 * A page for the browser tests that sets every shipped poem line as the quiz sets it: each line
 * once for every phrase the drawing may blank in it (or once whole, when it has none), through the
 * quiz's own line view, in the quiz's stylesheet, the app's column and the packaged poem face. The
 * quiz itself shows a few blanks a question; this shows them all in one layout. Built by
 * e2e/quiz_lines_page.config.ts; the lines are read from the catalogue the page is served with.
 */
import { render } from "preact";
import { ScreenAdapter } from "../../src/platform/screen";
import { poemFaces } from "../../src/app/ui/poem_face";
import { blankRuns } from "../../src/ui/pages/tab_one/poem_complete/blank_runs";
import { drawBlanks } from "../../src/ui/pages/tab_one/poem_complete/question_drawing";
import { PoemLine } from "../../src/ui/pages/tab_one/poem_complete/poem_line_view";
import "../../src/app/ui/app.css";
import "../../src/ui/pages/tab_one/poem_complete/poem_complete_view.css";

interface Poem {
  title: string;
  authorName: string;
  content: string[];
}

/** What a laid-out line shows: its category, its poem and the phrase blanked in it, if any. */
export interface LineLabel {
  readonly type: string;
  readonly title: string;
  readonly phrase: string | null;
}

declare global {
  interface Window {
    /** For each line paragraph of the page, in document order, what it shows. */
    quizLineLabels?: LineLabel[];
  }
}

/** Each phrase the drawing may blank in `line` of a poem titled `title`: it is asked to draw each in turn. */
function phrasesOf(line: string, title: string): string[] {
  const phrases: string[] = [];
  for (let choice = 0, choices = 1; choice < choices; choice++) {
    const drawn = drawBlanks([line], { nextInt: (count) => ((choices = count), Math.min(choice, count - 1)) }, title).get(0);
    if (drawn === undefined) break;
    phrases.push(drawn);
  }
  return phrases;
}

async function main(): Promise<void> {
  const categories: { type: string; list: string }[] = await (await fetch("/assets/json/poem_list.json")).json();
  const lists = await Promise.all(categories.map(async ({ list }): Promise<Poem[]> => (await fetch(`/${list}`)).json()));
  // In document order: the labels are found by a line's position in the page.
  const labels: LineLabel[] = [];
  const blocks = categories.map(({ type }, at) => {
    const poems = lists[at];
    const songci = type === "songci";
    const lines = poems.flatMap((poem) =>
      poem.content.flatMap((line) => {
        const phrases = phrasesOf(line, poem.title);
        const shown = phrases.length === 0 ? [null] : phrases;
        return shown.map((phrase) => {
          labels.push({ type, title: poem.title, phrase });
          const runs = blankRuns([line], new Map(phrase === null ? [] : [[0, phrase]]), [])[0];
          return <PoemLine runs={runs} songci={songci} />;
        });
      }),
    );
    return (
      <div key={type} class={songci ? "poem-complete__lines-inner poem-complete__lines-inner--songci" : "poem-complete__lines-inner"}>
        {lines}
      </div>
    );
  });
  window.quizLineLabels = labels;
  poemFaces.addNow();
  render(
    <ScreenAdapter>
      <div class="poem-complete">
        <main class="poem-complete__body">
          <div class="poem-complete__lines">{blocks}</div>
        </main>
      </div>
    </ScreenAdapter>,
    document.getElementById("app")!,
  );
}

void main();
