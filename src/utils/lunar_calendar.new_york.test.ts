// Runs in a zone with daylight saving time: a summer day there starts an hour earlier, as an
// instant, than a winter day, so the hour after midnight is where a count of 24-hour periods from
// 31 January 1900 would slip back a day. This file runs in its own process, so setting the zone
// here affects no other test file.
process.env.TZ = "America/New_York";

import { describe, expect, it } from "vitest";
import { LunarCalendar, lunarDateLine } from "./lunar_calendar";
import { disagreementsWithAlmanac, fieldsOf } from "../test_support/lunar_almanac";

describe("converting dates in New York", () => {
  it("runs under New York time, with daylight saving time in summer", () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(300);
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(240);
  });

  it(
    "agrees with the almanac on every day of the table, just after midnight and just before the next",
    () => {
      expect(
        disagreementsWithAlmanac([
          [0, 0],
          [0, 30],
          [23, 59],
        ]),
      ).toEqual([]);
    },
    60_000,
  );

  it.each([
    ["the first day of a leap month", new Date(2025, 6, 25, 0, 30), { year: 2025, month: 6, day: 1, leap: true }, "六月初一"],
    ["the first day after a leap month", new Date(2025, 7, 23, 0, 0), { year: 2025, month: 7, day: 1, leap: false }, "七月初一"],
  ])("keeps the hour after midnight on its own date on %s in summer", (_name, date, expected, dateLine) => {
    expect(fieldsOf(new LunarCalendar(date))).toEqual(expected);
    expect(lunarDateLine(date)).toBe(dateLine);
  });
});
