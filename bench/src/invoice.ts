/*
 * Measures the wait for an invoice PDF and the longest main-thread task during it. A real order is
 * placed through the API, and its details answer is rewritten on the way to the page, so the same
 * order can show 1, 10, 100 or 1000 lines. Sign-in runs over the unshaped link, the first invoice
 * over slow 3G, and the three sizes at loopback speed again. Each raw wait is then raised by the
 * worker's CPU time, profiled over the same stretch.
 */
import type { Page, Route } from "playwright-core";
import { apiToken, failureShot, PHONE, pressReceipt, signIn, tab, waitForHome } from "./app_driver";
import { launchBrowser } from "./chromium";
import { CPU_SLOWDOWN, linkQuiet } from "./customer_waits";
import { openShapedLink, SLOW_3G } from "./shaped_link";
import type { Figure, Reading } from "./table";
import { WorkerCpu } from "./worker_cpu";

/**
 * Each size yields two figures. Only the 100-line time has a limit; the times for 10 and 1000
 * lines are reported without a check, while the 200 ms task limit applies to all three.
 */
const SIZES = [10, 100, 1000] as const;

export const invoiceFigures: Figure[] = [
  {
    key: "invoice.first",
    label: "first invoice PDF on slow 3G, worker download included",
    unit: "ms",
    budget: "< 4000 ms",
    within: (v) => v < 4000,
  },
  ...SIZES.flatMap((lines) => [
    {
      key: `invoice.${lines}.time`,
      label: `invoice PDF, ${lines} lines, CPU 4x: time`,
      unit: "ms",
      budget: lines === 100 ? "< 1000 ms" : "reported",
      within: lines === 100 ? (v: number) => v < 1000 : undefined,
    },
    {
      key: `invoice.${lines}.task`,
      label: `invoice PDF, ${lines} lines: longest task`,
      unit: "ms",
      budget: "<= 200 ms",
      within: (v: number) => v <= 200,
    },
  ]),
];

interface LongTask {
  start: number;
  duration: number;
}

declare global {
  interface Window {
    __benchTasks?: LongTask[];
  }
}

function observeLongTasks() {
  window.__benchTasks = [];
  // Browsers report a long task only above 50 ms, so an empty list means no task that long, not an
  // idle page.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__benchTasks?.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

/** One real order of the demo customer, so that the list and the details come from the server. */
async function placeOrder(baseUrl: string, token: string): Promise<number> {
  const popular = (await (await fetch(`${baseUrl}/api/v1/products/popular`)).json()) as {
    products: { id: number; name: string; price: number; img: string }[];
  };
  const product = popular.products[0];
  if (product === undefined) throw new Error("no product to order");
  const line = {
    id: product.id,
    name: product.name,
    price: product.price,
    img: product.img,
    quantity: 1,
    isExist: true,
    time: "2024-01-01 10:00:00.000",
    product,
  };
  const answer = await fetch(`${baseUrl}/api/v1/customer/order/place`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({
      cart: [line],
      order_amount: 100.0,
      order_note: "Aucune note",
      distance: 10.0,
      address: "Secteur 28, Ouagadougou",
      latitude: "45.521563",
      longitude: "-122.677433",
      contact_person_name: "Banc d'essai",
      contact_person_number: "+22670000000",
    }),
  });
  const body = (await answer.json()) as { order_id?: unknown };
  if (answer.status !== 200) throw new Error(`placing the set-up order answered ${answer.status}`);
  // The id serves only the notes of the readings; the page reaches the order through its own list.
  return Number(body.order_id);
}

/** The real details answer, its lines repeated to the wanted count (the server caps what one order holds). */
function detailsWith(lines: () => number) {
  // The count comes as a function and is read at each request, so the caller can change the size
  // without registering the route again.
  return async (route: Route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { details?: Record<string, unknown>[] };
    const first = body.details?.[0];
    // An answer without lines has nothing to repeat and goes through unchanged.
    if (first === undefined) return route.fulfill({ response: answer });
    body.details = Array.from({ length: lines() }, (_, i) => ({
      ...first,
      food_details: `${String(first.food_details)} n° ${i + 1}`,
    }));
    // Status and headers stay the server's; only the body is replaced.
    return route.fulfill({ response: answer, json: body });
  };
}

