/*
 * Runs the orientation and status bar requests against mocked Capacitor plugins and checks which
 * calls reach them, and in what order. The mocked plugin methods go through one function that logs
 * the call as text, then resolves, or rejects if the test has listed that text for refusal. A flag
 * decides whether the mocked platform is native. The log, the refusals and the flag are shared by
 * the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// What the app asked of the system, in order.
const calls: string[] = [];
const native = { value: false };
const refuse = new Set<string>();

/**
 * Logs before it decides on a refusal, so a refused request still shows in the log. An entry of
 * refuse must equal the logged text exactly, such as "lock portrait".
 */
function answer(call: string): Promise<void> {
  calls.push(call);
  return refuse.has(call) ? Promise.reject(new Error(`${call} refused`)) : Promise.resolve();
}

// The flag is read at each call, so a test can switch platform although the module is imported
// once.
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => native.value } }));
vi.mock("@capacitor/screen-orientation", () => ({
  ScreenOrientation: { lock: (options: { orientation: string }) => answer(`lock ${options.orientation}`) },
}));
vi.mock("@capacitor/status-bar", () => ({
  Style: { Light: "LIGHT", Dark: "DARK" },
  StatusBar: {
    setOverlaysWebView: (options: { overlay: boolean }) => answer(`overlay ${options.overlay}`),
    setBackgroundColor: (options: { color: string }) => answer(`background ${options.color}`),
    setStyle: (options: { style: string }) => answer(`style ${options.style}`),
  },
}));

const { lockPortrait, setTransparentStatusBar } = await import("./system_chrome");

beforeEach(() => {
  calls.length = 0;
  refuse.clear();
  native.value = false;
});

describe("lockPortrait", () => {
  it("asks a native shell for no lock, which would leave only upright portrait", async () => {
    native.value = true;
    await lockPortrait();
    expect(calls).toEqual([]);
  });

  it("asks a browser for portrait, which there means either way up", async () => {
    await lockPortrait();
    expect(calls).toEqual(["lock portrait"]);
  });

  it("takes a browser's refusal quietly: browsers refuse a lock outside fullscreen", async () => {
    refuse.add("lock portrait");
    await expect(lockPortrait()).resolves.toBeUndefined();
    expect(calls).toEqual(["lock portrait"]);
  });
});

describe("setTransparentStatusBar", () => {
  it("asks nothing in a browser, which has no status bar of the app's", async () => {
    await setTransparentStatusBar();
    expect(calls).toEqual([]);
  });

  it("in a native host lays the app under a transparent status bar with dark icons", async () => {
    native.value = true;
    await setTransparentStatusBar();
    // Capacitor's Style.Light is the style for a light background: dark icons.
    expect(calls).toEqual(["overlay true", "background #00000000", "style LIGHT"]);
  });

  // The three calls start before any of them settles, so the log alone would look the same if the
  // refusal escaped; the resolved promise shows that it was absorbed.
  it("makes every request even when the host refuses one, and fails nothing", async () => {
    native.value = true;
    refuse.add("overlay true");
    await expect(setTransparentStatusBar()).resolves.toBeUndefined();
    expect(calls).toEqual(["overlay true", "background #00000000", "style LIGHT"]);
  });
});
