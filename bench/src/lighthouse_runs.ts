import { writeFileSync } from "node:fs";
import lighthouse from "lighthouse";
import { launchDebuggableChrome } from "./chromium";
import { type Figure, median, type Reading } from "./table";

const RUNS = 5;

export const lighthouseFigures: Figure[] = [
  {
    key: "lh.score",
    label: "Lighthouse mobile performance",
    unit: "score",
    budget: ">= 95",
    within: (v) => v >= 95,
  },
  { key: "lh.lcp", label: "Lighthouse LCP", unit: "ms", budget: "<= 2500 ms", within: (v) => v <= 2500 },
  { key: "lh.tbt", label: "Lighthouse TBT", unit: "ms", budget: "<= 200 ms", within: (v) => v <= 200 },
  { key: "lh.cls", label: "Lighthouse CLS", unit: "", budget: "<= 0.1", within: (v) => v <= 0.1 },
];

interface Run {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/** Five runs of Lighthouse's default mobile audit (simulated throttling), each figure the median of the runs. */
export async function measureLighthouse(
  chromiumPath: string,
  url: string,
  reportFile: string,
): Promise<Record<string, Reading>> {
  const chrome = await launchDebuggableChrome(chromiumPath);
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
      });
      if (!result) throw new Error("Lighthouse gave no result");
      const { lhr } = result;
      // The last full report stays beside the table, for the why behind a figure.
      writeFileSync(reportFile, JSON.stringify(lhr));
      if (lhr.runtimeError)
        throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      runs.push({
        score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
        lcp: audit("largest-contentful-paint"),
        tbt: audit("total-blocking-time"),
        cls: audit("cumulative-layout-shift"),
      });
    }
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
