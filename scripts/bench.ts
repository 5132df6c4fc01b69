/**
 * The benchmark: start-up against the browser's own floor, bytes, question drawing, lunar
 * conversion and animation smoothness, in one run. Prints a table and writes
 * bench-results/bench.json. Run `npm run bench` (it builds first; `--no-build` skips that).
 */
import { execSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { join, resolve } from "node:path";
import { CPU_SLOWDOWN, launchBrowser, measureAnimations, measureStart, type StartFigures } from "./bench/browser";
import { measureBytes } from "./bench/bytes";
import { measureFaceBytes, measureFaceOnTap, type FaceOnTap, type TapMoment } from "./bench/face_figures";
import { measureDrawing, measureLunar } from "./bench/node_figures";
import { firstVisit } from "./bench/second_visit";
import { serve } from "./bench/serve";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function summary<T>(runs: T[], pick: (run: T) => number | null) {
  const values = runs.map(pick).filter((value): value is number => value !== null && Number.isFinite(value));
  return { median: values.length ? median(values) : NaN, worst: values.length ? Math.max(...values) : NaN };
}

const fixed = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : "—");
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  if (!process.argv.includes("--no-build")) execSync("npm run build", { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
  const bytes = measureBytes(dist);
  const drawing = measureDrawing(join(root, "public"));
  const lunar = measureLunar();
  const faceBytes = measureFaceBytes(dist);

  const { server, origin } = await serve(dist);
  const browser = await launchBrowser();
  try {
    const app: StartFigures[] = [];
    const textFloor: StartFigures[] = [];
    const jsonFloor: StartFigures[] = [];
    const secondVisit: StartFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await measureStart(browser, `${origin}/`, { home: true, catalogue: true }));
      secondVisit.push(await measureStart(browser, `${origin}/`, { home: true, catalogue: true }, { warm: firstVisit(`${origin}/`) }));
      textFloor.push(await measureStart(browser, `${origin}/__floor/text.html`, {}));
      jsonFloor.push(await measureStart(browser, `${origin}/__floor/json.html`, { catalogue: true }));
    }
    const animations = await measureAnimations(browser, origin);
    const faceTaps: Record<TapMoment, FaceOnTap[]> = { "home-drawn": [], settled: [] };
    for (let run = 0; run < RUNS; run++) {
      for (const moment of ["home-drawn", "settled"] as const) faceTaps[moment].push(await measureFaceOnTap(browser, origin, moment));
    }
    const faceTapLine = (moment: TapMoment, when: string) => {
      const drawn = summary(faceTaps[moment], (run) => run.cardDrawn);
      const inFace = summary(faceTaps[moment], (run) => run.cardInFace);
      return `Tap on 背一背 ${when}: card drawn median ${fixed(drawn.median)} ms (worst ${fixed(drawn.worst)}), in the packaged face median ${fixed(inFace.median)} ms (worst ${fixed(inFace.worst)})`;
    };

    const fcp = summary(app, (run) => run.firstContentfulPaint);
    const fcpFloor = summary(textFloor, (run) => run.firstContentfulPaint);
    const ready = summary(app, (run) => run.catalogueReady);
    const readyFloor = summary(jsonFloor, (run) => run.catalogueReady);
    const home = summary(app, (run) => run.homeDrawn);
    const longTasks = summary(app, (run) => run.longTasks);
    const longest = summary(app, (run) => run.longestTask);
    const heap = summary(app, (run) => run.heapBytes);
    const heapFloor = summary(jsonFloor, (run) => run.heapBytes);
    const againFcp = summary(secondVisit, (run) => run.firstContentfulPaint);
    const againHome = summary(secondVisit, (run) => run.homeDrawn);
    const againReady = summary(secondVisit, (run) => run.catalogueReady);

    const rows: [string, string, string, string, string][] = [
      ["first contentful paint", `${fixed(fcp.median)} ms`, `${fixed(fcp.worst)} ms`, `${fixed(fcpFloor.median)} ms`, fixed(fcp.median / fcpFloor.median, 2)],
      ["home screen drawn", `${fixed(home.median)} ms`, `${fixed(home.worst)} ms`, `${fixed(fcpFloor.median)} ms`, fixed(home.median / fcpFloor.median, 2)],
      ["catalogue ready", `${fixed(ready.median)} ms`, `${fixed(ready.worst)} ms`, `${fixed(readyFloor.median)} ms`, fixed(ready.median / readyFloor.median, 2)],
      ["long tasks during start", fixed(longTasks.median), fixed(longTasks.worst), "", ""],
      ["longest task", `${fixed(longest.median)} ms`, `${fixed(longest.worst)} ms`, "", ""],
      ["JS heap after load", kb(heap.median), kb(heap.worst), kb(heapFloor.median), fixed(heap.median / heapFloor.median, 2)],
    ];
    const secondVisitRows: [string, string, string, string, string][] = [
      ["first contentful paint", `${fixed(againFcp.median)} ms`, `${fixed(againFcp.worst)} ms`, `${fixed(fcpFloor.median)} ms`, fixed(againFcp.median / fcpFloor.median, 2)],
      ["home screen drawn", `${fixed(againHome.median)} ms`, `${fixed(againHome.worst)} ms`, `${fixed(fcpFloor.median)} ms`, fixed(againHome.median / fcpFloor.median, 2)],
      ["catalogue ready", `${fixed(againReady.median)} ms`, `${fixed(againReady.worst)} ms`, `${fixed(readyFloor.median)} ms`, fixed(againReady.median / readyFloor.median, 2)],
    ];
    const lines = [
      `Start-up: ${RUNS} cold runs each, 390 × 844 at device scale 3, CPU slowed ${CPU_SLOWDOWN}×; floor = static text page (paint) or JSON-only page (catalogue, heap)`,
      "",
      "| figure | median | worst | floor (median) | ratio |",
      "|---|---|---|---|---|",
      ...rows.map((row) => `| ${row.join(" | ")} |`),
      "",
      `Second visit: ${RUNS} runs, each after one visit that left the offline cache in charge; against the same floors`,
      "",
      "| figure | median | worst | floor (median) | ratio |",
      "|---|---|---|---|---|",
      ...secondVisitRows.map((row) => `| ${row.join(" | ")} |`),
      "",
      "| bytes | raw | gzip |",
      "|---|---|---|",
      `| JS | ${kb(bytes.js.raw)} | ${kb(bytes.js.gzip)} |`,
      `| CSS | ${kb(bytes.css.raw)} | ${kb(bytes.css.gzip)} |`,
      `| JSON | ${kb(bytes.json)} | |`,
      `| images | ${kb(bytes.images)} | |`,
      `| poem face (woff2) | ${faceBytes.map((face) => `${face.file} ${kb(face.bytes)}`).join(", ")} | |`,
      `| service worker (web host) | ${kb(bytes.serviceWorker.raw)} | ${kb(bytes.serviceWorker.gzip)} |`,
      "",
      `Question drawing over ${drawing.poems} poems × ${drawing.questions / drawing.poems}: median ${fixed(drawing.medianMs * 1000, 1)} µs; worst poem ${fixed(drawing.worstPoemMs * 1000, 1)} µs (${drawing.worstPoem}); slowest single question ${fixed(drawing.slowestSampleMs, 3)} ms`,
      `Lunar conversion: ${lunar.conversionsPerSecond.toLocaleString("en-US")} per second over ${lunar.days} days`,
      `Home tab change: ${animations.tabChange.frames} frames, median interval ${fixed(animations.tabChange.medianInterval, 1)} ms, longest ${fixed(animations.tabChange.longestInterval, 1)} ms, ${animations.tabChange.dropped} longer than 1.5 × median`,
      `Reading selector change: ${animations.selectorChange.frames} frames, median interval ${fixed(animations.selectorChange.medianInterval, 1)} ms, longest ${fixed(animations.selectorChange.longestInterval, 1)} ms, ${animations.selectorChange.dropped} longer than 1.5 × median`,
      faceTapLine("home-drawn", "as soon as the home screen is drawn"),
      faceTapLine("settled", "once the catalogue is ready and 1 s has passed"),
      "",
      `Machine: ${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}, Node ${process.version}, ${await browser.version()}`,
    ];
    console.log(lines.join("\n"));
    mkdirSync(join(root, "bench-results"), { recursive: true });
    writeFileSync(
      join(root, "bench-results", "bench.json"),
      `${JSON.stringify({ runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, app, textFloor, jsonFloor, secondVisit, bytes, drawing, lunar, animations, faceBytes, faceTaps }, null, 2)}\n`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
