import type { Page, Request } from "playwright-core";
import { type BrowserSession, passIntroduction, withPage } from "./app_driver";
import { seenAt, watchMoments } from "./customer_waits";
import type { Figure, Reading } from "./table";

export const jsWeightFigures: Figure[] = [
  {
    key: "js.wire",
    label: "JS over the wire before home, first visit (service worker included)",
    unit: "KB",
    budget: "<= 200 KB",
    within: (v) => v <= 200,
  },
];

const isScript = (request: Request) =>
  request.resourceType() === "script" || /\.m?js(\?|$)/.test(new URL(request.url()).pathname);

/**
 * A first visit, through the introduction to the home shell: every script that crossed the network
 * before home was shown, the page's and the service worker's (its own script and what it caches),
 * counted at the size that came over the wire (compressed as the server sent it). Answers the page
 * got from the service worker cost nothing on the wire and are not counted.
 */
export async function measureJsWeight(session: BrowserSession): Promise<Record<string, Reading>> {
  return withPage(session, "js", measureFirstVisit, () => session.newFirstVisitPage());
}

async function measureFirstVisit(page: Page): Promise<Record<string, Reading>> {
  const requests: Request[] = [];
  page.context().on("requestfinished", (request) => {
    if (isScript(request)) requests.push(request);
  });
  await page.addInitScript({ content: watchMoments });
  await page.goto("/");
  await passIntroduction(page);
  const home = await seenAt(page, "home");
  const homeAt = (await page.evaluate(() => performance.timeOrigin)) + home;
  await page.waitForTimeout(500);
  const counted: { name: string; bytes: number; worker: boolean }[] = [];
  for (const request of requests) {
    if (request.timing().startTime > homeAt) continue;
    const response = await request.response();
    if (response === null || response.fromServiceWorker()) continue;
    const sizes = await request.sizes();
    counted.push({
      name: new URL(request.url()).pathname.split("/").pop() ?? "",
      bytes: sizes.responseBodySize + sizes.responseHeadersSize,
      worker: request.serviceWorker() !== null,
    });
  }
  const kb = (items: typeof counted) => items.reduce((sum, item) => sum + item.bytes, 0) / 1024;
  const byWorker = counted.filter((item) => item.worker);
  const largest = [...counted]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 3)
    .map((item) => `${item.name} ${(item.bytes / 1024).toFixed(1)} KB`);
  return {
    "js.wire": {
      value: kb(counted),
      note:
        `${counted.length} scripts, ${byWorker.length} of them (${kb(byWorker).toFixed(1)} KB) by the ` +
        `service worker; largest ${largest.join(", ")}`,
    },
  };
}
