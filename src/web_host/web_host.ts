/**
 * The host of the app in a browser, where no native shell is around it: it answers the app's
 * native channel with the app's own version and opens plain host pages shipped with the web build
 * (under `public/host/`) in place of the native screens.
 */
import { version } from "../../package.json";
import { MissingPluginException, type MethodCallHandler } from "../platform/method_channel";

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
 * rejects with a `MissingPluginException`.
 */
export function createWebHost(options: WebHostOptions = {}): MethodCallHandler {
  const navigate = options.navigate ?? ((url: string) => location.assign(url));
  const baseUrl = options.baseUrl ?? import.meta.env.BASE_URL;
  return async (call) => {
    if (call.method === "getAppVersion") return version;
    const page = hostPages.get(call.method);
    if (page === undefined) {
      throw new MissingPluginException(
        `The web host does not implement "${call.method}"; it answers "getAppVersion" and ${[...hostPages.keys()].map((m) => `"${m}"`).join(", ")}.`,
      );
    }
    navigate(baseUrl + page);
    return undefined;
  };
}
