/*
 * Extends Playwright's test with a running demo server, a page already opened on it and a
 * screenshot helper. The server starts once per worker process and its address feeds both
 * `baseURL` and `page`, so a test that asks for `page` gets the server too. Tests run by the same
 * worker share that server and its data, so none can count on finding it empty.
 */
import { mkdir } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { test as base, expect } from "@playwright/test";
import { sellerStatus, startServerProcess } from "@velmora/testkit/server_process";

const here = dirname(fileURLToPath(import.meta.url));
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

export const test = base.extend<{ shot: (name: string) => Promise<void> }, { server: JourneyServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const { baseUrl, dataDir, close } = await startServerProcess({
        dataDirPrefix: "velmora-e2e-",
        env: { CLIENT_DIR, DEMO_MODE: "true" },
        startTimeoutMs: 30_000,
      });
      // `use` hands the server over and returns when the worker has finished with it; `close`
      // below runs only then.
      await use({
        baseUrl,
        dataDir,
        seller: (orderId, status) => sellerStatus(dataDir, orderId, status),
        outbox: async () => {
          const answer = await fetch(`${baseUrl}/dev/outbox`);
          if (!answer.ok) throw new Error(`/dev/outbox answered ${answer.status}`);
          return answer.text();
        },
      });
      await close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseUrl);
  },
  page: async ({ page, server }, use) => {
    // Runs before the test body, so a test starts with the app loaded.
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
