import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import { findChromium } from "./chromium";

// Each run keeps its traces apart: several runs may share this folder at once, and Playwright empties
// its output folder when it starts. Workers inherit the runner's value.
process.env.VELMORA_E2E_RUN ??= String(process.pid);

export default defineConfig({
  testDir: "tests",
  testMatch: "*.test.ts",
  outputDir: join(tmpdir(), `velmora-e2e-${process.env.VELMORA_E2E_RUN}`),
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? "line" : "list",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: "chromium",
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: "fr-FR",
    serviceWorkers: "block",
    trace: "retain-on-failure",
  },
});
