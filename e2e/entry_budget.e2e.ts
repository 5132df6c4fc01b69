/**
 * The code a start cannot draw without stays within its budget. Checked on the build the browser
 * tests run on (playwright.config.ts builds it before they start), measured as the bench measures
 * it.
 */
import { resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { ENTRY_GZIP_BUDGET, entryScripts, gzipBytesOf } from "../scripts/bench/bytes";

const dist = resolve(import.meta.dirname, "..", "dist");

test.skip(!!process.env.E2E_DEV, "the development server serves no build to measure");

test(`the scripts a start needs weigh at most ${ENTRY_GZIP_BUDGET} bytes gzip`, async ({ request }) => {
  // The build in dist/ is the one being served: the same first script.
  const served = await (await request.get("/")).text();
  const scripts = entryScripts(dist);
  expect(scripts.length, "the page names no script").toBeGreaterThan(0);
  expect(served, `the server does not serve the build in ${dist}`).toContain(`src="${scripts[0]}"`);

  const bytes = gzipBytesOf(dist, scripts);
  expect(bytes, `${scripts.join(", ")}: ${bytes} bytes gzip, ${bytes - ENTRY_GZIP_BUDGET} over the budget; keep what the first screen does not draw out of it (lazy chunks, development-only messages)`).toBeLessThanOrEqual(
    ENTRY_GZIP_BUDGET,
  );
});
