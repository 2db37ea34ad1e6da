import { writeFileSync } from "node:fs";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { launchDebuggableChrome } from "./chromium";
import { type Figure, median, type Reading } from "./table";

const RUNS = 5;

export const lighthouseFigures: Figure[] = [
  {
    key: "lh.score",
    label: "Lighthouse mobile performance, home past the splash",
    unit: "score",
    budget: ">= 95",
    within: (v) => v >= 95,
  },
  { key: "lh.lcp", label: "Lighthouse LCP", unit: "ms", budget: "<= 2500 ms", within: (v) => v <= 2500 },
  { key: "lh.tbt", label: "Lighthouse TBT", unit: "ms", budget: "<= 150 ms", within: (v) => v <= 150 },
  { key: "lh.cls", label: "Lighthouse CLS", unit: "", budget: "<= 0.1", within: (v) => v <= 0.1 },
];

interface Run {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
}

// The trace runs on for this long after the first paint, so that it holds the home page and its
// pictures, not only the splash (3 s from its first paint).
const PAST_SPLASH_MS = 6000;

// Whether the trace reached home: its pictures were asked for before the trace ended.
function reachedHome(lhr: { audits: Record<string, { details?: unknown }> }): boolean {
  const details = lhr.audits["network-requests"]?.details as { items?: { url?: string }[] } | undefined;
  return (details?.items ?? []).some((item) => item.url?.includes("/uploads/"));
}

/**
 * Five runs of Lighthouse's default mobile audit (simulated throttling) on home as a returning
 * customer sees it: the introduction finished (kept in the profile), an empty cache and no service
 * worker, the trace running past the splash. Each figure is the median of the runs; an audit that
 * errors fails the section, since its figure would be made up.
 */
export async function measureLighthouse(
  chromiumPath: string,
  url: string,
  reportFile: string,
): Promise<Record<string, Reading>> {
  const chrome = await launchDebuggableChrome(chromiumPath);
  const runs: Run[] = [];
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const context = browser.contexts()[0];
    if (context === undefined) throw new Error("the audited Chromium has no profile");
    const setup = await context.newPage();
    await setup.goto(url);
    await setup.evaluate(() => localStorage.setItem("velmora:onboarding", "true"));
    const cdp = await context.newCDPSession(setup);
    const origin = new URL(url).origin;
    for (let i = 0; i < RUNS; i++) {
      await cdp.send("Storage.clearDataForOrigin", {
        origin,
        storageTypes: "service_workers,cache_storage",
      });
      await cdp.send("Network.clearBrowserCache");
      const flags = {
        port: chrome.port,
        output: "json" as const,
        logLevel: "error" as const,
        onlyCategories: ["performance"],
        // Lighthouse would wipe the origin's storage, introduction flag included.
        disableStorageReset: true,
      };
      const config = {
        extends: "lighthouse:default",
        settings: { pauseAfterFcpMs: PAST_SPLASH_MS, pauseAfterLoadMs: 1000 },
      };
      const result = await lighthouse(url, flags, config);
      if (!result) throw new Error("Lighthouse gave no result");
      const { lhr } = result;
      // The last full report stays beside the table, for the why behind a figure.
      writeFileSync(reportFile, JSON.stringify(lhr));
      if (lhr.runtimeError)
        throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      const failed = Object.values(lhr.audits).filter((a) => a.scoreDisplayMode === "error");
      if (failed.length > 0)
        throw new Error(
          `Lighthouse audits errored: ${failed.map((a) => `${a.id} (${a.errorMessage ?? "?"})`).join(", ")}`,
        );
      if (!reachedHome(lhr)) throw new Error("the Lighthouse trace ended before home showed its pictures");
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      runs.push({
        score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
        lcp: audit("largest-contentful-paint"),
        tbt: audit("total-blocking-time"),
        cls: audit("cumulative-layout-shift"),
      });
    }
    await browser.close();
  } finally {
    await chrome.close();
  }
  const spread = (pick: (r: Run) => number, digits: number) =>
    `runs ${runs.map((r) => pick(r).toFixed(digits)).join(", ")}`;
  return {
    "lh.score": { value: median(runs.map((r) => r.score)), note: spread((r) => r.score, 0) },
    "lh.lcp": { value: median(runs.map((r) => r.lcp)), note: spread((r) => r.lcp, 0) },
    "lh.tbt": { value: median(runs.map((r) => r.tbt)), note: spread((r) => r.tbt, 0) },
    "lh.cls": { value: median(runs.map((r) => r.cls)), note: spread((r) => r.cls, 3) },
  };
}
