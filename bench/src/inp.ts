/*
 * Measures how quickly the app answers a swipe and three taps, in milliseconds with the CPU slowed
 * four times. An observer installed ahead of the page's own scripts collects event timings on
 * window; each try empties that list, acts, and reads what arrived, and the slowest of three tries
 * becomes the reading. The swipe is timed on a fresh home, and the taps only after 40 product
 * views, so the order of the steps is part of what is measured.
 */
import type { CDPSession, Locator, Page } from "playwright-core";
import {
  type BrowserSession,
  firstPopularProduct,
  mountedPages,
  openPopularProduct,
  viewProducts,
  waitForHome,
  withPage,
} from "./app_driver";
import type { Figure, Reading } from "./table";

const REPEATS = 3;
const VIEWS = 40;
const within = (v: number) => v <= 100;

export const inpFigures: Figure[] = [
  {
    key: "inp.back",
    label: `INP "Retour" after ${VIEWS} views (CPU 4x)`,
    unit: "ms",
    budget: "<= 100 ms",
    within,
  },
  {
    key: "inp.plus",
    label: `INP "Ajouter un" after ${VIEWS} views (CPU 4x)`,
    unit: "ms",
    budget: "<= 100 ms",
    within,
  },
  {
    key: "inp.add",
    label: `INP "Ajouter au panier" after ${VIEWS} views (CPU 4x)`,
    unit: "ms",
    budget: "<= 100 ms",
    within,
  },
  { key: "inp.swipe", label: "INP carousel swipe (CPU 4x)", unit: "ms", budget: "<= 100 ms", within },
];

interface EventEntry {
  name: string;
  duration: number;
  interactionId: number;
}

declare global {
  interface Window {
    __benchEvents?: EventEntry[];
  }
}

// Event Timing entries (16 ms and longer, the finest the browser reports), as INP reads them.
function observeEvents() {
  // Playwright sends this function's source to the page, so it can use no import or constant of
  // this module. It runs again in each new document, which then starts with an empty list.
  window.__benchEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[]) {
      window.__benchEvents?.push({
        name: entry.name,
        duration: entry.duration,
        interactionId: entry.interactionId,
      });
    }
  }).observe({ type: "event", buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
}

async function takeEvents(page: Page): Promise<EventEntry[]> {
  // Entries arrive after the next paint; give the slowed page time to report them.
  await page.waitForTimeout(800);
  // splice(0) reads and empties the list in one step, so no entry is returned twice; a late one
  // falls to the next call.
  return page.evaluate(() => window.__benchEvents?.splice(0) ?? []);
}

/** The interaction's latency: its longest event (INP's own measure); below 16 ms nothing is reported. */
function latency(entries: EventEntry[]): number {
  // Events outside an interaction carry id 0 and count only when no entry has an id. So 24 ms with
  // id 7 beside 56 ms with id 0 gives 24, while the 56 ms entry alone gives 56.
  const interactions = entries.filter((e) => e.interactionId > 0);
  const counted = interactions.length > 0 ? interactions : entries;
  // The 16 also covers an empty list, where Math.max over nothing would give -Infinity.
  return Math.max(16, ...counted.map((e) => e.duration));
}

async function swipe(cdp: CDPSession, target: Locator) {
  const box = await target.boundingBox();
  if (box === null) throw new Error("the carousel is not on screen");
  const y = box.y + box.height / 2;
  // The finger goes from 85% to 15% of the width, inside the element all the way. A box at x 20,
  // 300 wide, gives 275 to 65 in ten moves of 21 px.
  const from = box.x + box.width * 0.85;
  const to = box.x + box.width * 0.15;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = from + ((to - from) * step) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty point list on touchEnd: the finger has left the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function worst(page: Page, act: () => Promise<void>): Promise<Reading> {
  const seen: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    // Throws away entries left from earlier steps, which would otherwise be charged to this
    // action.
    await takeEvents(page);
    await act();
    seen.push(latency(await takeEvents(page)));
  }
  // Tries of 16, 40 and 24 ms are shown as "<16, 40, 24", with 40 as the value.
  const shown = seen.map((v) => (v <= 16 ? "<16" : String(Math.round(v))));
  return {
    value: Math.max(...seen),
    note: `worst of ${REPEATS} (${shown.join(", ")} ms); 16 = below reporting`,
  };
}

/**
 * The carousel swipe on a fresh home, then the taps of a product page after 40 product views through
 * the back arrow (the views at full speed, the taps with the CPU slowed four times).
 */
export async function measureInp(session: BrowserSession): Promise<Record<string, Reading>> {
  return withPage(session, "inp", async (page) => {
    // Init scripts apply only to documents loaded later, so this has to come before goto.
    await page.addInitScript(observeEvents);
    await page.goto("/");
    await waitForHome(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const product = await firstPopularProduct(session.baseUrl);
    const carousel = page.getByRole("button", { name: product.name }).filter({ visible: true }).first();
    await carousel.waitFor({ state: "visible", timeout: 15_000 });

    const readings: Record<string, Reading> = {};
    readings["inp.swipe"] = await worst(page, () => swipe(cdp, carousel));
    // The swipes moved the carousel: come back to the first product before opening it.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.reload();
    await waitForHome(page);
    await viewProducts(page, session.baseUrl, VIEWS);
    const { pages } = await mountedPages(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    readings["inp.back"] = await worst(page, async () => {
      await openPopularProduct(page, session.baseUrl);
      // Opening the product is part of each try but not of the figure: its entries are dropped
      // here, so only the tap on "Retour" is read.
      await takeEvents(page);
      await page.getByRole("button", { name: "Retour" }).filter({ visible: true }).first().tap();
    });
    readings["inp.back"].note += `; ${pages} pages mounted after the views`;
    // The last "Retour" tap left the product page, and both remaining measures need it open.
    await openPopularProduct(page, session.baseUrl);
    readings["inp.plus"] = await worst(page, () =>
      page.getByRole("button", { name: "Ajouter un" }).filter({ visible: true }).first().tap(),
    );
    readings["inp.add"] = await worst(page, () =>
      page
        .getByRole("button", { name: "Ajouter au panier" })
        .or(page.getByText("Ajouter au panier"))
        .filter({ visible: true })
        .first()
        .tap(),
    );
    return readings;
  });
}
