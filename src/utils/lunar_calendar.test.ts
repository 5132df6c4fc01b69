/*
 * Checks the lunar conversion against an independent almanac library, first the table's year
 * shapes and then the dates derived from them. Hand-picked dates pin down the places where month,
 * leap month and year change over, and both ends of the table. The rest covers refused input and
 * the Chinese text forms. Helpers bring the almanac and the table into one common shape, so that
 * whole years can be compared in a single step.
 */
import { describe, expect, it } from "vitest";
import { LunarYear } from "lunar-javascript";
import { LunarCalendar, lunarDateLine } from "./lunar_calendar";
import { disagreementsWithAlmanac, fieldsOf } from "../test_support/lunar_almanac";

/**
 * Lunar years 1900 to 2049, one for each row of the table.
 */
const YEARS = Array.from({ length: 150 }, (_, i) => 1900 + i);

/** A local date-time; month 1–12. */
function local(year: number, month: number, day: number, hour = 12, minute = 0, second = 0, ms = 0): Date {
  return new Date(year, month - 1, day, hour, minute, second, ms);
}

/** The shape of lunar year `year` as the almanac has it, in the terms of the table's statics. */
function almanacYearShape(year: number) {
  // Keeps just the months that belong to this lunar year, as the almanac's list can also hold
  // months of the neighbouring years.
  const months = LunarYear.fromYear(year)
    .getMonths()
    .filter((m) => m.getYear() === year);
  // The almanac marks a leap month by a negative number: -2 is the leap month after month 2. Its
  // sign is turned round below to match the table, where 0 stands for no leap month.
  const leap = months.find((m) => m.getMonth() < 0);
  const ordinary = months.filter((m) => m.getMonth() > 0).map((m) => m.getDayCount());
  return { leapMonth: leap ? -leap.getMonth() : 0, leapDays: leap ? leap.getDayCount() : 0, months: ordinary };
}

/**
 * Has the same keys as the almanac's shape, with the twelve ordinary months in order and the leap
 * month kept apart, so toEqual can compare the two directly.
 */
function tableYearShape(year: number) {
  return {
    leapMonth: LunarCalendar.leapMonthM(year),
    leapDays: LunarCalendar.leapDays(year),
    months: Array.from({ length: 12 }, (_, i) => LunarCalendar.monthDays(year, i + 1)),
  };
}

describe("the lunar table", () => {
  it("describes 150 years holding 54 779 days and 55 leap months", () => {
    expect(LunarCalendar.lunarInfo).toHaveLength(150);
    const totalDays = YEARS.reduce((sum, y) => sum + LunarCalendar.yearDays(y), 0);
    const leapYears = YEARS.filter((y) => LunarCalendar.leapMonthM(y) > 0).length;
    // One more than the 54,778 days between 31 January 1900 and 22 January 2050, because both end
    // dates belong to the table.
    expect(totalDays).toBe(54_779);
    expect(leapYears).toBe(55);
  });

  it("gives each year 353 to 385 days, made up of its months", () => {
    for (const y of YEARS) {
      const days = LunarCalendar.yearDays(y);
      // The leap month's days are added separately, since the twelve ordinary months leave them
      // out; in a year without one they have to be 0 for the sum to match.
      const sumOfMonths = tableYearShape(y).months.reduce((a, b) => a + b, 0) + LunarCalendar.leapDays(y);
      expect(days, `lunar ${y}`).toBeGreaterThanOrEqual(353);
      expect(days, `lunar ${y}`).toBeLessThanOrEqual(385);
      expect(days, `lunar ${y}`).toBe(sumOfMonths);
    }
  });

  it("uses only the 17 bits of a year's shape, and the leap-length bit only in leap years", () => {
    for (const y of YEARS) {
      // Row 0 is lunar 1900, hence the subtraction.
      const row = LunarCalendar.lunarInfo[y - 1900];
      expect(row >>> 17, `row of ${y}`).toBe(0);
      // The month walk stops after month 12, so a leap month after the twelfth could not be counted.
      expect(row & 0xf, `row of ${y}`).toBeLessThanOrEqual(11);
      // The low four bits hold the leap month's number. When they are 0, bit 16, which tells the
      // leap month's length, has nothing to describe and must be clear.
      if ((row & 0xf) === 0) expect(row & 0x10000, `row of ${y}`).toBe(0);
    }
  });

  // One test per year, so a wrong row is reported under its own year.
  it.each(YEARS)("gives lunar %i the almanac's leap month and month lengths", (year) => {
    expect(tableYearShape(year)).toEqual(almanacYearShape(year));
  });

  it("cannot be changed at run time", () => {
    // Both arrays are shared static data, so a write from one caller would otherwise change the
    // results of all later conversions.
    expect(Object.isFrozen(LunarCalendar.lunarInfo)).toBe(true);
    expect(Object.isFrozen(LunarCalendar.chineseNumber)).toBe(true);
  });
});

