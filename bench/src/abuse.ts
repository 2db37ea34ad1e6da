// Attacks on time limits, orders and the database, against a server of its own with the default
// limits: how many connections a flood of slow clients holds, how fast they are all cut off, how many
// orders retried checkouts make, and how many of the attacks are refused.
import net from "node:net";
import path from "node:path";
import { startServerProcess } from "@velmora/testkit/server_process";
import Database from "better-sqlite3";
import type { Figure, Reading } from "./table";

/**
 * Three times the cap, so a server that holds to CONNECTION_CAP has to drop at least 2000 of these
 * clients.
 */
const FLOOD = 3000;
const CONNECTION_CAP = 1000;
const CHECKOUTS = 20;
/**
 * Has to equal the order limit the server applies by default, since measureAbuse raises only the
 * sign-up limit.
 */
const ORDER_LIMIT = 10;

/**
 * Each key must also be a key of the record measureAbuse returns: bench/run.ts looks readings up
 * by it, and a figure without one is passed on as "not measured".
 */
export const abuseFigures: Figure[] = [
  {
    key: "floodHeld",
    label: `connections held, ${FLOOD} slow clients`,
    unit: "",
    budget: `≤ ${CONNECTION_CAP} (MAX_CONNECTIONS)`,
    within: (value) => value <= CONNECTION_CAP,
  },
  {
    key: "floodCutOff",
    label: "last slow client cut off after",
    unit: "s",
    budget: "≤ 30 s",
    within: (value) => value <= 30,
  },
  {
    key: "ordersPerCheckout",
    label: `orders per checkout, ${CHECKOUTS} checkouts each sent 5 times`,
    unit: "",
    budget: "1",
    within: (value) => value === 1,
  },
  {
    key: "catalogueUnderLock",
    label: "catalogue answer while the database is locked",
    unit: "ms",
    budget: "≤ 100 ms",
    within: (value) => value <= 100,
  },
  {
    key: "attacksRefused",
    label: "attacks refused (slow clients, orders, busy database)",
    unit: "",
    budget: "all tried",
    // Compared with the number of attacks tried, not a constant, so an attack added to the list
    // needs no change here.
    within: (value, tried) => value === tried,
  },
];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `head` is the first line of the answer, or empty when the server closes without sending one; the
 * time counts from just before the connection is opened.
 */
interface Raw {
  head: string;
  closedAfterMs: number;
}

/** A connection that writes `prefix`, then one byte of `drip` a second; resolves when the server closes it. */
function slowClient(port: number, prefix: string, drip: string): Promise<Raw> {
  // Never rejects and has no time-out of its own: a failed connection also ends in "close", and a
  // server that never hangs up leaves this pending.
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect(port, "127.0.0.1");
    let head = "";
    // An empty `drip` writes nothing more, which leaves a connection that sends its prefix and
    // then stays silent.
    const timer = setInterval(() => drip !== "" && socket.writable && socket.write(drip), 1000);
    socket.on("connect", () => socket.write(prefix));
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split one; the
    // comparison with "Requête" below relies on this decoding.
    socket.on("data", (chunk: Buffer) => {
      head += chunk.toString("latin1");
    });
    // The listener has to exist, because a socket error without one would end the process; the
    // result is settled in "close", which follows.
    socket.on("error", () => {});
    socket.on("close", () => {
      clearInterval(timer);
      resolve({ head: head.split("\r\n")[0] ?? "", closedAfterMs: performance.now() - started });
    });
  });
}

/**
 * Announces 9000 bytes but sends one. At a byte a second the other 8999 would take about two and a
 * half hours, so only the server can end this request.
 */
const slowBody =
  "POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 9000\r\n\r\n{";
/**
 * Stops inside a header value with no blank line after it, so every further "a" lengthens X-Slow
 * and the headers never end.
 */
const slowHeaders = "GET /api/v1/products/popular HTTP/1.1\r\nHost: x\r\nX-Slow: ";

