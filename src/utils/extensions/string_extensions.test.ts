/*
 * Checks that hex text becomes an unsigned 32-bit ARGB number and that such a number becomes CSS
 * text.
 */
import { describe, expect, it } from "vitest";
import { cssColor, toColor } from "./string_extensions";

describe("toColor", () => {
  it.each([
    ["#3D3D3D", 0xff3d3d3d],
    ["#4d000000", 0x4d000000],
    ["#FFF8F8", 0xfffff8f8],
    ["#ffffff", 0xffffffff],
    ["#0000004D9", 0x0000004d],
  ])("reads %s as %i", (text, argb) => {
    expect(toColor(text)).toBe(argb);
  });

  it.each(["#FFF", "#12345", "#GGGGGG", "#12zz5678", ""])("refuses %s", (text) => {
    expect(() => toColor(text)).toThrow(/not a colour/);
  });

  it("writes colours as CSS, with alpha where it is not opaque", () => {
    // Alpha 0x4d is 77, and 77 / 255 rounds to 0.302; full alpha switches to the shorter rgb form.
    expect([cssColor(0xff3d3d3d), cssColor(0x4d000000)]).toEqual(["rgb(61, 61, 61)", "rgba(0, 0, 0, 0.302)"]);
  });
});
