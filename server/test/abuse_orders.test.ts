/*
 * Drives the server with stalled sockets, malformed requests, repeated orders, a locked database
 * and unusable data folders, and checks the exact status, French text and headers that come back.
 * Raw sockets through `rawConnection` test what Node answers before a route runs; the route tests
 * go through `app.inject` on an app from `useApp`. Order tests send with `place` and read back
 * with `orderIds`, so an answer is checked against what was really stored. The data-folder tests
 * start the command line as a child process, because its exit code and printed line are what they
 * check.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { sellerStatus } from "@velmora/testkit/server_process";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { databaseFile, openDatabase } from "../src/db";
import { errorCatalogue } from "../src/errors";
import { OrdersRepo } from "../src/repositories/orders_repo";
import { seedCatalogue } from "../src/seed/seed";
import type { Settings } from "../src/settings";
import { openStore } from "../src/store/open_store";
import { SqliteStore } from "../src/store/sqlite_store";
import { bearer, cartLine, newCustomer, placeBody, signIn, signUpBody, useApp } from "./helpers";
import { onPostgres } from "./test_database";
import { startTestServer, withStore } from "./test_server";

// What an attacker tries against time limits, orders and the database, each shown refused.

type Json = Record<string, unknown>;

/** The whole body an error answer must carry, from the catalogue. */
function errorBody(code: keyof typeof errorCatalogue, message?: string, field?: string) {
  // With no `field`, the spread of undefined adds no key to the entry. `message` replaces the
  // catalogue's text where the answer fills in a value, such as the count of unpaid orders.
  return { errors: [{ code, message: message ?? errorCatalogue[code].message, ...(field && { field }) }] };
}

// ---- slow and idle connections, over real sockets ------------------------------------------------

interface RawAnswer {
  /** The status line, read as Latin-1 like the reason phrase it carries. */
  statusLine: string;
  /**
   * Parsed JSON, or null when nothing followed the headers or no blank line ever came.
   */
  body: unknown;
  /** Milliseconds from connecting to the server's close. */
  closedAfterMs: number;
}

/** Opens a connection, lets `drive` write to it, and resolves once the server has closed it. */
function rawConnection(port: number, drive: (socket: net.Socket) => void): Promise<RawAnswer> {
  // Never rejects: the promise settles on "close", so a server that fails to close the connection
  // shows up as the test's own time-out.
  return new Promise((resolve) => {
    // Taken before connecting, so `closedAfterMs` includes the time the connection took to open.
    const started = performance.now();
    const socket = net.connect(port, "127.0.0.1");
    const chunks: Buffer[] = [];
    // A tick every 100 ms, for the drivers that drip.
    const timer = setInterval(() => socket.emit("tick"), 100);
    // Kept as raw buffers and joined at the end: decoding chunk by chunk would garble an accented
    // letter split across two of them.
    socket.on("data", (chunk) => chunks.push(chunk));
    // A reset connection emits "error" before "close". Without a listener Node would throw it and
    // end the run; the "close" handler still reports what had arrived.
    socket.on("error", () => {});
    socket.on("connect", () => drive(socket));
    socket.on("close", () => {
      clearInterval(timer);
      const whole = Buffer.concat(chunks);
      const split = whole.indexOf("\r\n\r\n");
      // With no blank line, whatever came counts as the head. Latin-1 maps one byte to one
      // character, so accents in the reason phrase can be compared with the catalogue's text.
      const head = whole.subarray(0, split < 0 ? whole.length : split).toString("latin1");
      // Everything after the first blank line is parsed as one JSON text, so a driver should
      // provoke a single answer with a plain body; chunk sizes or a second answer would not parse.
      const body = split < 0 ? "" : whole.subarray(split + 4).toString("utf8");
      resolve({
        statusLine: head.split("\r\n")[0] ?? "",
        body: body === "" ? null : JSON.parse(body),
        closedAfterMs: performance.now() - started,
      });
    });
  });
}

/**
 * Returns a driver for `rawConnection`: it sends `prefix` at once, then one `byte` per tick, about
 * ten a second. The body case announces 5000 bytes, so it would need over eight minutes and must
 * meet the 1200 ms limit first.
 */
