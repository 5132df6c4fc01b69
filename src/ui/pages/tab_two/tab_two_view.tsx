import { useController } from "../../../platform/navigator_view";
import { TabTwoLogic } from "./tab_two_logic";

/** The reading tab. */
export function TabTwoPage() {
  useController(() => new TabTwoLogic());
  return <section class="tab-two" aria-label="背一背" />;
}
