/*
 * Tests the console capture from three sides. The `captureConsole` tests work on a fake console,
 * so lines that were recorded can be told apart from lines that reached the console's own methods.
 * The `consoleText` cases are plain input and output. The last group prints to the real console,
 * whose capture in console_setup.ts is shared by the whole file, so a line has to be taken in the
 * test that printed it or the check after that test fails.
 */
import { describe, expect, it } from "vitest";
import { CONSOLE_LEVELS, captureConsole, consoleText, type ConsoleLevel } from "./console_capture";
import { expectNoConsoleLines, takeConsoleLines } from "./console_setup";

/** A console of its own for a test, which prints into `printed`. */
function fakeConsole() {
  const printed: string[] = [];
  // These stand for the console's own methods: an entry in `printed` means a call got past the
  // capture, as "info after 1" does once it is released.
  const target = Object.fromEntries(CONSOLE_LEVELS.map((level) => [level, (...args: unknown[]) => void printed.push(`${level} ${args.join(" ")}`)]));
  return { target: target as unknown as Console, printed };
}

const call = (target: Console, level: ConsoleLevel, ...args: unknown[]) => (target[level] as (...args: unknown[]) => void)(...args);

describe("captureConsole", () => {
  it("records a line of every printing level, in order, and prints none of them", () => {
    const { target, printed } = fakeConsole();
    const capture = captureConsole(target);
    // `assert` needs a false condition to be recorded at all, and the condition is not kept:
    // `assert(false, 2)` leaves args `[2]`.
    for (const level of CONSOLE_LEVELS) call(target, level, level === "assert" ? false : `${level} line`, 2);
    expect(capture.take()).toEqual(CONSOLE_LEVELS.map((level) => ({ level, args: level === "assert" ? [2] : [`${level} line`, 2] })));
    expect(printed).toEqual([]);
  });

  it("records a passed assertion as nothing, as a console prints nothing for it", () => {
    const { target } = fakeConsole();
    const capture = captureConsole(target);
    target.assert(true, "holds");
    target.assert(1 > 2, "fails");
    expect(capture.take()).toEqual([{ level: "assert", args: ["fails"] }]);
  });

  it("forgets what it gave: each line is taken once", () => {
    const { target } = fakeConsole();
    const capture = captureConsole(target);
    target.warn("first");
    expect(capture.take()).toHaveLength(1);
    target.error("second");
    expect(capture.take()).toEqual([{ level: "error", args: ["second"] }]);
    expect(capture.take()).toEqual([]);
  });

  it("gives the console its own methods back when released", () => {
    const { target, printed } = fakeConsole();
    const capture = captureConsole(target);
    capture.release();
    target.info("after", 1);
    expect([printed, capture.take()]).toEqual([["info after 1"], []]);
  });
});

describe("consoleText", () => {
  it.each([
    [{ level: "warn", args: ["native call", 3] }, "warn: native call 3"],
    [{ level: "log", args: [new TypeError("not a list")] }, "log: TypeError: not a list"],
    [{ level: "error", args: [] }, "error: "],
  ] as const)("writes %o as %s", (line, text) => {
    expect(consoleText(line)).toBe(text);
  });
});

describe("the unit tests' console (console_setup.ts)", () => {
  it("gives the lines a test printed to the test, which expects them", () => {
    console.warn("expected", 1);
    console.debug("also expected");
    expect(takeConsoleLines()).toEqual([
      { level: "warn", args: ["expected", 1] },
      { level: "debug", args: ["also expected"] },
    ]);
  });

  // A test that prints a line it does not take must fail.
  it.fails.each(["log", "warn", "error"] as const)("fails a test that leaves a %s line", (level) => {
    // Left untaken on purpose: the `afterEach` check then fails, which `it.fails` counts as a
    // pass.
    console[level]("planted");
  });

  it.each(["log", "warn", "error"] as const)("fails the check after each test for a %s line left, naming it, and takes it", (level) => {
    console[level]("planted");
    let failure: unknown;
    try {
      expectNoConsoleLines();
    } catch (error) {
      failure = error;
    }
    // If nothing was thrown, `failure` is undefined and the text becomes "undefined", which does
    // not match either.
    expect(String((failure as Error | undefined)?.message)).toMatch(new RegExp(`^console lines nobody expected: .*level: '${level}'`));
    // The check empties the capture before it compares, so its own failure leaves nothing for the
    // `afterEach` run.
    expect(takeConsoleLines()).toEqual([]);
  });
});
