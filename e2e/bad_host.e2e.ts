/**
 * The app inside a native shell that misbehaves. The shell is faked the way Capacitor finds a real
 * one: an `androidBridge` on the window, and a `Capacitor` object, present before the app's code
 * runs, that carries the headers of the shell's plugins and its `nativePromise` call.
 */
import type { Page } from "@playwright/test";
import { IDLE_TIMEOUT_MS, QUIET_MS } from "../src/web_host/offline_cache";
import { appLines, expect, openApp, showMine, showTab, test } from "./support";

const CHANNEL = "com.marivon.poem/native";
const LAUNCHES = ["launchUserFeedBackActivity", "launchPolicyPage", "launchAgreementPage", "launchSettingActivity"];
const ENTRIES = ["意见反馈", "隐私条款", "用户协议", "设置"];

/** How the fake shell answers one method: a value (after `ms` if given), no value, an error, or never. */
type Answer = { value: unknown; ms?: number } | { none: true } | { error: { code: string; message: string } } | { never: true };

interface Shell {
  /** Whether the shell has the app's channel plugin at all. */
  readonly channel: boolean;
  /**
   * The answer to each method on the channel; a method not listed is answered with no value. A
   * list answers the n-th call with its n-th entry, and every call after the list with its last.
   */
  readonly answers: Readonly<Record<string, Answer | readonly Answer[]>>;
}

interface ShellCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: { channel?: string; method?: string; arguments?: unknown };
}

/**
 * Runs in the page before any of its scripts. A sketch of what Capacitor's native bridge puts in
 * place: the bridge object and the plugin headers by which `registerPlugin` routes calls to
 * `nativePromise`, which here answers as `shell` says and records every call.
 */
function installFakeShell(shell: Shell): void {
  type Exception = new (message: string, code: string) => Error;
  const calls: ShellCall[] = [];
  const callsOf: Record<string, number> = {};
  const promiseMethods = (names: string[]) => names.map((name) => ({ name, rtype: "promise" }));
  const headers = [
    { name: "StatusBar", methods: promiseMethods(["setOverlaysWebView", "setBackgroundColor", "setStyle"]) },
    { name: "ScreenOrientation", methods: promiseMethods(["lock"]) },
    ...(shell.channel ? [{ name: "MarivonChannel", methods: promiseMethods(["invoke"]) }] : []),
  ];
  const capacitor = {
    PluginHeaders: headers,
    nativePromise(plugin: string, method: string, options: ShellCall["options"]): Promise<unknown> {
      calls.push({ plugin, method, options });
      if (plugin !== "MarivonChannel") return Promise.resolve({});
      const name = options.method ?? "";
      const answers = shell.answers[name] ?? { none: true };
      const index = (callsOf[name] = (callsOf[name] ?? -1) + 1);
      const answer = Array.isArray(answers) ? answers[Math.min(index, answers.length - 1)] : (answers as Answer);
      if ("never" in answer) return new Promise(() => {});
      // Capacitor's core sets `Exception` on this same object once it loads; the bridge rejects with one.
      const { Exception } = capacitor as unknown as { Exception: Exception };
      if ("error" in answer) return Promise.reject(new Exception(answer.error.message, answer.error.code));
      if ("value" in answer && answer.ms !== undefined) return new Promise((resolve) => setTimeout(() => resolve({ value: answer.value }), answer.ms));
      return Promise.resolve("value" in answer ? { value: answer.value } : {});
    },
  };
  Object.assign(window, { androidBridge: { postMessage() {} }, Capacitor: capacitor, __shellCalls: calls });
}

/** The methods sent on the app's channel so far, each checked to carry the channel's name and no arguments. */
async function channelCalls(page: Page): Promise<string[]> {
  const calls = await page.evaluate(() => (window as unknown as { __shellCalls: ShellCall[] }).__shellCalls);
  return calls
    .filter((call) => call.plugin === "MarivonChannel")
    .map((call) => (call.options.channel === CHANNEL && JSON.stringify(call.options.arguments) === "{}" ? (call.options.method ?? "?") : `malformed ${JSON.stringify(call)}`));
}

