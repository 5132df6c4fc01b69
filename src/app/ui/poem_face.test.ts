import { describe, expect, it, vi } from "vitest";
import { loadPoemFace } from "./poem_face";

describe("loadPoemFace", () => {
  it("asks for the slices of each weight that the text needs, and ends even when one cannot load", async () => {
    const load = vi.fn((font: string) => (font.startsWith("bold") ? Promise.reject(new Error("404")) : Promise.resolve([])));
    await expect(loadPoemFace({ regular: "李白床前明月光", bold: "静夜思" }, { load })).resolves.toBeUndefined();
    expect(load.mock.calls).toEqual([
      ['1em "Marivon Serif"', "李白床前明月光"],
      ['bold 1em "Marivon Serif"', "静夜思"],
    ]);
  });
});
