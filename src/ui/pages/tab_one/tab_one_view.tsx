import { useController } from "../../../platform/navigator_view";
import { HomeLogic } from "../home/home_logic";

/** The quiz tab: the list of categories. */
export function TabOnePage() {
  useController(() => new HomeLogic());
  return <section class="tab-one" aria-label="连一连" />;
}
