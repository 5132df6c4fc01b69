// The few parts of lunar-javascript (which ships no types) that the lunar calendar's tests use as
// their almanac.
declare module "lunar-javascript" {
  export class Lunar {
    getYear(): number;
    /** The lunar month, negative for a leap month. */
    getMonth(): number;
    getDay(): number;
  }

  export class Solar {
    static fromYmd(year: number, month: number, day: number): Solar;
    getLunar(): Lunar;
  }

  export class LunarMonth {
    getYear(): number;
    /** The month number, negative for a leap month. */
    getMonth(): number;
    getDayCount(): number;
  }

  export class LunarYear {
    static fromYear(year: number): LunarYear;
    /** The month after which the leap month comes, 0 for none. */
    getLeapMonth(): number;
    /** The months around the year, including some of the years before and after. */
    getMonths(): LunarMonth[];
  }
}