const unimplemented = { error: { code: "UNIMPLEMENTED", message: "not in this shell" } };
const failure = (method: string, cause: string) =>
  `^warning: native call "${method}" failed: MissingPluginException: No implementation found for method "${method}" on channel "${CHANNEL}" \\(${cause}\\)\\.$`;

const SHELLS: readonly { name: string; shell: Shell; version: string | null; console: string[] }[] = [
  { name: "answers the version as a text", shell: { channel: true, answers: { getAppVersion: { value: "1.0.3" } } }, version: "1.0.3", console: [] },
  {
    name: "answers the version with an error",
    shell: { channel: true, answers: { getAppVersion: { error: { code: "E_NO_VERSION", message: "no version" } } } },
    version: null,
    console: [],
  },
  { name: "answers the version with a number", shell: { channel: true, answers: { getAppVersion: { value: 42 } } }, version: null, console: [] },
  { name: "answers the version with nothing", shell: { channel: true, answers: { getAppVersion: { none: true } } }, version: null, console: [] },
  { name: "never answers the version", shell: { channel: true, answers: { getAppVersion: { never: true } } }, version: null, console: [] },
  {
    name: "does not implement the launch methods",
    shell: { channel: true, answers: { getAppVersion: { value: "1.0.3" }, ...Object.fromEntries(LAUNCHES.map((method) => [method, unimplemented])) } },
    version: "1.0.3",
    console: LAUNCHES.map((method) => failure(method, "UNIMPLEMENTED: not in this shell")),
  },
  {
    name: "lacks the channel plugin",
    shell: { channel: false, answers: {} },
    version: null,
    console: ["getAppVersion", "getAppVersion", ...LAUNCHES].map((method) => failure(method, 'UNIMPLEMENTED: "MarivonChannel" plugin is not implemented on android')),
  },
];

for (const { name, shell, version, console: lines } of SHELLS) {
  test.describe(`in a shell that ${name}`, () => {
    test.use({ expectedConsole: new RegExp(lines.map((line) => `(?:${line})`).join("|")) });

    test("the mine tab stays usable: each entry sends its call, and the version line shows only a text", async ({ page, consoleLog }) => {
      await page.addInitScript(installFakeShell, shell);
      await openApp(page);
      // The tab asks once when it is built, out of view once the home screen has settled, and again
      // when it comes into view.
      await expect(page.locator("section.mine")).toHaveCount(1);
      const mine = await showMine(page);
      await expect(mine.getByRole("heading", { name: "我的" })).toBeVisible();
      // Without the plugin nothing reaches the shell: Capacitor refuses each call itself.
      const reaching = (methods: string[]) => (shell.channel ? methods : []);
      await expect.poll(() => channelCalls(page)).toEqual(reaching(["getAppVersion", "getAppVersion"]));

      for (const label of ENTRIES) await mine.getByRole("button", { name: label }).click();
      // Each tap is an event after the version's answers, so the page has taken those in by now.
      await expect.poll(() => channelCalls(page)).toEqual(reaching(["getAppVersion", "getAppVersion", ...LAUNCHES]));
      if (version === null) await expect(mine.getByText(/^版本号:/)).toHaveCount(0);
      else await expect(mine.getByText(/^版本号:/)).toHaveText(`版本号:${version}`);
      expect(await mine.getByRole("button").allTextContents()).toEqual(ENTRIES);

      // The rest of the app is not held up by its host.
      await page.getByRole("tab", { name: "连一连" }).click();
      await expect(page.getByRole("button", { name: /^去学习 / }).first()).toBeVisible();

      const patterns = lines.map((line) => new RegExp(line));
      await expect
        .poll(() => appLines(consoleLog).map((entry) => patterns.findIndex((pattern) => pattern.test(entry))))
        // A line printed twice (once for each version request) takes the index of its first pattern both times.
        .toEqual(patterns.map((pattern) => patterns.findIndex((first) => first.source === pattern.source)));
    });
  });
}

