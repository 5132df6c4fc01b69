/**
 * The one static import a view needs to answer its native channel in a browser: the web host
 * itself is loaded only when a browser first calls the channel, so it costs no start-up bytes.
 */
import type { MethodCallHandler } from "../platform/method_channel";

/** Loads the browser host; pass it as the `web` option of the app's `MethodChannel`. */
export function loadWebHost(): Promise<MethodCallHandler> {
  return import("./web_host").then((module) => module.createWebHost());
}
