/*
 * Pins the look of the shared white card by taking its CSS strings apart, and checks that every
 * view gets the same frozen object.
 */
import { describe, expect, it } from "vitest";
import { Decorations } from "./styles";

describe("Decorations.white", () => {
  it("is an opaque white card with 10 px corners", () => {
    const { background, borderRadius } = Decorations.white;
    expect([String(background).toUpperCase(), borderRadius]).toEqual(["#FFFFFF", "10px"]);
  });

  it("casts a soft black shadow 4 px straight down, blurred 10 px, at about 30 % opacity", () => {
    const [x, y, blur, spread, colour] = String(Decorations.white.boxShadow).split(" ");
    // Characters 7 and 8 of #RRGGBBAA are the alpha: 4D is 77, and 77 / 255 is about 0.302, within
    // the 0.005 that two digits allow.
    const alpha = Number.parseInt(colour.slice(7, 9), 16) / 255;
    expect({ x, y, blur, spread, rgb: colour.slice(0, 7) }).toEqual({ x: "0", y: "4px", blur: "10px", spread: "0", rgb: "#000000" });
    expect(alpha).toBeCloseTo(0.3, 2);
  });

  it("is one shared decoration that no view can change for the others", () => {
    const card = Decorations.white;
    expect(Decorations.white).toBe(card);
    expect(Object.isFrozen(card)).toBe(true);
  });
});