const drip = (prefix: string, byte: string) => (socket: net.Socket) => {
  socket.write(prefix);
  // Ticks go on until "close", which can come after the writing side has ended, hence the check
  // before each write.
  socket.on("tick", () => socket.writable && socket.write(byte));
};

// One server serves these cases in turn, so a case must leave no connections open: the cap of 8
// counts whatever is left over.
describe("slow and idle clients are cut off", () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  let port: number;
  // Short, so the cases end in seconds, and spaced so that the limit at work can be told apart.
  // The slowest bound below is 1200 + 3000 = 4200 ms, under the 5000 ms socket time-out, so a
  // connection that only that last limit closed would fail its case.
  const limits: Partial<Settings> = {
    headersTimeoutMs: 600,
    requestTimeoutMs: 1200,
    idleTimeoutMs: 400,
    socketTimeoutMs: 5000,
    maxConnections: 8,
    clientDir: "/nonexistent-client",
  };

  beforeAll(async () => {
    server = await startTestServer(limits);
    port = Number(new URL(server.baseUrl).port);
  });
  afterAll(() => server.close());

  // Node looks for late requests once a second: a cut comes about that much after its time-out, more
  // on a busy machine.
  const slack = 3000;

  // Each row gives a driver and the limit expected to cut it. The silent connection falls under
  // the header limit, since its headers never arrive.
  it.each([
    [
      "a body sent a byte at a time",
      drip(
        "POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{",
        " ",
      ),
      limits.requestTimeoutMs!,
    ],
    [
      "headers sent a byte at a time",
      drip("GET /api/v1/products/popular HTTP/1.1\r\nHost: x\r\nX-Slow: ", "a"),
      limits.headersTimeoutMs!,
    ],
    ["a connection that never sends anything", () => {}, limits.headersTimeoutMs!],
  ])("%s: 408 in French, then closed", async (_attack, drive, timeout) => {
    const answer = await rawConnection(port, drive);
    // The catalogue message is also the reason phrase, so changing its text changes the status
    // line as well as the body.
    expect(answer.statusLine).toBe(`HTTP/1.1 408 ${errorCatalogue.request_timeout.message}`);
    expect(answer.body).toEqual(errorBody("request_timeout"));
    expect(answer.closedAfterMs).toBeLessThan(timeout + slack);
  });

  it("closes a kept-alive connection left idle after its answer", async () => {
    // HTTP/1.1 keeps a connection open unless told otherwise, so the close seen here comes from
    // the server and not from this request.
    const answer = await rawConnection(port, (socket) =>
      socket.write("GET /api/v1/products/categories HTTP/1.1\r\nHost: x\r\n\r\n"),
    );
    expect(answer.statusLine).toBe("HTTP/1.1 200 OK");
    // The bound allows for both limits one after the other: 400 + 600 + 3000 = 4000 ms.
    expect(answer.closedAfterMs).toBeLessThan(limits.idleTimeoutMs! + limits.headersTimeoutMs! + slack);
  });

  it("holds no more connections than the cap, and answers a customer once the flood is cut off", async () => {
    const flood = Array.from({ length: 30 }, () => {
      // Reads what it is sent, so that it sees the server's close.
      const socket = net
        .connect(port, "127.0.0.1")
        .on("error", () => {})
        .resume();
      // The "close" listener is attached on creation. Connections over the cap may close during
      // the 300 ms pause, and a listener added after it would miss them and wait for ever.
      return { socket, closed: new Promise((resolve) => socket.once("close", resolve)) };
    });
    // Those over the cap are closed at once; the others when their headers are late.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // 300 ms is half the 600 ms header limit, so connections the server accepted are still open
    // here. Of 30 opened, at most 8 may remain.
    const held = flood.filter(({ socket }) => !socket.destroyed).length;
    // Without this check a server that refused every connection would pass the cap test.
    expect(held).toBeGreaterThan(0);
    expect(held).toBeLessThanOrEqual(limits.maxConnections!);
    // Waiting for the whole flood to close frees the places under the cap before the ordinary
    // request below.
    await Promise.all(flood.map(({ closed }) => closed));
    const res = await fetch(`${server.baseUrl}/api/v1/products/popular`);
    expect(res.status).toBe(200);
  });
});

