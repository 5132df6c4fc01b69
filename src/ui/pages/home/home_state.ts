import type { PoemEntity } from "../../../entity/poem_entity";
import type { PoemTypeEntity } from "../../../entity/poem_type_entity";
import type { PageController } from "../../../platform/page_controller";
import { observableList, observableMap, observableValue, type Observable, type ObservableList, type ObservableMap } from "../../../platform/reactive";
import type { TabController } from "../../../platform/tab_bar";

/** The images of one bottom tab: "icon" when not selected, "iconSelected" when selected. */
export type TabItem = Readonly<Record<"icon" | "iconSelected", string>>;

/** The catalogue, and the home screen's tab bookkeeping. */
export class HomeState {
  readonly tabItems: readonly TabItem[] = [
    { icon: "assets/images/icon_tab_lyl.png", iconSelected: "assets/images/icon_tab_lyl_selected.png" },
    { icon: "assets/images/icon_tab_byb.png", iconSelected: "assets/images/icon_tab_byb_selected.png" },
    { icon: "assets/images/icon_tab_mine.png", iconSelected: "assets/images/icon_tab_mine_selected.png" },
  ];
  /** The selected home tab. */
  readonly currentIndex: Observable<number> = observableValue(0);
  tabController: TabController | undefined;
  pageController: PageController | undefined;
  /** Every category, in catalogue order. */
  readonly typeList: ObservableList<PoemTypeEntity> = observableList<PoemTypeEntity>();
  /** Each category's poems, by the category's type. */
  readonly poemMap: ObservableMap<string, PoemEntity[]> = observableMap<string, PoemEntity[]>();
  /**
   * Whether a read of the catalogue is still under way; false once every read started has ended,
   * well or not, so that a view can tell poems still coming from poems that will not come.
   */
  readonly loading: Observable<boolean> = observableValue(true);
}
