import { startServerProcess } from "@velmora/testkit/server_process";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    serverUrl: string;
    // The server's data folder, for the seller's command that moves orders through their statuses.
    serverDataDir: string;
  }
}

// One real reference server for the whole test run: real HTTP on a free port, SQLite in a temporary
// folder, rate limits high enough for many sign-ins and sign-ups.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startServerProcess({
    dataDirPrefix: "velmora-app-test-",
    env: {
      DEMO_MODE: "true",
      RATE_LIMIT_LOGIN: "100000",
      RATE_LIMIT_LOGIN_ACCOUNT: "100000",
      RATE_LIMIT_NEW_PASSWORD: "100000",
      RATE_LIMIT_PASSWORD_PHONE: "100000",
      RATE_LIMIT_REGISTER: "100000",
      RATE_LIMIT_SIGNUP_CONTACT: "100000",
      LOG_LEVEL: "warn",
    },
  });
  project.provide("serverUrl", server.baseUrl);
  project.provide("serverDataDir", server.dataDir);
  return () => server.close();
}