// These requests fail in Node's HTTP parser, before a route or its error handling can run, so the
// French answer has to be written on the socket itself. Raw sockets are used because an HTTP
// client would not send such malformed lines.
describe("Node's own refusals speak the French error shape", () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  let port: number;

  beforeAll(async () => {
    server = await startTestServer({ clientDir: "/nonexistent-client" });
    port = Number(new URL(server.baseUrl).port);
  });
  afterAll(() => server.close());

  // 20,000 letters in one header exceed Node's default limit of 16,384 bytes for all headers
  // together. `as const` keeps each code a literal, so it can index the catalogue.
  it.each([
    ["a request line that is not HTTP", "GARBAGE\r\n\r\n", 400, "bad_request"],
    ["a path with spaces in it", "GET /a b c HTTP/1.1\r\nHost: x\r\n\r\n", 400, "bad_request"],
    ["a header with no colon", "GET / HTTP/1.1\r\nHost: x\r\nBroken header\r\n\r\n", 400, "bad_request"],
    [
      "headers over Node's 16 KB",
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
      "headers_too_large",
    ],
  ] as const)("%s", async (_attack, request, status, code) => {
    // The driver writes and never ends its side, so the promise resolves only if the server closes
    // the connection after refusing.
    const answer = await rawConnection(port, (socket) => socket.write(request));
    expect(answer.statusLine).toBe(`HTTP/1.1 ${status} ${errorCatalogue[code].message}`);
    expect(answer.body).toEqual(errorBody(code));
  });
});

// ---- orders placed once, and limited ---------------------------------------------------------------

const cartOf = (...lines: [number, number][]) => placeBody(lines.map(([id, qty]) => cartLine(id, qty)));

/**
 * Leaves the header out when `key` is undefined, which is how a client without idempotency is
 * played. Resolves for refusals too, so callers must check `status` before trusting `order_id`.
 */
async function place(app: FastifyInstance, token: string, body: Json, key?: string) {
  const res = await app.inject({
    method: "POST",
    url: "/api/v1/customer/order/place",
    headers: { ...bearer(token), ...(key === undefined ? {} : { "idempotency-key": key }) },
    payload: body,
  });
  return {
    status: res.statusCode,
    body: res.json() as Json,
    statusText: res.statusMessage,
    headers: res.headers,
  };
}

/**
 * Keeps the order the route gives, oldest first, and shows no more than `orderListLimit` orders,
 * so its length is a count of orders only below that limit.
 */
async function orderIds(app: FastifyInstance, token: string): Promise<number[]> {
  const res = await app.inject({ method: "GET", url: "/api/v1/customer/order/list", headers: bearer(token) });
  return (res.json() as { id: number }[]).map((o) => o.id);
}

