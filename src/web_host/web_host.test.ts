/*
 * Exercises the browser's web host both by calling its handler directly and through a
 * `MethodChannel`. Direct calls show the raw reply or rejection, while channel calls show what the
 * app receives, such as a rejection with code UNIMPLEMENTED turned into a
 * `MissingPluginException`. Where a launch method is called, a recording `navigate` collects the
 * URLs instead of leaving the page. The expected version and the shipped pages are read from the
 * project on disk, so the tests also tie the host to those files.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { MethodChannel, MissingPluginException } from "../platform/method_channel";
import { loadWebHost } from "./load_web_host";
import { createWebHost } from "./web_host";

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");
const packageVersion = (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string }).version;

/**
 * Without `baseUrl` the option is undefined, and the host falls back to the build's base URL,
 * which the expectations below take to be "/".
 */
function recordingHost(baseUrl?: string) {
  const navigations: string[] = [];
  const host = createWebHost({ baseUrl, navigate: (url) => navigations.push(url) });
  return { host, navigations };
}

describe("the web host", () => {
  it("answers getAppVersion with the version in package.json, and navigates nowhere", async () => {
    const { host, navigations } = recordingHost();

    const reply = await host({ method: "getAppVersion", arguments: {} });

    expect({ reply, navigations }).toStrictEqual({ reply: packageVersion, navigations: [] });
    expect(packageVersion).toMatch(/^\d+\.\d+\.\d+/);
  });

  // The base URL and the page are simply joined, so the base must end in a slash: "/poems/" and
  // "host/privacy.html" give "/poems/host/privacy.html".
  it.each([
    ["launchUserFeedBackActivity", "host/feedback.html"],
    ["launchPolicyPage", "host/privacy.html"],
    ["launchAgreementPage", "host/agreement.html"],
    ["launchSettingActivity", "host/settings.html"],
  ])("opens a shipped page for %s under the base URL, and answers no value", async (method, page) => {
    const { host, navigations } = recordingHost();
    const atSubpath = recordingHost("/poems/");

    const replies = [await host({ method, arguments: {} }), await atSubpath.host({ method, arguments: {} })];

    expect({ replies, navigations: [...navigations, ...atSubpath.navigations] }).toStrictEqual({
      replies: [undefined, undefined],
      navigations: [`/${page}`, `/poems/${page}`],
    });
    // A correct URL is not enough: the page must also exist under `public`, or the launch would
    // open nothing of the build.
    expect(existsSync(join(root, "public", page)), `public/${page} is missing`).toBe(true);
  });

  // "toString" guards the lookup: a plain object would find the inherited function under that
  // name, while the Map finds nothing and the call is rejected.
  it.each(["launchShareSheet", "toString", ""])("rejects the unknown method %j as not implemented, as a native host does", async (method) => {
    const { host, navigations } = recordingHost();
    const channel = new MethodChannel("com.marivon.poem/unknown", { transport: { invoke: async (call) => ({ value: await host(call) }) } });

    const failure = await host({ method, arguments: {} }).catch((caught: unknown) => caught);
    const throughChannel = await channel.invokeMethod(method).catch((caught: unknown) => caught);

    expect(failure).toMatchObject({ code: "UNIMPLEMENTED", message: expect.stringContaining(`does not implement "${method}"`) as unknown });
    expect(throughChannel).toBeInstanceOf(MissingPluginException);
    expect((throughChannel as Error).message).toContain(`does not implement "${method}"`);
    expect(navigations).toStrictEqual([]);
  });

  it("answers the app's channel in a browser, through Capacitor", async () => {
    const navigations: string[] = [];
    const channel = new MethodChannel("com.marivon.poem/native", {
      // Passing `web` a loader of its own, rather than `loadWebHost`, lets the test inject
      // `navigate` and record the page opened.
      web: () => import("./web_host").then((module) => module.createWebHost({ navigate: (url) => navigations.push(url) })),
    });

    const version = await channel.invokeMethod("getAppVersion");
    const launched = await channel.invokeMethod("launchPolicyPage");
    const unknown = await channel.invokeMethod("launchCamera").catch((caught: unknown) => caught);

    expect({ version, launched, navigations }).toStrictEqual({
      version: packageVersion,
      launched: undefined,
      navigations: ["/host/privacy.html"],
    });
    expect(unknown).toBeInstanceOf(MissingPluginException);
  });

  it("is what loadWebHost loads", async () => {
    const host = await loadWebHost();

    // This host has the default `navigate`, so only the version is asked for, which opens no page.
    await expect(host({ method: "getAppVersion", arguments: {} })).resolves.toBe(packageVersion);
  });
});
