import { Controller } from "../../../platform/controller_registry";
import { MineState } from "./mine_state";

/** The mine tab's controller. */
export class MineLogic extends Controller {
  readonly state = new MineState();
}