describe("an order is placed once per Idempotency-Key", () => {
  const h = useApp();
  const first = cartOf([1, 2], [3, 1]);

  // `run` checks the answers; `placed` is how many orders must exist afterwards. Both are needed,
  // since a right-looking answer could still hide a second order.
  type Case = [attack: string, run: (token: string) => Promise<unknown>, placed: number];
  const cases: Case[] = [
    [
      "the same checkout sent twice, as after a lost answer",
      async (token) => {
        const a = await place(h.app, token, first, "k-lost-answer");
        const b = await place(h.app, token, first, "k-lost-answer");
        // Comparing whole bodies means the repeat must carry the first answer's `order_id`, not
        // merely succeed.
        expect(b).toMatchObject({ status: 200, body: a.body });
      },
      1,
    ],
    [
      "ten copies of one checkout at the same moment",
      async (token) => {
        // The ten calls start before any is awaited, so they overlap instead of finding a finished
        // order.
        const answers = await Promise.all(
          Array.from({ length: 10 }, () => place(h.app, token, first, "k-burst")),
        );
        // Status and id are joined, so one refusal among the ten would add a second entry to the
        // set. Ten identical failures would also give size 1; the expected count of one order
        // rules that out.
        expect(new Set(answers.map((a) => `${a.status} ${a.body.order_id}`)).size).toBe(1);
      },
      1,
    ],
    [
      "a key used again for another cart",
      async (token) => {
        expect((await place(h.app, token, first, "k-reused")).status).toBe(200);
        // Same key, different cart: returning the first order would mislead the client, so the
        // answer is 422, and the count of 1 shows that the second cart was not stored.
        const other = await place(h.app, token, cartOf([2, 5]), "k-reused");
        expect([other.status, other.body]).toEqual([422, errorBody("idempotency_key_reused")]);
      },
      1,
    ],
    [
      "two presses of Acheter, each with its own key",
      async (token) => {
        const a = await place(h.app, token, first, "k-press-1");
        const b = await place(h.app, token, first, "k-press-2");
        // Identical carts are not duplicates in themselves; the key alone decides, so two keys
        // make two orders.
        expect(a.body.order_id).not.toBe(b.body.order_id);
      },
      2,
    ],
    [
      "a client that sends no key (the API as it always was)",
      async (token) => {
        await place(h.app, token, first);
        await place(h.app, token, first);
      },
      2,
    ],
  ];

  it.each(cases)("%s", async (_attack, run, placed) => {
    const token = await signIn(h.app);
    await run(token);
    // An absolute count, so the customer must start each case with no orders.
    expect(await orderIds(h.app, token)).toHaveLength(placed);
  });

  // One key too long by a character, two with characters that are refused. The answer names the
  // header as the field, since the fault is not in the body.
  it.each([
    ["a key of 101 characters", "k".repeat(101)],
    ["a key with a space", "my key"],
    ["a key with letters outside ASCII", "clé"],
  ])("refuses %s and places nothing", async (_attack, key) => {
    const token = await signIn(h.app);
    const res = await place(h.app, token, first, key);
    expect([res.status, res.body]).toEqual([
      400,
      errorBody("invalid_field", "Valeur invalide pour le champ : Idempotency-Key", "Idempotency-Key"),
    ]);
    expect(await orderIds(h.app, token)).toEqual([]);
  });

  // Both customers send the same key and the same cart. A lookup by key alone would hand the
  // second customer the first one's order.
  it("keeps each customer's keys apart", async () => {
    const owner = await signIn(h.app);
    const other = (await newCustomer(h.app, "+22676543210")).token;
    const a = await place(h.app, owner, first, "k-shared");
    const b = await place(h.app, other, first, "k-shared");
    expect(b.status).toBe(200);
    expect(b.body.order_id).not.toBe(a.body.order_id);
  });
});

