import type { PageController } from "../../../platform/page_controller";
import { observableValue, type Observable } from "../../../platform/reactive";

/** The reading tab's selection, which is also its pager's page. */
export class TabTwoState {
  pageController: PageController | undefined;
  readonly selectedIndex: Observable<number> = observableValue(0);
  /** Counts the times the tab was asked to build again for a new day; the tab reads it to do so. */
  readonly rebuilds: Observable<number> = observableValue(0);
}
