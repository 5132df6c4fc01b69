/*
 * Checks the exact wording told after a pick, a retry and a new question; pick positions count
 * from zero, so 0 is told as "第一空" and 10 as "第11空".
 */
import { describe, expect, it } from "vitest";
import { pickAnnouncement, questionAnnouncement, retryAnnouncement } from "./quiz_announcements";

describe("quiz announcements", () => {
  it.each([
    [pickAnnouncement(0, true), "第一空，对"],
    [pickAnnouncement(1, false), "第二空，错"],
    [pickAnnouncement(3, true), "第四空，对"],
    [pickAnnouncement(10, false), "第11空，错"],
    [retryAnnouncement(3), "重试，三空都已清空"],
    [retryAnnouncement(0), "重试"],
    [questionAnnouncement("静夜思", 2), "下一题：静夜思，共两空"],
    [questionAnnouncement("无题", 0), "下一题：无题，没有空"],
  ])("tells %j", (told, expected) => {
    expect(told).toBe(expected);
  });
});
