import { Fragment, type ComponentChild } from "preact";
import { useContext, useLayoutEffect, useRef } from "preact/hooks";
import { RouteNames } from "../../../app/config/route_names";
import { Decorations } from "../../../app/ui/styles";
import type { PoemEntity } from "../../../entity/poem_entity";
import { shownPoem } from "../../../entity/shown_form";
import { shownStart } from "../../../entity/shown_start";
import type { JsonMap } from "../../../generated/json/base/json_convert_content";
import { assetUrl } from "../../../platform/asset_bundle";
import { PAGE_ANIMATION } from "../../../platform/curves";
import { RegistryContext, useController, useNavigator } from "../../../platform/controller_hooks";
import { controllers, type ControllerRegistry } from "../../../platform/controller_registry";
import type { PageController } from "../../../platform/page_controller";
import { PageView } from "../../../platform/page_view";
import { ReactiveRegion, watch } from "../../../platform/reactive";
import { todaysPoem, todaysSelection } from "../../../utils/daily_choice";
import { dayNumber } from "../../../utils/day_number";
import { cssColor, toColor } from "../../../utils/extensions/string_extensions";
import { onInkTap } from "../../../utils/extensions/widget_extensions";
import { lunarDateLine } from "../../../utils/lunar_calendar";
import { HomeLogic } from "../home/home_logic";
import type { HomeState } from "../home/home_state";
import { PoemCard } from "./poem_card";
import { CATEGORY, FAILED, LOADING } from "../../../app/texts/tab_two_texts";
import { TabTwoLogic } from "./tab_two_logic";
import type { TabTwoState } from "./tab_two_state";
import { loadPoemFace as loadFaceFor, poemFaces, type PoemFaceText } from "../../../app/ui/poem_face";
import "../../../app/ui/poem_face.css";
import "./tab_two_view.css";

/** The selector's labels; a label's position is its index, which is also its pager page. */
const CHOICES = ["每日诗歌", "诗词精选"];
/** How many poems the selected poems page shows. */
const SELECTION_SIZE = 10;
/**
 * The label of the choice not selected, on the grey bar (#A29E9E): lighter than the selected
 * one's #3D3D3D, yet readable. The labels are bold, so 3:1 is enough; #707070 gave 1.9:1.
 */
const UNSELECTED_LABEL = "#4D4D4D";

export interface TabTwoPageProps {
  /**
   * The device's clock, which decides the lunar date line and the day's poems; taken by the tab's
   * controller when this view is the first to register it.
   */
  now?: () => Date;
}

/**
 * What the reading tab sets in the poems' face on the day `today` (day of the year `day`), by
 * weight: the date line, the card's poem (its title in bold) and the ten poems' rows; or the text
 * shown in their place.
 */
export function readingTabText(poems: readonly PoemEntity[], today: Date, day: number, failed: boolean): PoemFaceText {
  const card = todaysPoem(poems, day);
  const rows = todaysSelection(poems, day, SELECTION_SIZE).map(shownPoem);
  // Each text as far as the tab can show it: the browser reads every character it is asked to load
  // a face for, a freeze for a text of a million characters.
  const regular = [lunarDateLine(today), ...rows.flatMap((poem) => [poem.title, poem.authorName, poem.content[0] ?? ""].map(shownStart))];
  if (!card) return { regular: [...regular, failed ? FAILED : LOADING].join(""), bold: "" };
  const { title, authorName, content } = shownPoem(card);
  return { regular: [...regular, ...[authorName, ...content.slice(0, 2)].map(shownStart)].join(""), bold: shownStart(title) };
}

/**
 * Loads the slices of the poems' face that the reading tab's text needs, once the catalogue has
 * read its poems (or failed to), so that the tab built afterwards sets its text once, in the face.
 * Exported from the tab's own chunk, so that one fetch brings the tab and its face loader (when:
 * TABS in src/app/start_up.ts).
 */
export async function loadPoemFace(
  registry: ControllerRegistry = controllers,
  now: () => Date = () => new Date(),
  fonts: Pick<FontFaceSet, "load"> = document.fonts,
): Promise<void> {
  const homeState = registry.find(HomeLogic).state;
  const read = () => homeState.poemMap.has(CATEGORY) || !homeState.loading.get();
  if (!read()) {
    await new Promise<void>((resolve) => {
      const stop = watch(read, (done) => {
        if (!done) return;
        stop();
        resolve();
      });
    });
  }
  const today = now();
  await loadFaceFor(readingTabText(_poems(homeState), today, dayNumber(today), !homeState.loading.get()), fonts);
}

