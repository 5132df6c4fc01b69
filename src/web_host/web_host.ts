/**
 * The host of the app in a browser, where no native shell is around it: it answers the app's
 * native channel with the app's own version and opens plain host pages shipped with the web build
 * (under `public/host/`) in place of the native screens.
 */
import { ExceptionCode } from "@capacitor/core";
import { version } from "../../package.json";
import type { MethodCallHandler } from "../platform/method_channel";

/** The host page each launch method opens, relative to the build's base URL. */
export const hostPages: ReadonlyMap<string, string> = new Map([
  ["launchUserFeedBackActivity", "host/feedback.html"],
  ["launchPolicyPage", "host/privacy.html"],
  ["launchAgreementPage", "host/agreement.html"],
  ["launchSettingActivity", "host/settings.html"],
]);

/** Options of `createWebHost`; tests pass their own. */
export interface WebHostOptions {
  /** Opens a URL; by default in the same window (`location.assign`), so the browser's back returns to the app. */
  readonly navigate?: (url: string) => void;
  /** The URL the host pages are relative to; by default the build's base URL. */
  readonly baseUrl?: string;
}

/**
 * A handler for the app's native channel in a browser. "getAppVersion" answers the version in
 * package.json; each launch method opens its host page and answers no value; any other method
 * rejects as a native host does, with code UNIMPLEMENTED, which the channel gives its caller as a
 * `MissingPluginException`. (The exception class itself is not imported: it lives in the chunk of
 * the mine tab, which loads this one, and a chunk loaded on demand is imported by no other chunk;
 * see vite.config.ts.)
 */
export function createWebHost(options: WebHostOptions = {}): MethodCallHandler {
  const navigate = options.navigate ?? ((url: string) => location.assign(url));
  const baseUrl = options.baseUrl ?? import.meta.env.BASE_URL;
  return async (call) => {
    if (call.method === "getAppVersion") return version;
    const page = hostPages.get(call.method);
    if (page === undefined) {
      const message = `The web host does not implement "${call.method}"; it answers "getAppVersion" and ${[...hostPages.keys()].map((m) => `"${m}"`).join(", ")}.`;
      throw Object.assign(new Error(message), { code: ExceptionCode.Unimplemented });
    }
    navigate(baseUrl + page);
    return undefined;
  };
}
