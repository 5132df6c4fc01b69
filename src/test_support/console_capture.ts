/**
 * Holds back what code prints to a console, so that a test can say which lines it expects and
 * fail on any other (see console_setup.ts, which does so for every unit test).
 */

/** The console's methods that print something, each a level of its own here. */
export const CONSOLE_LEVELS = [
  "debug",
  "log",
  "info",
  "warn",
  "error",
  "trace",
  "dir",
  "dirxml",
  "table",
  "group",
  "groupCollapsed",
  "assert",
  "count",
  "timeLog",
  "timeEnd",
] as const;

export type ConsoleLevel = (typeof CONSOLE_LEVELS)[number];

/** One call of a console method that printed: its level and what it was given. */
export interface ConsoleLine {
  readonly level: ConsoleLevel;
  readonly args: readonly unknown[];
}

export interface ConsoleCapture {
  /** The lines printed since the last take, oldest first; they are forgotten. */
  take(): ConsoleLine[];
  /** Gives `target` its own methods back. */
  release(): void;
}

/** "warn: a b", the line as a console shows it, with each argument as text. */
export function consoleText({ level, args }: ConsoleLine): string {
  return `${level}: ${args.map(String).join(" ")}`;
}

/**
 * Replaces every printing method of `target` with one that records the call and prints nothing.
 * `assert` records only a failed assertion, as only that prints.
 */
export function captureConsole(target: Console): ConsoleCapture {
  let lines: ConsoleLine[] = [];
  // The methods differ in their parameters; each is replaced by one that takes any.
  const methods = target as unknown as Record<ConsoleLevel, (...args: unknown[]) => void>;
  const originals = CONSOLE_LEVELS.map((level) => [level, methods[level]] as const);
  for (const level of CONSOLE_LEVELS) {
    methods[level] =
      level === "assert"
        ? (condition, ...args) => {
            if (!condition) lines.push({ level, args });
          }
        : (...args) => void lines.push({ level, args });
  }
  return {
    take() {
      const taken = lines;
      lines = [];
      return taken;
    },
    release() {
      for (const [level, original] of originals) methods[level] = original;
    },
  };
}
