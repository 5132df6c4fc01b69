import { useLayoutEffect } from "preact/hooks";
import { HOME_DRAWN, markMilestone } from "../../../app/milestones";
import { HOME_DRAWN_MARK, runAt, TABS } from "../../../app/start_up";
import { LoadFailed } from "../../../app/ui/load_failed";
import { assetUrl } from "../../../platform/asset_bundle";
import { useAssets, useController, useNavigator } from "../../../platform/controller_hooks";
import { PAGE_ANIMATION } from "../../../platform/curves";
import { askedUntilArrived } from "../../../platform/asked_until_arrived";
import { lazyView } from "../../../platform/lazy_view";
import { PageView } from "../../../platform/page_view";
import { ReactiveRegion } from "../../../platform/reactive";
import { TabBar, type Tab } from "../../../platform/tab_bar";
import { TabOnePage } from "../tab_one/tab_one_view";
import { HomeLogic } from "./home_logic";
import type { HomeState } from "./home_state";
import "./home_view.css";

// The reading and mine tabs are built when the browser is idle after the first frame (or when they
// scroll into view): their code need not hold up the first frame. A tab whose code did not arrive
// asks for it again when it is shown again, or on a tap on its line.
const readingTab = () => import("../tab_two/tab_two_view");
const failed = (retry: () => void) => <LoadFailed retry={retry} />;
const TabTwoPage = lazyView(() => readingTab().then((module) => module.TabTwoPage), failed);
const MinePage = lazyView(() => import("../mine/mine_view").then((module) => module.MinePage), failed);

/** The reading tab's view and the poems' face its text is set in, asked for until they arrive. */
const _readyReadingTab = askedUntilArrived(() => TabTwoPage.preload().then(() => readingTab().then((module) => module.loadPoemFace())));

/**
 * What a tab needs before it is built when idle: the reading tab waits for the poems' face, so that
 * its first layout sets its text once, in that face.
 */
function _prepareTab(index: number): Promise<unknown> | undefined {
  return index === 1 ? _readyReadingTab() : undefined;
}

/** Names of the image-only tabs, for assistive technology. */
const TAB_LABELS = ["连一连", "背一背", "我的"];

function _buildTabs(state: HomeState): Tab[] {
  return state.tabItems.map((item, index) => ({
    label: TAB_LABELS[index],
    content: (
      <span class="home__tab-image">
        <ReactiveRegion>
          {() => <img src={assetUrl(state.currentIndex.get() === index ? item.iconSelected : item.icon)} alt="" draggable={false} />}
        </ReactiveRegion>
      </span>
    ),
  }));
}

/** The home screen: the three tab pages in a pager over a bar of image tabs, kept in step. */
export function HomePage() {
  const assets = useAssets();
  const navigator = useNavigator();
  const state = useController(() => new HomeLogic(assets, navigator)).state;
  const { pageController, tabController } = state;
  if (!pageController || !tabController) throw new Error(import.meta.env.DEV ? "HomeLogic has not created its pager and tab controllers" : "no controllers");

  // The home screen reports its first commit; what follows, and when: src/app/start_up.ts.
  useLayoutEffect(() => {
    runAt(HOME_DRAWN_MARK, () => markMilestone(HOME_DRAWN));
    runAt(TABS, () => {
      void _readyReadingTab();
      void MinePage.preload();
    });
  }, []);

  const _changeTab = (index: number) => {
    void pageController.animateToPage(index, PAGE_ANIMATION);
  };
  const _onPageChanged = (index: number) => {
    tabController.animateTo(index, PAGE_ANIMATION);
  };

  return (
    <div class="home">
      <PageView controller={pageController} onPageChanged={_onPageChanged} lazy prepare={_prepareTab} class="home__pager">
        <TabOnePage />
        <TabTwoPage />
        <MinePage />
      </PageView>
      <nav class="home__bar" aria-label="主菜单">
        <TabBar controller={tabController} tabs={_buildTabs(state)} onTap={_changeTab} />
      </nav>
    </div>
  );
}
