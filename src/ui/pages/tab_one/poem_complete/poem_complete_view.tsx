import type { ComponentChildren } from "preact";
import { useContext, useLayoutEffect, useRef } from "preact/hooks";
import { shownPoem, type ShownPoem } from "../../../../entity/shown_form";
import { shownStartPoem } from "../../../../entity/shown_start";
import { AppBar } from "../../../../platform/app_bar";
import { assetUrl } from "../../../../platform/asset_bundle";
import { RegistryContext, RouteContext, useController, useNavigator } from "../../../../platform/controller_hooks";
import { prefersReducedMotion } from "../../../../platform/curves";
import { useFocusOnArrival } from "../../../../platform/focus_on_arrival";
import { ReactiveRegion } from "../../../../platform/reactive";
import { useScreen } from "../../../../platform/use_screen";
import { cssColor, toColor } from "../../../../utils/extensions/string_extensions";
import { onInkTap } from "../../../../utils/extensions/widget_extensions";
import { blankRuns } from "./blank_runs";
import { blankSpans, revealScrollTop } from "./blank_reveal";
import { PoemCompleteLogic } from "./poem_complete_logic";
import type { PoemCompleteState } from "./poem_complete_state";
import { PICKED_NOTE } from "../../../../app/texts/poem_complete_texts";
import { PoemLine } from "./poem_line_view";
import { poemFaces } from "../../../../app/ui/poem_face";
import "./poem_complete_view.css";

/** Chip backgrounds, by the option's position. */
const optionColors: readonly number[] = ["#C4B7A5", "#EBC6B4", "#93B3CC", "#968CAE"].map(toColor);
const pickedBorder = cssColor(toColor("#FF9D09"));
const unpickedBorder = cssColor(toColor("#00000000"));
const BACKGROUND = "assets/images/poem_detail_bg.png";

/** The fill-in quiz of one category: the poem with its blanks, the option chips and two buttons. */
export function PoemCompletePage() {
  // The poem's texts are set in the packaged face: its slices are there before the first layout.
  poemFaces.addNow();
  const registry = useContext(RegistryContext);
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const logic = useController(() => new PoemCompleteLogic({ registry, navigator }));
  const state = logic.state;
  // The parameters of the route this screen is drawn in: while it slides out after back, the
  // navigator's top is already the screen below.
  const songci = (route?.parameters ?? navigator.routeParameters)["type"] === "songci";
  const root = useRef<HTMLDivElement>(null);
  useFocusOnArrival(root);

  return (
    <div ref={root} class="poem-complete" style={{ backgroundImage: `url("${assetUrl(BACKGROUND)}")` }}>
      <AppBar class="poem-complete__bar" title={<ReactiveRegion>{() => state.typeTitle.get()}</ReactiveRegion>} />
      <ReactiveRegion>
        {() => {
          const poemIndex = state.poemIndex.get();
          const poemList = state.poemList;
          if (poemIndex < 0 || poemIndex >= poemList.length) return <main class="poem-complete__body" />;
          // As far as the question was drawn from: a text of a million characters is not set whole.
          const poem = shownStartPoem(shownPoem(poemList[poemIndex]));
          return (
            <main class="poem-complete__body">
              {/* A text the catalogue left unset leaves its place empty. */}
              <h2 class="poem-complete__title">{poem.title}</h2>
              <p class="poem-complete__author">{poem.authorName}</p>
              {_buildPoemContent(poem.content, state, songci)}
              {_buildAnswer(logic)}
              {_buildBtns(logic)}
            </main>
          );
        }}
      </ReactiveRegion>
      {/* Outside the body, so that it stays the same region while the question changes: a new one would not be read. */}
      <p class="poem-complete__hidden-label" role="status" aria-live="polite">
        <ReactiveRegion>
          {() => {
            const announcement = state.announcement.get();
            // A new node for each announcement, so that the same text told again is read again.
            return (
              announcement && (
                <span key={announcement.count} class="poem-complete__hidden-label">
                  {announcement.text}
                </span>
              )
            );
          }}
        </ReactiveRegion>
      </p>
    </div>
  );
}

