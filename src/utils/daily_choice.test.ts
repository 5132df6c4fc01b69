/*
 * Checks which poems a day number picks, using lists whose entries carry their own index so that
 * expected results can be written as plain indexes. The card poem sits at the day number modulo
 * the list length, while the list starts at ten times the day number modulo that length. Further
 * cases cover empty lists, wrapping, the count argument and refused numbers.
 */
import { describe, expect, it } from "vitest";
import { todaysPoem, todaysSelection } from "./daily_choice";

function poems(n: number): string[] {
  return Array.from({ length: n }, (_, i) => `poem ${i}`);
}

function pick(list: readonly string[], indexes: readonly number[]): string[] {
  return indexes.map((i) => list[i]);
}

describe("today's poems", () => {
  // With 7 poems on day 1 the card takes index 1 and the list starts at 10 mod 7 = 3, wrapping
  // after 6. On day -1 both remainders are negative and get 7 added: -1 becomes 6, and -10 % 7 =
  // -3 becomes 4.
  it.each([
    ["1 January with 20 poems", 20, 1, 1, [10, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
    ["31 December of a leap year with 20 poems", 20, 366, 6, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ["1 January with 7 poems", 7, 1, 1, [3, 4, 5, 6, 0, 1, 2, 3, 4, 5]],
    ["1 January with 1 poem", 1, 1, 0, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ["a day number below the list's start", 7, -1, 6, [4, 5, 6, 0, 1, 2, 3, 4, 5, 6]],
  ])("on %s, put one poem on the card and ten in the list", (_name, n, day, cardIndex, listIndexes) => {
    const list = poems(n);
    expect(todaysPoem(list, day)).toBe(list[cardIndex]);
    expect(todaysSelection(list, day)).toEqual(pick(list, listIndexes));
  });

  it("have nothing to show when there are no poems", () => {
    expect(todaysPoem([], 1)).toBeUndefined();
    expect(todaysSelection([], 1)).toEqual([]);
  });

  it("show consecutive blocks of ten on consecutive days", () => {
    const list = poems(365 * 10);
    const days = Array.from({ length: 365 }, (_, i) => todaysSelection(list, i + 1));
    // Day 1 starts at index 10 and day 365 at 3650 mod 3650 = 0, so the first ten poems come last.
    expect(days.flat()).toEqual([...list.slice(10), ...list.slice(0, 10)]);
  });

  it.each([
    [0, []],
    [3, [10, 11, 12]],
    [12, [10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 0, 1]],
  ])("start a selection of %i poems where the list of ten starts", (count, indexes) => {
    const list = poems(20);
    expect(todaysSelection(list, 1, count)).toEqual(pick(list, indexes));
  });

  it("leave the poems as they were and hand back a list of their own", () => {
    const list = poems(20);
    const selection = todaysSelection(list, 1);
    selection.push("extra");
    expect(list).toEqual(poems(20));
    expect(todaysSelection(list, 1)).toHaveLength(10);
  });

  it.each([1.5, Number.NaN])("refuse the day number %s", (day) => {
    expect(() => todaysPoem(poems(3), day)).toThrow(RangeError);
    expect(() => todaysSelection(poems(3), day)).toThrow(RangeError);
  });

  it.each([-1, 2.5])("refuse a selection of %s poems", (count) => {
    expect(() => todaysSelection(poems(3), 1, count)).toThrow(RangeError);
  });
});