describe("converting a date", () => {
  it(
    "agrees with the almanac on every day from 31 January 1900 to 22 January 2050, at any time of day",
    () => {
      // Each pair is an hour and a minute. Comparing with an empty list, rather than checking a
      // length, makes a failure show the disagreements themselves.
      expect(
        disagreementsWithAlmanac([
          [0, 0],
          [12, 0],
          [23, 59],
        ]),
      ).toEqual([]);
    },
    60_000,
  );

  // In 2023 month 2 occurs twice, so 20 February and 22 March both begin a month 2 and differ only
  // in the leap flag. The lunar year also lags the civil one: 9 February 2024 still belongs to
  // lunar 2023, and 22 January 2050 to lunar 2049.
  it.each([
    ["the first day of the table, at midnight", local(1900, 1, 31, 0, 0), 1900, 1, 1, false],
    ["the first day of the table, at its last millisecond", local(1900, 1, 31, 23, 59, 59, 999), 1900, 1, 1, false],
    ["the second day of the table", local(1900, 2, 1, 0, 0), 1900, 1, 2, false],
    ["new year's day of lunar 2024", local(2024, 2, 10), 2024, 1, 1, false],
    ["the last day of lunar 2023", local(2024, 2, 9), 2023, 12, 30, false],
    ["the tenth day of lunar 2024", local(2024, 2, 19), 2024, 1, 10, false],
    ["the eleventh day of lunar 2024", local(2024, 2, 20), 2024, 1, 11, false],
    ["the last day of the second month of 2023", local(2023, 3, 21), 2023, 2, 30, false],
    ["the first day of the leap second month of 2023", local(2023, 3, 22), 2023, 2, 1, true],
    ["the last day of the leap second month of 2023", local(2023, 4, 19), 2023, 2, 29, true],
    ["the first day of the third month of 2023", local(2023, 4, 20), 2023, 3, 1, false],
    ["the first day of the leap sixth month of 2025", local(2025, 7, 25), 2025, 6, 1, true],
    ["the first day of the seventh month of 2025", local(2025, 8, 23), 2025, 7, 1, false],
    ["the last day of the table", local(2050, 1, 22, 23, 59, 59, 999), 2049, 12, 29, false],
    // Dates on which older copies of the table miss the almanac.
    ["the last day of the leap fifth month of 1933", local(1933, 7, 22), 1933, 5, 30, true],
    ["the first day of the eleventh month of 1954", local(1954, 11, 25), 1954, 11, 1, false],
    ["the first day of the eleventh month of 1956", local(1956, 12, 2), 1956, 11, 1, false],
    ["the last day of the seventh month of 1978", local(1978, 9, 2), 1978, 7, 30, false],
    ["the last day of the fifth month of 1996", local(1996, 7, 15), 1996, 5, 30, false],
    ["the first day of the eighth month of 2033", local(2033, 8, 25), 2033, 8, 1, false],
    ["the first day of the leap eleventh month of 2033", local(2033, 12, 22), 2033, 11, 1, true],
    ["the first day of the twelfth month of 2033", local(2034, 1, 20), 2033, 12, 1, false],
  ])("gives %s (%s) as %i/%i/%i, leap %s", (_name, date, year, month, day, leap) => {
    expect(fieldsOf(new LunarCalendar(date))).toEqual({ year, month, day, leap });
  });

  // The first two rows lie one millisecond before the table and exactly at its end. The three
  // entry points answer differently: `from` gives null, the constructor throws, and the date line
  // is empty text, so a caller can choose how to handle a missing date.
  it.each([
    ["the day before the table", local(1900, 1, 30, 23, 59, 59, 999)],
    ["the day after the table", local(2050, 1, 23, 0, 0)],
    ["a date long before the table", local(1000, 6, 1)],
    ["the latest date a Date can hold", new Date(8.64e15)],
    ["an invalid date", new Date(Number.NaN)],
  ])("finds no lunar date for %s", (_name, date) => {
    expect(LunarCalendar.from(date)).toBeNull();
    expect(() => new LunarCalendar(date)).toThrow(RangeError);
    expect(lunarDateLine(date)).toBe("");
  });

  it("returns from `from` the same date as the constructor inside the table", () => {
    const date = local(2023, 3, 22);
    // Uses a leap-month day, so the comparison covers the leap flag being set; toEqual compares
    // contents, not identity.
    expect(LunarCalendar.from(date)).toEqual(new LunarCalendar(date));
  });
});

