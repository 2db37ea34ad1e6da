import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "../src/app";
import { loadSettings, type Settings } from "../src/settings";

/** Settings for a test: a fresh temporary data folder, no logging, rate limits out of the way. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({}),
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), "velmora-test-")),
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
  close(): Promise<void>;
}> {
  const settings = testSettings({ host: "127.0.0.1", port: 0, ...overrides });
  const app = await build(settings);
  const baseUrl = await app.listen({ host: settings.host, port: settings.port });
  return {
    baseUrl,
    dataDir: settings.dataDir,
    async close() {
      await app.close();
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
    },
  };
}
