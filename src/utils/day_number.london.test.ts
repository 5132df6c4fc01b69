// Runs in a zone with summer time: a summer day starts an hour earlier, as an instant, than
// 1 January, so a count of 24-hour periods since new year's midnight would give the hour after a
// summer midnight the day before's number. This file runs in its own process, so setting the zone
// here affects no other test file.
process.env.TZ = "Europe/London";

import { describe, expect, it } from "vitest";
import { dayNumber, localDayOffset } from "./day_number";

describe("day numbers in London", () => {
  it("runs under London time, with summer time", () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(0);
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-60);
  });

  it("numbers every day of 2024 from 1 to 366 at 00:00, 00:30 and 23:59", () => {
    const wrong: string[] = [];
    let expected = 1;
    for (let d = new Date(2024, 0, 1); d.getFullYear() === 2024; d.setDate(d.getDate() + 1), expected++) {
      for (const [h, m] of [
        [0, 0],
        [0, 30],
        [23, 59],
      ]) {
        const date = new Date(2024, d.getMonth(), d.getDate(), h, m);
        if (dayNumber(date) !== expected) wrong.push(`${date.toString()}: ${dayNumber(date)}, not ${expected}`);
      }
    }
    expect(wrong).toEqual([]);
    expect(expected - 1).toBe(366);
  });

  it.each([
    ["from winter into summer", new Date(2024, 0, 1, 0, 30), new Date(2024, 6, 1, 0, 30), 182],
    ["from summer into winter", new Date(2024, 6, 1, 23, 30), new Date(2024, 11, 31, 23, 30), 183],
    ["across the spring change of the clocks", new Date(2024, 2, 30, 23, 59), new Date(2024, 2, 31, 3, 0), 1],
    ["across the autumn change of the clocks", new Date(2024, 9, 27, 0, 30), new Date(2024, 9, 27, 23, 30), 0],
  ])("counts local dates %s", (_name, from, to, days) => {
    expect(localDayOffset(from, to)).toBe(days);
  });
});
