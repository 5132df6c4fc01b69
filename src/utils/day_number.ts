/**
 * Day counts between local calendar dates.
 *
 * Everything here works on the calendar date a `Date` shows on the device's clock (its local year,
 * month and day), never on the time between two instants: a day that starts under daylight saving
 * time, or a date whose zone offset differs from a past date's (local mean time before standard
 * zones), would otherwise be counted one day off during the hour after midnight.
 */

const DAYS_PER_400_YEARS = 146_097;
/** Days from 1 March of year 0 to 1 January 1970 of the proleptic Gregorian calendar. */
const DAYS_TO_1970 = 719_468;

/**
 * The proleptic Gregorian date `year`-`month`-`day` (month 1–12) as a count of days since
 * 1 January 1970 (which is 0). Pure arithmetic, free of any time zone and of the two-digit-year
 * quirk of `Date.UTC`; an out-of-range day or month rolls over as in `Date`.
 */
export function epochDay(year: number, month: number, day: number): number {
  // Fold any month into 1..12 first so the March-based count below sees a real month.
  const monthIndex = month - 1;
  const y0 = year + Math.floor(monthIndex / 12);
  const m = monthIndex - Math.floor(monthIndex / 12) * 12 + 1;
  // Counting years from March puts the leap day at the end of the year, so each month's start
  // follows from one linear formula.
  const y = m <= 2 ? y0 - 1 : y0;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = m > 2 ? m - 3 : m + 9;
  const dayOfYear = Math.floor((153 * monthFromMarch + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * DAYS_PER_400_YEARS + dayOfEra - DAYS_TO_1970;
}

/**
 * The local calendar date of `date` as a count of days since 1 January 1970; NaN for an invalid
 * date. Two dates on the same local day give the same number whatever their times of day.
 */
export function localEpochDay(date: Date): number {
  return epochDay(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * The number of local calendar days from `from` to `to`: 0 on the same local date, 1 when `to`
 * falls on the next local date, negative when `to` is earlier. Times of day play no part.
 */
export function localDayOffset(from: Date, to: Date): number {
  return localEpochDay(to) - localEpochDay(from);
}

/**
 * The day of the year of `date`'s local calendar date: 1 on 1 January, 365 or 366 on 31 December.
 * NaN for an invalid date.
 */
export function dayNumber(date: Date): number {
  return localEpochDay(date) - epochDay(date.getFullYear(), 1, 1) + 1;
}
