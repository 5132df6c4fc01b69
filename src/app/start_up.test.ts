/*
 * Pins down when each piece of start-up work runs. `runAt` is first driven with waits fired by
 * hand, to fix its order; the exported schedules then run on fake timers and a fake `readyState`,
 * moved on by a task, a frame or a load event at a time. The last group reads the app's sources
 * from disk and checks that the modules in `EARLY_CODE` are reached by dynamic import alone.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import ts from "typescript";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CATALOGUE, EARLY_CODE, FIRST_RENDER, HOME_DRAWN_MARK, NAVIGATOR, OFFLINE_CACHE, runAt, SCREENS, SYSTEM_CHROME, TABS, type Schedule } from "./start_up";

describe("runAt", () => {
  /** A schedule of named waits that fire only when the test says so; `log` records what happens. */
  function recorded(names: string[]) {
    const log: string[] = [];
    // A wait that was asked for keeps its callback here until `fire` takes it out, so firing one
    // too early or twice throws instead of passing unnoticed.
    const pending = new Map<string, () => void>();
    const schedule: Schedule = names.map((name) => (go: () => void) => {
      log.push(`asked ${name}`);
      pending.set(name, go);
    });
    const fire = (name: string) => {
      const go = pending.get(name);
      if (!go) throw new Error(`${name} was not asked for`);
      pending.delete(name);
      // Logged before `go()`, which asks for the next wait or runs the work within the same call;
      // the other way round, `asked b` would stand ahead of `fired a`.
      log.push(`fired ${name}`);
      go();
    };
    return { log, schedule, fire };
  }

  it("runs the work at once on an empty schedule", () => {
    const work = vi.fn();
    runAt([], work);
    expect(work).toHaveBeenCalledOnce();
  });

  it.each([[["a"]], [["a", "b"]], [["a", "b", "a2", "c"]]])("waits for %j one after the other, then runs the work", (names) => {
    const { log, schedule, fire } = recorded(names);
    runAt(schedule, () => log.push("work"));
    // Each wait is asked for only once the one before it has fired.
    expect(log).toEqual([`asked ${names[0]}`]);
    names.forEach((name, index) => {
      fire(name);
      // For `a` and `b` the log grows as asked a, fired a, asked b, fired b, work, so the last
      // entry after each firing is the next request or, after the last name, the work.
      expect(log.at(-1)).toBe(index + 1 < names.length ? `asked ${names[index + 1]}` : "work");
    });
    expect(log.filter((entry) => entry === "work")).toHaveLength(1);
  });
});

