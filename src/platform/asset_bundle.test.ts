import { describe, expect, it } from "vitest";
import { AssetBundle } from "./asset_bundle";

describe("AssetBundle", () => {
  it("reads each path once for the run, also while the first read is under way", async () => {
    const reads: string[] = [];
    const pending: ((text: string) => void)[] = [];
    const bundle = new AssetBundle((path) => {
      reads.push(path);
      return new Promise((resolve) => pending.push(resolve));
    });
    const first = bundle.loadString("a.json");
    const second = bundle.loadString("a.json");
    const other = bundle.loadString("b.json");
    pending[0]("[1]");
    pending[1]("[2]");
    expect(await Promise.all([first, second, other, bundle.loadString("a.json")])).toEqual(["[1]", "[1]", "[2]", "[1]"]);
    expect(reads).toEqual(["a.json", "b.json"]);
  });

  it("keeps a failed read failed rather than reading again", async () => {
    let reads = 0;
    const bundle = new AssetBundle(() => {
      reads++;
      return Promise.reject(new Error("missing"));
    });
    await expect(bundle.loadString("x")).rejects.toThrow("missing");
    await expect(bundle.loadString("x")).rejects.toThrow("missing");
    expect(reads).toBe(1);
  });
});
