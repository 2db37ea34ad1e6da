import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { tail } from "@velmora/testkit/server_process";
import autocannon from "autocannon";
import type { Figure, Reading } from "./table";

// Each side gets ROUNDS turns of SECONDS, taken in turn, so that a busy moment of the machine falls
// on both alike.
const SECONDS = 2.5;
const ROUNDS = 2;
const CONNECTIONS = 10;

interface Load {
  rate: number;
  p99: number;
  failures: number;
}

async function load(url: string): Promise<Load> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS });
  return {
    rate: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

function combine(runs: Load[]): Load {
  return {
    rate: runs.reduce((sum, r) => sum + r.rate, 0) / runs.length,
    p99: Math.max(...runs.map((r) => r.p99)),
    failures: runs.reduce((sum, r) => sum + r.failures, 0),
  };
}

async function startBare(root: string, bodies: Record<string, unknown>) {
  const dir = mkdtempSync(path.join(tmpdir(), "velmora-bare-"));
  const file = path.join(dir, "bodies.json");
  writeFileSync(file, JSON.stringify(bodies));
  const child = spawn(
    path.join(root, "node_modules", ".bin", "tsx"),
    [path.join(root, "bench", "src", "bare_server.ts"), file],
    {
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let output = "";
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`bare server did not start: ${tail(output)}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /bare: (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    child.on("exit", (code) => reject(new Error(`bare server exited (${code}): ${tail(output)}`)));
  });
  return {
    baseUrl,
    close() {
      child.kill("SIGTERM");
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function catalogueRoutes(baseUrl: string): Promise<Record<string, string>> {
  const routes: Record<string, string> = {
    popular: "/api/v1/products/popular",
    recommended: "/api/v1/products/recommended",
    categories: "/api/v1/products/categories",
  };
  const answer = await fetch(`${baseUrl}${routes.categories}`);
  const body = (await answer.json()) as { categories?: { id?: number }[] };
  const first = body.categories?.[0]?.id;
  if (typeof first === "number") routes.list = `/api/v1/products/list?id=${first}`;
  return routes;
}

const NAMES = ["popular", "recommended", "categories", "list"];

export const catalogueFigures: Figure[] = NAMES.flatMap((name) => [
  {
    key: `catalogue.${name}.rate`,
    label: `catalogue ${name}: rate`,
    unit: "req/s",
    budget: ">= 50% of bare",
    within: (rate, bare) => bare !== undefined && rate >= bare / 2,
  },
  { key: `catalogue.${name}.p99`, label: `catalogue ${name}: p99`, unit: "ms", budget: "reported" },
]);

/** Each catalogue request for a few seconds against the reference server, then the same JSON from a bare route. */
export async function measureCatalogue(root: string, baseUrl: string): Promise<Record<string, Reading>> {
  const routes = await catalogueRoutes(baseUrl);
  const bodies: Record<string, unknown> = {};
  for (const route of Object.values(routes)) {
    const answer = await fetch(`${baseUrl}${route}`);
    if (answer.status !== 200) throw new Error(`${route} answered ${answer.status}`);
    bodies[route] = await answer.json();
  }
  const bare = await startBare(root, bodies);
  const readings: Record<string, Reading> = {};
  try {
    for (const [name, route] of Object.entries(routes)) {
      const servedRuns: Load[] = [];
      const floorRuns: Load[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        servedRuns.push(await load(`${baseUrl}${route}`));
        floorRuns.push(await load(`${bare.baseUrl}${route}`));
      }
      const served = combine(servedRuns);
      const floor = combine(floorRuns);
      const share = served.rate / floor.rate;
      const failures = served.failures > 0 ? `${served.failures} answers not 2xx or failed` : "";
      readings[`catalogue.${name}.rate`] = {
        value: served.rate,
        baseline: `bare ${Math.round(floor.rate)} req/s (${Math.round(share * 100)}%)`,
        baselineValue: floor.rate,
        note: failures,
      };
      readings[`catalogue.${name}.p99`] = { value: served.p99, baseline: `bare ${floor.p99} ms` };
    }
  } finally {
    bare.close();
  }
  return readings;
}
