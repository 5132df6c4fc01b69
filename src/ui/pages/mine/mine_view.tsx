import { useController } from "../../../platform/navigator_view";
import { MineLogic } from "./mine_logic";

/** The mine tab. */
export function MinePage() {
  useController(() => new MineLogic());
  return <section class="mine" aria-label="我的" />;
}
