import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    serverUrl: string;
    // The server's data folder, for the seller's command that moves orders through their statuses.
    serverDataDir: string;
  }
}

const appDir = path.dirname(fileURLToPath(import.meta.url));
const startTimeoutMs = 60_000;

// Resolves with the address the server prints once it listens; fails with its output if it stops first.
function serverAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => fail(new Error("the server did not start in time")), startTimeoutMs);
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(new Error(`Reference server: ${error.message}\n${output}`));
    };
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Velmora: (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/+$/, ""));
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("error", fail);
    child.once("exit", (code) => fail(new Error(`the server stopped with code ${code}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

// One real reference server for the whole test run: real HTTP on a free port, SQLite in a temporary
// folder, rate limits high enough for many sign-ins.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dataDir = await mkdtemp(path.join(tmpdir(), "velmora-app-test-"));
  // Node with tsx's loader rather than `npx tsx`: one process, which ends with its own SIGTERM
  // (npx does not pass the signal on) and with a Ctrl-C of the test run.
  const child = spawn(process.execPath, ["--import", "tsx", "../server/src/cli.ts", "serve"], {
    cwd: appDir,
    stdio: ["ignore", "pipe", "pipe"],
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      DEMO_MODE: "true",
      RATE_LIMIT_LOGIN: "100000",
      RATE_LIMIT_NEW_PASSWORD: "100000",
      LOG_LEVEL: "warn",
    },
  });
  try {
    project.provide("serverUrl", await serverAddress(child));
    project.provide("serverDataDir", dataDir);
  } catch (error) {
    await stop(child);
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  return async () => {
    await stop(child);
    await rm(dataDir, { recursive: true, force: true });
  };
}
