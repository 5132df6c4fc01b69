import { Fragment, type ComponentChild } from "preact";
import { useContext, useRef } from "preact/hooks";
import { RouteNames } from "../../../app/config/route_names";
import { Decorations } from "../../../app/ui/styles";
import type { PoemEntity } from "../../../entity/poem_entity";
import { shownPoem } from "../../../entity/shown_form";
import type { JsonMap } from "../../../generated/json/base/json_convert_content";
import { assetUrl } from "../../../platform/asset_bundle";
import { ease } from "../../../platform/curves";
import { RegistryContext, useController, useNavigator } from "../../../platform/controller_hooks";
import { PageView, type PageController } from "../../../platform/page_view";
import { ReactiveRegion } from "../../../platform/reactive";
import { todaysPoem, todaysSelection } from "../../../utils/daily_choice";
import { dayNumber } from "../../../utils/day_number";
import { cssColor, toColor } from "../../../utils/extensions/string_extensions";
import { onInkTap } from "../../../utils/extensions/widget_extensions";
import { lunarDateLine } from "../../../utils/lunar_calendar";
import { HomeLogic } from "../home/home_logic";
import type { HomeState } from "../home/home_state";
import { PoemCard } from "./poem_card";
import { CATEGORY, FAILED, LOADING } from "./tab_two_texts";
import { TabTwoLogic } from "./tab_two_logic";
import type { TabTwoState } from "./tab_two_state";
import "../../../app/ui/poem_face.css";
import "./tab_two_view.css";

export { loadPoemFace } from "../../../app/ui/poem_face";

/** The selector's labels; a label's position is its index, which is also its pager page. */
const CHOICES = ["每日诗歌", "诗词精选"];
/** How many poems the selected poems page shows. */
const SELECTION_SIZE = 10;
const PAGE_ANIMATION = { duration: 300, curve: ease };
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

/** A page of the tab's pager as a view of its own, which the pager can build again when it comes back. */
function BuiltPage({ build }: { build: () => ComponentChild }) {
  return <>{build()}</>;
}

function _buildViewPager(pageController: PageController, onPageChanged: (index: number) => void, pages: [() => ComponentChild, () => ComponentChild]) {
  return (
    // The page not shown is built when the browser is idle (or when it comes into view): each
    // page's first layout, with its many characters set for the first time, is then a task of its own.
    <PageView controller={pageController} onPageChanged={onPageChanged} lazy class="tab-two__pager">
      <BuiltPage build={pages[0]} />
      <BuiltPage build={pages[1]} />
    </PageView>
  );
}

function __buildCard(homeState: HomeState, logic: TabTwoLogic) {
  const now = logic.now;
  // Once per build of the page, outside any region: the date moves on when the page builds again.
  const today = now();
  logic.noteBuilt(today);
  const dateLine = lunarDateLine(today);
  return (
    <div class="tab-two__daily">
      <div class="tab-two__date-line">
        <span class="tab-two__rule" aria-hidden="true" />
        <span class="tab-two__date">{dateLine}</span>
        <span class="tab-two__rule" aria-hidden="true" />
      </div>
      <div class="tab-two__card">
        <ReactiveRegion>
          {() => {
            const poem = todaysPoem(_poems(homeState), dayNumber(now()));
            return poem ? <PoemCard poem={poem} /> : _buildEmpty(homeState);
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

/**
 * The most of a text a row sets (in UTF-16 code units). A row shows one line of it, 350 w wide at
 * most in type of 16 w or more: fewer than 120 of the narrowest glyphs; the rest lies behind the
 * ellipsis. The browser shapes the whole of a text it lays out, which for a text of a million
 * characters is a freeze.
 */
const ROW_TEXT = 1000;

/** The part of `text` a one-line row can show, never cut through a surrogate pair. */
function _rowText(text: string): string {
  if (text.length <= ROW_TEXT) return text;
  const high = text.charCodeAt(ROW_TEXT - 1);
  return text.slice(0, high >= 0xd800 && high <= 0xdbff ? ROW_TEXT - 1 : ROW_TEXT);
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
        <span class="tab-two__row-title">{_rowText(title)}</span>
        <span class="tab-two__row-author">{_rowText(authorName)}</span>
        <span class="tab-two__row-line">{_rowText(firstLine)}</span>
      </span>
      <img class="tab-two__arrow" src={assetUrl("assets/images/icon_arrow_right.png")} alt="" draggable={false} />
    </>,
    () => onOpen(poem),
    // Everything the row shows, so that the name a reader hears (or says, to voice control) holds the visible text.
    { label: [title, authorName, firstLine].filter(Boolean).join(" "), class: "tab-two__row" },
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
              {_buildViewPager(pageController, _onRadioChanged, [() => __buildCard(homeState, logic), () => __buildPoemList(homeState, logic.now, _openPoem)])}
            </>
          );
        }}
      </ReactiveRegion>
    </section>
  );
}
