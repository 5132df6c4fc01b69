// Shared by the lunar calendar's test files: the almanac they compare with, and a walk over every
// day the table covers.
import { Solar } from "lunar-javascript";
import { LunarCalendar } from "../utils/lunar_calendar";

export interface LunarDate {
  year: number;
  month: number;
  day: number;
  leap: boolean;
}

/** The published lunar date of the Gregorian date `year`-`month`-`day` (month 1–12). */
export function almanacDate(year: number, month: number, day: number): LunarDate {
  const lunar = Solar.fromYmd(year, month, day).getLunar();
  const lunarMonth = lunar.getMonth();
  return { year: lunar.getYear(), month: Math.abs(lunarMonth), day: lunar.getDay(), leap: lunarMonth < 0 };
}

export function fieldsOf(lunar: LunarCalendar): LunarDate {
  return { year: lunar.year, month: lunar.month, day: lunar.day, leap: lunar.leap };
}

/**
 * Converts every date from 31 January 1900 to 22 January 2050 at each of the local `times`
 * ([hour, minute]) and returns a line for each conversion that differs from the almanac (at most
 * `limit` lines, then a count of the rest). Empty when all agree.
 */
export function disagreementsWithAlmanac(times: readonly (readonly [number, number])[], limit = 10): string[] {
  const lines: string[] = [];
  let more = 0;
  // Stepped in UTC so the walk visits each calendar date once whatever the local zone does.
  const cursor = new Date(Date.UTC(1900, 0, 31));
  const end = Date.UTC(2050, 0, 22);
  for (; cursor.getTime() <= end; cursor.setUTCDate(cursor.getUTCDate() + 1)) {
    const year = cursor.getUTCFullYear();
    const month = cursor.getUTCMonth() + 1;
    const day = cursor.getUTCDate();
    const expected = almanacDate(year, month, day);
    for (const [hour, minute] of times) {
      const local = new Date(year, month - 1, day, hour, minute);
      const actual = fieldsOf(new LunarCalendar(local));
      if (
        actual.year !== expected.year ||
        actual.month !== expected.month ||
        actual.day !== expected.day ||
        actual.leap !== expected.leap
      ) {
        if (lines.length < limit) {
          lines.push(`${local.toString()}: got ${JSON.stringify(actual)}, almanac ${JSON.stringify(expected)}`);
        } else {
          more++;
        }
      }
    }
  }
  if (more > 0) lines.push(`… and ${more} more`);
  return lines;
}