describe("orders per customer are limited", () => {
  // The values depend on each other: 3 a minute is reached before 4 unpaid, so the first test
  // meets 429 and not 409. The other tests backdate orders to get past the per-minute limit.
  const h = useApp({ rateLimitOrders: 3, maxUnpaidOrders: 4, orderListLimit: 3 });
  const body = cartOf([1, 1]);

  it("refuses a fourth order in a minute with 429, French text and Retry-After; others still order", async () => {
    const token = await signIn(h.app);
    // Placed one after another with keys k0 to k2, which uses up the minute's three; k3 is then
    // the first refusal, and k0 can be replayed.
    for (let i = 0; i < 3; i++) expect((await place(h.app, token, body, `k${i}`)).status).toBe(200);
    const refused = await place(h.app, token, body, "k3");
    expect([refused.status, refused.body, refused.statusText]).toEqual([
      429,
      errorBody("too_many_orders"),
      errorCatalogue.too_many_orders.message,
    ]);
    // In seconds, matching the one-minute window of the limit.
    expect(refused.headers["retry-after"]).toBe("60");
    // A retry of an order already placed still gets its first answer.
    expect((await place(h.app, token, body, "k0")).status).toBe(200);
    // A second customer orders at once, which shows that the count is held per customer and not
    // for the whole shop.
    const other = (await newCustomer(h.app, "+22676543211")).token;
    expect((await place(h.app, other, body)).status).toBe(200);
  });

  // The open unpaid count moves like this: four placed directly, so the next is refused with 409;
  // one paid leaves 3, so an order passes and brings it back to 4; the next gets 409; one
  // cancelled leaves 3 and an order passes again. Just two of these orders are recent, below the
  // three a minute.
  it("refuses an order over the open unpaid ones, until one is paid or cancelled", async () => {
    const token = await signIn(h.app);
    // The repository takes a customer id where the routes take a token, so the id is read from the
    // customer's own details.
    const customerId = (
      await h.app.inject({ method: "GET", url: "/api/v1/customer/info", headers: bearer(token) })
    ).json().id as number;
    // Opens a second store on the same database beside the app's. Whoever calls it must close it.
    const repo = async () => {
      const store = await openStore(h.settings);
      return { store, orders: new OrdersRepo(store), close: () => store.close() };
    };
    const earlier = await repo();
    for (let i = 0; i < 4; i++) {
      // Goes round the route with its own limits of 100, because the route would stop at the third
      // order in the minute. The null key lets four identical orders through as four separate
      // ones.
      await earlier.orders.place(
        customerId,
        {
          note: "",
          address: "a",
          latitude: "",
          longitude: "",
          contactPersonName: "",
          contactPersonNumber: "",
          distance: null,
          customer: { name: "n", country: null, city: null, address: null },
          lines: [{ productId: 1, name: "n", price: 100, quantity: 1 }],
        },
        { key: null, hash: "" },
        { perMinute: 100, maxUnpaid: 100 },
      );
    }
    // Placed "earlier": the per-minute limit is not what this shows.
    await earlier.store.run("UPDATE orders SET created_at = '2020-01-01 00:00:00'");
    await earlier.close();
    const refused = await place(h.app, token, body);
    expect([refused.status, refused.body]).toEqual([
      409,
      errorBody(
        "too_many_unpaid",
        "Vous avez déjà 4 commandes non payées : payez-en ou annulez-en une avant d'en passer une nouvelle",
      ),
    ]);
    // The list limit of 3 hides one of the four orders, but two different unpaid ones are all that
    // is needed: one to pay, one to cancel.
    const [paid, canceled] = await orderIds(h.app, token);
    const seller = await repo();
    await seller.orders.markPaid(paid!);
    expect((await place(h.app, token, body)).status).toBe(200);
    expect((await place(h.app, token, body)).status).toBe(409);
    await seller.orders.setStatus(canceled!, "canceled");
    await seller.close();
    expect((await place(h.app, token, body)).status).toBe(200);
  });

  it("answers the order list with the latest orders only, oldest first", async () => {
    const token = await signIn(h.app);
    const placed: number[] = [];
    // Awaited one by one, so the ids are collected in the order of placing, which the list must
    // match.
    for (let i = 0; i < 3; i++) placed.push(Number((await place(h.app, token, body)).body.order_id));
    expect(await orderIds(h.app, token)).toEqual(placed);
    // Moved out of the last minute, so that a fourth may be placed.
    await withStore(h.settings, (store) => store.run("UPDATE orders SET created_at = '2020-01-01 00:00:00'"));
    placed.push(Number((await place(h.app, token, body)).body.order_id));
    // Four orders now exist and the list holds three: with ids 1, 2, 3, 4 it must answer 2, 3, 4,
    // so the oldest drops out and the rest keep their order.
    expect(await orderIds(h.app, token)).toEqual(placed.slice(-3));
  });
});

// ---- a busy or damaged database ------------------------------------------------------------------

