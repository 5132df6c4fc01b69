import { afterEach, describe, expect, it, vi } from "vitest";
import { afterLoadWhenIdle, registerOfflineCache, type OfflineCacheHost } from "./offline_cache";

/** A host that records, in order, when the page settles, each registration and each warning. */
function recordingHost(overrides: Partial<OfflineCacheHost> & { refuse?: Error } = {}) {
  const log: string[] = [];
  let settle: () => void = () => log.push("settled before anyone waited");
  const serviceWorker = {
    register(url: string | URL, options?: RegistrationOptions) {
      log.push(`register ${String(url)} scope ${options?.scope}`);
      return overrides.refuse ? Promise.reject(overrides.refuse) : Promise.resolve({} as ServiceWorkerRegistration);
    },
  };
  const host: OfflineCacheHost = {
    built: true,
    native: false,
    serviceWorker,
    scriptUrl: "/sw.js",
    scope: "/",
    whenSettled: (task) => {
      log.push("waits for the page to settle");
      settle = task;
    },
    warn: (message, error) => log.push(`warn ${message}: ${String(error)}`),
    ...overrides,
  };
  return { host, log, settle: () => settle() };
}

describe("registerOfflineCache", () => {
  it("registers the worker for the whole site only once the page has settled", async () => {
    const { host, log, settle } = recordingHost();

    registerOfflineCache(host);
    const beforeSettling = [...log];
    settle();
    await Promise.resolve();

    expect({ beforeSettling, log }).toStrictEqual({
      beforeSettling: ["waits for the page to settle"],
      log: ["waits for the page to settle", "register /sw.js scope /"],
    });
  });

  it.each([
    ["inside a native shell, which serves the build from the device", { native: true }],
    ["in the development server, which builds no worker", { built: false }],
    ["in a browser without service workers", { serviceWorker: undefined }],
  ])("registers nothing and waits for nothing %s", (_, overrides) => {
    const { host, log } = recordingHost(overrides);

    registerOfflineCache(host);

    expect(log).toStrictEqual([]);
  });

  it("warns once when the browser refuses the worker, and the app goes on", async () => {
    const { host, log, settle } = recordingHost({ refuse: new Error("SecurityError: refused") });

    registerOfflineCache(host);
    settle();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(log).toStrictEqual([
      "waits for the page to settle",
      "register /sw.js scope /",
      "warn the app could not be kept for offline use; it still works while online: Error: SecurityError: refused",
    ]);
  });
});

describe("afterLoadWhenIdle", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ["still loading", "loading", ["load", "asks for an idle moment", "task"]],
    ["loaded already", "complete", ["asks for an idle moment", "load", "task"]],
  ] as const)("when the page is %s, waits for the load event as needed, then for the browser to be idle", (_, readyState, expected) => {
    const log: string[] = [];
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => {
      log.push("asks for an idle moment");
      idle.push(callback);
    });
    vi.spyOn(document, "readyState", "get").mockReturnValue(readyState);

    afterLoadWhenIdle(() => log.push("task"));
    log.push("load");
    window.dispatchEvent(new Event("load"));
    idle.forEach((callback) => callback());

    expect(log).toStrictEqual(expected);
  });
});