/** The "tangshi" poems, empty until the catalogue has loaded them. Call inside a region only. */
function _poems(homeState: HomeState): readonly PoemEntity[] {
  return homeState.poemMap.get(CATEGORY) ?? [];
}

/** In place of the poems: still coming, or not coming. Call inside a region only. */
function _buildEmpty(homeState: HomeState) {
  return <p class="tab-two__empty">{homeState.loading.get() ? LOADING : FAILED}</p>;
}

function _buildRadio(state: TabTwoState, onTap: (index: number) => void) {
  return (
    <div class="tab-two__radio">
      <ReactiveRegion>
        {() => {
          const selectedIndex = state.selectedIndex.get();
          return (
            <>
              {CHOICES.map((label, index) => {
                const selected = index === selectedIndex;
                return (
                  <Fragment key={label}>
                    {onInkTap(
                      <span class="tab-two__choice-label" style={{ color: cssColor(toColor(selected ? "#3D3D3D" : UNSELECTED_LABEL)) }}>
                        {label}
                      </span>,
                      () => onTap(index),
                      { class: selected ? "tab-two__choice tab-two__choice--selected" : "tab-two__choice", pressed: selected },
                    )}
                  </Fragment>
                );
              })}
            </>
          );
        }}
      </ReactiveRegion>
    </div>
  );
}

/**
 * A page of the tab's pager as a view of its own, which the pager can build again when it comes
 * back. The page not selected is inert: the keyboard does not stop on the card while the list is
 * shown, nor does a screen reader read the page off screen.
 */
function BuiltPage({ build, state, index }: { build: () => ComponentChild; state: TabTwoState; index: number }) {
  const page = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const show = (selectedIndex: number) => {
      page.current?.toggleAttribute("inert", selectedIndex !== index);
    };
    show(state.selectedIndex.get());
    return watch(() => state.selectedIndex.get(), show);
  }, [state, index]);
  return (
    <div ref={page} class="tab-two__page">
      {build()}
    </div>
  );
}

function _buildViewPager(
  pageController: PageController,
  state: TabTwoState,
  onPageChanged: (index: number) => void,
  pages: [() => ComponentChild, () => ComponentChild],
) {
  return (
    // The page not shown is built when the browser is idle (or when it comes into view): each
    // page's first layout, with its many characters set for the first time, is then a task of its own.
    <PageView controller={pageController} onPageChanged={onPageChanged} lazy class="tab-two__pager">
      <BuiltPage build={pages[0]} state={state} index={0} />
      <BuiltPage build={pages[1]} state={state} index={1} />
    </PageView>
  );
}

/** Whether every pager of the page rests on a page, none of them between two. */
function _pagersAtRest(): boolean {
  return [...document.querySelectorAll<HTMLElement>(".page-view")].every((pager) => {
    const offset = pager.clientWidth > 0 ? pager.scrollLeft % pager.clientWidth : 0;
    return offset < 1 || pager.clientWidth - offset < 1;
  });
}

/** Whether the touch on the card began while a page change was under way. */
interface CardTouch {
  stoppedChange: boolean;
}

/**
 * Today's poem on its card, which opens the poem's detail page as a row of the selected poems
 * does: the card shows only the title and two lines of a poem that may have sixty. The card fills
 * most of its page, so a finger put down to stop a page change mostly lands on it: that touch
 * stops the change and opens nothing.
 */
function _buildCardButton(poem: PoemEntity, touch: CardTouch, onOpen: (poem: PoemEntity) => void) {
  const {
    title,
    authorName,
    content: [firstLine = "", secondLine = ""],
  } = shownPoem(poem);
  const open = () => {
    const stoppedChange = touch.stoppedChange;
    touch.stoppedChange = false;
    if (!stoppedChange) onOpen(poem);
  };
  return onInkTap(<PoemCard poem={poem} />, open, {
    // What the card shows, as a row's name holds what the row shows.
    label: [title, authorName, firstLine, secondLine].filter(Boolean).map(shownStart).join(" "),
    class: "tab-two__card-button",
  });
}

function __buildCard(homeState: HomeState, logic: TabTwoLogic, onOpen: (poem: PoemEntity) => void) {
  const now = logic.now;
  // Once per build of the page, outside any region: the date moves on when the page builds again.
  const today = now();
  logic.noteBuilt(today);
  const dateLine = lunarDateLine(today);
  const touch: CardTouch = { stoppedChange: false };
  return (
    <div class="tab-two__daily">
      <div class="tab-two__date-line">
        <span class="tab-two__rule" aria-hidden="true" />
        <span class="tab-two__date">{dateLine}</span>
        <span class="tab-two__rule" aria-hidden="true" />
      </div>
      {/* Seen before the pagers around, which stop their change as the touch begins. */}
      <div class="tab-two__card" onTouchStart={() => (touch.stoppedChange = !_pagersAtRest())}>
        <ReactiveRegion>
          {() => {
            const poem = todaysPoem(_poems(homeState), dayNumber(now()));
            return poem ? _buildCardButton(poem, touch, onOpen) : _buildEmpty(homeState);
          }}
        </ReactiveRegion>
      </div>
    </div>
  );
}