// SQLite's lock; PostgreSQL locks rows, not the database.
describe.skipIf(onPostgres)("a database locked by another program", () => {
  // 600 ms is the longest a write may wait for the lock. Tests that release it after 200 ms expect
  // success; those that hold on expect 503.
  const h = useApp({ dbBusyWaitMs: 600 });
  let locker: Database.Database;
  beforeEach(() => {
    locker = new Database(databaseFile(h.settings.dataDir));
  });
  // Closing the connection also rolls back a transaction that a failed test left open, so the lock
  // does not outlive its test.
  afterEach(() => locker.close());

  it("answers the order 503 with Retry-After after a short wait, serving the catalogue meanwhile", async () => {
    const token = await signIn(h.app);
    // Takes SQLite's write lock at once, without writing anything. Reads may go on, which is why
    // the catalogue can still answer.
    locker.exec("BEGIN IMMEDIATE");
    let orderAnswered = false;
    // Deliberately not awaited: the flag records whether the order has been answered by the time
    // the catalogue has.
    const order = place(h.app, token, cartOf([1, 1]), "k-locked").then((answer) => {
      orderAnswered = true;
      return answer;
    });
    const catalogue = await h.app.inject({ method: "GET", url: "/api/v1/products/popular" });
    // False here proves that the order was still waiting while a read was served, so the wait does
    // not block the event loop.
    expect([catalogue.statusCode, orderAnswered]).toEqual([200, false]);
    const refused = await order;
    expect([refused.status, refused.body, refused.headers["retry-after"]]).toEqual([
      503,
      errorBody("database_busy"),
      "2",
    ]);
    locker.exec("ROLLBACK");
    // Nothing was placed: the retry with the same key places the order now.
    expect((await place(h.app, token, cartOf([1, 1]), "k-locked")).status).toBe(200);
    expect(await orderIds(h.app, token)).toHaveLength(1);
  });

  it("places the order once the lock is let go during the wait", async () => {
    const token = await signIn(h.app);
    locker.exec("BEGIN IMMEDIATE");
    // This timer runs in the same process as the app. It can fire only if the wait for the lock
    // yields to the event loop; a blocking wait would hold the lock until its own time ran out.
    setTimeout(() => locker.exec("ROLLBACK"), 200);
    expect((await place(h.app, token, cartOf([1, 1]))).status).toBe(200);
  });

  it("answers a sign-up once the lock is let go during the wait: no account made behind a 503", async () => {
    locker.exec("BEGIN IMMEDIATE");
    setTimeout(() => locker.exec("ROLLBACK"), 200);
    const res = await h.app.inject({
      method: "POST",
      url: "/api/v1/auth/register",
      payload: signUpBody({ phone: "+22676543219" }),
    });
    // The body is passed as the failure message, so a refusal shows which error came back.
    expect(res.statusCode, res.body).toBe(200);
  });

  it("lets the seller's command wait for the lock, then move the order", { timeout: 30_000 }, async () => {
    const token = await signIn(h.app);
    const orderId = Number((await place(h.app, token, cartOf([1, 1]))).body.order_id);
    locker.exec("BEGIN IMMEDIATE");
    setTimeout(() => locker.exec("ROLLBACK"), 500);
    // The status is then read through the customer's list, which shows both that the command got
    // through after the lock and that the running app sees its change.
    await sellerStatus(h.settings.dataDir, orderId, "accepted");
    const list = await h.app.inject({
      method: "GET",
      url: "/api/v1/customer/order/list",
      headers: bearer(token),
    });
    expect(list.json()[0].order_status).toBe("accepted");
  });

  it.each([
    ["a sign-in", "/api/v1/auth/login", { phone: "+22670000000", password: "velmora-demo" }],
    ["an address", "/api/v1/customer/address/add", { address: "Secteur 15" }],
    ["an order", "/api/v1/customer/order/place", cartOf([1, 1])],
  ])("answers %s 503, never 500, while the lock is held", async (_what, url, payload) => {
    // Signing in must come before the lock, since a sign-in made under it is itself answered 503,
    // as the first row shows.
    const token = await signIn(h.app);
    locker.exec("BEGIN IMMEDIATE");
    const res = await h.app.inject({ method: "POST", url, headers: bearer(token), payload });
    locker.exec("ROLLBACK");
    expect([res.statusCode, res.json(), res.headers["retry-after"]]).toEqual([
      503,
      errorBody("database_busy"),
      "2",
    ]);
  });
});

describe.skipIf(!onPostgres)("a customer's row locked by another program on PostgreSQL", () => {
  const h = useApp({ dbBusyWaitMs: 600 });

  it("answers the order 503 with Retry-After after a short wait, and places it once the lock is gone", async () => {
    const token = await signIn(h.app);
    await withStore(h.settings, (seller) =>
      seller.transaction(async (tx) => {
        // `FOR UPDATE` holds the customer's row until the transaction's callback ends, so the
        // order is sent inside the callback. The phone must belong to the customer `signIn` uses,
        // or nothing would block.
        await tx.get("SELECT id FROM customers WHERE phone = '+22670000000' FOR UPDATE");
        const refused = await place(h.app, token, cartOf([1, 1]), "k-row-locked");
        expect([refused.status, refused.body, refused.headers["retry-after"]]).toEqual([
          503,
          errorBody("database_busy"),
          "2",
        ]);
      }),
    );
    // The same key succeeds now, so the 503 was not remembered as that key's answer.
    expect((await place(h.app, token, cartOf([1, 1]), "k-row-locked")).status).toBe(200);
    expect(await orderIds(h.app, token)).toHaveLength(1);
  });
});