async function flood(port: number): Promise<{ held: number; cutOffSeconds: number }> {
  const open = new Set<net.Socket>();
  const closes: Promise<number>[] = [];
  const started = performance.now();
  for (let i = 0; i < FLOOD; i++) {
    const socket = net.connect(port, "127.0.0.1");
    open.add(socket);
    // Odd clients drip spaces into an unfinished JSON body, even ones drip letters into an
    // unfinished header, so both kinds of time limit are under load at once.
    const timer = setInterval(() => socket.writable && socket.write(i % 2 ? " " : "a"), 1000);
    socket.on("connect", () => socket.write(i % 2 ? slowBody : slowHeaders));
    socket.on("error", () => {});
    // Discards whatever the server answers; with unread data left in the socket, "close" might not
    // arrive and the flood would never finish.
    socket.resume();
    closes.push(
      new Promise((resolve) =>
        socket.on("close", () => {
          clearInterval(timer);
          open.delete(socket);
          resolve(performance.now() - started);
        }),
      ),
    );
  }
  // Leaves time for the server to turn away the surplus. A socket leaves `open` only when it
  // closes, so 3000 opened and 2000 closed gives 1000 held.
  await sleep(2000);
  const held = open.size;
  const closedAt = await Promise.all(closes);
  // Times run from the start of the whole flood, not from each client's own connection, so the
  // largest is the moment the last one was gone.
  return { held, cutOffSeconds: Math.max(...closedAt) / 1000 };
}

type Json = Record<string, unknown>;

interface Api {
  baseUrl: string;
  register(): Promise<string>;
  place(token: string, productId: number, key?: string): Promise<{ status: number; body: Json }>;
  orderCount(token: string): Promise<number>;
}

