// `npm run dev`: the reference server and Vite's dev server together. Vite serves the app with hot
// reload and hands every address of the backend to the server (vite.config.ts), so that the app, its
// API and the payment page share one origin, as they do in production. Ctrl-C stops both.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const serverDir = path.resolve(appDir, "../server");
const startTimeoutMs = 60_000;

function fail(message: string): never {
  console.error(`npm run dev: ${message}`);
  process.exit(1);
}

function portSetting(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const port = Number(raw);
  if (!/^\d{1,5}$/.test(raw) || port > 65_535)
    fail(`${name} must be a port number (0 to 65535), got "${raw}"`);
  return port;
}

// Each line of the server's output, marked as the server's among Vite's.
function relay(from: NodeJS.ReadableStream, to: NodeJS.WritableStream, onLine: (line: string) => void) {
  let rest = "";
  from.on("data", (chunk: Buffer) => {
    const lines = (rest + chunk.toString()).split("\n");
    rest = lines.pop() ?? "";
    for (const line of lines) {
      to.write(`[server] ${line}\n`);
      onLine(line);
    }
  });
}

// The server's address, from its "Velmora: http://HOST:PORT" line; fails if it stops first.
function serverAddress(server: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the reference server did not start within ${startTimeoutMs / 1000} s`)),
      startTimeoutMs,
    );
    const onLine = (line: string) => {
      const match = /^Velmora: (http:\/\/\S+)/.exec(line);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    relay(server.stdout!, process.stdout, onLine);
    relay(server.stderr!, process.stderr, onLine);
    server.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the reference server stopped with code ${code}`));
    });
  });
}

const serverPort = portSetting("DEV_SERVER_PORT", 8081);
// Read by vite.config.ts; checked here so that a bad value is named.
portSetting("DEV_PORT", 5173);
// Kept between runs, in the ignored data/ folder at the root.
const dataDir = path.resolve(process.env.DATA_DIR?.trim() || path.join(appDir, "../data/dev"));
mkdirSync(dataDir, { recursive: true });

// Node with tsx's loader rather than `npx tsx`: one process, which ends with its own signal.
const server = spawn(process.execPath, ["--import", "tsx", "src/cli.ts", "serve"], {
  cwd: serverDir,
  env: {
    ...process.env,
    HOST: "127.0.0.1",
    PORT: String(serverPort),
    DATA_DIR: dataDir,
    DEMO_MODE: process.env.DEMO_MODE ?? "true",
    // A line per request would bury Vite's own; LOG_LEVEL=info brings them back.
    LOG_LEVEL: process.env.LOG_LEVEL ?? "warn",
  },
  stdio: ["ignore", "pipe", "pipe"],
});

let vite: ViteDevServer | null = null;
let stopping = false;

async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    await vite?.close();
    if (server.exitCode === null && server.signalCode === null) {
      const exited = new Promise((resolve) => server.once("exit", resolve));
      server.kill("SIGTERM");
      await exited;
    }
  }
  process.exit(code);
}

for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => void stop(0));

try {
  const address = await serverAddress(server);
  // The port the server has, also when DEV_SERVER_PORT=0 let it choose one.
  process.env.DEV_SERVER_PORT = new URL(address).port;
  server.once("exit", (code) => {
    if (stopping) return;
    console.error(`npm run dev: the reference server stopped with code ${code}; stopping Vite.`);
    void stop(1);
  });
  vite = await createServer({ root: appDir, configFile: path.join(appDir, "vite.config.ts") });
  await vite.listen();
  vite.printUrls();
  const url = vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`;
  console.log(`\nVelmora (dev): open ${url} (the reference server is at ${address}); Ctrl-C stops both.\n`);
} catch (error) {
  console.error(`npm run dev: ${error instanceof Error ? error.message : String(error)}`);
  await stop(1);
}
