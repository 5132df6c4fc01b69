import { invokeNativeMethod, nativeChannel } from "../../../app/native_channel";
import { Controller } from "../../../platform/controller_registry";
import type { MethodChannel } from "../../../platform/method_channel";
import { MineState } from "./mine_state";

/** The mine tab's controller: it asks the host for the app's version and opens the host's screens. */
export class MineLogic extends Controller {
  readonly state = new MineState();

  constructor(private readonly channel: MethodChannel = nativeChannel) {
    super();
  }

  /** Asks the host for the app's version; a text reply replaces the version shown, anything else is ignored. */
  requestVersion(): void {
    invokeNativeMethod("getAppVersion", this.channel)
      .then((reply) => {
        if (typeof reply === "string") this.state.version.set(reply);
      })
      .catch(logFailure("getAppVersion"));
  }

  /** Asks the host to open one of its own screens; nothing waits for the reply. */
  launch(method: string): void {
    invokeNativeMethod(method, this.channel).catch(logFailure(method));
  }
}

/**
 * Nobody waits for these calls, so a failure that gets past `invokeNativeMethod` would end as an
 * unhandled rejection; it is logged here as one line instead and the page carries on.
 */
function logFailure(method: string): (error: unknown) => void {
  return (error) => console.warn(`native call "${method}" failed: ${String(error)}`);
}
