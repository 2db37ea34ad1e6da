// `npm run bench`: builds the client, starts the reference server on loopback with a fresh data folder,
// measures each performance budget and prints one table (also written as JSON to bench/results/).
// A figure that cannot be measured yet is shown as n/a with its reason; the run itself goes on.
// `npm run bench -- heap invoice` runs only those sections; BENCH_SKIP_BUILD=1 reuses the last build;
// BENCH_DEBUG=1 prints a failed page measure's whole error.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type ServerProcess, startServerProcess, tail } from "@velmora/testkit/server_process";
import { findChromium } from "../e2e/chromium";
import { abuseFigures, measureAbuse } from "./src/abuse";
import { addItemFigures, measureAddItem } from "./src/add_item";
import { type BrowserSession, openBrowserSession } from "./src/app_driver";
import { catalogueFigures, measureCatalogue } from "./src/catalogue_rate";
import { customerWaitFigures, measureCustomerWaits } from "./src/customer_waits";
import { engineFigures, measureEngines } from "./src/engines";
import { heapFigures, measureHeap } from "./src/heap";
import { inpFigures, measureInp } from "./src/inp";
import { invoiceFigures, measureInvoice } from "./src/invoice";
import { jsWeightFigures, measureJsWeight } from "./src/js_weight";
import { lighthouseFigures, measureLighthouse } from "./src/lighthouse_runs";
import { type Figure, printTable, type Reading, type Row, toRow, writeResults } from "./src/table";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

interface Section {
  title: string;
  figures: Figure[];
  /** Why the section cannot run at all, checked before it starts. */
  blocked: () => string | null;
  run: () => Promise<Record<string, Reading>>;
}

function buildClient(): string | null {
  if (process.env.BENCH_SKIP_BUILD === "1") return null;
  console.log("bench: building the client...");
  const build = spawnSync("npm", ["run", "build", "-w", "app"], { cwd: root, encoding: "utf8" });
  if (build.status === 0) return null;
  return `client build failed: ${tail(`${build.stdout}\n${build.stderr}`, 300)}`;
}

function message(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split("\n")[0]?.slice(0, 240) ?? "";
}

async function main() {
  const started = Date.now();
  const buildProblem = buildClient();
  let chromiumPath = "";
  let chromiumProblem: string | null = null;
  try {
    chromiumPath = findChromium();
  } catch (error) {
    chromiumProblem = message(error);
  }

  let server: ServerProcess | null = null;
  let serverProblem: string | null = null;
  try {
    console.log("bench: starting the reference server...");
    // The bench signs in and orders a few times; the limiters are not what it measures.
    server = await startServerProcess({
      dataDirPrefix: "velmora-bench-",
      env: {
        NODE_ENV: "production",
        RATE_LIMIT_LOGIN: "100000",
        RATE_LIMIT_ORDERS: "100000",
        MAX_UNPAID_ORDERS: "100000",
      },
    });
  } catch (error) {
    serverProblem = message(error);
  }
  const baseUrl = server?.baseUrl ?? "";
  let browser: BrowserSession | null = null;
  const needsPage = () => serverProblem ?? buildProblem ?? chromiumProblem;
  const session = async () => {
    browser ??= await openBrowserSession(chromiumPath, baseUrl);
    return browser;
  };

  const sections: Section[] = [
    {
      title: "start and first tap (slow 3G, CPU 4x)",
      figures: customerWaitFigures,
      blocked: needsPage,
      run: () => measureCustomerWaits(chromiumPath, baseUrl),
    },
    {
      title: "JS before home",
      figures: jsWeightFigures,
      blocked: needsPage,
      run: async () => measureJsWeight(await session()),
    },
    {
      title: "Lighthouse",
      figures: lighthouseFigures,
      blocked: needsPage,
      run: () =>
        measureLighthouse(
          chromiumPath,
          `${baseUrl}/`,
          path.join(root, "bench", "results", "lighthouse.json"),
        ),
    },
    { title: "INP", figures: inpFigures, blocked: needsPage, run: async () => measureInp(await session()) },
    { title: "addItem", figures: addItemFigures, blocked: () => null, run: () => measureAddItem(root) },
    {
      title: "invoice",
      figures: invoiceFigures,
      blocked: needsPage,
      run: () => measureInvoice(chromiumPath, baseUrl),
    },
    {
      title: "heap",
      figures: heapFigures,
      blocked: needsPage,
      run: async () => measureHeap(await session()),
    },
    {
      title: "catalogue",
      figures: catalogueFigures,
      blocked: () => serverProblem,
      run: () => measureCatalogue(root, baseUrl),
    },
    // Servers of their own on each engine; `npm run bench -- catalogue` runs it too.
    {
      title: "catalogue and orders on each engine",
      figures: engineFigures,
      blocked: () => null,
      run: measureEngines,
    },
    // A server of its own, with the default limits.
    { title: "abuse", figures: abuseFigures, blocked: () => null, run: measureAbuse },
  ];

  // `npm run bench -- heap invoice` measures only the sections named (by the start of their title).
  const wanted = process.argv.slice(2).map((w) => w.toLowerCase());
  const chosen = sections.filter(
    (s) => wanted.length === 0 || wanted.some((w) => s.title.toLowerCase().startsWith(w)),
  );
  const rows: Row[] = [];
  for (const section of chosen) {
    const blocked = section.blocked();
    let readings: Record<string, Reading> = {};
    let missing = blocked ?? "not measured";
    if (blocked === null) {
      console.log(`bench: ${section.title}...`);
      try {
        readings = await section.run();
      } catch (error) {
        missing = message(error);
      }
    }
    rows.push(...section.figures.map((figure) => toRow(figure, readings[figure.key], missing)));
  }

  await (browser as BrowserSession | null)?.close();
  await server?.close();

  console.log(`\n${printTable(rows)}\n`);
  const file = writeResults(path.join(root, "bench", "results"), rows, {
    date: new Date().toISOString(),
    seconds: Math.round((Date.now() - started) / 1000),
    node: process.version,
  });
  console.log(`bench: table written to ${path.relative(root, file)}`);
}

await main();
