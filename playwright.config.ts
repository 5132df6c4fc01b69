import { existsSync } from "node:fs";
import { chromium, defineConfig } from "@playwright/test";
import { requireChromium } from "./scripts/chromium_path";

// E2E_PORT lets several test runs share a machine; E2E_DEV=1 tests the development server instead
// of a fresh production build (quicker while working on a screen).
const PORT = Number(process.env.E2E_PORT ?? 4317);
const serve = process.env.E2E_DEV
  ? `npx vite --host 127.0.0.1 --port ${PORT} --strictPort`
  : `npm run build && npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort`;
const executablePath = requireChromium(() => {
  try {
    return existsSync(chromium.executablePath());
  } catch {
    return false;
  }
});

export default defineConfig({
  testDir: "e2e",
  testMatch: "*.e2e.ts",
  outputDir: "test-results/e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: "chromium",
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: "zh-CN",
    // The web host's service worker installs in the background, fetching the whole build again,
    // which would run beside every test's timings. Only the tests about it let it in:
    // test.use({ serviceWorkers: "allow" }).
    serviceWorkers: "block",
    launchOptions: {
      executablePath,
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
  },
  webServer: {
    command: serve,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: "ignore",
  },
});
