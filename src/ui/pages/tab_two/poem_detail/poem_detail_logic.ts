import { Controller } from "../../../../platform/controller_registry";
import { PoemDetailState } from "./poem_detail_state";

/** The detail page's controller; it lives as long as its route. */
export class PoemDetailLogic extends Controller {
  readonly state = new PoemDetailState();
}
