import { observableValue, type Observable } from "../../../platform/reactive";

/** The version text last received from the host. */
export class MineState {
  readonly version: Observable<string> = observableValue("");
}
