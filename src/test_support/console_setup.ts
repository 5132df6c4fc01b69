/**
 * Run before every unit test file (vite.config.ts, test.setupFiles): any console line a test did
 * not take with `takeConsoleLines` fails it, whatever its level. A line printed while a file's
 * modules load counts for its first test; one printed after its last test fails the file.
 */
import { afterAll, afterEach, expect } from "vitest";
import { captureConsole, type ConsoleLine } from "./console_capture";

const capture = captureConsole(console);

/** The console lines printed since the test began (or since the last take), oldest first. */
export function takeConsoleLines(): ConsoleLine[] {
  return capture.take();
}

/** Fails unless every console line printed since the last take has been taken; takes them. */
export function expectNoConsoleLines(): void {
  expect(capture.take(), "console lines nobody expected").toEqual([]);
}

afterEach(expectNoConsoleLines);

afterAll(() => {
  expect(capture.take(), "console lines printed after the file's last test").toEqual([]);
});
