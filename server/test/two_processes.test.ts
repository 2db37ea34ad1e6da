import { type ServerProcess, sellerCommand, startServerProcess } from "@velmora/testkit/server_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshDatabase, onPostgres } from "./test_database";
import { withStore } from "./test_server";

// Two server processes on two ports over one PostgreSQL database, as behind a load balancer.
const CUSTOMERS = 20;
const ORDERS_EACH = 10;

type Json = Record<string, unknown>;

describe.skipIf(!onPostgres)("two server processes sharing one database", () => {
  const databaseUrl = freshDatabase() ?? "";
  const env = {
    DATABASE_URL: databaseUrl,
    LOG_LEVEL: "silent",
    RATE_LIMIT_REGISTER: "1000",
    RATE_LIMIT_SIGNUP_CONTACT: "1000",
    RATE_LIMIT_ORDERS: "1000",
    MAX_UNPAID_ORDERS: "1000",
  };
  const settings = { dataDir: "", databaseUrl, databasePoolSize: 2, dbBusyWaitMs: 2000 };
  let servers: ServerProcess[] = [];
  const prices = new Map<number, number>();

  beforeAll(async () => {
    // One after the other would hide a race of the migrations: both start at once.
    servers = await Promise.all([0, 1].map(() => startServerProcess({ dataDirPrefix: "velmora-two-", env })));
    const page = (await (await fetch(`${servers[0]!.baseUrl}/api/v1/products/popular`)).json()) as {
      products: { id: number; price: number }[];
    };
    for (const p of page.products) prices.set(p.id, p.price);
  }, 120_000);
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.close()));
  });

  const call = async (server: number, path: string, token: string | null, body?: unknown, key?: string) => {
    const answer = await fetch(`${servers[server % 2]!.baseUrl}${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: {
        "content-type": "application/json",
        ...(token === null ? {} : { authorization: `Bearer ${token}` }),
        ...(key === undefined ? {} : { "idempotency-key": key }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as Json };
  };

  const order = (c: number, o: number) => {
    const ids = [...prices.keys()];
    const lines = [
      { id: ids[(c + o) % ids.length]!, quantity: 1 + (o % 5) },
      { id: ids[(c + o + 1) % ids.length]!, quantity: 1 + (c % 3) },
    ];
    const body = {
      cart: lines,
      order_amount: 1,
      order_note: `commande ${o} du client ${c}`,
      address: `Secteur ${c}`,
      contact_person_name: `Client ${c}`,
      contact_person_number: "+22670000001",
    };
    return { lines, body };
  };

  const register = async (c: number) => {
    const answer = await call(c, "/api/v1/auth/register", null, {
      f_name: `Client ${c}`,
      phone: `+2267${String(6_000_000 + c)}`,
      email: `deux${c}@example.com`,
    });
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    return String(answer.body.token);
  };

  it("stores each of 200 orders placed across both once, with its lines and amount", {
    timeout: 120_000,
  }, async () => {
    const tokens = await Promise.all(Array.from({ length: CUSTOMERS }, (_, c) => register(c)));
    // Each customer's orders go to one process then the other; all customers at once.
    const placed = await Promise.all(
      tokens.map(async (token, c) => {
        const mine: { orderId: number; amount: number }[] = [];
        for (let o = 0; o < ORDERS_EACH; o++) {
          const { lines, body } = order(c, o);
          const answer = await call(c + o, "/api/v1/customer/order/place", token, body, `k-${c}-${o}`);
          expect(answer.status, JSON.stringify(answer.body)).toBe(200);
          const amount = lines.reduce((sum, l) => sum + prices.get(l.id)! * l.quantity, 0);
          mine.push({ orderId: Number(answer.body.order_id), amount });
        }
        return mine;
      }),
    );
    const all = placed.flat();
    expect(new Set(all.map((p) => p.orderId)).size).toBe(CUSTOMERS * ORDERS_EACH);

    const stored = await withStore(settings, (store) =>
      store.all<{ id: number; order_amount: number; lines: number }>(
        `SELECT o.id, o.order_amount, (SELECT COUNT(*) FROM order_details d WHERE d.order_id = o.id) AS lines
         FROM orders o ORDER BY o.id`,
      ),
    );
    expect(stored).toEqual(
      all.map((p) => ({ id: p.orderId, order_amount: p.amount, lines: 2 })).sort((a, b) => a.id - b.id),
    );
  });

  it("places a retried order sent to the other process only once", async () => {
    const token = await register(100);
    const { body } = order(1, 1);
    const first = await call(0, "/api/v1/customer/order/place", token, body, "retry-once");
    const retried = await call(1, "/api/v1/customer/order/place", token, body, "retry-once");
    expect([first.status, retried.status]).toEqual([200, 200]);
    expect(retried.body.order_id).toBe(first.body.order_id);
    const list = await call(1, "/api/v1/customer/order/list", token);
    expect((list.body as unknown as Json[]).map((o) => o.id)).toEqual([first.body.order_id]);
  });

  it("shows a price the seller changes in both processes' catalogue within 2 s", async () => {
    const [id, price] = [...prices.entries()][0]!;
    const newPrice = price + 150;
    await sellerCommand({ DATABASE_URL: databaseUrl }, "price", String(id), String(newPrice));
    const changedAt = performance.now();
    // Each process is asked until it shows the new price, for 2 s at most.
    const seen = await Promise.all(
      [0, 1].map(async (server) => {
        while (performance.now() - changedAt < 2000) {
          const page = await call(server, "/api/v1/products/popular", null);
          const product = (page.body.products as { id: number; price: number }[]).find((p) => p.id === id);
          if (product?.price === newPrice) return true;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        return false;
      }),
    );
    expect(seen).toEqual([true, true]);
  });
});
