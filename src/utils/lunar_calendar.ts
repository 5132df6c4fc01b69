import { epochDay, localEpochDay } from "./day_number";

/**
 * The Chinese lunar calendar for the lunar years 1900–2049, from a table of year shapes.
 *
 * Each row of `lunarInfo` packs one lunar year into 17 bits:
 * - bits 0–3: the month after which the leap month comes (1–12), 0 for a year without one;
 * - bits 4–15: the twelve ordinary months, month m at bit `0x10000 >> m` (month 1 at 0x8000,
 *   month 12 at 0x10); set for 30 days, clear for 29;
 * - bit 16: the leap month's length, set for 30 days, clear for 29 (only used when bits 0–3 are
 *   non-zero).
 *
 * A conversion counts local calendar days from 31 January 1900 (lunar 1900, first month, day 1)
 * and walks the table; it reads no clock and allocates nothing while walking.
 */
export class LunarCalendar {
  /** One row per lunar year, 1900 at index 0 through 2049 at index 149. */
  static readonly lunarInfo: readonly number[] = Object.freeze([
    // Rows checked day by day against the published almanac; 1933, 1954, 1956, 1978, 1996 and
    // 2033 (whose leap month follows the eleventh month) differ from older copies of this table.
    0x04bd8, 0x04ae0, 0x0a570, 0x054d5, 0x0d260, 0x0d950, 0x16554, 0x056a0, 0x09ad0, 0x055d2, // 1900
    0x04ae0, 0x0a5b6, 0x0a4d0, 0x0d250, 0x1d255, 0x0b540, 0x0d6a0, 0x0ada2, 0x095b0, 0x14977, // 1910
    0x04970, 0x0a4b0, 0x0b4b5, 0x06a50, 0x06d40, 0x1ab54, 0x02b60, 0x09570, 0x052f2, 0x04970, // 1920
    0x06566, 0x0d4a0, 0x0ea50, 0x16a95, 0x05ad0, 0x02b60, 0x186e3, 0x092e0, 0x1c8d7, 0x0c950, // 1930
    0x0d4a0, 0x1d8a6, 0x0b550, 0x056a0, 0x1a5b4, 0x025d0, 0x092d0, 0x0d2b2, 0x0a950, 0x0b557, // 1940
    0x06ca0, 0x0b550, 0x15355, 0x04da0, 0x0a5b0, 0x14573, 0x052b0, 0x0a9a8, 0x0e950, 0x06aa0, // 1950
    0x0aea6, 0x0ab50, 0x04b60, 0x0aae4, 0x0a570, 0x05260, 0x0f263, 0x0d950, 0x05b57, 0x056a0, // 1960
    0x096d0, 0x04dd5, 0x04ad0, 0x0a4d0, 0x0d4d4, 0x0d250, 0x0d558, 0x0b540, 0x0b6a0, 0x195a6, // 1970
    0x095b0, 0x049b0, 0x0a974, 0x0a4b0, 0x0b27a, 0x06a50, 0x06d40, 0x0af46, 0x0ab60, 0x09570, // 1980
    0x04af5, 0x04970, 0x064b0, 0x074a3, 0x0ea50, 0x06b58, 0x05ac0, 0x0ab60, 0x096d5, 0x092e0, // 1990
    0x0c960, 0x0d954, 0x0d4a0, 0x0da50, 0x07552, 0x056a0, 0x0abb7, 0x025d0, 0x092d0, 0x0cab5, // 2000
    0x0a950, 0x0b4a0, 0x0baa4, 0x0ad50, 0x055d9, 0x04ba0, 0x0a5b0, 0x15176, 0x052b0, 0x0a930, // 2010
    0x07954, 0x06aa0, 0x0ad50, 0x05b52, 0x04b60, 0x0a6e6, 0x0a4e0, 0x0d260, 0x0ea65, 0x0d530, // 2020
    0x05aa0, 0x076a3, 0x096d0, 0x04afb, 0x04ad0, 0x0a4d0, 0x1d0b6, 0x0d250, 0x0d520, 0x0dd45, // 2030
    0x0b5a0, 0x056d0, 0x055b2, 0x049b0, 0x0a577, 0x0a4b0, 0x0aa50, 0x1b255, 0x06d20, 0x0ada0, // 2040
  ]);

  /** Numerals of the months and of the units of days, "一" at index 0 to "十二" at index 11. */
  static readonly chineseNumber: readonly string[] = Object.freeze([
    "一", "二", "三", "四", "五", "六", "七", "八", "九", "十", "十一", "十二",
  ]);

  /** Lunar year number, 1900–2049: the Gregorian year in which the lunar year begins. */
  readonly year: number;
  /** Lunar month, 1–12; a leap month carries the number of the month it follows. */
  readonly month: number;
  /** Day of the lunar month, 1–30. */
  readonly day: number;
  /** Whether the date lies in the year's leap month (the one numbered `month`). */
  readonly leap: boolean;

