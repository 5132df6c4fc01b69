import { describe, expect, it, vi } from "vitest";
import { loadPoemFace } from "./poem_face";

describe("loadPoemFace", () => {
  it("asks for both weights of the face and ends even when one cannot load", async () => {
    const load = vi.fn((font: string) => (font.startsWith("bold") ? Promise.reject(new Error("404")) : Promise.resolve([])));
    await expect(loadPoemFace({ load })).resolves.toBeUndefined();
    expect(load.mock.calls.map(([font]) => font)).toEqual(['1em "Marivon Serif"', 'bold 1em "Marivon Serif"']);
  });
});
