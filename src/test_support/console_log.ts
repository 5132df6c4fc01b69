import { afterEach, beforeEach, expect, vi, type MockInstance } from "vitest";

/**
 * Captures `console.log` for every test of the calling file: a test takes the lines it expects
 * with the returned function, and any line left over fails the test.
 */
export function captureConsoleLog(): () => unknown[][] {
  let consoleLog: MockInstance<typeof console.log> | undefined;
  const take = (): unknown[][] => {
    if (!consoleLog) return [];
    const calls = [...consoleLog.mock.calls];
    consoleLog.mockClear();
    return calls;
  };
  beforeEach(() => {
    consoleLog = vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    expect(take(), "console lines nobody expected").toEqual([]);
  });
  return take;
}