/**
 * The poem's JSON map for its detail page. A field the catalogue left unset goes in empty, as the
 * row shows it, where `toJson` would throw and the tap would open nothing.
 */
function _poemJson(poem: PoemEntity): JsonMap {
  const { title, authorName, content } = shownPoem(poem);
  return { title, authorName, content };
}

function _buildRow(poem: PoemEntity, onOpen: (poem: PoemEntity) => void) {
  const {
    title,
    authorName,
    content: [firstLine = ""],
  } = shownPoem(poem);
  return onInkTap(
    <>
      <span class="tab-two__row-texts">
        <span class="tab-two__row-title">{shownStart(title)}</span>
        <span class="tab-two__row-author">{shownStart(authorName)}</span>
        <span class="tab-two__row-line">{shownStart(firstLine)}</span>
      </span>
      <img class="tab-two__arrow" src={assetUrl("assets/images/icon_arrow_right.png")} alt="" draggable={false} />
    </>,
    () => onOpen(poem),
    // Everything the row shows, so that the name a reader hears (or says, to voice control) holds the visible text.
    { label: [title, authorName, firstLine].filter(Boolean).map(shownStart).join(" "), class: "tab-two__row" },
  );
}

function __buildPoemList(homeState: HomeState, now: () => Date, onOpen: (poem: PoemEntity) => void) {
  return (
    <div class="tab-two__selection">
      <div class="tab-two__panel" style={Decorations.white}>
        <ReactiveRegion>
          {() => {
            const poems = todaysSelection(_poems(homeState), dayNumber(now()), SELECTION_SIZE);
            if (poems.length === 0) return _buildEmpty(homeState);
            return (
              <ul class="tab-two__list">
                {poems.map((poem, index) => (
                  // A short list repeats its poems, so the position is the only stable key.
                  <li class="tab-two__item" key={index}>
                    {_buildRow(poem, onOpen)}
                  </li>
                ))}
              </ul>
            );
          }}
        </ReactiveRegion>
      </div>
    </div>
  );
}

/**
 * What the tab holds on to, resolved once, in this order: the catalogue of the registered
 * `HomeLogic`, then the tab's own `TabTwoLogic` (registered here unless one is already), which
 * every instance of the tab shares.
 */
function _useTabTwoState(now: (() => Date) | undefined): { homeState: HomeState; logic: TabTwoLogic } {
  const registry = useContext(RegistryContext);
  const homeState = useRef<HomeState | null>(null);
  homeState.current ??= registry.find(HomeLogic).state;
  useController(() => new TabTwoLogic({ now }));
  const logic = useRef<TabTwoLogic | null>(null);
  logic.current ??= registry.find(TabTwoLogic);
  return { homeState: homeState.current, logic: logic.current };
}

/**
 * The reading tab: a selector over a two-page pager kept in step with it; the daily poem page
 * shows today's lunar date and today's poem on a card, the selected poems page today's ten poems,
 * each opening its detail page.
 */
export function TabTwoPage({ now }: TabTwoPageProps) {
  // Shown before its idle build has added the face's slices (loadPoemFace), the tab adds them now.
  poemFaces.addNow();
  const { homeState, logic } = _useTabTwoState(now);
  const state = logic.state;
  const navigator = useNavigator();
  const pageController = state.pageController;
  if (!pageController) throw new Error("TabTwoLogic has not created its pager controller");

  const _onRadioChanged = (index: number) => {
    state.selectedIndex.set(index);
  };
  const _changeRadio = (index: number) => {
    state.selectedIndex.set(index);
    void state.pageController?.animateToPage(index, PAGE_ANIMATION);
  };
  const _openPoem = (poem: PoemEntity) => {
    navigator.openNamed(RouteNames.poemDetail, _poemJson(poem));
  };

  return (
    <section class="tab-two" aria-label="背一背">
      <ReactiveRegion>
        {() => {
          // Read only to build the whole tab again when the app comes back on a new day.
          state.rebuilds.get();
          return (
            <>
              {_buildRadio(state, _changeRadio)}
              {_buildViewPager(pageController, state, _onRadioChanged, [() => __buildCard(homeState, logic, _openPoem), () => __buildPoemList(homeState, logic.now, _openPoem)])}
            </>
          );
        }}
      </ReactiveRegion>
    </section>
  );
}