async function timeInvoice(page: Page): Promise<{ time: number; task: number }> {
  await page.getByRole("button", { name: "Reçu PDF" }).waitFor({ state: "visible", timeout: 30_000 });
  // The list is emptied and the clock read in one call, inside the page, because entry start times
  // count from the page's own time origin.
  const started = await page.evaluate(() => {
    window.__benchTasks = [];
    return performance.now();
  });
  const time = await pressReceipt(page);
  const tasks = await page.evaluate(() => window.__benchTasks ?? []);
  // Keeps a task that was still running at the start, at its full length: with a start at 1000,
  // one from 980 lasting 60 ms counts as 60, and one that ended at 990 is dropped.
  const during = tasks.filter((t) => t.start + t.duration >= started);
  return { time, task: Math.max(0, ...during.map((t) => t.duration)) };
}

/**
 * The first invoice of a signed-in customer on the slow link, from the tap on "Reçu PDF" (made as
 * soon as the button shows, so the worker's download is part of the wait) to the opened PDF; then
 * orders of 10, 100 and 1000 lines with the worker already there. The page's CPU is slowed four
 * times; the worker's is counted four times from its profile (see WorkerCpu).
 */
export async function measureInvoice(
  chromiumPath: string,
  baseUrl: string,
): Promise<Record<string, Reading>> {
  const orderId = await placeOrder(baseUrl, await apiToken(baseUrl));
  const link = await openShapedLink(baseUrl, SLOW_3G);
  link.shaping = false;
  const browser = await launchBrowser(chromiumPath);
  try {
    const context = await browser.newContext({ ...PHONE, locale: "fr-FR" });
    await context.addInitScript({ content: 'localStorage.setItem("velmora:onboarding", "true");' });
    const page = await context.newPage();
    await page.addInitScript(observeLongTasks);
    // The route reads this variable at each request; the first invoice therefore has a single
    // line.
    let lines = 1;
    await page.route(
      "**/api/v1/customer/order/details",
      detailsWith(() => lines),
    );
    const readings: Record<string, Reading> = {};
    // The measured time already holds the worker's work once, hence the minus one. With a slowdown
    // of 4, 900 ms measured and 200 ms busy give 900 + 3 x 200 = 1500 ms.
    const slowed = (time: number, busy: number) => time + (CPU_SLOWDOWN - 1) * busy;
    try {
      await page.goto(link.url);
      await waitForHome(page);
      await signIn(page);
      // Traffic left over from sign-in would share the slow link with the invoice, so this wait
      // comes before shaping is switched on.
      await linkQuiet(link, 1000, 30_000);
      const cpu = await WorkerCpu.watch(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

      link.shaping = true;
      await cpu.start();
      await tab(page, "Commandes").click();
      // Serves the note only: it also covers opening the receipt, which the budgeted time leaves
      // out.
      const entered = Date.now();
      await page.getByRole("button", { name: "Reçu" }).filter({ visible: true }).first().click();
      const first = await timeInvoice(page);
      const busy = await cpu.stop();
      readings["invoice.first"] = {
        value: slowed(first.time, busy),
        note:
          `${first.time} ms measured + ${CPU_SLOWDOWN - 1} x ${busy.toFixed(0)} ms of worker CPU; ` +
          `${((Date.now() - entered) / 1000).toFixed(1)} s from the tap on "Reçu"`,
      };
      link.shaping = false;
      await page.goBack();
      await waitForHome(page);

      for (const size of SIZES) {
        // Has to be set before the receipt is opened, since the details request takes the count at
        // that moment.
        lines = size;
        await tab(page, "Commandes").click();
        await page.getByRole("button", { name: "Reçu" }).filter({ visible: true }).first().click();
        await cpu.start();
        const { time, task } = await timeInvoice(page);
        const workerBusy = await cpu.stop();
        readings[`invoice.${size}.time`] = {
          value: slowed(time, workerBusy),
          note: `order #${orderId}: ${time} ms + ${CPU_SLOWDOWN - 1} x ${workerBusy.toFixed(0)} ms of worker CPU`,
        };
        readings[`invoice.${size}.task`] = { value: task, note: task === 0 ? "no task over 50 ms" : "" };
        await page.goBack();
        await waitForHome(page);
      }
    } catch (error) {
      // A screenshot that fails is ignored, so that the error which broke the run is the one
      // thrown.
      await page.screenshot({ path: failureShot("invoice") }).catch(() => undefined);
      throw error;
    }
    return readings;
  } finally {
    // The browser goes first, while the link it talks through is still there.
    await browser.close();
    await link.close();
  }
}