/** The poem's lines, with each blank shown as its pick or, while unfilled, as an underline only. */
function _buildPoemContent(content: ShownPoem["content"], state: PoemCompleteState, songci: boolean) {
  const lines = blankRuns(content, state.blanks, state.answers);

  return (
    <PoemLines filled={state.answers.length} question={state.drawn.get()}>
      <div class={songci ? "poem-complete__lines-inner poem-complete__lines-inner--songci" : "poem-complete__lines-inner"}>
        {lines.map((runs, index) => (
          <PoemLine key={index} runs={runs} songci={songci} />
        ))}
      </div>
    </PoemLines>
  );
}

/** Height of the fade at the foot of the lines, in design units: a blank there is not in view. */
const FADE = 20;

/**
 * The scrolling poem lines. After each pick they scroll (smoothly, and only when needed) so that
 * the blank just filled and the next one to fill are both in view, clear of the fade above the
 * chips. A question without picks (a new one, or after "重试") shows the poem from its start, or
 * as little below it as brings its first blank into view, by the same scroll: a new poem is shown
 * from its start first.
 */
function PoemLines({ filled, question, children }: { filled: number; question: number; children: ComponentChildren }) {
  const view = useRef<HTMLDivElement>(null);
  const shownQuestion = useRef<number | null>(null);
  const { unit } = useScreen();
  useLayoutEffect(() => {
    const element = view.current;
    if (!element) return;
    const height = element.clientHeight - FADE * unit;
    let top: number | null;
    if (filled === 0) {
      if (shownQuestion.current !== question) element.scrollTo({ top: 0, behavior: "instant" });
      const first = revealScrollTop(0, height, blankSpans(element, [0]), 4 * unit) ?? 0;
      top = first === element.scrollTop ? null : first;
    } else {
      top = revealScrollTop(element.scrollTop, height, blankSpans(element, [filled - 1, filled]), 4 * unit);
    }
    shownQuestion.current = question;
    if (top === null) return;
    element.scrollTo({ top, behavior: prefersReducedMotion() ? "instant" : "smooth" });
  }, [filled, question]);
  return (
    // Focusable, so that a long poem can be scrolled from the keyboard too.
    <div ref={view} class="poem-complete__lines" tabIndex={0} role="region" aria-label="诗句">
      {children}
    </div>
  );
}

/** The options as chips, two to a row in the order of `options`; a tap picks a chip once. */
function _buildAnswer(logic: PoemCompleteLogic) {
  const state = logic.state;
  const options = state.options;
  const chip = (position: number) => {
    if (position >= options.length) return <div class="poem-complete__cell" />;
    const phrase = options[position];
    const picked = state.answers.includes(phrase);
    const face = (
      <span
        class="poem-complete__chip-face"
        style={{ background: cssColor(optionColors[position % optionColors.length]), borderColor: picked ? pickedBorder : unpickedBorder }}
      >
        {phrase}
        {picked && <span class="poem-complete__hidden-label">{PICKED_NOTE}</span>}
      </span>
    );
    return <div class="poem-complete__cell">{onInkTap(face, () => logic.pick(phrase), { class: "poem-complete__chip" })}</div>;
  };

  const rows = [];
  for (let position = 0; position < options.length; position += 2) {
    rows.push(
      <div key={position} class="poem-complete__row">
        {chip(position)}
        {chip(position + 1)}
      </div>,
    );
  }
  return <div class="poem-complete__options">{rows}</div>;
}

/** "重试" takes back the picks; "下一题" draws a new question. */
function _buildBtns(logic: PoemCompleteLogic) {
  return (
    <div class="poem-complete__buttons">
      {onInkTap(<span class="poem-complete__button-face poem-complete__button-face--retry">重试</span>, () => logic.retry(), {
        class: "poem-complete__button",
      })}
      {onInkTap(<span class="poem-complete__button-face poem-complete__button-face--next">下一题</span>, () => void logic.randomOne(), {
        class: "poem-complete__button",
      })}
    </div>
  );
}
