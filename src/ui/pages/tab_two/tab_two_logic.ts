import { Controller } from "../../../platform/controller_registry";
import { PageController } from "../../../platform/page_view";
import { TabTwoState } from "./tab_two_state";

/** The reading tab's controller: it owns the tab's two-page pager. */
export class TabTwoLogic extends Controller {
  readonly state = new TabTwoState();

  override onInit(): void {
    super.onInit();
    this.state.pageController = new PageController({ initialPage: 0 });
  }

  override onClose(): void {
    this.state.pageController?.dispose();
    super.onClose();
  }
}
