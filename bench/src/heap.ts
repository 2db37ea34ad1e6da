/*
 * Measures how much JS heap the customer app keeps after typical use, and how many pages stay
 * mounted. The exported figures hold labels and budgets under the same keys as the record that
 * measureHeap returns. One page and one CDP session serve all the readings, taken in a fixed
 * order: home, one full order, repeated cart changes, then a fresh load of home and 100 product
 * views.
 */
import type { CDPSession, Page } from "playwright-core";
import {
  type BrowserSession,
  checkout,
  mountedPages,
  openPopularProduct,
  pressReceipt,
  tab,
  viewProducts,
  waitForHome,
  withPage,
} from "./app_driver";
import type { Figure, Reading } from "./table";

const CYCLES = 50;
const VIEWS = 100;
const MB = 1024 * 1024;

export const heapFigures: Figure[] = [
  {
    key: "heap.road",
    label: "JS heap after one order's road",
    unit: "MB",
    budget: "<= 30 MB",
    within: (v) => v <= 30,
  },
  {
    key: "heap.views",
    label: `JS heap after ${VIEWS} product views through "Retour"`,
    unit: "MB",
    budget: "<= 30 MB",
    within: (v) => v <= 30,
  },
  {
    key: "pages.views",
    label: `mounted pages after ${VIEWS} product views`,
    unit: "",
    budget: "<= 6",
    within: (v) => v <= 6,
  },
  {
    key: "heap.cycles",
    label: `heap growth, ${CYCLES} add/remove cycles`,
    unit: "MB",
    budget: "no growth (< 1 MB)",
    within: (v) => v < 1,
  },
];

async function usedHeap(cdp: CDPSession): Promise<number> {
  // The second pass can free what the first only made collectable, such as objects held until a
  // weak callback has run; garbage left over would count as growth.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / MB;
}

/** Browse, cart, sign-in, address, pay, orders, invoice: what a first order takes, as a customer does it. */
async function roadOfOneOrder(page: Page, baseUrl: string): Promise<void> {
  await openPopularProduct(page, baseUrl);
  // Pages left behind can stay mounted, so one button name may match several elements. The visible
  // filter keeps those on screen, and first() avoids the strict-mode error that several matches
  // would raise.
  await page.getByRole("button", { name: "Ajouter un" }).filter({ visible: true }).first().click();
  await page.getByText("Ajouter au panier").filter({ visible: true }).first().click();
  await checkout(page);
  // Page locators do not reach into frames, so the payment button has to be found through its
  // iframe.
  await page
    .frameLocator('iframe[title="Paiement de la commande"]')
    .getByRole("button", { name: "Payer" })
    .click();
  await page.getByRole("button", { name: "Retour à la page d'accueil" }).click({ timeout: 30_000 });
  await waitForHome(page);
  await tab(page, "Commandes").click();
  await page.getByRole("button", { name: "Reçu" }).filter({ visible: true }).first().click();
  await pressReceipt(page);
  await page.goBack();
  await waitForHome(page);
}

/**
 * The heap after the road of one order, its growth over add-and-remove cycles on a product page, and
 * the heap and the mounted pages after 100 product views through the back arrow.
 */
export async function measureHeap(session: BrowserSession): Promise<Record<string, Reading>> {
  return withPage(session, "heap", async (page) => {
    await page.goto("/");
    await waitForHome(page);
    const cdp = await page.context().newCDPSession(page);
    const readings: Record<string, Reading> = {};
    const atHome = await usedHeap(cdp);
    await roadOfOneOrder(page, session.baseUrl);
    readings["heap.road"] = { value: await usedHeap(cdp), baseline: `${atHome.toFixed(1)} MB at home` };

    await tab(page, "Accueil").click();
    await openPopularProduct(page, session.baseUrl);
    // Locators look their element up again at each click, so these three survive the re-renders
    // between cycles.
    const plus = page.getByRole("button", { name: "Ajouter un" }).filter({ visible: true }).first();
    const minus = page.getByRole("button", { name: "Retirer un" }).filter({ visible: true }).first();
    const add = page.getByText("Ajouter au panier").filter({ visible: true }).first();
    const cycle = async () => {
      await plus.click();
      await add.click();
      await minus.click();
      await add.click();
    };
    for (let i = 0; i < 5; i++) await cycle(); // warm-up: first renders build caches that stay
    const before = await usedHeap(cdp);
    for (let i = 0; i < CYCLES; i++) await cycle();
    const after = await usedHeap(cdp);
    // The one heap figure that is a difference: 24.0 MB before and 24.6 MB after give 0.6, within
    // budget. A heap that shrank gives a negative value, which passes too.
    readings["heap.cycles"] = { value: after - before, baseline: `${before.toFixed(1)} MB before` };

    // A customer going through the catalogue: one product after the other, back home each time.
    await page.goto("/");
    await waitForHome(page);
    // The navigation started a new document, so the order and the cycles do not weigh on this
    // baseline.
    const fresh = await usedHeap(cdp);
    await viewProducts(page, session.baseUrl, VIEWS);
    readings["heap.views"] = { value: await usedHeap(cdp), baseline: `${fresh.toFixed(1)} MB at home` };
    const { pages, elements } = await mountedPages(page);
    readings["pages.views"] = { value: pages, note: `${elements} elements in the document` };
    return readings;
  });
}