test.describe("in a shell not ready at start, and slow to answer later", () => {
  const shell: Shell = {
    channel: true,
    answers: { getAppVersion: [{ never: true }, { value: "1.0.3" }, { value: "1.0.4", ms: 1500 }] },
  };

  test("the mine tab asks again each time it is shown anew, and shows the version it had at once", async ({ page }) => {
    await page.addInitScript(installFakeShell, shell);
    await openApp(page);
    // The tab is built out of view once the home screen has settled; the shell does not answer yet.
    await expect.poll(() => channelCalls(page)).toEqual(["getAppVersion"]);

    const mine = await showMine(page);
    await expect(mine.getByText(/^版本号:/)).toHaveText("版本号:1.0.3");
    await showTab(page, "连一连");
    const mineAgain = await showMine(page);
    const atOnce = [await channelCalls(page), await mineAgain.getByText(/^版本号:/).textContent()];
    await expect(mineAgain.getByText(/^版本号:/)).toHaveText("版本号:1.0.4");

    expect(atOnce).toEqual([["getAppVersion", "getAppVersion", "getAppVersion"], "版本号:1.0.3"]);
  });
});

interface Settling {
  /** When the page last heard of a resource it loaded, in its own time. */
  lastResource: number;
  /** The worker scripts the page asked to register. */
  readonly registrations: string[];
}

/**
 * Runs in the page before its code: records what `pastSettling` needs to find the moment the
 * offline cache counts as settled (src/web_host/offline_cache.ts), and every worker registration
 * asked for.
 * A resource's time is taken in a task after the page's own observer has heard of it.
 */
function watchSettling(): void {
  const settling: Settling = { lastResource: 0, registrations: [] };
  (window as unknown as { __settling: Settling }).__settling = settling;
  new PerformanceObserver(() => void setTimeout(() => (settling.lastResource = performance.now()), 0)).observe({ type: "resource" });
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
    settling.registrations.push(String(args[0]));
    return register.apply(this, args);
  };
}

/**
 * Waits until the latest moment the page can ask for the offline cache's worker: loaded, then
 * QUIET_MS without a new resource, then the longest the registration waits for an idle moment, and
 * a frame more. Gives the registrations asked for by then.
 */
async function pastSettling(page: Page): Promise<string[]> {
  return page.evaluate(
    async ([quietMs, idleMs]) => {
      const settling = (window as unknown as { __settling: Settling }).__settling;
      // The load event's end is known once all its listeners, the page's own among them, have run.
      if (document.readyState !== "complete") await new Promise((resolve) => addEventListener("load", () => setTimeout(resolve, 0), { once: true }));
      const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
      const latest = () => Math.max(navigation.loadEventEnd, settling.lastResource) + quietMs + idleMs;
      while (latest() > performance.now()) await new Promise((resolve) => setTimeout(resolve, latest() - performance.now()));
      await new Promise(requestAnimationFrame);
      return settling.registrations;
    },
    [QUIET_MS, IDLE_TIMEOUT_MS],
  );
}

test.describe("the web host's offline cache", () => {
  test.skip(!!process.env.E2E_DEV, "the development server builds no service worker; run against the production build");
  test.use({ serviceWorkers: "allow" });

  for (const [where, shell] of [
    ["in a browser", null],
    ["inside a native shell, which serves the build from the device", SHELLS[0].shell],
  ] as const) {
    test(`${where}, ${shell ? "no service worker is registered" : "a service worker is registered once the page has settled"}`, async ({ page }) => {
      if (shell) await page.addInitScript(installFakeShell, shell);
      await page.addInitScript(watchSettling);
      await openApp(page);
      const registrations = () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).map((registration) => new URL(registration.scope).pathname));
      if (!shell) {
        await expect.poll(registrations, { timeout: 20_000 }).toEqual(["/"]);
        return;
      }
      // Nothing is to happen: the window ends on the latest moment a browser would have asked.
      expect(await pastSettling(page)).toEqual([]);
      expect(await registrations()).toEqual([]);
    });
  }
});
