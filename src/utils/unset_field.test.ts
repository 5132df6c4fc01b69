/*
 * Drives `readField` with getters of a real `PoemEntity` built from JSON holding only a title, so
 * the reads of unset fields fail inside the closure, and with a getter throwing an unrelated
 * error.
 */
import { describe, expect, it } from "vitest";
import { PoemEntity } from "../entity/poem_entity";
import { readField } from "./unset_field";

describe("readField", () => {
  it("gives a set field, and the fallback for one the catalogue left unset", () => {
    const poem = PoemEntity.fromJson({ title: "静夜思" });
    expect([readField(() => poem.title, ""), readField(() => poem.authorName, ""), readField(() => poem.content, [])]).toEqual(["静夜思", "", []]);
  });

  it("passes on any other error, which is a fault to see rather than a gap in the data", () => {
    const fault = new TypeError("not a record");
    expect(() =>
      readField(() => {
        throw fault;
      }, ""),
    ).toThrow(fault);
  });
});
