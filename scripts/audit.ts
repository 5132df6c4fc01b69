/**
 * The outside audit: builds the app, serves dist/ on 127.0.0.1 and runs Lighthouse against it in
 * Lighthouse's default mobile mode, then prints the score of each category and the audits that keep
 * it below 100, and those that could not run. The full reports go to test-results/audit/. The build
 * is served as a real web host would serve it (compressed, hashed files cached), so the audit
 * judges the app and not a bare test server. Run `npm run audit` (`--no-build`
 * audits the build already in dist/). Not part of `npm test`: the figures are Lighthouse's
 * simulation of a slow phone, which moves from run to run.
 */
import { execSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { createServer } from "node:net";
import lighthouse from "lighthouse";
import { requireChromium } from "./chromium_path";
import { serveStatic } from "./static_server";

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];
const CHROMIUM_FLAGS = ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];
/** Audits of these kinds carry no pass or fail of their own. */
const UNSCORED = new Set(["notApplicable", "informative", "manual", "error"]);

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
const reports = join(root, "test-results", "audit");

interface Finding {
  readonly id: string;
  readonly title: string;
  readonly score: number | null;
  readonly displayValue?: string;
  readonly weight: number;
}

interface CategoryResult {
  readonly id: string;
  readonly title: string;
  readonly score: number | null;
  readonly failing: Finding[];
  /** Audits Lighthouse could not run, with its reason. */
  readonly broken: { id: string; title: string; error: string }[];
}

/** The browser the tests use, or Playwright's own when none is installed. */
function browserPath(): string | undefined {
  return requireChromium(() => {
    try {
      return existsSync(chromium.executablePath());
    } catch {
      return false;
    }
  });
}

/** A TCP port nothing listens on right now, for the browser's debugging endpoint. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, "127.0.0.1", done));
  const address = probe.address();
  await new Promise<void>((done) => probe.close(() => done()));
  if (!address || typeof address === "string") throw new Error("no free port for the browser's debugging endpoint");
  return address.port;
}

/**
 * Runs Lighthouse once against `url` and returns its result. The browser is started by
 * Playwright, as for the tests, with a debugging port for Lighthouse to drive it through.
 */
async function audit(url: string) {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: browserPath(),
    args: [...CHROMIUM_FLAGS, `--remote-debugging-port=${port}`],
    // Playwright turns the back-forward cache off by default; the audit judges whether the app
    // could use it, as a user's browser would.
    ignoreDefaultArgs: ["--disable-back-forward-cache"],
  });
  try {
    const result = await lighthouse(url, { port, output: ["html", "json"], logLevel: "error", onlyCategories: CATEGORIES });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    return result;
  } finally {
    await browser.close();
  }
}

/** Each category's score and the scored audits of it that did not pass, heaviest first. */
function categoryResults(lhr: Awaited<ReturnType<typeof audit>>["lhr"]): CategoryResult[] {
  return CATEGORIES.map((id) => {
    const category = lhr.categories[id];
    if (!category) throw new Error(`the report has no category "${id}"`);
    const failing = category.auditRefs
      .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
      .filter(({ audit }) => audit && !UNSCORED.has(audit.scoreDisplayMode) && (audit.score === null || audit.score < 1))
      .map(({ ref, audit }) => ({ id: ref.id, title: audit.title, score: audit.score, displayValue: audit.displayValue, weight: ref.weight }))
      .sort((a, b) => b.weight - a.weight);
    const broken = category.auditRefs
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit?.scoreDisplayMode === "error")
      .map((audit) => ({ id: audit.id, title: audit.title, error: audit.errorMessage ?? "no reason given" }));
    return { id, title: category.title, score: category.score, failing, broken };
  });
}

const percent = (score: number | null) => (score === null ? "—" : String(Math.round(score * 100)));

async function main(): Promise<void> {
  if (!process.argv.includes("--no-build")) execSync("npm run build", { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
  if (!existsSync(join(dist, "index.html"))) throw new Error(`no build in ${dist}: run without --no-build`);

  const { server, origin } = await serveStatic(dist, { gzip: true, caching: "web host" });
  try {
    const result = await audit(`${origin}/`);
    mkdirSync(reports, { recursive: true });
    const [html, json] = result.report as string[];
    writeFileSync(join(reports, "lighthouse.html"), html);
    writeFileSync(join(reports, "lighthouse.json"), json);

    const { lhr } = result;
    console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.environment.hostUserAgent}`);
    for (const warning of lhr.runWarnings) console.log(`warning: ${warning}`);
    for (const category of categoryResults(lhr)) {
      console.log(`\n${category.title}: ${percent(category.score)}`);
      for (const finding of category.failing) {
        const value = finding.displayValue ? ` (${finding.displayValue})` : "";
        console.log(`  ${percent(finding.score).padStart(3)}  ${finding.title}${value}  [${finding.id}, weight ${finding.weight}]`);
      }
      for (const audit of category.broken) console.log(`  not run: ${audit.title} [${audit.id}]: ${audit.error}`);
    }
    console.log(`\nreports: ${join(reports, "lighthouse.html")}`);
  } finally {
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