describe("a data folder that cannot be used stops the server with one French line", () => {
  const serverDir = path.resolve(import.meta.dirname, "..");
  const tsx = path.resolve(serverDir, "../node_modules/.bin/tsx");
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-datadir-"));
  // `mkdtemp` makes a folder that its owner alone can enter; the server started under another user
  // must be able to pass through it.
  fs.chmodSync(root, 0o755);
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  /** A data folder with a sound database in it. */
  async function soundFolder(name: string): Promise<string> {
    // The store is closed before the path is returned, so callers can damage the file or change
    // its permissions with no connection of this process still on it.
    const dir = path.join(root, name);
    const store = new SqliteStore(openDatabase(dir));
    await seedCatalogue(store);
    await store.close();
    return dir;
  }

  // Runs the server until it exits and gathers both output streams in one string. `code` is null
  // when a signal ended the process, which fails the expected 1. The stop after 15 s comes well
  // before the cases' 30 s limit.
  function serve(dataDir: string, asNobody = false): Promise<{ code: number | null; output: string }> {
    return new Promise((resolve) => {
      // Logging is silenced because the cases count output lines. Port 0 asks the system for a
      // free port, so a server that does start cannot clash with another.
      const child: ChildProcess = spawn(tsx, ["src/cli.ts", "serve"], {
        cwd: serverDir,
        env: { ...process.env, PORT: "0", DATA_DIR: dataDir, LOG_LEVEL: "silent" },
        ...(asNobody ? { uid: 65534, gid: 65534 } : {}),
      });
      let output = "";
      child.stdout?.on("data", (chunk) => (output += chunk));
      child.stderr?.on("data", (chunk) => (output += chunk));
      // A server that starts is a failed case: stop it.
      const timer = setTimeout(() => child.kill(), 15_000);
      child.on("exit", (code) => {
        clearTimeout(timer);
        resolve({ code, output });
      });
    });
  }

  // `getuid` does not exist on Windows, where this is false. For an ordinary user the check below
  // is true without a trial; for root it starts `tsx` once as the other user and looks at its exit
  // status.
  const runningAsRoot = process.getuid?.() === 0;
  // The read-only case runs as nobody, who can only start the server from a checkout it can reach
  // (a checkout under a private temporary folder is out of its reach).
  const nobodyReachesCheckout =
    !runningAsRoot || spawnSync(tsx, ["--version"], { cwd: serverDir, uid: 65534, gid: 65534 }).status === 0;

  // `setUp` prepares the folder when its case runs and returns the value for DATA_DIR; `expected`
  // must match the one line printed.
  type Case = [attack: string, setUp: () => string | Promise<string>, expected: RegExp, asNobody?: boolean];
  const cases: Case[] = [
    [
      "DATA_DIR naming a file",
      () => {
        const file = path.join(root, "a-file");
        fs.writeFileSync(file, "x");
        return file;
      },
      /est un fichier, pas un dossier\. Indiquez un dossier dans DATA_DIR/,
    ],
    [
      "a database file that is not SQLite",
      () => {
        const dir = path.join(root, "not-sqlite");
        fs.mkdirSync(dir);
        // 24 characters repeated 200 times give 4,800 bytes of plain text. The file must not be
        // empty, because SQLite takes an empty file for a new database.
        fs.writeFileSync(databaseFile(dir), "ceci n'est pas une base ".repeat(200));
        return dir;
      },
      /velmora\.sqlite, qui n'est pas une base SQLite\. Déplacez ce fichier/,
    ],
    [
      "a corrupt database",
      async () => {
        const dir = await soundFolder("corrupt");
        const file = databaseFile(dir);
        const pages = fs.statSync(file).size / 4096;
        const fd = fs.openSync(file, "r+");
        // Overwrites one 4096-byte page in the middle: with 21 pages, floor(10.5) = 10, so bytes
        // 40,960 to 45,055. The first page keeps its header, so the file still opens as SQLite and
        // the damage is left for the check to find. A file of a single page would lose that header
        // instead.
        fs.writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, Math.floor(pages / 2) * 4096);
        fs.closeSync(fd);
        return dir;
      },
      /contient une base endommagée \(quick_check : .+\)\. Arrêtez le serveur, remplacez ce fichier par une sauvegarde/,
    ],
    [
      "a read-only data folder",
      async () => {
        const dir = await soundFolder("read-only");
        fs.chmodSync(databaseFile(dir), 0o444);
        // The folder is made read-only as well as the file, since SQLite also creates its journal
        // files beside the database.
        fs.chmodSync(dir, 0o555);
        return dir;
      },
      /est en lecture seule pour le serveur\. Donnez au serveur le droit d'écrire/,
      // Root writes anywhere: the server is started as an ordinary user.
      runningAsRoot,
    ],
  ];

  // Leaves out a case that needs the other user when that user cannot start the server; there it
  // would fail for a reason unrelated to the data folder.
  it.each(cases.filter(([, , , asNobody]) => !asNobody || nobodyReachesCheckout))(
    "%s",
    { timeout: 30_000 },
    async (_attack, setUp, expected, asNobody) => {
      const dataDir = await setUp();
      const { code, output } = await serve(dataDir, asNobody);
      expect(code).toBe(1);
      const lines = output.trim().split("\n");
      // Exactly one line, so a stack trace printed with the message would fail the case.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`Velmora : DATA_DIR (${dataDir})`);
      expect(lines[0]).toMatch(expected);
    },
  );
});

