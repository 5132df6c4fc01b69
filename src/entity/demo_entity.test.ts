/*
 * Pins the JSON conversion rules through a small record with one text, one integer and one boolean
 * field. Each case changes or removes a single field of a complete sample, so a failure points at
 * that field's rule.
 */
import { describe, expect, it } from "vitest";
import { DemoEntity } from "./demo_entity";

const sample = { a1: "文", a2: 12, a3: true };

describe("DemoEntity.fromJson", () => {
  it("gives back its fields through toJson", () => {
    // Compared as entries because `toEqual` on objects ignores key order, and the order matters
    // here.
    expect(Object.entries(DemoEntity.fromJson(sample).toJson())).toEqual(Object.entries(sample));
  });

  it.each<[unknown, boolean]>([
    ["1", true],
    ["true", true],
    [true, true],
    [1, true],
    ["0", false],
    [0, false],
    ["false", false],
    [false, false],
    ["True", false],
    ["yes", false],
    [" 1", false],
  ])("reads the boolean %j as %s", (a3, expected) => {
    expect(DemoEntity.fromJson({ ...sample, a3 }).a3).toBe(expected);
  });

  it.each<[unknown, number]>([
    ["0x1F", 31],
    ["-12", -12],
    [-7.9, -7],
  ])("reads the integer %j as %d", (a2, expected) => {
    expect(DemoEntity.fromJson({ ...sample, a2 }).a2).toBe(expected);
  });

  it("reads a boolean text field as its text", () => {
    expect(DemoEntity.fromJson({ ...sample, a1: false }).a1).toBe("false");
  });

  it.each(["a1", "a2", "a3"] as const)("leaves a missing %s unset", (field) => {
    // A copy, since deleting from the shared sample would break the other cases.
    const json: Record<string, unknown> = { ...sample };
    delete json[field];
    expect(() => DemoEntity.fromJson(json)[field]).toThrow(`Field '${field}' has not been initialized.`);
  });
});
