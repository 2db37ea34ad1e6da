import type { Page, Route } from "playwright-core";
import {
  apiToken,
  type BrowserSession,
  pressReceipt,
  signIn,
  tab,
  waitForHome,
  withPage,
} from "./app_driver";
import type { Figure, Reading } from "./table";

const SIZES = [10, 100, 1000] as const;

export const invoiceFigures: Figure[] = SIZES.flatMap((lines) => [
  {
    key: `invoice.${lines}.time`,
    label: `invoice PDF, ${lines} lines: time`,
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
]);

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
  return Number(body.order_id);
}

/** The real details answer, its lines repeated to the wanted count (the server caps what one order holds). */
function detailsWith(lines: () => number) {
  return async (route: Route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { details?: Record<string, unknown>[] };
    const first = body.details?.[0];
    if (first === undefined) return route.fulfill({ response: answer });
    body.details = Array.from({ length: lines() }, (_, i) => ({
      ...first,
      food_details: `${String(first.food_details)} n° ${i + 1}`,
    }));
    return route.fulfill({ response: answer, json: body });
  };
}

async function timeInvoice(page: Page): Promise<{ time: number; task: number }> {
  await page.getByRole("button", { name: "Reçu PDF" }).waitFor({ state: "visible", timeout: 30_000 });
  const started = await page.evaluate(() => {
    window.__benchTasks = [];
    return performance.now();
  });
  const time = await pressReceipt(page);
  const tasks = await page.evaluate(() => window.__benchTasks ?? []);
  const during = tasks.filter((t) => t.start + t.duration >= started);
  return { time, task: Math.max(0, ...during.map((t) => t.duration)) };
}

/** The invoice button on orders of 10, 100 and 1000 lines: time to the opened PDF, and the longest task meanwhile. */
export async function measureInvoice(session: BrowserSession): Promise<Record<string, Reading>> {
  const orderId = await placeOrder(session.baseUrl, await apiToken(session.baseUrl));
  return withPage(session, "invoice", async (page) => {
    await page.addInitScript(observeLongTasks);
    let lines = 10;
    await page.route(
      "**/api/v1/customer/order/details",
      detailsWith(() => lines),
    );
    const readings: Record<string, Reading> = {};
    await page.goto("/");
    await waitForHome(page);
    await signIn(page);
    for (const size of SIZES) {
      lines = size;
      await tab(page, "Commandes").click();
      await page.getByRole("button", { name: "Reçu" }).filter({ visible: true }).first().click();
      const { time, task } = await timeInvoice(page);
      readings[`invoice.${size}.time`] = { value: time, note: `order #${orderId}, click to opened PDF` };
      readings[`invoice.${size}.task`] = { value: task, note: task === 0 ? "no task over 50 ms" : "" };
      await page.goBack();
      await waitForHome(page);
    }
    return readings;
  });
}