describe("the start's schedules, in the browser's own waits", () => {
  let readyState: DocumentReadyState;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "requestIdleCallback", "cancelIdleCallback"] });
    readyState = "loading";
    vi.spyOn(document, "readyState", "get").mockImplementation(() => readyState);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const loaded = () => {
    // Set before the event, as in a browser, where the document is already complete when `load`
    // fires.
    readyState = "complete";
    window.dispatchEvent(new Event("load"));
  };
  /**
   * Runs the next task, without letting a frame come. (The fake clock puts a timer set inside a
   * frame's callback 1 ms on.)
   */
  const nextTask = () => vi.advanceTimersByTime(1);
  /** Lets the next frame come, and the tasks due by then. */
  const nextFrame = () => vi.advanceTimersToNextFrame();

  it.each<[string, Schedule]>([
    ["NAVIGATOR", NAVIGATOR],
    ["FIRST_RENDER", FIRST_RENDER],
    ["CATALOGUE", CATALOGUE],
  ])("%s runs with its moment or in the next task, without waiting for a frame or the load event", (_name, schedule) => {
    const work = vi.fn();
    runAt(schedule, work);
    nextTask();
    expect(work).toHaveBeenCalledOnce();
  });

  it("runs the first render and the catalogue's reading in a task of their own, not in the moment's", () => {
    const work = vi.fn();
    runAt(FIRST_RENDER, work);
    runAt(CATALOGUE, work);
    expect(work).not.toHaveBeenCalled();
    nextTask();
    expect(work).toHaveBeenCalledTimes(2);
  });

  it("marks the home screen drawn in the frame after the commit, not before it", () => {
    const work = vi.fn();
    runAt(HOME_DRAWN_MARK, work);
    nextTask();
    expect(work).not.toHaveBeenCalled();
    nextFrame();
    expect(work).toHaveBeenCalledOnce();
  });

  it.each<[string, Schedule]>([
    ["OFFLINE_CACHE", OFFLINE_CACHE],
    ["SYSTEM_CHROME", SYSTEM_CHROME],
    ["TABS", TABS],
  ])("%s waits for the page's load event, however many frames come first", (_name, schedule) => {
    const work = vi.fn();
    runAt(schedule, work);
    for (let frame = 0; frame < 20; frame++) nextFrame();
    expect(work).not.toHaveBeenCalled();
    // The other waits have passed by now, so the work runs inside the dispatch of the event itself
    // and no timer needs moving on.
    loaded();
    expect(work).toHaveBeenCalledOnce();
  });

  it.each<[string, Schedule]>([
    ["SYSTEM_CHROME", SYSTEM_CHROME],
    ["TABS", TABS],
  ])("%s, on a page already loaded, still waits for the frame that shows the app and the task after it", (_name, schedule) => {
    // The event has gone by before the schedule starts and will not come again, so a schedule that
    // only listened for it would never run the work.
    loaded();
    const work = vi.fn();
    runAt(schedule, work);
    nextTask();
    expect(work).not.toHaveBeenCalled();
    nextFrame();
    nextTask();
    expect(work).toHaveBeenCalledOnce();
  });

  it("fetches the screens on an idle moment after the frame that follows the app's first frame", () => {
    const work = vi.fn();
    runAt(SCREENS, work);
    nextTask();
    nextFrame();
    nextTask();
    expect(work).not.toHaveBeenCalled();
    // Runs what is still queued, the idle callback included. The page stays `loading` throughout,
    // so fetching the screens does not depend on the load event.
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
  });
});

describe("EARLY_CODE", () => {
  const root = path.resolve(import.meta.dirname, "../..");

  /** Every module of the app (tests left out) and the modules it imports dynamically and statically. */
  function imports(): { file: string; dynamic: string[]; static: string[] }[] {
    const walk = (folder: string): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
        const full = path.join(folder, entry.name);
        if (entry.isDirectory()) return walk(full);
        // Keeps `my_app.tsx` but drops `start_up.test.ts` and declaration files, so a test that
        // imports an early module statically does not count.
        return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [full] : [];
      });
    return walk(path.join(root, "src")).map((file) => {
      const source = readFileSync(file, "utf8");
      // `./ui/turn_back` in `src/app/my_app.tsx` becomes `src/app/ui/turn_back`: relative to
      // `root`, with forward slashes on every system and without an extension, as the import wrote
      // it.
      const resolveFrom = (name: string) => path.relative(root, path.resolve(path.dirname(file), name)).replace(/\\/g, "/");
      const dynamic = [...source.matchAll(/\bimport\(\s*"(\.[^"]+)"\s*\)/g)].map(([, name]) => resolveFrom(name));
      const all = ts.preProcessFile(source, true, true).importedFiles.map((imported) => imported.fileName).filter((name) => name.startsWith("."));
      // `preProcessFile` lists both kinds of import together, so the names found above as dynamic
      // are taken out to leave the static ones.
      const staticOnes = all.filter((name) => !dynamic.includes(resolveFrom(name))).map(resolveFrom);
      return { file: path.relative(root, file), dynamic, static: staticOnes };
    });
  }

  it("names the catalogue's reading and its conversion", () => {
    expect(EARLY_CODE.map((module) => path.basename(module, ".ts")).sort()).toEqual(["catalogue_conversion", "streamed_text"]);
  });

  it.each(EARLY_CODE)("%s exists and is only ever imported by import(), so that it is a chunk of its own", (module) => {
    expect(existsSync(path.join(root, module)), `${module} does not exist`).toBe(true);
    const withoutExtension = module.replace(/\.tsx?$/, "");
    const all = imports();
    expect(all.filter(({ dynamic }) => dynamic.includes(withoutExtension)).map(({ file }) => file), "nothing imports it with import()").not.toEqual([]);
    expect(all.filter((entry) => entry.static.includes(withoutExtension)).map(({ file }) => file), "imported statically, it joins its importer's chunk").toEqual([]);
  });
});
