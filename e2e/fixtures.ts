import { type ChildProcess, execFile, spawn } from "node:child_process";
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { test as base, expect } from "@playwright/test";

const here = dirname(fileURLToPath(import.meta.url));
const CLI = resolve(here, "../server/src/cli.ts");
const CLIENT_DIR = resolve(here, "../app/dist");
const SCREENSHOTS = join(here, "screenshots");

export interface JourneyServer {
  baseUrl: string;
  dataDir: string;
  // The seller's command: moves an order to a status.
  seller(orderId: number, status: string): Promise<void>;
  // The demo outbox: every mail the server "sent".
  outbox(): Promise<string>;
}

function serverEnv(dataDir: string): NodeJS.ProcessEnv {
  return { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, CLIENT_DIR, DEMO_MODE: "true" };
}

// Starts the server's own command line and waits for the line that gives its address.
function startServer(dataDir: string): Promise<{ baseUrl: string; child: ChildProcess }> {
  const child = spawn("npx", ["tsx", CLI, "serve"], {
    cwd: here,
    env: serverEnv(dataDir),
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  return new Promise((resolvePromise, reject) => {
    let output = "";
    const timer = setTimeout(() => fail(new Error("the server did not start within 30 s")), 30_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      stopServer(child);
      reject(new Error(`${error.message}\n${output}`));
    };
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Velmora: (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        child.stdout?.off("data", read);
        resolvePromise({ baseUrl: match[1].replace(/\/$/, ""), child });
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on("error", fail);
    child.on("exit", (code) => fail(new Error(`the server stopped with code ${code}`)));
  });
}

function stopServer(child: ChildProcess): void {
  child.removeAllListeners("exit");
  // npx runs the server as its own child: end the whole group.
  if (child.pid && child.exitCode === null) {
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
}

function runSeller(dataDir: string, orderId: number, status: string): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    execFile(
      "npx",
      ["tsx", CLI, "status", String(orderId), status],
      { cwd: here, env: serverEnv(dataDir) },
      (error, _stdout, stderr) => {
        if (error) reject(new Error(`seller status ${orderId} ${status} failed: ${stderr || error.message}`));
        else resolvePromise();
      },
    );
  });
}

export const test = base.extend<{ shot: (name: string) => Promise<void> }, { server: JourneyServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const dataDir = await mkdtemp(join(tmpdir(), "velmora-e2e-"));
      const { baseUrl, child } = await startServer(dataDir);
      await use({
        baseUrl,
        dataDir,
        seller: (orderId, status) => runSeller(dataDir, orderId, status),
        outbox: async () => {
          const answer = await fetch(`${baseUrl}/dev/outbox`);
          if (!answer.ok) throw new Error(`/dev/outbox answered ${answer.status}`);
          return answer.text();
        },
      });
      stopServer(child);
      await rm(dataDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseUrl);
  },
  page: async ({ page, server }, use) => {
    await page.goto(server.baseUrl);
    await use(page);
  },
  shot: async ({ page }, use) => {
    await mkdir(SCREENSHOTS, { recursive: true });
    await use(async (name) => {
      await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
    });
  },
});

export { expect };