// ---- the usual headers -----------------------------------------------------------------------------

describe("security headers", () => {
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-client-"));
  // Must stand in the page exactly as it is hashed below: one more space between the script tags
  // would change the digest.
  const inline = "window.splashStart = performance.now();";
  fs.writeFileSync(
    path.join(clientDir, "index.html"),
    `<!doctype html><html><head><script>${inline}</script><script type="module" src="/assets/app.js"></script></head></html>`,
  );
  const h = useApp({ clientDir });
  afterAll(() => fs.rmSync(clientDir, { recursive: true, force: true }));

  // Splits a policy into a map from directive to sources: `default-src 'none'; form-action 'self'`
  // gives `default-src` with `'none'` and `form-action` with `'self'`. A missing header yields no
  // named directive, so the lookups fail the test.
  const directives = (csp: string | undefined) =>
    new Map(
      (csp ?? "")
        .split(";")
        .map((d) => d.trim().split(/\s+/))
        .map(([name = "", ...values]) => [name, values]),
    );

  it.each([
    ["the app page", "/"],
    ["a deep link of the app", "/cart-page"],
    ["an API answer", "/api/v1/products/popular"],
    ["an API error", "/api/v1/customer/info"],
  ])("%s: the app's policy, its own scripts only, framed only by itself", async (_what, url) => {
    const res = await h.app.inject({ method: "GET", url });
    const csp = directives(res.headers["content-security-policy"] as string);
    const sha = createHash("sha256").update(inline).digest("base64");
    // Compares the full list, so an extra source such as `'unsafe-inline'` would fail. The inline
    // script is allowed by its SHA-256 digest in base64, the form browsers compare.
    expect(csp.get("script-src")).toEqual(["'self'", `'sha256-${sha}'`]);
    expect(csp.get("object-src")).toEqual(["'none'"]);
    expect(csp.get("frame-ancestors")).toEqual(["'self'"]);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["referrer-policy"]).toBe("same-origin");
  });

  it.each([
    ["the payment page", "/payment-mobile?customer_id=1&order_id=1"],
    ["an outcome page", "/payment-mobile/success?order_id=1"],
  ])("%s: no script at all, forms to this origin, framed by the app's origin only", async (_what, url) => {
    const res = await h.app.inject({ method: "GET", url });
    const csp = directives(res.headers["content-security-policy"] as string);
    expect(csp.get("default-src")).toEqual(["'none'"]);
    // With no `script-src`, browsers fall back to `default-src`, here `'none'`, so scripts are
    // refused. `form-action` and `frame-ancestors` have no such fallback and are checked
    // separately.
    expect(csp.has("script-src")).toBe(false);
    expect(csp.get("form-action")).toEqual(["'self'"]);
    expect(csp.get("frame-ancestors")).toEqual(["'self'"]);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });
});
