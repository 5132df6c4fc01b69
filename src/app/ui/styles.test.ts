import { describe, expect, it } from "vitest";
import { Decorations } from "./styles";

/** A CSS colour as red, green, blue (0–255) and alpha (0–1): hex of 3, 4, 6 or 8 digits, rgb()/rgba(), white or black. */
function colourOf(text: string): [number, number, number, number] {
  const named: Record<string, string> = { white: "#ffffff", black: "#000000" };
  const value = named[text.trim().toLowerCase()] ?? text.trim();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value);
  if (hex) {
    const digits = hex[1].length <= 4 ? [...hex[1]].map((digit) => digit + digit) : (hex[1].match(/../g) as string[]);
    const [red, green, blue, alpha = "ff"] = digits;
    return [red, green, blue].map((part) => Number.parseInt(part, 16)).concat(Number.parseInt(alpha, 16) / 255) as [number, number, number, number];
  }
  const functional = /^rgba?\(([^)]*)\)$/i.exec(value);
  if (functional) {
    const [red, green, blue, alpha = "1"] = functional[1].split(/[\s,/]+/).filter(Boolean);
    const fraction = alpha.endsWith("%") ? Number.parseFloat(alpha) / 100 : Number.parseFloat(alpha);
    return [Number(red), Number(green), Number(blue), fraction];
  }
  throw new Error(`not a colour this test reads: ${text}`);
}

/** A CSS length in px: a number (Preact adds "px") or "Npx"; 0 may go without its unit. */
function pxOf(value: unknown): number {
  const text = String(value).trim();
  if (/^-?[\d.]+(px)?$/.test(text) && (text.endsWith("px") || typeof value === "number" || Number(text) === 0)) return Number.parseFloat(text);
  throw new Error(`not a px length: ${text}`);
}

/** One box shadow, however it is written: its lengths in order, its colour and whether it is inset. */
function shadowOf(text: string) {
  const parts: string[] = text.match(/rgba?\([^)]*\)|\S+/g) ?? [];
  const colour = parts.find((part) => !/^-?[\d.]/.test(part) && part !== "inset");
  // A comma outside a colour's brackets starts a second shadow.
  if (colour === undefined || text.replace(/\([^)]*\)/g, "").includes(",")) throw new Error(`not one shadow with a colour: ${text}`);
  const [x, y, blur = 0, spread = 0] = parts.filter((part) => /^-?[\d.]/.test(part)).map(pxOf);
  return { x, y, blur, spread, colour: colourOf(colour), inset: parts.includes("inset") };
}

describe("Decorations.white", () => {
  it("is an opaque white card with 10 px corners", () => {
    const { background, borderRadius } = Decorations.white;
    expect([colourOf(String(background)), pxOf(borderRadius)]).toEqual([[255, 255, 255, 1], 10]);
  });

  it("casts one soft black shadow 4 px straight down, blurred 10 px, at 30 % opacity", () => {
    const { colour, ...shape } = shadowOf(String(Decorations.white.boxShadow));
    expect(shape).toEqual({ x: 0, y: 4, blur: 10, spread: 0, inset: false });
    expect(colour.slice(0, 3)).toEqual([0, 0, 0]);
    // 0x4D of 0xFF, as a hex colour writes 30 %.
    expect(colour[3]).toBeCloseTo(0.3, 2);
  });

  it("is one shared decoration that no view can change for the others", () => {
    const card = Decorations.white;
    expect(Decorations.white).toBe(card);
    const before = { ...card };
    // Modules run in strict mode, where a write to a frozen object throws.
    expect(() => Object.assign(card, { borderRadius: "0px" })).toThrow(TypeError);
    expect(Decorations.white).toEqual(before);
  });
});

describe("the test's own reading of CSS", () => {
  it.each([
    ["#FFFFFF", [255, 255, 255, 1]],
    ["#fff", [255, 255, 255, 1]],
    ["white", [255, 255, 255, 1]],
    ["#0000004D", [0, 0, 0, 0x4d / 255]],
    ["rgba(0, 0, 0, 0.3)", [0, 0, 0, 0.3]],
  ] as const)("reads %s as %o", (text, colour) => {
    expect(colourOf(text)).toEqual(colour);
  });

  it.each([
    ["0 4px 10px 0 #0000004D", { x: 0, y: 4, blur: 10, spread: 0, inset: false }],
    ["0px 4px 10px rgba(0, 0, 0, 0.3)", { x: 0, y: 4, blur: 10, spread: 0, inset: false }],
    ["inset 0 4px 10px black", { x: 0, y: 4, blur: 10, spread: 0, inset: true }],
  ] as const)("reads the shadow %s", (text, shape) => {
    expect(shadowOf(text)).toEqual({ ...shape, colour: expect.any(Array) });
  });
});
