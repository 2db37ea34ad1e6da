import type { Browser, BrowserContext, Page } from "playwright-core";
import { failureShot, firstPopularProduct, PHONE } from "./app_driver";
import { launchBrowser } from "./chromium";
import { openShapedLink, type ShapedLink, SLOW_3G } from "./shaped_link";
import type { Figure, Reading } from "./table";

export const CPU_SLOWDOWN = 4;

export const customerWaitFigures: Figure[] = [
  {
    key: "start.first.intro",
    label: "first visit: introduction shown",
    unit: "ms",
    budget: "<= 5500 ms",
    within: (v) => v <= 5500,
  },
  {
    key: "start.cold.home",
    label: "returning, cold cache: home shown",
    unit: "ms",
    budget: "<= 5000 ms",
    within: (v) => v <= 5000,
  },
  {
    key: "start.cold.picture",
    label: "returning, cold cache: first picture",
    unit: "ms",
    budget: "<= 5500 ms",
    within: (v) => v <= 5500,
  },
  {
    key: "start.sw.home",
    label: "returning, service worker: home shown",
    unit: "ms",
    budget: "<= 4000 ms",
    within: (v) => v <= 4000,
  },
  {
    key: "start.sw.picture",
    label: "returning, service worker: first picture",
    unit: "ms",
    budget: "<= 4300 ms",
    within: (v) => v <= 4300,
  },
  {
    key: "tap.product",
    label: "first visit: tap a card to its product page",
    unit: "ms",
    budget: "<= 1000 ms",
    within: (v) => v <= 1000,
  },
];

export type Moment = "intro" | "home" | "picture" | "product" | "tap";

declare global {
  interface Window {
    __benchSeen?: Partial<Record<Moment, number>>;
  }
}

// Notes, on the page's own clock (0 = the start of the navigation), the first frame in which each
// moment a customer waits for is on screen. Given as text: tsx would wrap named inner functions in
// a helper that the page does not have.
export const watchMoments = `(() => {
  const seen = (window.__benchSeen = {});
  const shown = (el) => el instanceof HTMLElement &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const named = (label) => [...document.querySelectorAll('[aria-label="' + label + '"]')].some(shown);
  const checks = {
    intro: () => named("Suivant"),
    home: () => named("Commandes"),
    picture: () => [...document.querySelectorAll("img")].some((img) =>
      img.currentSrc.includes("/uploads/") && img.complete && img.naturalWidth > 0 && shown(img)),
    product: () => named("Ajouter un"),
  };
  addEventListener("pointerdown", () => { seen.tap = performance.now(); delete seen.product; }, true);
  const look = () => {
    for (const [moment, check] of Object.entries(checks))
      if (!(moment in seen) && check()) seen[moment] = performance.now();
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

export async function seenAt(page: Page, moment: Moment, timeout = 60_000): Promise<number> {
  await page.waitForFunction((m) => window.__benchSeen?.[m as Moment] !== undefined, moment, {
    timeout,
    polling: 100,
  });
  return page.evaluate((m) => window.__benchSeen?.[m as Moment] ?? Number.NaN, moment);
}

/** A phone on the slow link: a page of `context` with the CPU slowed, watching for the moments. */
export async function slowPhonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
    context.on("requestfailed", (request) =>
      console.log(
        `failed: ${request.url()} ${request.failure()?.errorText} sw=${request.serviceWorker() !== null}`,
      ),
    );
  }
  await page.addInitScript({ content: watchMoments });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

/** Until nothing has crossed the link for `quietMs` (the app's idle fetches are done), at most `maxMs`. */
export async function linkQuiet(link: ShapedLink, quietMs = 2000, maxMs = 60_000): Promise<number> {
  const started = Date.now();
  let last = link.bytesDown;
  let still = Date.now();
  while (Date.now() - started < maxMs) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    if (link.bytesDown !== last) {
      last = link.bytesDown;
      still = Date.now();
    } else if (Date.now() - still >= quietMs) break;
  }
  return Date.now() - started;
}

async function passIntroductionSlowly(page: Page): Promise<void> {
  for (const name of ["Suivant", "Suivant", "Suivant", "Terminer"]) {
    await page.getByRole("button", { name }).click({ timeout: 30_000 });
  }
}

async function withContext<T>(browser: Browser, run: (context: BrowserContext) => Promise<T>) {
  const context = await browser.newContext({ ...PHONE, locale: "fr-FR" });
  try {
    return await run(context);
  } catch (error) {
    // Where it stood, for the why behind a figure that could not be measured.
    await context
      .pages()
      .at(-1)
      ?.screenshot({ path: failureShot("start") })
      .catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

// The introduction flag, as the app stores it once the introduction is finished.
const onboarded = `localStorage.setItem("velmora:onboarding", "true");`;

/**
 * The start cases and the first tap, as a customer on a mid-range phone over slow 3G waits for them:
 * every byte goes through the shaped link, the page's CPU is slowed four times.
 */
export async function measureCustomerWaits(
  chromiumPath: string,
  baseUrl: string,
): Promise<Record<string, Reading>> {
  const link = await openShapedLink(baseUrl, SLOW_3G);
  const browser = await launchBrowser(chromiumPath);
  const product = await firstPopularProduct(baseUrl);
  const readings: Record<string, Reading> = {};
  const shape = `${SLOW_3G.kbitPerSecond} kbit/s, ${SLOW_3G.rttMs} ms RTT, CPU ${CPU_SLOWDOWN}x`;
  try {
    await withContext(browser, async (context) => {
      const page = await slowPhonePage(context);
      link.resetCount();
      await page.goto(link.url, { waitUntil: "commit" });
      const intro = await seenAt(page, "intro");
      readings["start.first.intro"] = { value: intro, note: shape };
      await passIntroductionSlowly(page);
      await seenAt(page, "home");
      await seenAt(page, "picture");
      // A customer looks at home a moment before the first tap: what home fetches when idle is in.
      const waited = await linkQuiet(link, 1500, 5000);
      await page.getByRole("button", { name: product.name }).filter({ visible: true }).first().click();
      const shown = await seenAt(page, "product", 30_000);
      const tapped = await page.evaluate(() => window.__benchSeen?.tap ?? Number.NaN);
      readings["tap.product"] = {
        value: shown - tapped,
        note: `tapped ${(waited / 1000).toFixed(1)} s after the first picture, once the link was quiet (at most 5 s)`,
      };
    });

    await withContext(browser, async (context) => {
      await context.addInitScript({ content: onboarded });
      const cold = await slowPhonePage(context);
      link.resetCount();
      await cold.goto(link.url, { waitUntil: "commit" });
      const home = await seenAt(cold, "home");
      const picture = await seenAt(cold, "picture");
      readings["start.cold.home"] = { value: home, note: shape };
      readings["start.cold.picture"] = { value: picture };
      // The service worker takes the shell in once home is idle; then the customer comes back.
      await cold.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
        timeout: 60_000,
      });
      await linkQuiet(link, 2000, 60_000);
      await cold.close();
      const again = await slowPhonePage(context);
      link.resetCount();
      await again.goto(link.url, { waitUntil: "commit" });
      const swHome = await seenAt(again, "home");
      const swPicture = await seenAt(again, "picture");
      const controlled = await again.evaluate(() => navigator.serviceWorker?.controller !== null);
      readings["start.sw.home"] = {
        value: swHome,
        note: controlled
          ? `${(link.bytesDown / 1024).toFixed(0)} KB came over the link`
          : "no service worker",
      };
      readings["start.sw.picture"] = { value: swPicture };
    });
  } finally {
    await browser.close();
    await link.close();
  }
  return readings;
}