  /**
   * Converts the local calendar date of `date` (its time of day plays no part). Throws a
   * RangeError for a date outside 31 January 1900 – 22 January 2050 or an invalid date; use
   * `LunarCalendar.from` to get null instead.
   */
  constructor(date: Date) {
    let r = dayOffsetFromBase(date);
    if (!isInTable(r)) {
      throw new RangeError(
        `LunarCalendar converts dates from 31 January 1900 to 22 January 2050 only, not ${String(date)}`,
      );
    }

    let y = FIRST_YEAR;
    let yearLength = 0;
    while (y < END_YEAR && r > 0) {
      yearLength = LunarCalendar.yearDays(y);
      r -= yearLength;
      y++;
    }
    if (r < 0) {
      r += yearLength;
      y--;
    }

    const leapMonth = LunarCalendar.leapMonthM(y);
    let leap = false;
    let m = 1;
    let monthLength = 0;
    // Months are counted in the order 1, …, leapMonth, leap month, leapMonth + 1, …, 12; the leap
    // month borrows the number of the month before it while it is counted.
    while (m <= 12 && r > 0) {
      if (leapMonth > 0 && m === leapMonth + 1 && !leap) {
        m--;
        leap = true;
        monthLength = LunarCalendar.leapDays(y);
      } else {
        monthLength = LunarCalendar.monthDays(y, m);
      }
      r -= monthLength;
      if (leap && m === leapMonth + 1) leap = false;
      m++;
    }
    // Landing exactly on the end of month leapMonth means day 1 of the leap month; landing on the
    // end of the leap month means day 1 of month leapMonth + 1.
    if (r === 0 && leapMonth > 0 && m === leapMonth + 1) {
      if (leap) {
        leap = false;
      } else {
        leap = true;
        m--;
      }
    }
    if (r < 0) {
      r += monthLength;
      m--;
    }

    this.year = y;
    this.month = m;
    this.day = r + 1;
    this.leap = leap;
  }

  /** The lunar date of `date`'s local calendar date, or null when the table does not cover it. */
  static from(date: Date): LunarCalendar | null {
    return isInTable(dayOffsetFromBase(date)) ? new LunarCalendar(date) : null;
  }

  /** The month after which lunar year `y` (1900–2049) has its leap month; 0 when it has none. */
  static leapMonthM(y: number): number {
    return rowOf(y) & 0xf;
  }

  /** Days of the leap month of lunar year `y`: 29 or 30, or 0 when the year has no leap month. */
  static leapDays(y: number): number {
    const row = rowOf(y);
    if ((row & 0xf) === 0) return 0;
    return (row & 0x10000) !== 0 ? 30 : 29;
  }

  /** Days of lunar year `y` (1900–2049), its leap month included: 353 to 385. */
  static yearDays(y: number): number {
    const row = rowOf(y);
    let days = 12 * 29;
    for (let mask = 0x8000; mask > 0x8; mask >>= 1) {
      if ((row & mask) !== 0) days++;
    }
    return days + LunarCalendar.leapDays(y);
  }

  /** Days of the ordinary month `m` (1–12) of lunar year `y`: 29 or 30. */
  static monthDays(y: number, m: number): number {
    if (!Number.isInteger(m) || m < 1 || m > 12) {
      throw new RangeError(`A lunar month is numbered 1 to 12, not ${m}`);
    }
    return (rowOf(y) & (0x10000 >> m)) !== 0 ? 30 : 29;
  }

  /**
   * The Chinese name of day `day` of a lunar month: 初一 … 初十, 十一 … 十九, 二十, 廿一 … 廿九,
   * 三十; the empty text for anything that is not a whole number from 1 to 30.
   */
  static getChinaDayString(day: number): string {
    if (!Number.isInteger(day) || day < 1 || day > 30) return "";
    // The tens prefix alone would give 廿十 and 卅十; almanacs write these two days out in full.
    if (day === 10) return "初十";
    if (day === 20) return "二十";
    if (day === 30) return "三十";
    const unit = day % 10;
    return DAY_TENS[Math.floor(day / 10)] + LunarCalendar.chineseNumber[unit === 0 ? 9 : unit - 1];
  }

  /** The month's numeral alone, e.g. "二" for the second month or its leap month. */
  getChinaMonthString(): string {
    return LunarCalendar.chineseNumber[this.month - 1];
  }

  /** The whole date, e.g. 2023年闰二月初一. */
  toString(): string {
    return `${this.year}年${this.leap ? "闰" : ""}${this.getChinaMonthString()}月${LunarCalendar.getChinaDayString(this.day)}`;
  }
}

const FIRST_YEAR = 1900;
const END_YEAR = FIRST_YEAR + LunarCalendar.lunarInfo.length;
/** 31 January 1900, the first day of lunar 1900, as a zone-free day count. */
const BASE_EPOCH_DAY = epochDay(1900, 1, 31);
const DAY_TENS: readonly string[] = Object.freeze(["初", "十", "廿", "卅"]);

/** Days from the first day of lunar 1900 to the last day of lunar 2049, plus one. */
const TABLE_DAYS = (() => {
  let days = 0;
  for (let y = FIRST_YEAR; y < END_YEAR; y++) days += LunarCalendar.yearDays(y);
  return days;
})();

function rowOf(y: number): number {
  if (!Number.isInteger(y) || y < FIRST_YEAR || y >= END_YEAR) {
    throw new RangeError(`The lunar table covers the years ${FIRST_YEAR} to ${END_YEAR - 1}, not ${y}`);
  }
  return LunarCalendar.lunarInfo[y - FIRST_YEAR];
}

/** Local calendar days from 31 January 1900 to `date`; NaN for an invalid date. */
function dayOffsetFromBase(date: Date): number {
  // The base is kept as a zone-free day count rather than a Date: a Date made at start-up would
  // name a different calendar day once the device's time zone changes while the app runs.
  return localEpochDay(date) - BASE_EPOCH_DAY;
}

function isInTable(offset: number): boolean {
  // Also false for NaN, so an invalid date never reaches the walk.
  return offset >= 0 && offset < TABLE_DAYS;
}

/**
 * The reading tab's date line: the lunar month and day of `date`, e.g. 三月初五 (neither the year
 * nor a leap mark is shown); the empty text when the date has no lunar date in the table.
 */
export function lunarDateLine(date: Date): string {
  const lunar = LunarCalendar.from(date);
  if (lunar === null) return "";
  return `${lunar.getChinaMonthString()}月${LunarCalendar.getChinaDayString(lunar.day)}`;
}
