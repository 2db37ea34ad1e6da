import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, withStore } from "./test_server";

// Many customers ordering at once over real HTTP on the loopback: bounded in count (customers × orders)
// and in time (the test's timeout), so it stays small enough for every test run.
const CUSTOMERS = 20;
const ORDERS_EACH = 5;

type Json = Record<string, unknown>;
interface Line {
  id: number;
  quantity: number;
}
interface Placed {
  orderId: number;
  lines: Line[];
}

// A small seeded generator: the same carts on every run, so a failure can be replayed.
function random(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state % below;
  };
}

function pickCart(next: (below: number) => number, productIds: number[]): Line[] {
  const pool = [...productIds];
  const count = 1 + next(4);
  const lines: Line[] = [];
  for (let i = 0; i < count; i++) {
    const [id] = pool.splice(next(pool.length), 1);
    lines.push({ id: id!, quantity: 1 + next(20) });
  }
  return lines;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

describe("customers ordering at the same time", () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  const prices = new Map<number, number>();

  beforeAll(async () => {
    server = await startTestServer();
    const categories = (await (await fetch(`${server.baseUrl}/api/v1/products/categories`)).json()) as {
      categories: { id: number }[];
    };
    for (const { id } of categories.categories) {
      const page = (await (await fetch(`${server.baseUrl}/api/v1/products/list?id=${id}`)).json()) as {
        products: { id: number; price: number }[];
      };
      for (const p of page.products) prices.set(p.id, p.price);
    }
  });
  afterAll(() => server.close());

  const call = async (path: string, token: string, body?: unknown) => {
    const answer = await fetch(`${server.baseUrl}${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as unknown };
  };

  it("stores every order once, with its lines and the amount the catalogue gives", {
    timeout: 60_000,
  }, async () => {
    expect(prices.size).toBeGreaterThan(10);
    const productIds = [...prices.keys()];

    const tokens = await Promise.all(
      Array.from({ length: CUSTOMERS }, async (_, c) => {
        const answer = await fetch(`${server.baseUrl}/api/v1/auth/register`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({
            f_name: `Client ${c}`,
            phone: `+2267${String(5_000_000 + c)}`,
            email: `charge${c}@example.com`,
            password: "",
            category: "client",
          }),
        });
        expect(answer.status).toBe(200);
        return ((await answer.json()) as { token: string }).token;
      }),
    );

    const latencies: number[] = [];
    const started = performance.now();
    // Every customer places their orders one after the other; all customers at once.
    const placed = await Promise.all(
      tokens.map(async (token, c) => {
        const next = random(c + 1);
        const mine: Placed[] = [];
        for (let o = 0; o < ORDERS_EACH; o++) {
          const lines = pickCart(next, productIds);
          const t0 = performance.now();
          const answer = await call("/api/v1/customer/order/place", token, {
            cart: lines.map((l) => ({ ...l, product: { id: l.id } })),
            // What the client sends as amount is never what is stored.
            order_amount: 100.0,
            order_note: `commande ${o} du client ${c}`,
            distance: 10.0,
            address: `Secteur ${c}`,
            latitude: "45.521563",
            longitude: "-122.677433",
            contact_person_name: `Client ${c}`,
            contact_person_number: "+22670000001",
          });
          latencies.push(performance.now() - t0);
          expect(answer.status, JSON.stringify(answer.body)).toBe(200);
          mine.push({ orderId: Number((answer.body as Json).order_id), lines });
        }
        return mine;
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `${CUSTOMERS * ORDERS_EACH} orders in ${seconds.toFixed(2)} s; ` +
        `place-order latency p50 ${percentile(latencies, 0.5).toFixed(1)} ms, p99 ${percentile(latencies, 0.99).toFixed(1)} ms`,
    );

    const allIds = placed.flat().map((p) => p.orderId);
    expect(new Set(allIds).size).toBe(CUSTOMERS * ORDERS_EACH);

    await Promise.all(
      tokens.map(async (token, c) => {
        const list = (await call("/api/v1/customer/order/list", token)).body as Json[];
        const mine = placed[c]!;
        expect(list.map((o) => Number(o.id)).sort((a, b) => a - b)).toEqual(
          mine.map((p) => p.orderId).sort((a, b) => a - b),
        );
        for (const { orderId, lines } of mine) {
          const details = (await call("/api/v1/customer/order/details", token, { id: orderId })).body as {
            order_amount: number;
            details: { food_id: number; quantity: number; price: number }[];
          };
          const expected = lines.reduce((sum, l) => sum + prices.get(l.id)! * l.quantity, 0);
          expect(details.order_amount).toBe(expected);
          expect(
            details.details.map((d) => ({ id: d.food_id, quantity: d.quantity, price: d.price })),
          ).toEqual(lines.map((l) => ({ ...l, price: prices.get(l.id) })));
        }
      }),
    );

    // Nothing more in the database than what was placed: no order twice, no stray line.
    await withStore(server.settings, async (store) => {
      const counted = await store.get<{ n: number }>("SELECT COUNT(*) AS n FROM orders");
      const lines = await store.get<{ n: number }>("SELECT COUNT(*) AS n FROM order_details");
      expect(counted?.n).toBe(CUSTOMERS * ORDERS_EACH);
      expect(lines?.n).toBe(placed.flat().reduce((sum, p) => sum + p.lines.length, 0));
    });
  });
});
