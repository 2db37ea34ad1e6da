import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "../src/app";
import { loadSettings, type Settings } from "../src/settings";
import { openStore, type StoreSettings } from "../src/store/open_store";
import type { Store } from "../src/store/store";
import { freshDatabase } from "./test_database";

/** Settings for a test: a fresh temporary data folder (and database), no logging, rate limits out of the way. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({}),
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), "velmora-test-")),
    databaseUrl: freshDatabase(),
    logLevel: "silent",
    loginRateLimit: 10_000,
    loginAccountRateLimit: 10_000,
    newPasswordRateLimit: 10_000,
    newPasswordPhoneRateLimit: 10_000,
    registerRateLimit: 10_000,
    registerContactRateLimit: 10_000,
    ...overrides,
  };
}

/** A real server on a free port of the loopback, over a temporary data folder removed by close(). */
export async function startTestServer(overrides: Partial<Settings> = {}): Promise<{
  baseUrl: string;
  dataDir: string;
  settings: Settings;
  close(): Promise<void>;
}> {
  const settings = testSettings({ host: "127.0.0.1", port: 0, ...overrides });
  const app = await build(settings);
  const baseUrl = await app.listen({ host: settings.host, port: settings.port });
  return {
    baseUrl,
    dataDir: settings.dataDir,
    settings,
    async close() {
      await app.close();
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
    },
  };
}

/** The app's database as another program sees it (the seller's script, a SQL shell), opened for `work`. */
export async function withStore<T>(settings: StoreSettings, work: (store: Store) => Promise<T>): Promise<T> {
  const store = await openStore(settings);
  try {
    return await work(store);
  } finally {
    await store.close();
  }
}
