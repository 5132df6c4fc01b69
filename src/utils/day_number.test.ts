/*
 * Checks the day arithmetic in layers: the pure date-to-count formula against the platform's own
 * UTC dates, then the differences between local dates, then the day of the year built on both.
 * Local inputs vary the time of day, down to the last millisecond, because a result may depend on
 * the calendar date alone. Invalid dates have to come out as NaN rather than as a plausible
 * number.
 */
import { describe, expect, it } from "vitest";
import { dayNumber, epochDay, localDayOffset, localEpochDay } from "./day_number";

/** A local date-time; month 1–12. */
function local(year: number, month: number, day: number, hour = 12, minute = 0, second = 0, ms = 0): Date {
  return new Date(year, month - 1, day, hour, minute, second, ms);
}

/** Days since 1970 of a UTC date, by `Date` itself, years 0–99 included. */
function utcEpochDay(year: number, month: number, day: number): number {
  // Date.UTC would read a year such as 99 as 1999; setUTCFullYear takes it literally. Starting
  // from instant 0 keeps the time at midnight, so the division gives a whole number.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime() / 86_400_000;
}

describe("epochDay", () => {
  it("counts the same days as Date for every date from 1582 to 2500", () => {
    const mismatches: string[] = [];
    // The cursor moves in UTC, where each day has exactly 86,400,000 ms, so the expected count
    // stays whole.
    const cursor = new Date(Date.UTC(1582, 9, 15));
    for (; cursor.getUTCFullYear() <= 2500; cursor.setUTCDate(cursor.getUTCDate() + 1)) {
      const y = cursor.getUTCFullYear();
      const m = cursor.getUTCMonth() + 1;
      const d = cursor.getUTCDate();
      const expected = cursor.getTime() / 86_400_000;
      // Stops collecting at ten, so a formula that is wrong everywhere still gives a readable
      // failure.
      if (epochDay(y, m, d) !== expected && mismatches.length < 10) mismatches.push(`${y}-${m}-${d}`);
    }
    expect(mismatches).toEqual([]);
  });

  // Negative years need the era rounded down, not towards zero: for -401 the era is -2 and the
  // year of the era 399. The last row is the latest date a Date can hold.
  it.each([
    [-401, 3, 1],
    [-1, 12, 31],
    [0, 2, 29],
    [1, 1, 1],
    [99, 12, 31],
    [100, 3, 1],
    [275_760, 9, 13],
  ])("agrees with Date on %i-%i-%i, far from today", (y, m, d) => {
    expect(epochDay(y, m, d)).toBe(utcEpochDay(y, m, d));
  });

  // Month -11 has index -12, which folds to one year back and month 1, hence 1 January 2023. Day 0
  // needs no folding: it is simply one less than the count for day 1, so 0 March lands on the last
  // day of February.
  it.each([
    [2024, 13, 1, 2025, 1, 1],
    [2024, 0, 1, 2023, 12, 1],
    [2024, -11, 1, 2023, 1, 1],
    [2024, 3, 0, 2024, 2, 29],
    [2023, 3, 0, 2023, 2, 28],
    [2024, 12, 32, 2025, 1, 1],
  ])("rolls %i-%i-%i over to %i-%i-%i as Date does", (y, m, d, ry, rm, rd) => {
    expect(epochDay(y, m, d)).toBe(epochDay(ry, rm, rd));
  });
});

describe("localDayOffset", () => {
  it.each([
    ["two times of the same day", local(2024, 3, 10, 0, 0), local(2024, 3, 10, 23, 59, 59, 999), 0],
    ["the last millisecond of a day and the next midnight", local(2024, 3, 10, 23, 59, 59, 999), local(2024, 3, 11, 0, 0), 1],
    ["a later date to an earlier one", local(2024, 3, 11, 0, 0), local(2024, 3, 10, 23, 59), -1],
    ["31 December and the next 1 January", local(2023, 12, 31, 23, 0), local(2024, 1, 1, 1, 0), 1],
    ["28 February and 1 March of a leap year", local(2024, 2, 28), local(2024, 3, 1), 2],
    ["28 February and 1 March of a century that is not a leap year", local(1900, 2, 28), local(1900, 3, 1), 1],
    ["the first and the last date of the lunar table", local(1900, 1, 31, 0, 0), local(2050, 1, 22, 23, 59), 54_778],
  ])("counts %s", (_name, from, to, days) => {
    expect(localDayOffset(from, to)).toBe(days);
  });

  it("gives NaN when a date is invalid", () => {
    // The NaN from the date's getters passes through the arithmetic unchanged.
    expect(localDayOffset(new Date(Number.NaN), local(2024, 1, 1))).toBeNaN();
    expect(localEpochDay(new Date(Number.NaN))).toBeNaN();
  });
});

describe("dayNumber", () => {
  it.each([
    ["1 January at midnight", local(2024, 1, 1, 0, 0), 1],
    ["1 January at its last millisecond", local(2024, 1, 1, 23, 59, 59, 999), 1],
    ["2 January at midnight", local(2024, 1, 2, 0, 0), 2],
    ["1 March of a leap year", local(2024, 3, 1), 61],
    ["1 March of a common year", local(2023, 3, 1), 60],
    ["31 December of a common year", local(2023, 12, 31, 23, 59), 365],
    ["31 December of a leap year", local(2024, 12, 31, 23, 59), 366],
    ["31 December 1900, not a leap year", local(1900, 12, 31), 365],
    ["31 December 2000, a leap year", local(2000, 12, 31), 366],
  ])("numbers %s as %i", (_name, date, expected) => {
    expect(dayNumber(date)).toBe(expected);
  });

  it("counts up by one from each day to the next, whatever the time of day", () => {
    for (const year of [2023, 2024]) {
      const first = new Date(year, 0, 1);
      const numbers: number[] = [];
      // Walks a copy, since setDate changes its object in place; stepping past 31 December changes
      // the year and ends the loop.
      for (let d = new Date(first); d.getFullYear() === year; d.setDate(d.getDate() + 1)) {
        const day = [0, 12, 23].map((h) => dayNumber(new Date(year, d.getMonth(), d.getDate(), h, 30)));
        // One distinct value means that all three times of day got the same number; the second
        // argument names the day on failure.
        expect(new Set(day).size, d.toDateString()).toBe(1);
        numbers.push(day[0]);
      }
      expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, i) => i + 1));
    }
  });

  it("is NaN for an invalid date", () => {
    expect(dayNumber(new Date(Number.NaN))).toBeNaN();
  });
});
