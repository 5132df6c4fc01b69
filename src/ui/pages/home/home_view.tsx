import { useLayoutEffect } from "preact/hooks";
import { HOME_DRAWN, markMilestone } from "../../../app/milestones";
import { LoadFailed } from "../../../app/ui/load_failed";
import { assetUrl } from "../../../platform/asset_bundle";
import { useController } from "../../../platform/controller_hooks";
import { ease } from "../../../platform/curves";
import { afterLoad } from "../../../platform/idle";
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
const TabTwoPage = lazyView(() => readingTab().then((module) => module.TabTwoPage), { failed });
const MinePage = lazyView(() => import("../mine/mine_view").then((module) => module.MinePage), { failed });

let readingTabReady: Promise<void> | undefined;

/** The reading tab's view and the poems' face its text is set in, asked for until they arrive. */
function _readyReadingTab(): Promise<void> {
  if (readingTabReady) return readingTabReady;
  const ready = TabTwoPage.preload().then(() => readingTab().then((module) => module.loadPoemFace()));
  readingTabReady = ready;
  // Forgotten when it fails, so that the next call asks again; the failure itself still goes to
  // whoever waits for `ready`.
  ready.catch(() => {
    if (readingTabReady === ready) readingTabReady = undefined;
  });
  return ready;
}

/**
 * What a tab needs before it is built when idle: the reading tab waits for the poems' face, so that
 * its first layout sets its text once, in that face.
 */
function _prepareTab(index: number): Promise<unknown> | undefined {
  return index === 1 ? _readyReadingTab() : undefined;
}

/** Names of the image-only tabs, for assistive technology. */
const TAB_LABELS = ["连一连", "背一背", "我的"];
const PAGE_ANIMATION = { duration: 300, curve: ease };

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
  const state = useController(() => new HomeLogic()).state;
  const { pageController, tabController } = state;
  if (!pageController || !tabController) throw new Error(import.meta.env.DEV ? "HomeLogic has not created its pager and tab controllers" : "no controllers");

  useLayoutEffect(() => {
    // The frame after the first commit is the first one that shows the home screen. (An effect
    // runs only after that frame, and its animation frame would be the next one.)
    requestAnimationFrame(() => {
      markMilestone(HOME_DRAWN);
      // The other tabs' code, and the reading tab's face, are fetched as soon as the page has
      // loaded and the home screen is drawn, so that an early tap on a tab finds them there; the
      // tabs are built when the browser is idle. (Not before the load event: the face would then
      // be fetched as part of the page's own loading. Nor in this frame, which asking for them
      // would make longer.)
      setTimeout(() =>
        afterLoad(() => {
          void _readyReadingTab();
          void MinePage.preload();
        }),
      );
    });
  }, []);

  const _changeTab = (index: number) => {
    void state.pageController?.animateToPage(index, PAGE_ANIMATION);
  };
  const _onPageChanged = (index: number) => {
    state.tabController?.animateTo(index, PAGE_ANIMATION);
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
