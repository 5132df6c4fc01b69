// Runs in China's zone, whose clocks in 1900 kept local mean time, 5 min 43 s ahead of today's
// UTC+8, and which kept daylight saving time in 1986–1991. Counted as 24-hour periods from
// midnight on 31 January 1900, the last minutes of every modern day would fall on the next day
// and the first hour of a 1986–1991 summer day on the one before. This file runs in its own
// process, so setting the zone here affects no other test file.
process.env.TZ = "Asia/Shanghai";

import { describe, expect, it } from "vitest";
import { LunarCalendar, lunarDateLine } from "./lunar_calendar";
import { disagreementsWithAlmanac, fieldsOf } from "../test_support/lunar_almanac";

describe("converting dates in Shanghai", () => {
  it("runs under China's time, with local mean time in 1900 and summer time in 1988", () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-480);
    expect(new Date(1988, 6, 15).getTimezoneOffset()).toBe(-540);
    expect(new Date(1900, 0, 31).getTimezoneOffset()).not.toBe(-480);
  });

  it(
    "agrees with the almanac on every day of the table, at midnight, just after it and in the last minutes",
    () => {
      expect(
        disagreementsWithAlmanac([
          [0, 0],
          [0, 30],
          [23, 57],
          [23, 59],
        ]),
      ).toEqual([]);
    },
    60_000,
  );

  it("keeps the last minutes of lunar new year's eve on new year's eve", () => {
    const date = new Date(2024, 1, 9, 23, 58);
    expect(fieldsOf(new LunarCalendar(date))).toEqual({ year: 2023, month: 12, day: 30, leap: false });
    expect(lunarDateLine(date)).toBe("十二月三十");
  });
});
