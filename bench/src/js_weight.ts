import { gzipSync } from "node:zlib";
import { type BrowserSession, waitForHome, withPage } from "./app_driver";
import type { Figure, Reading } from "./table";

export const jsWeightFigures: Figure[] = [
  {
    key: "js.gzip",
    label: "JS before home, gzip",
    unit: "KB",
    budget: "<= 200 KB",
    within: (v) => v <= 200,
  },
];

declare global {
  interface Window {
    __homeShownAt?: number;
  }
}

// Notes the moment the home shell's tab bar is first painted, on the page's own clock. Given as text:
// tsx would wrap a named inner function in a helper the page does not have.
const watchForHome = `(() => {
  const look = () => {
    const tab = document.querySelector('[aria-label="Commandes"]');
    if (tab instanceof HTMLElement && tab.checkVisibility()) window.__homeShownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/**
 * The scripts the page asked for (its network log, not file names) before the home shell was shown,
 * each counted at its gzip size: the bytes a phone downloads when the server compresses. Scripts that
 * home prefetches once it is on screen are not counted.
 */
export async function measureJsWeight(session: BrowserSession): Promise<Record<string, Reading>> {
  return withPage(session, "js", async (page) => {
    const gzipped = new Map<string, Promise<number>>();
    page.on("response", (response) => {
      if (response.request().resourceType() !== "script" || gzipped.has(response.url())) return;
      gzipped.set(
        response.url(),
        response.body().then(
          (body) => gzipSync(body).length,
          () => Number.NaN,
        ),
      );
    });
    await page.addInitScript({ content: watchForHome });
    await page.goto("/");
    await waitForHome(page);
    await page.waitForFunction(() => window.__homeShownAt !== undefined);
    const before = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime <= (window.__homeShownAt ?? 0))
        .map((entry) => entry.name),
    );
    const counted = [...gzipped.keys()].filter((url) => before.includes(url));
    const sizes = await Promise.all(counted.map((url) => gzipped.get(url)!));
    if (sizes.some((s) => Number.isNaN(s))) throw new Error("a script's body could not be read");
    const total = sizes.reduce((a, b) => a + b, 0) / 1024;
    const largest = counted
      .map((url, i) => ({ name: url.split("/").pop() ?? url, kb: (sizes[i] ?? 0) / 1024 }))
      .sort((a, b) => b.kb - a.kb)
      .slice(0, 3)
      .map((s) => `${s.name} ${s.kb.toFixed(1)} KB`);
    const later = gzipped.size - counted.length;
    return {
      "js.gzip": {
        value: total,
        note: `${counted.length} scripts (${later} more prefetched after home); largest ${largest.join(", ")}`,
      },
    };
  });
}