describe("the year helpers", () => {
  // 1899 and 2050 are the nearest years outside the table. 1900.5 lies within its range but
  // matches no row, so a range check alone would not be enough.
  it.each([1899, 2050, 1900.5, Number.NaN])("refuse the year %s, which the table does not hold", (year) => {
    expect(() => LunarCalendar.leapMonthM(year)).toThrow(RangeError);
    expect(() => LunarCalendar.leapDays(year)).toThrow(RangeError);
    expect(() => LunarCalendar.yearDays(year)).toThrow(RangeError);
    expect(() => LunarCalendar.monthDays(year, 1)).toThrow(RangeError);
  });

  it.each([0, 13, 1.5])("refuse the month %s", (month) => {
    expect(() => LunarCalendar.monthDays(2024, month)).toThrow(RangeError);
  });
});

describe("day names", () => {
  // The prefix changes with the decade: 初 for days 1 to 10, 十 for 11 to 19 and 廿 for 21 to 29,
  // while 20 and 30 have names of their own. A number that is no day of a month gives empty text,
  // where the month helper throws.
  it.each([
    [1, "初一"],
    [5, "初五"],
    [9, "初九"],
    [10, "初十"],
    [11, "十一"],
    [19, "十九"],
    [20, "二十"],
    [21, "廿一"],
    [29, "廿九"],
    [30, "三十"],
    [31, ""],
    [0, ""],
    [-1, ""],
    [1.5, ""],
  ])("name day %s %j", (day, name) => {
    expect(LunarCalendar.getChinaDayString(day)).toBe(name);
  });

  it("give each of the thirty days its own name", () => {
    const names = Array.from({ length: 30 }, (_, i) => LunarCalendar.getChinaDayString(i + 1));
    // A set drops duplicates, so a size of 30 means that no two days share a name.
    expect(new Set(names).size).toBe(30);
  });
});

describe("text forms", () => {
  // The whole date marks a leap month with 闰 but the date line does not: 22 March 2023 is
  // 2023年闰二月初一 in the first and 二月初一 in the second. The month text is the bare numeral, without 月.
  it.each([
    [local(1900, 1, 31, 0, 0), "一", "1900年一月初一", "一月初一"],
    [local(2023, 3, 22), "二", "2023年闰二月初一", "二月初一"],
    [local(2024, 2, 19), "一", "2024年一月初十", "一月初十"],
    [local(2024, 4, 13), "三", "2024年三月初五", "三月初五"],
    [local(2023, 12, 12), "十", "2023年十月三十", "十月三十"],
    [local(2033, 12, 22), "十一", "2033年闰十一月初一", "十一月初一"],
    [local(2024, 2, 9), "十二", "2023年十二月三十", "十二月三十"],
  ])("write %s as month %s, whole date %s and date line %s", (date, monthText, wholeText, dateLine) => {
    const lunar = new LunarCalendar(date);
    expect(lunar.getChinaMonthString()).toBe(monthText);
    expect(lunar.toString()).toBe(wholeText);
    // String() converts through toString, so the object can be put straight into text.
    expect(String(lunar)).toBe(wholeText);
    expect(lunarDateLine(date)).toBe(dateLine);
  });
});
