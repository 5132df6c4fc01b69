// The device's time zone can change while the app runs (a flight, a setting). A conversion made
// before the change must not leave anything behind that makes later ones count from the wrong day.
// This file runs in its own process, so changing the zone here affects no other test file.
process.env.TZ = "Asia/Shanghai";

import { expect, it } from "vitest";
import { LunarCalendar } from "./lunar_calendar";
import { fieldsOf } from "../test_support/lunar_almanac";

it("counts from the right day after the time zone changes during the run", () => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-480);
  expect(fieldsOf(new LunarCalendar(new Date(2024, 1, 10, 0, 30)))).toEqual({ year: 2024, month: 1, day: 1, leap: false });

  process.env.TZ = "America/Los_Angeles";
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(480);

  expect(fieldsOf(new LunarCalendar(new Date(2024, 1, 9, 23, 30)))).toEqual({ year: 2023, month: 12, day: 30, leap: false });
  expect(fieldsOf(new LunarCalendar(new Date(2024, 1, 10, 0, 30)))).toEqual({ year: 2024, month: 1, day: 1, leap: false });
});
