// The catalogue and order load on each storage engine, with one server process and with two sharing
// one database, side by side in one run. PostgreSQL needs BENCH_DATABASE_URL: a server where the
// bench may create (and then drops) a database of its own for each measure.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { type ServerProcess, startServerProcess } from "@velmora/testkit/server_process";
import autocannon from "autocannon";
import type { Figure, Reading } from "./table";

const SECONDS = 3;
const CONNECTIONS = 10;
const CUSTOMERS = 20;

const setups = [
  { key: "sqlite1", label: "SQLite, 1 process", engine: "sqlite", processes: 1 },
  { key: "sqlite2", label: "SQLite, 2 processes", engine: "sqlite", processes: 2 },
  { key: "postgres1", label: "PostgreSQL, 1 process", engine: "postgres", processes: 1 },
  { key: "postgres2", label: "PostgreSQL, 2 processes", engine: "postgres", processes: 2 },
] as const;

export const engineFigures: Figure[] = setups.flatMap(({ key, label }) => [
  {
    key: `engines.${key}.catalogue.rate`,
    label: `${label}: catalogue popular rate`,
    unit: "req/s",
    budget: "reported",
  },
  {
    key: `engines.${key}.catalogue.p99`,
    label: `${label}: catalogue popular p99`,
    unit: "ms",
    budget: "reported",
  },
  {
    key: `engines.${key}.orders.rate`,
    label: `${label}: orders placed, ${CUSTOMERS} customers`,
    unit: "orders/s",
    budget: "reported",
  },
  { key: `engines.${key}.orders.p99`, label: `${label}: place-order p99`, unit: "ms", budget: "reported" },
]);

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

/** The catalogue's busiest request, its connections spread over the processes. */
async function catalogueLoad(servers: ServerProcess[]) {
  const results = await Promise.all(
    servers.map((server) =>
      autocannon({
        url: `${server.baseUrl}/api/v1/products/popular`,
        connections: CONNECTIONS / servers.length,
        duration: SECONDS,
      }),
    ),
  );
  return {
    rate: results.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failures: results.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0),
  };
}

/** Customers placing orders one after the other for a few seconds, each on the processes in turn. */
async function orderLoad(servers: ServerProcess[]) {
  const at = (n: number) => servers[n % servers.length]!.baseUrl;
  const post = (base: string, route: string, body: unknown, token?: string) =>
    fetch(`${base}${route}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  const run = randomBytes(2).readUInt16BE() % 1000;
  const tokens = await Promise.all(
    Array.from({ length: CUSTOMERS }, async (_, c) => {
      const phone = `+2267${String(7_000_000 + run * 100 + c).padStart(7, "0")}`;
      // Two processes on one SQLite file refuse a write while the other writes (503): tried again, as
      // the app's user would.
      for (let attempt = 0; ; attempt++) {
        const answer = await post(at(c), "/api/v1/auth/register", {
          f_name: `Banc ${c}`,
          phone,
          email: `banc${c}@example.com`,
        });
        if (answer.status === 200) return ((await answer.json()) as { token: string }).token;
        if (answer.status !== 503 || attempt === 20) {
          throw new Error(`register answered ${answer.status}: ${await answer.text()}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }),
  );
  const latencies: number[] = [];
  let failures = 0;
  const end = performance.now() + SECONDS * 1000;
  await Promise.all(
    tokens.map(async (token, c) => {
      for (let o = 0; performance.now() < end; o++) {
        const started = performance.now();
        const answer = await post(
          at(c + o),
          "/api/v1/customer/order/place",
          { cart: [{ id: 1 + ((c + o) % 20), quantity: 1 + (o % 5) }], address: `Secteur ${c}` },
          token,
        );
        await answer.arrayBuffer();
        if (answer.status === 200) latencies.push(performance.now() - started);
        else failures++;
      }
    }),
  );
  return { rate: latencies.length / SECONDS, p99: percentile(latencies, 0.99), failures };
}

