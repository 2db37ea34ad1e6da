// `npm run dev`: Vite's dev server answers the app and hands the backend's addresses to the reference
// server it started; stopping the command stops both.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

interface DevCommand {
  child: ChildProcess;
  appUrl: string;
  serverUrl: string;
  output: () => string;
}

// Resolves once the command prints the address to open; fails with its output if it stops first.
function startDev(dataDir: string): Promise<DevCommand> {
  const child = spawn(process.execPath, ["--import", "tsx", "app/scripts/dev.ts"], {
    cwd: root,
    env: { ...process.env, DEV_PORT: "0", DEV_SERVER_PORT: "0", DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  return new Promise((ready, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm run dev did not start: ${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /open (http:\/\/\S+?)\/? \(the reference server is at (http:\/\/\S+)\)/.exec(output);
      if (match?.[1] && match[2]) {
        clearTimeout(timer);
        ready({ child, appUrl: match[1], serverUrl: match[2], output: () => output });
      }
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`npm run dev stopped with code ${code}: ${output}`));
    });
  });
}

// The command's own SIGTERM stops Vite and the server; SIGKILL only if it hangs.
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once("exit", done));
  child.kill("SIGTERM");
  const timer = setTimeout(() => child.kill("SIGKILL"), 10_000);
  await exited;
  clearTimeout(timer);
}

test.describe.configure({ timeout: 90_000 });

test("npm run dev serves the app and proxies the backend on one origin", async ({ request }) => {
  const dataDir = mkdtempSync(join(tmpdir(), "velmora-e2e-dev-"));
  let dev: DevCommand | null = null;
  try {
    dev = await startDev(dataDir);
    const app = await request.get(`${dev.appUrl}/`);
    expect(await app.text()).toContain("/@vite/client");

    const cases: [path: string, status: number, holds: string][] = [
      ["/api/v1/products/categories", 200, '"categories"'],
      // The payment page itself, not the app: the browser's frame must reach the server here.
      ["/payment-mobile?customer_id=1&order_id=1", 403, "<html"],
      ["/dev/outbox", 200, ""],
    ];
    for (const [path, status, holds] of cases) {
      const answer = await request.get(`${dev.appUrl}${path}`);
      expect.soft(answer.status(), path).toBe(status);
      expect.soft(await answer.text(), path).toContain(holds);
      expect.soft(answer.headers()["content-security-policy"], path).toBeDefined();
    }
    const picture = (await (await request.get(`${dev.appUrl}/api/v1/products/categories`)).json()) as {
      categories: { img: string }[];
    };
    const image = await request.get(`${dev.appUrl}/uploads/${picture.categories[0]!.img}`);
    expect(image.status()).toBe(200);
    expect(image.headers()["content-type"]).toMatch(/^image\//);

    await stop(dev.child);
    await expect(fetch(dev.serverUrl)).rejects.toThrow();
    await expect(fetch(dev.appUrl)).rejects.toThrow();
  } finally {
    if (dev !== null) await stop(dev.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
});
