import { CATALOGUE_READY, markMilestone } from "../../../app/milestones";
import { rootBundle, type AssetBundle } from "../../../platform/asset_bundle";
import { Controller } from "../../../platform/controller_registry";
import { appNavigator, type Navigator } from "../../../platform/navigator";
import { PageController } from "../../../platform/page_view";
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
  return typeof kept === "number" && Number.isInteger(kept) && kept >= 0 && kept < tabCount ? kept : 0;
}

/** Where the catalogue of categories is packaged. */
export const CATALOGUE_PATH = "assets/json/poem_list.json";

/**
 * Loads the whole catalogue once, at start, and keeps the home screen's pager and tab bar. It
 * lives as long as the app.
 */
export class HomeLogic extends Controller {
  readonly state = new HomeState();
  /** Every asset read started so far, for `whenSettled`. */
  private readonly steps: Promise<void>[] = [];
  private listsStarted = 0;
  private listsArrived = 0;
  /** Reads started and not yet ended; `loading` turns false when it falls to 0. */
  private readsUnderWay = 0;
  /** The code that turns the assets' text into records: a chunk of its own, fetched on first use. */
  private conversion: Promise<typeof import("./catalogue_conversion")> | undefined;

  constructor(
    private readonly assets: AssetBundle = rootBundle,
    private readonly entry: Pick<Navigator, "keep" | "restored"> = appNavigator,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const state = this.state;
    const firstTab = initialTab(this.entry.restored(HOME_TAB_KEY), state.tabItems.length);
    state.currentIndex.set(firstTab);
    state.pageController = new PageController({ initialPage: firstTab });
    const tabController = new TabController({ length: state.tabItems.length, initialIndex: firstTab });
    state.tabController = tabController;
    tabController.addListener(() => {
      state.currentIndex.set(tabController.index);
      this.entry.keep(HOME_TAB_KEY, tabController.index);
    });
    // Not awaited: the home screen shows at once and fills in as the data arrives. A failure
    // ends its step and is reported as an unhandled rejection, with the state reached so far;
    // nothing here attaches a handler that would hide it.
    this.track(this.loadCatalogue());
  }

  /** Counts `read` as under way until it ends, whether it succeeds or fails. */
  private track(read: Promise<void>): void {
    this.readsUnderWay++;
    // `finally` passes a failure on, still unhandled, to the platform's report of errors.
    this.steps.push(
      read.finally(() => {
        if (--this.readsUnderWay === 0) this.state.loading.set(false);
      }),
    );
  }

  /**
   * Waits until every read started so far, and every read those started, has ended, and gives
   * their outcomes. For tests and measurements: the app itself never waits.
   */
  async whenSettled(): Promise<PromiseSettledResult<void>[]> {
    const results: PromiseSettledResult<void>[] = [];
    let seen = 0;
    while (seen < this.steps.length) {
      const batch = this.steps.slice(seen);
      seen = this.steps.length;
      results.push(...(await Promise.allSettled(batch)));
    }
    return results;
  }

  override onClose(): void {
    this.state.pageController?.dispose();
    this.state.tabController?.dispose();
    super.onClose();
  }

  private converter(): Promise<typeof import("./catalogue_conversion")> {
    this.conversion ??= import("./catalogue_conversion");
    return this.conversion;
  }

  private async loadCatalogue(): Promise<void> {
    // From the next task on: started while the home screen is first drawn, the reading (taking the
    // page's early read over, running the conversion code) would lengthen that task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The conversion code is fetched while the catalogue is read.
    const conversion = this.converter();
    const text = await this.assets.loadString(CATALOGUE_PATH);
    const { decodeAsset, convertCategories, poemListPlaces } = await conversion;
    const decoded = await decodeAsset(text);
    const { typeList, poemMap } = this.state;
    typeList.clear();
    typeList.push(...convertCategories(decoded, CATALOGUE_PATH));
    for (const { category, type, list } of poemListPlaces(typeList, CATALOGUE_PATH)) {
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
    const { readPoems } = await this.converter();
    this.state.poemMap.set(category.type, await readPoems(text, path));
    if (++this.listsArrived === this.listsStarted) markMilestone(CATALOGUE_READY);
  }
}
