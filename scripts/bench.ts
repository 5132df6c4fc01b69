/**
 * The benchmark: start-up against the browser's own floor, bytes, question drawing, lunar
 * conversion and animation smoothness. Prints a table and writes bench-results/bench.json.
 *
 *   npm run bench                      one run of 7 cold starts of each page
 *   npm run bench -- --runs 3          three runs; every figure is the median of the runs' medians,
 *                                      with the spread (lowest–highest) of the runs
 *   npm run bench -- --large           also starts with an eighth category of ~56 000 poems, and
 *                                      taps a tab every 100 ms while that catalogue loads
 *   --starts N                         cold starts per page in a run (default 7)
 *   --no-build                         measure the build already in dist/
 *   npm run bench -- --only drawing    question drawing alone (Node, no build, no browser): the
 *                                      packaged poems and lines of 10³ to 10⁶ characters
 */
import { execSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { CPU_SLOWDOWN, launchBrowser, measureAnimations, measureStart, type StartFigures } from "./bench/browser";
import { ENTRY_GZIP_BUDGET, entryScripts, gzipBytesOf, measureBytes } from "./bench/bytes";
import { measureFaceBytes, measureFaceOnTap, measureQuizFaceNeeds, type FaceOnTap, type TapMoment } from "./bench/face_figures";
import { largeCatalogue } from "./bench/large_category";
import { measureDrawing, measureLongLines, measureLunar, type DrawingFigures, type LongLineFigures } from "./bench/node_figures";
import { firstVisit } from "./bench/second_visit";
import { serve } from "./bench/serve";

/**
 * Each value arrives as a string and is turned into a number further down. An option not listed
 * here makes parseArgs throw. BENCH_RUNS in the environment sets the default of --starts, not of
 * --runs, and an explicit --starts wins over it.
 */
const { values: options } = parseArgs({
  options: {
    runs: { type: "string", default: "1" },
    starts: { type: "string", default: process.env.BENCH_RUNS ?? "7" },
    large: { type: "boolean", default: false },
    "no-build": { type: "boolean", default: false },
    only: { type: "string" },
  },
});
// Checked before the build and the browser, so a mistyped value ends the command at once instead
// of starting a full benchmark.
if (options.only !== undefined && options.only !== "drawing") throw new Error(`--only takes "drawing", not "${options.only}"`);
/**
 * Zero or a negative number is raised to 1, so that each figure has at least one run to be taken
 * from.
 */
const RUNS = Math.max(1, Number(options.runs));
const STARTS = Math.max(1, Number(options.starts));
const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");

/**
 * Takes the middle of the finite values, or the mean of the middle two when their number is even.
 * [9, NaN, 4, 7, 1] becomes [1, 4, 7, 9], middle is 2, and the result is (4 + 7) / 2 = 5.5. With
 * no finite value it returns NaN, which `shown` prints as a dash.
 */
function median(values: number[]): number {
  // `filter` makes a new array, so the in-place sort leaves the caller's order alone: the `values`
  // of a figure are written to bench.json in run order. The comparator is needed because a bare
  // sort compares numbers as text and puts 10 before 9.
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The largest finite value. Missing readings have to go first, as one NaN makes Math.max return
 * NaN, and an empty list is answered with NaN because Math.max of nothing is -Infinity.
 */
function worst(values: number[]): number {
  const finite = values.filter((value) => Number.isFinite(value));
  return finite.length ? Math.max(...finite) : NaN;
}

/**
 * Reads one field from each start and keeps one entry per start, with NaN where the start has no
 * such reading, for `median` and `worst` to skip. A true 0, such as a start without long tasks,
 * survives because ?? replaces just null and undefined.
 */
const pick = (starts: StartFigures[], read: (start: StartFigures) => number | null | undefined) => starts.map((start) => read(start) ?? NaN);

/** The starts of one run, page by page. */
interface RunStarts {
  app: StartFigures[];
  /**
   * The divisor of the paint and home-screen ratios: FIGURES reads nothing but its first
   * contentful paint.
   */
  textFloor: StartFigures[];
  /** The app's page without its code (its first frame, pictures and early reads). */
  frameFloor: StartFigures[];
  /**
   * The divisor for the time the catalogue is ready and for the heap size.
   */
  jsonFloor: StartFigures[];
  /**
   * This list and the two after it stay empty without --large, and the figures that read them are
   * then left out of the table.
   */
  large: StartFigures[];
  /**
   * Kept apart from `large`, so that the work the taps cause does not count in the figures of an
   * untouched start.
   */
  largeTaps: StartFigures[];
  largeBytesFloor: StartFigures[];
  /** Starts after one visit that left the offline cache in charge. */
  secondVisit: StartFigures[];
}

/** One figure of a run: a number, from that run's starts alone (ratios use the same run's floors). */
interface Figure {
  name: string;
  unit: "ms" | "×" | "KB" | "";
  /**
   * Text for the table and the JSON only. Nothing compares a figure with it, so a missed target
   * does not make the benchmark fail.
   */
  target?: string;
  large?: boolean;
  /**
   * A ratio divides the median of one page's starts by the median of another's; it does not pair
   * start with start. With app paints of 220, 230 and 300 ms and floor paints of 190, 200 and 210
   * ms it is 230 / 200 = 1.15. A NaN on either side makes the ratio NaN.
   */
  of: (run: RunStarts) => number;
}

/**
 * A KB here is 1024 bytes, so 51200 bytes are shown as 50.0 KB.
 */
const kbOf = (bytes: number) => bytes / 1024;

/**
 * The order here is the order of the table's rows. A figure that reads `large`, `largeTaps` or
 * `largeBytesFloor` needs `large: true`; without the mark it would appear as a dash in a benchmark
 * run without --large.
 */
const FIGURES: Figure[] = [
  { name: "first contentful paint", unit: "ms", of: (run) => median(pick(run.app, (start) => start.firstContentfulPaint)) },
  { name: "static floor: first contentful paint", unit: "ms", of: (run) => median(pick(run.textFloor, (start) => start.firstContentfulPaint)) },
  { name: "first contentful paint / static floor", unit: "×", target: "≤ 1.15", of: (run) => median(pick(run.app, (start) => start.firstContentfulPaint)) / median(pick(run.textFloor, (start) => start.firstContentfulPaint)) },
  { name: "home screen drawn", unit: "ms", of: (run) => median(pick(run.app, (start) => start.homeDrawn)) },
  { name: "home screen drawn / static floor", unit: "×", target: "≤ 1.5", of: (run) => median(pick(run.app, (start) => start.homeDrawn)) / median(pick(run.textFloor, (start) => start.firstContentfulPaint)) },
  { name: "first-frame floor (the page without the app's code): home screen drawn / static floor", unit: "×", of: (run) => median(pick(run.frameFloor, (start) => start.homeDrawn)) / median(pick(run.textFloor, (start) => start.firstContentfulPaint)) },
  { name: "home screen drawn / first-frame floor", unit: "×", of: (run) => median(pick(run.app, (start) => start.homeDrawn)) / median(pick(run.frameFloor, (start) => start.homeDrawn)) },
  { name: "catalogue ready", unit: "ms", of: (run) => median(pick(run.app, (start) => start.catalogueReady)) },
  { name: "JSON-only floor: catalogue ready", unit: "ms", of: (run) => median(pick(run.jsonFloor, (start) => start.catalogueReady)) },
  { name: "catalogue ready / JSON-only floor", unit: "×", target: "≤ 1.3", of: (run) => median(pick(run.app, (start) => start.catalogueReady)) / median(pick(run.jsonFloor, (start) => start.catalogueReady)) },
  { name: "long tasks during start (median of starts)", unit: "", of: (run) => median(pick(run.app, (start) => start.longTasks)) },
  { name: "longest task during start (median of starts)", unit: "ms", target: "≤ 50", of: (run) => median(pick(run.app, (start) => start.longestTask)) },
  { name: "longest task during start (worst start)", unit: "ms", of: (run) => worst(pick(run.app, (start) => start.longestTask)) },
  { name: "JS asked for before the home screen is drawn (gzip), conversion chunks included", unit: "KB", of: (run) => median(run.app.map((start) => kbOf(gzipBytesOf(dist, start.scriptsBeforeHome)))) },
  { name: "JS heap after load / JSON-only floor", unit: "×", of: (run) => median(pick(run.app, (start) => start.heapBytes)) / median(pick(run.jsonFloor, (start) => start.heapBytes)) },
  { name: "second visit: first contentful paint / static floor", unit: "×", of: (run) => median(pick(run.secondVisit, (start) => start.firstContentfulPaint)) / median(pick(run.textFloor, (start) => start.firstContentfulPaint)) },
  { name: "second visit: home screen drawn / static floor", unit: "×", of: (run) => median(pick(run.secondVisit, (start) => start.homeDrawn)) / median(pick(run.textFloor, (start) => start.firstContentfulPaint)) },
  { name: "second visit: catalogue ready / JSON-only floor", unit: "×", of: (run) => median(pick(run.secondVisit, (start) => start.catalogueReady)) / median(pick(run.jsonFloor, (start) => start.catalogueReady)) },
  { name: "large: first contentful paint / normal", unit: "×", target: "≤ 1.1", large: true, of: (run) => median(pick(run.large, (start) => start.firstContentfulPaint)) / median(pick(run.app, (start) => start.firstContentfulPaint)) },
  { name: "large: home screen drawn / normal", unit: "×", target: "≤ 1.1", large: true, of: (run) => median(pick(run.large, (start) => start.homeDrawn)) / median(pick(run.app, (start) => start.homeDrawn)) },
  { name: "large: catalogue ready", unit: "ms", large: true, of: (run) => median(pick(run.large, (start) => start.catalogueReady)) },
  { name: "large: longest task after first paint (median of starts)", unit: "ms", target: "≤ 50", large: true, of: (run) => median(pick(run.large, (start) => start.longestTaskAfterPaint)) },
  { name: "large: longest task after first paint (worst start)", unit: "ms", large: true, of: (run) => worst(pick(run.large, (start) => start.longestTaskAfterPaint)) },
  { name: "large, bytes-only floor: longest task after first paint", unit: "ms", large: true, of: (run) => median(pick(run.largeBytesFloor, (start) => start.longestTaskAfterPaint)) },
  { name: "large, bytes-only floor: catalogue read", unit: "ms", large: true, of: (run) => median(pick(run.largeBytesFloor, (start) => start.catalogueReady)) },
  { name: "large, bytes-only floor, tapping: worst tap, event to next frame", unit: "ms", large: true, of: (run) => worst(pick(run.largeBytesFloor, (start) => start.taps?.worstDuration)) },
  { name: "large, tapping: taps per start", unit: "", large: true, of: (run) => median(pick(run.largeTaps, (start) => start.taps?.taps)) },
  { name: "large, tapping: worst tap, event to next frame", unit: "ms", target: "≤ 100", large: true, of: (run) => worst(pick(run.largeTaps, (start) => start.taps?.worstDuration)) },
  { name: "large, tapping: worst tap, waiting before handling", unit: "ms", large: true, of: (run) => worst(pick(run.largeTaps, (start) => start.taps?.worstInputDelay)) },
  { name: "large, tapping: catalogue ready", unit: "ms", large: true, of: (run) => median(pick(run.largeTaps, (start) => start.catalogueReady)) },
];

/**
 * Formats one value for the report. The check for a finite number comes first, so a missing
 * reading, or a ratio over zero, becomes a dash whatever its unit.
 */
function shown(value: number, unit: Figure["unit"]): string {
  if (!Number.isFinite(value)) return "—";
  if (unit === "×") return value.toFixed(2);
  if (unit === "KB") return `${value.toFixed(1)} KB`;
  if (unit === "ms") return `${value.toFixed(0)} ms`;
  // Counts have no unit. A whole one is printed bare, while the median of an even number of starts
  // may fall between two counts: 3 gives "3" and 2.5 gives "2.5".
  return value.toFixed(value % 1 ? 1 : 0);
}

/**
 * One run has a browser of its own and collects STARTS starts of each page. Every measurement is
 * awaited before the next begins, so no two pages load side by side and disturb each other's
 * timings. A null `largeOrigin` skips the large pages.
 */
async function measureRun(origin: string, largeOrigin: string | null): Promise<RunStarts> {
  const browser = await launchBrowser();
  try {
    const run: RunStarts = { app: [], textFloor: [], frameFloor: [], jsonFloor: [], large: [], largeTaps: [], largeBytesFloor: [], secondVisit: [] };
    // Pages alternate start by start, so that a burst of load on the machine falls on all of them.
    for (let start = 0; start < STARTS; start++) {
      run.app.push(await measureStart(browser, `${origin}/`, { home: true, catalogue: true }));
      // The same page as the line before, but `warm` is given a first visit to the same address,
      // so this start is measured with what that visit left behind.
      run.secondVisit.push(await measureStart(browser, `${origin}/`, { home: true, catalogue: true }, { warm: firstVisit(`${origin}/`) }));
      // Neither the home screen nor the catalogue is asked for: this page serves only for its
      // first paint.
      run.textFloor.push(await measureStart(browser, `${origin}/__floor/text.html`, {}));
      run.frameFloor.push(await measureStart(browser, `${origin}/__floor/frame.html`, { home: true }));
      run.jsonFloor.push(await measureStart(browser, `${origin}/__floor/json.html`, { catalogue: true }));
      if (largeOrigin) {
        run.large.push(await measureStart(browser, `${largeOrigin}/`, { home: true, catalogue: true }));
        run.largeTaps.push(await measureStart(browser, `${largeOrigin}/`, { home: true, catalogue: true }, { taps: true }));
        // This floor is tapped as well, so that its worst tap can be set beside that of
        // `largeTaps`.
        run.largeBytesFloor.push(await measureStart(browser, `${largeOrigin}/__floor/bytes.html`, { catalogue: true }, { taps: true }));
      }
    }
    return run;
  } finally {
    // Runs after a failed start too, so no browser process is left behind.
    await browser.close();
  }
}

/** The question drawing's lines of the report. */
function drawingLines(drawing: DrawingFigures, longLines: LongLineFigures[]): string[] {
  // Times come in milliseconds and are multiplied by 1000 for microseconds: 0.0123 ms is shown as
  // 12.3 µs. Questions divided by poems gives the number of questions drawn for each poem.
  return [
    `Question drawing over ${drawing.poems} poems × ${drawing.questions / drawing.poems}: median ${(drawing.medianMs * 1000).toFixed(1)} µs; worst poem ${(drawing.worstPoemMs * 1000).toFixed(1)} µs (${drawing.worstPoem}); slowest single question ${drawing.slowestSampleMs.toFixed(3)} ms`,
    `Question drawing for a poem of ${drawing.longPoemLines} lines: median ${drawing.longPoemMs.toFixed(3)} ms (target ≤ 1 ms)`,
    "",
    "Question drawing from one line of distinct phrases (target: the same time per character at every length):",
    "",
    "| characters | phrases | draws | ns per character: median | fastest – slowest |",
    "|---|---|---|---|---|",
    ...longLines.map((row) => `| ${row.characters.toLocaleString("en-US")} | ${row.phrases.toLocaleString("en-US")} | ${row.draws} | ${row.medianNs.toFixed(0)} | ${row.lowNs.toFixed(0)} – ${row.highNs.toFixed(0)} |`),
  ];
}

/** The machine a run measured on, with its load average at the start (`load`) and now. */
function machineLine(load: number[]): string {
  // The second load average is read when this line is built, so the function has to be called
  // after the measurements. Each load is three numbers, for the last 1, 5 and 15 minutes.
  return `Machine: ${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}, load average at start ${load.map((value) => value.toFixed(1)).join(" / ")}, at end ${loadavg().map((value) => value.toFixed(1)).join(" / ")}; Node ${process.version}`;
}

async function main(): Promise<void> {
  // This path returns before the build, the servers and the browser, reads the poems from public/
  // instead of dist/, and writes no bench.json.
  if (options.only === "drawing") {
    const load = loadavg();
    const drawing = measureDrawing(join(root, "public"));
    const longLines = measureLongLines();
    console.log([...drawingLines(drawing, longLines), "", machineLine(load)].join("\n"));
    return;
  }
  // The build's standard output is dropped to keep the report's own output free of it, while its
  // errors still show. execSync throws when the build fails, so an old dist/ is not measured by
  // mistake.
  if (!options["no-build"]) execSync("npm run build", { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
  // Read after the build and before the first measurement, so the figure includes the load the
  // build itself has just caused.
  const load = loadavg();
  const bytes = measureBytes(dist);
  const entry = entryScripts(dist);
  const entryGzip = gzipBytesOf(dist, entry);
  // The timings taken in Node run here, one after another, before this script starts a server or a
  // browser that would compete for the processor.
  const drawing = measureDrawing(join(root, "public"));
  const longLines = measureLongLines();
  const lunar = measureLunar();
  const faceBytes = measureFaceBytes(dist);
  const quizFace = measureQuizFaceNeeds(dist);
  // Null stands for a benchmark without --large, and the second server, the large figures and the
  // report's extra line all depend on it.
  const large = options.large ? largeCatalogue(root, dist) : null;

  const normal = await serve(dist);
  // Serves the same build with the large catalogue's files passed along. Both servers run at once
  // under different origins, so the browser keeps their caches and service workers apart.
  const largeServer = large ? await serve(dist, large.files) : null;
  try {
    const runs: RunStarts[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Progress goes to standard error, so redirecting standard output to a file captures the
      // report alone.
      console.error(`run ${run + 1} of ${RUNS} ...`);
      runs.push(await measureRun(normal.origin, largeServer?.origin ?? null));
    }
    const browser = await launchBrowser();
    const faceTaps: Record<TapMoment, FaceOnTap[]> = { "home-drawn": [], settled: [] };
    const animations = await measureAnimations(browser, normal.origin);
    try {
      // Both moments are measured in turn within each pass, so a busy spell on the machine touches
      // both. These taps are made STARTS times in all, not once per run: --runs 3 with 7 starts
      // still gives 7 taps for each moment.
      for (let start = 0; start < STARTS; start++) {
        for (const moment of ["home-drawn", "settled"] as const) faceTaps[moment].push(await measureFaceOnTap(browser, normal.origin, moment));
      }
    } finally {
      await browser.close();
    }
    // Builds the report's line for one moment. A tap whose card was not seen drawn, or not seen in
    // the face, counts as NaN and is skipped by both the median and the worst.
    const faceTapLine = (moment: TapMoment, when: string) => {
      const drawn = faceTaps[moment].map((tap) => tap.cardDrawn ?? NaN);
      const inFace = faceTaps[moment].map((tap) => tap.cardInFace ?? NaN);
      return `Tap on 背一背 ${when}: card drawn median ${shown(median(drawn), "ms")} (worst ${shown(worst(drawn), "ms")}), in the packaged face median ${shown(median(inFace), "ms")} (worst ${shown(worst(inFace), "ms")})`;
    };

    const figures = FIGURES.filter((figure) => large || !figure.large).map((figure) => {
      const values = runs.map(figure.of);
      // Runs of 210, 190 and 200 ms give a median of 200 with a spread of 190 to 210. A run whose
      // value is NaN is skipped by the median but turns `low` and `high` into NaN, so the spread
      // shows dashes.
      return { name: figure.name, unit: figure.unit, target: figure.target ?? "", values, median: median(values), low: Math.min(...values), high: Math.max(...values) };
    });
    // The report is Markdown. The empty strings matter, since a blank line is what ends one table
    // and lets the next text or table begin.
    const lines = [
      `Start-up: ${RUNS} run${RUNS > 1 ? "s" : ""} of ${STARTS} cold starts of each page, 390 × 844 at device scale 3, CPU slowed ${CPU_SLOWDOWN}×.`,
      "Each figure is the median of its run's starts; the table gives the median of the runs and their spread (lowest – highest).",
      "Floors, measured in the same runs: a static page that paints one line (paint), the app's page without its code (home screen drawn), a page that only reads the JSON (catalogue, heap).",
      ...(large ? [`Large: the catalogue plus an eighth category of ${large.poems.toLocaleString("en-US")} poems (${(large.bytes / 1048576).toFixed(1)} MB of JSON).`] : []),
      "",
      "| figure | median | spread | target |",
      "|---|---|---|---|",
      ...figures.map((figure) => `| ${figure.name} | ${shown(figure.median, figure.unit)} | ${shown(figure.low, figure.unit)} – ${shown(figure.high, figure.unit)} | ${figure.target} |`),
      "",
      "| bytes | raw | gzip |",
      "|---|---|---|",
      `| JS (all chunks) | ${shown(kbOf(bytes.js.raw), "KB")} | ${shown(kbOf(bytes.js.gzip), "KB")} |`,
      `| JS needed before the home screen is drawn: ${entry.join(", ")} (budget ${ENTRY_GZIP_BUDGET} bytes gzip) | | ${shown(kbOf(entryGzip), "KB")} (${entryGzip} bytes) |`,
      `| CSS | ${shown(kbOf(bytes.css.raw), "KB")} | ${shown(kbOf(bytes.css.gzip), "KB")} |`,
      `| JSON | ${shown(kbOf(bytes.json), "KB")} | |`,
      `| images | ${shown(kbOf(bytes.images), "KB")} | |`,
      `| poem face (woff2) | ${faceBytes.map((face) => `${face.weight === 700 ? "bold" : "regular"} ${face.slices} slices ${shown(kbOf(face.bytes), "KB")}`).join(", ")} | |`,
      `| service worker (web host) | ${shown(kbOf(bytes.serviceWorker.raw), "KB")} | ${shown(kbOf(bytes.serviceWorker.gzip), "KB")} |`,
      "",
      ...drawingLines(drawing, longLines),
      "",
      `Lunar conversion: ${lunar.conversionsPerSecond.toLocaleString("en-US")} per second over ${lunar.days} days`,
      `Home tab change: ${animations.tabChange.frames} frames, median interval ${animations.tabChange.medianInterval.toFixed(1)} ms, longest ${animations.tabChange.longestInterval.toFixed(1)} ms, ${animations.tabChange.dropped} longer than 1.5 × median`,
      `Reading selector change: ${animations.selectorChange.frames} frames, median interval ${animations.selectorChange.medianInterval.toFixed(1)} ms, longest ${animations.selectorChange.longestInterval.toFixed(1)} ms, ${animations.selectorChange.dropped} longer than 1.5 × median`,
      "",
      "First quiz of a category, the face's slices its question needs (none fetched before), over the category's poems:",
      "",
      "| category | poems | slices: median / 90th pct / worst | KB: median / 90th pct / worst |",
      "|---|---|---|---|",
      ...quizFace.map(
        (need) =>
          `| ${need.type} | ${need.poems} | ${need.slices.median} / ${need.slices.p90} / ${need.slices.worst} | ${[need.bytes.median, need.bytes.p90, need.bytes.worst].map((bytes) => kbOf(bytes).toFixed(0)).join(" / ")} |`,
      ),
      "",
      faceTapLine("home-drawn", "as soon as the home screen is drawn"),
      faceTapLine("settled", "once the catalogue is ready and 1 s has passed"),
      "",
      machineLine(load),
    ];
    // Printed before the file is written, so the figures are still seen if writing fails.
    console.log(lines.join("\n"));
    mkdirSync(join(root, "bench-results"), { recursive: true });
    // Replaces the file of the previous benchmark. It holds the raw starts of each run beside the
    // summary; JSON has no NaN, so missing values are stored as null. For the large catalogue only
    // its poem count and size are kept, not its files.
    writeFileSync(
      join(root, "bench-results", "bench.json"),
      `${JSON.stringify({ runs: RUNS, starts: STARTS, cpuSlowdown: CPU_SLOWDOWN, figures, starts_by_run: runs, bytes, entry: { scripts: entry, gzip: entryGzip }, drawing, longLines, lunar, animations, faceBytes, quizFace, faceTaps, large: large && { poems: large.poems, bytes: large.bytes } }, null, 2)}\n`,
    );
  } finally {
    // A listening server keeps the Node process alive, so both are closed here even when a
    // measurement has thrown.
    normal.server.close();
    largeServer?.server.close();
  }
}

// The call stands last because constants such as FIGURES and `pick` cannot be used before their
// own lines have run. An error that escapes `main` rejects this await, and Node then exits with a
// failure code.
await main();
