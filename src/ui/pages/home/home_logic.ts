import { CATALOGUE_READY, markMilestone } from "../../../app/milestones";
import { CATALOGUE, runAt } from "../../../app/start_up";
import { askedUntilArrived } from "../../../platform/asked_until_arrived";
import { rootBundle, type AssetBundle } from "../../../platform/asset_bundle";
import { Controller } from "../../../platform/controller_registry";
import { appNavigator, type Navigator } from "../../../platform/navigator";
import { PageController } from "../../../platform/page_controller";
import { TabController } from "../../../platform/tab_bar";
import { HomeState } from "./home_state";

/** The key under which the home screen's history entry keeps the selected tab. */
export const HOME_TAB_KEY = "homeTab";

/**
 * The tab to start on: the one the history entry kept, if it names one of the `tabCount` tabs,
 * else the first. The entry keeps one only for a page the user comes back to from another page
 * (in a browser, one of the host's pages opened from the mine tab, which the browser loaded anew).
 */
export function initialTab(kept: unknown, tabCount: number): number {
  return Number.isInteger(kept) && (kept as number) >= 0 && (kept as number) < tabCount ? (kept as number) : 0;
}

/** Where the catalogue of categories is packaged. */
export const CATALOGUE_PATH = "assets/json/poem_list.json";

type Conversion = typeof import("./catalogue_conversion");

/**
 * Loads the whole catalogue once, at start, and keeps the home screen's pager and tab bar. It
 * lives as long as the app.
 */
export class HomeLogic extends Controller {
  readonly state = new HomeState();
  /**
   * Every asset read started so far, in development builds (and tests), for tests and measurements
   * that wait for them (src/test_support/settled_reads.ts): the app itself never waits.
   */
  readonly reads: Promise<void>[] = [];
  private listsStarted = 0;
  private listsArrived = 0;
  /** Reads started and not yet ended; `loading` turns false when it falls to 0. */
  private readsUnderWay = 0;
  /**
   * The code that turns the assets' text into records: a chunk of its own, fetched on first use; a
   * failed fetch is forgotten, so that the next call asks again.
   */
  private readonly converter = askedUntilArrived(() => this.loadConversion());
  /**
   * Steps that had their text but not the code to convert it (the chunk failed to arrive): each
   * goes on, with the text it read, the next time a tab is shown. Every asset is still read once.
   */
  private waitingForCode: (() => Promise<void>)[] = [];

  constructor(
    private readonly assets: AssetBundle = rootBundle,
    private readonly entry: Pick<Navigator, "keep" | "restored"> = appNavigator,
    private readonly loadConversion: () => Promise<Conversion> = () => import("./catalogue_conversion"),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const state = this.state;
    const firstTab = initialTab(this.entry.restored(HOME_TAB_KEY), state.tabItems.length);
    state.currentIndex.set(firstTab);
    // The entry names the tab shown from the start: after a reload, which starts on the first tab,
    // it still named the tab of the page before, and coming back to it showed that one.
    this.entry.keep(HOME_TAB_KEY, firstTab);
    state.pageController = new PageController({ initialPage: firstTab });
    const tabController = new TabController({ length: state.tabItems.length, initialIndex: firstTab });
    state.tabController = tabController;
    tabController.addListener(() => {
      state.currentIndex.set(tabController.index);
      this.entry.keep(HOME_TAB_KEY, tabController.index);
      this.resumeWaitingSteps();
    });
    // Not awaited: the home screen shows at once and fills in as the data arrives. A failure
    // ends its step and is reported as an unhandled rejection, with the state reached so far;
    // nothing here attaches a handler that would hide it.
    this.track(this.loadCatalogue());
  }

  /** Counts `read` as under way until it ends, whether it succeeds or fails. */
  private track(read: Promise<void>): void {
    if (this.readsUnderWay++ === 0) this.state.loading.set(true);
    // `finally` passes a failure on, still unhandled, to the platform's report of errors.
    const tracked = read.finally(() => {
      if (--this.readsUnderWay === 0) this.state.loading.set(false);
    });
    // Only tests and measurements wait for the reads: a production build keeps none of them.
    if (import.meta.env.DEV) this.reads.push(tracked);
  }

  override onClose(): void {
    this.state.pageController?.dispose();
    this.state.tabController?.dispose();
    super.onClose();
  }

  /** Goes on with the steps whose conversion code failed to arrive, asking for the code again. */
  private resumeWaitingSteps(): void {
    for (const step of this.waitingForCode.splice(0)) this.track(step());
  }

  /**
   * The conversion code for a step that has its text; if the code fails to arrive, `resume` (the
   * rest of the step, with that text) waits for the next tab shown. The failure is still reported.
   */
  private async conversionFor(conversion: Promise<Conversion>, resume: () => Promise<void>): Promise<Conversion> {
    try {
      return await conversion;
    } catch (error) {
      this.waitingForCode.push(resume);
      throw error;
    }
  }

  private async loadCatalogue(): Promise<void> {
    // When: src/app/start_up.ts.
    await new Promise<void>((go) => runAt(CATALOGUE, go));
    // The conversion code is fetched while the catalogue is read.
    const conversion = this.converter();
    const text = await this.assets.loadString(CATALOGUE_PATH);
    await this.convertCatalogue(text, conversion);
  }

  private async convertCatalogue(text: string, conversion: Promise<Conversion>): Promise<void> {
    const resume = () => this.convertCatalogue(text, this.converter());
    const { decodeAsset, convertCategories, listCategories } = await this.conversionFor(conversion, resume);
    const decoded = await decodeAsset(text);
    const { typeList, poemMap } = this.state;
    typeList.clear();
    // Replaced, not pushed: a list spread into a call fails past about a hundred thousand entries.
    const listed = listCategories(convertCategories(decoded, CATALOGUE_PATH), CATALOGUE_PATH);
    typeList.replace(listed.typeList);
    for (const { category, type, list } of listed.places) {
      const poems = poemMap.get(type);
      if (poems === undefined || poems.length === 0) {
        this.listsStarted++;
        this.track(this.loadPoems(list, category));
      }
    }
    if (this.listsStarted === 0) markMilestone(CATALOGUE_READY);
  }

  private async loadPoems(path: string, category: { readonly type: string }): Promise<void> {
    const text = await this.assets.loadString(path);
    await this.convertPoems(text, path, category);
  }

  private async convertPoems(text: string, path: string, category: { readonly type: string }): Promise<void> {
    const { readPoems } = await this.conversionFor(this.converter(), () => this.convertPoems(text, path, category));
    this.state.poemMap.set(category.type, await readPoems(text, path));
    if (++this.listsArrived === this.listsStarted) markMilestone(CATALOGUE_READY);
  }
}