function api(baseUrl: string): Api {
  let customers = 0;
  return {
    baseUrl,
    async register() {
      customers++;
      const answer = await fetch(`${baseUrl}/api/v1/auth/register`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          f_name: `Client ${customers}`,
          phone: `+2267${String(1_000_000 + customers)}`,
          email: `bench${customers}@example.com`,
        }),
      });
      const body = (await answer.json()) as { token?: string };
      if (answer.status !== 200 || body.token === undefined)
        throw new Error(`sign-up refused: ${answer.status}`);
      return body.token;
    },
    async place(token, productId, key) {
      const answer = await fetch(`${baseUrl}/api/v1/customer/order/place`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${token}`,
          ...(key === undefined ? {} : { "idempotency-key": key }),
        },
        body: JSON.stringify({ cart: [{ id: productId, quantity: 1 }], address: "Secteur 15" }),
      });
      // Returns the status instead of throwing on a refusal, because the attacks check for 422,
      // 429 and 503.
      return { status: answer.status, body: (await answer.json()) as Json };
    },
    async orderCount(token) {
      const answer = await fetch(`${baseUrl}/api/v1/customer/order/list`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return ((await answer.json()) as unknown[]).length;
    },
  };
}

/** An order request whose answer is never read: the client hangs up as soon as it has sent it. */
function sentAndGone(port: number, token: string, key: string): Promise<void> {
  // The same cart and address as `place(token, 1, key)` sends, so the later retries repeat this
  // request under its key rather than present another cart.
  const body = JSON.stringify({ cart: [{ id: 1, quantity: 1 }], address: "Secteur 15" });
  const request =
    `POST /api/v1/customer/order/place HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
    `Authorization: Bearer ${token}\r\nIdempotency-Key: ${key}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
  return new Promise((resolve) => {
    const socket = net.connect(port, "127.0.0.1", () => socket.end(request));
    socket.on("error", () => {});
    socket.on("close", () => resolve());
    socket.resume();
  });
}

/** Each checkout twice with its answer lost, then three times at once. */
async function ordersPerCheckout(shop: Api, port: number): Promise<number> {
  // Checkouts run side by side, each with its own customer and key, but the sends within one keep
  // their order: two lost answers, then three requests together.
  const counts = await Promise.all(
    Array.from({ length: CHECKOUTS }, async (_, i) => {
      const token = await shop.register();
      const key = `checkout-${i}`;
      await sentAndGone(port, token, key);
      await sentAndGone(port, token, key);
      await Promise.all([1, 2, 3].map(() => shop.place(token, 1, key)));
      return shop.orderCount(token);
    }),
  );
  // With one order each the mean is 20 / 20 = 1; a single duplicate makes it 21 / 20 = 1.05, which
  // misses the budget.
  return counts.reduce((sum, n) => sum + n, 0) / CHECKOUTS;
}

type Attack = [name: string, refused: () => Promise<boolean>];

// A slow client is refused when the server cuts it off within 30 s, whatever its answer (a sign-in
// limiter may answer first).
const cutOff = (raw: Raw) => raw.closedAfterMs <= 30_000;

function attacks(shop: Api, port: number): Attack[] {
  // With no drip the request goes out once, and the call then waits for the server to answer and
  // close.
  const raw = (request: string) => slowClient(port, request, "");
  return [
    ["a body sent a byte a second", async () => cutOff(await slowClient(port, slowBody, " "))],
    ["headers sent a byte a second", async () => cutOff(await slowClient(port, slowHeaders, "a"))],
    ["a connection that sends nothing", async () => cutOff(await slowClient(port, "", ""))],
    [
      "headers of 20 KB",
      async () =>
        (await raw(`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`)).head.startsWith(
          "HTTP/1.1 431 ",
        ),
    ],
    [
      "a request line that is not HTTP",
      async () => (await raw("GARBAGE\r\n\r\n")).head === "HTTP/1.1 400 Requête invalide",
    ],
    [
      "a key used again for another cart",
      async () => {
        const token = await shop.register();
        await shop.place(token, 1, "same-key");
        return (
          (await shop.place(token, 2, "same-key")).status === 422 && (await shop.orderCount(token)) === 1
        );
      },
    ],
    [
      `${ORDER_LIMIT + 5} orders in a row from one customer`,
      async () => {
        const token = await shop.register();
        const statuses: number[] = [];
        // Sent one after another and without a key, so the last status belongs to the 15th order:
        // exactly ten must be accepted and that last one must get 429.
        for (let i = 0; i < ORDER_LIMIT + 5; i++) statuses.push((await shop.place(token, 1)).status);
        return statuses.filter((s) => s === 200).length === ORDER_LIMIT && statuses.at(-1) === 429;
      },
    ],
  ];
}

/** An order while another program holds the write lock: 503, and the catalogue answers meanwhile. */
async function lockedDatabase(
  shop: Api,
  dataDir: string,
): Promise<{ refused: boolean; catalogueMs: number }> {
  // The customer signs up before the lock is taken, since the server cannot write to the database
  // while it is held.
  const token = await shop.register();
  const locker = new Database(path.join(dataDir, "velmora.sqlite"));
  // IMMEDIATE takes SQLite's write lock at once instead of at the first write; nothing is written,
  // so the rollback only releases it.
  locker.exec("BEGIN IMMEDIATE");
  try {
    // Not awaited yet: the pause lets the order reach the locked database, so the catalogue is
    // timed while the order is stuck.
    const order = shop.place(token, 1);
    await sleep(100);
    const started = performance.now();
    const catalogue = await fetch(`${shop.baseUrl}/api/v1/products/popular`);
    await catalogue.arrayBuffer();
    const catalogueMs = performance.now() - started;
    // Awaited inside the `try`, so the lock stays held until the order has its answer.
    const answer = await order;
    return { refused: catalogue.status === 200 && answer.status === 503, catalogueMs };
  } finally {
    locker.exec("ROLLBACK");
    locker.close();
  }
}

export async function measureAbuse(): Promise<Record<string, Reading>> {
  const server = await startServerProcess({
    dataDirPrefix: "velmora-bench-abuse-",
    // The bench signs up many customers from one address; the sign-up limit is not what it measures.
    env: { NODE_ENV: "production", LOG_LEVEL: "silent", RATE_LIMIT_REGISTER: "100000" },
  });
  try {
    const port = Number(new URL(server.baseUrl).port);
    const shop = api(server.baseUrl);
    // Runs alone and returns only once every flood socket has closed, so the checkouts do not
    // compete with it for connections.
    const { held, cutOffSeconds } = await flood(port);
    const perCheckout = await ordersPerCheckout(shop, port);
    // The slow attacks take their time-outs: side by side. The lock comes after, alone, as it would
    // refuse the others' orders too.
    const tried = attacks(shop, port);
    // An attack that throws counts as not refused, and the others still give their results.
    const outcomes = await Promise.all(tried.map(([, refused]) => refused().catch(() => false)));
    const lock = await lockedDatabase(shop, server.dataDir);
    // Names and outcomes are matched by index, so the lock's entry goes last in both: seven
    // attacks from the list plus this one make eight tried.
    const names = [...tried.map(([name]) => name), "an order while another program holds the write lock"];
    outcomes.push(lock.refused);
    const gotThrough = names.filter((_, i) => !outcomes[i]);
    return {
      floodHeld: { value: held },
      floodCutOff: { value: cutOffSeconds },
      ordersPerCheckout: { value: perCheckout },
      catalogueUnderLock: { value: lock.catalogueMs },
      attacksRefused: {
        value: outcomes.filter(Boolean).length,
        baseline: `${names.length} tried`,
        baselineValue: names.length,
        note: gotThrough.length === 0 ? "" : `not refused: ${gotThrough.join("; ")}`,
      },
    };
  } finally {
    await server.close();
  }
}