function psql(adminUrl: string, command: string): void {
  execFileSync("psql", [adminUrl, "-qAtX", "-v", "ON_ERROR_STOP=1", "-c", command], { stdio: "pipe" });
}

async function measureSetup(setup: (typeof setups)[number], adminUrl: string | null) {
  const dataDir = mkdtempSync(path.join(tmpdir(), "velmora-bench-engines-"));
  const database = `velmora_bench_${randomBytes(4).toString("hex")}`;
  const env: Record<string, string> = {
    NODE_ENV: "production",
    LOG_LEVEL: "warn",
    RATE_LIMIT_REGISTER: "100000",
    RATE_LIMIT_SIGNUP_CONTACT: "100000",
    RATE_LIMIT_ORDERS: "100000",
    MAX_UNPAID_ORDERS: "100000",
  };
  if (setup.engine === "postgres" && adminUrl !== null) {
    psql(adminUrl, `CREATE DATABASE ${database}`);
    const url = new URL(adminUrl);
    url.pathname = `/${database}`;
    env.DATABASE_URL = url.toString();
  }
  const servers: ServerProcess[] = [];
  try {
    for (let i = 0; i < setup.processes; i++) {
      servers.push(
        await startServerProcess({ dataDirPrefix: "velmora-bench-", env, sharedDataDir: dataDir }),
      );
    }
    return { catalogue: await catalogueLoad(servers), orders: await orderLoad(servers) };
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    rmSync(dataDir, { recursive: true, force: true });
    if (env.DATABASE_URL && adminUrl !== null)
      psql(adminUrl, `DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
  }
}

export async function measureEngines(): Promise<Record<string, Reading>> {
  const adminUrl = process.env.BENCH_DATABASE_URL?.trim() || null;
  if (adminUrl === null) {
    console.log(
      "bench: PostgreSQL not measured: set BENCH_DATABASE_URL=postgres://USER:PASSWORD@HOST:PORT/postgres",
    );
  }
  const readings: Record<string, Reading> = {};
  let first: { catalogue: number; orders: number } | null = null;
  for (const setup of setups) {
    if (setup.engine === "postgres" && adminUrl === null) {
      for (const figure of engineFigures.filter((f) => f.key.startsWith(`engines.${setup.key}.`))) {
        readings[figure.key] = { value: Number.NaN, note: "no PostgreSQL: BENCH_DATABASE_URL not set" };
      }
      continue;
    }
    let measured: Awaited<ReturnType<typeof measureSetup>>;
    try {
      measured = await measureSetup(setup, adminUrl);
    } catch (error) {
      const note = error instanceof Error ? error.message.slice(0, 200) : String(error);
      for (const figure of engineFigures.filter((f) => f.key.startsWith(`engines.${setup.key}.`))) {
        readings[figure.key] = { value: Number.NaN, note };
      }
      continue;
    }
    const { catalogue, orders } = measured;
    first ??= { catalogue: catalogue.rate, orders: orders.rate };
    const versus = (value: number, base: number) =>
      `${Math.round((value / base) * 100)}% of SQLite, 1 process`;
    const failed = (n: number) =>
      n > 0 ? `${n} answers not 2xx or failed (503: the database was busy)` : "";
    readings[`engines.${setup.key}.catalogue.rate`] = {
      value: catalogue.rate,
      baseline: versus(catalogue.rate, first.catalogue),
      note: failed(catalogue.failures),
    };
    readings[`engines.${setup.key}.catalogue.p99`] = { value: catalogue.p99 };
    readings[`engines.${setup.key}.orders.rate`] = {
      value: orders.rate,
      baseline: versus(orders.rate, first.orders),
      note: failed(orders.failures),
    };
    readings[`engines.${setup.key}.orders.p99`] = { value: orders.p99 };
  }
  return readings;
}
