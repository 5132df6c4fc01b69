/*
 * Tests the two halves of the offline cache apart. `registerOfflineCache` gets a recording host
 * whose settling the test triggers by hand, while `afterLoadWhenSettled` runs against a page with
 * fake timers and stubbed browser globals. Both write to one ordered log, so a single comparison
 * checks what happened and in which order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterLoadWhenSettled, QUIET_MS, registerOfflineCache, type OfflineCacheHost } from "./offline_cache";

/** A host that records, in order, when the page settles, each registration and each warning. */
function recordingHost(overrides: Partial<OfflineCacheHost> & { refuse?: Error } = {}) {
  const log: string[] = [];
  // Placeholder until `whenSettled` stores the real task; settling too early shows up in the log
  // instead of passing unnoticed.
  let settle: () => void = () => log.push("settled before anyone waited");
  const serviceWorker = {
    register(url: string | URL, options?: RegistrationOptions) {
      log.push(`register ${String(url)} scope ${options?.scope}`);
      // The empty object is enough, since the code under test only attaches a rejection handler to
      // the promise.
      return overrides.refuse ? Promise.reject(overrides.refuse) : Promise.resolve({} as ServiceWorkerRegistration);
    },
  };
  // The overrides are spread last, so a case passing `serviceWorker: undefined` really removes the
  // default one.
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
  // Wrapped in a closure so the variable is read at call time; returning `settle` itself would
  // hand out the placeholder for good.
  return { host, log, settle: () => settle() };
}

describe("registerOfflineCache", () => {
  it("registers the worker for the whole site only once the page has settled", async () => {
    const { host, log, settle } = recordingHost();

    registerOfflineCache(host);
    // A copy, because `log` is the live array and goes on growing after the page settles.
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

    // `whenSettled` logs as well, so an empty log proves that the early return came before any
    // waiting.
    expect(log).toStrictEqual([]);
  });

  it("warns once when the browser refuses the worker, and the app goes on", async () => {
    const { host, log, settle } = recordingHost({ refuse: new Error("SecurityError: refused") });

    registerOfflineCache(host);
    settle();
    // The rejection reaches its handler in a microtask; a full timer turn lets that run before the
    // log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(log).toStrictEqual([
      "waits for the page to settle",
      "register /sw.js scope /",
      "warn the app could not be kept for offline use; it still works while online: Error: SecurityError: refused",
    ]);
  });
});

describe("afterLoadWhenSettled", () => {
  afterEach(() => {
    // Fake timers and stubbed globals outlast a test unless undone, and would freeze any later
    // test that waits on a real timer.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /**
   * A page whose load event, finished resources, clock and idle moments the test drives; `log`
   * records, in order, what the page did and when the task ran.
   */
  function drivenPage(readyState: DocumentReadyState) {
    vi.useFakeTimers();
    const log: string[] = [];
    // Idle callbacks are queued here and run only when the test calls `beIdle`, which separates
    // asking for an idle moment from getting one.
    const idle: (() => void)[] = [];
    const observers: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => {
      log.push("idle asked");
      idle.push(callback);
    });
    vi.stubGlobal(
      "PerformanceObserver",
      class {
        constructor(callback: () => void) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {
          log.push("stops watching");
        }
      },
    );
    // `readyState` has no setter, so its getter is replaced to choose between a page still loading
    // and one already loaded.
    vi.spyOn(document, "readyState", "get").mockReturnValue(readyState);
    return {
      log,
      load: () => {
        log.push("load");
        window.dispatchEvent(new Event("load"));
      },
      resourceDone: () => {
        log.push("a resource done");
        // Called without entries, which suffices because the observer's callback only restarts the
        // quiet timer.
        observers.forEach((observer) => observer());
      },
      wait: (ms: number) => {
        log.push(`${ms} ms`);
        vi.advanceTimersByTime(ms);
      },
      // `splice(0)` empties the queue before running it, so no callback runs twice.
      beIdle: () => idle.splice(0).forEach((callback) => callback()),
    };
  }

  it("waits for the load event, then for the page's loading to be quiet, then for an idle moment", () => {
    const page = drivenPage("loading");

    afterLoadWhenSettled(() => page.log.push("task"));
    // A full quiet period before the load event must count for nothing, as the timer starts only
    // after it.
    page.wait(QUIET_MS);
    page.load();
    // With 3000 ms of quiet required, 2999 pass, a resource restarts the count, and 2999 more
    // pass. That is 5998 ms since the load, yet the task is still not due; the last 1 ms completes
    // the second count.
    page.wait(QUIET_MS - 1);
    page.resourceDone();
    page.wait(QUIET_MS - 1);
    // The queue is still empty here, so this idle moment does nothing; only the one after the
    // final millisecond runs the task.
    page.beIdle();
    page.wait(1);
    page.beIdle();

    expect(page.log).toStrictEqual([
      `${QUIET_MS} ms`,
      "load",
      `${QUIET_MS - 1} ms`,
      "a resource done",
      `${QUIET_MS - 1} ms`,
      "1 ms",
      "stops watching",
      "idle asked",
      "task",
    ]);
  });

  it("starts waiting for quiet at once when the page has loaded already", () => {
    const page = drivenPage("complete");

    afterLoadWhenSettled(() => page.log.push("task"));
    page.wait(QUIET_MS);
    page.beIdle();

    expect(page.log).toStrictEqual([`${QUIET_MS} ms`, "stops watching", "idle asked", "task"]);
  });
});
