import { beforeEach, describe, expect, it, vi } from "vitest";

const native = vi.hoisted(() => ({ platform: false }));
const lock = vi.hoisted(() => vi.fn(async (_options: { orientation: string }) => {}));

vi.mock("@capacitor/core", async (importOriginal) => {
  const original = await importOriginal<typeof import("@capacitor/core")>();
  return { ...original, Capacitor: { ...original.Capacitor, isNativePlatform: () => native.platform } };
});
vi.mock("@capacitor/screen-orientation", () => ({ ScreenOrientation: { lock } }));

const { lockPortrait } = await import("./system_chrome");

describe("lockPortrait", () => {
  beforeEach(() => lock.mockClear());

  it("asks a native shell for no lock, which would leave only upright portrait", async () => {
    native.platform = true;
    await lockPortrait();
    expect(lock).not.toHaveBeenCalled();
  });

  it("asks a browser for portrait, which there means either way up", async () => {
    native.platform = false;
    await lockPortrait();
    expect(lock.mock.calls).toEqual([[{ orientation: "portrait" }]]);
  });

  it("takes a browser's refusal quietly", async () => {
    native.platform = false;
    lock.mockRejectedValueOnce(new Error("NotSupportedError"));
    await expect(lockPortrait()).resolves.toBeUndefined();
  });
});
