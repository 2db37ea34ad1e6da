// The server's own command line in a process of its own, for the app's and the server's tests, the
// browser journeys and the benchmark. Node with tsx's loader rather than `npx tsx`: one process, which
// ends with its own SIGTERM (npx does not pass the signal on) and with a Ctrl-C of the run, so no server
// is left behind.
import { type ChildProcess, execFile, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

// The server workspace beside this one in the repository.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "server");
const cli = ["--import", "tsx", path.join(serverDir, "src", "cli.ts")];
const stopGraceMs = 5_000;

export interface ServerProcess {
  baseUrl: string;
  dataDir: string;
  // Stops the server and removes its data folder.
  close(): Promise<void>;
}

export interface ServerProcessOptions {
  // The start of the temporary data folder's name, which tells whose run made it.
  dataDirPrefix: string;
  // Settings on top of the loopback address, a free port and the data folder.
  env?: Record<string, string>;
  startTimeoutMs?: number;
  // A data folder shared with another server process, left in place by close().
  sharedDataDir?: string;
}

/** The telling part of a process's output: its first error line when it has one, else its end. */
export function tail(text: string, length = 400): string {
  const error = /^.*(Error|error:).*$/m.exec(text)?.[0];
  return (error ?? text).trim().replace(/\s+/g, " ").slice(-length);
}

// Resolves with the address of the line "Velmora: http://HOST:PORT"; fails with the output if the
// server stops first. The first line of the failure says why, the rest is all the server wrote.
function serverAddress(child: ChildProcess, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = "";
    const done = () => {
      clearTimeout(timer);
      child.stdout?.off("data", read);
      child.stderr?.off("data", read);
      child.off("exit", exited);
    };
    const fail = (reason: string) => {
      done();
      reject(new Error(`The reference server did not start (${reason}): ${tail(output)}\n${output}`));
    };
    const failed = (error: Error) => fail(error.message);
    const exited = (code: number | null) => fail(`it stopped with code ${code}`);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Velmora: (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        done();
        resolve(match[1].replace(/\/+$/, ""));
      }
    };
    const timer = setTimeout(
      () => fail(`no "Velmora: http://..." line within ${timeoutMs / 1000} s`),
      timeoutMs,
    );
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    // Stays on: a process error with no listener would end the caller's run.
    child.on("error", failed);
    child.once("exit", exited);
  });
}

// SIGTERM, and SIGKILL if the server has not ended after a grace period.
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  child.kill("SIGTERM");
  const timer = setTimeout(() => child.kill("SIGKILL"), stopGraceMs);
  await exited;
  clearTimeout(timer);
}

/** `cli.ts serve` on the loopback, on a free port, over a fresh temporary data folder (or a shared one). */
export async function startServerProcess({
  dataDirPrefix,
  env = {},
  startTimeoutMs = 60_000,
  sharedDataDir,
}: ServerProcessOptions): Promise<ServerProcess> {
  const dataDir = sharedDataDir ?? mkdtempSync(path.join(tmpdir(), dataDirPrefix));
  const child = spawn(process.execPath, [...cli, "serve"], {
    cwd: serverDir,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", ...env, DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const close = async () => {
    await stop(child);
    if (sharedDataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const baseUrl = await serverAddress(child, startTimeoutMs);
    // Keep draining its output so a chatty logger never blocks the server on a full pipe.
    child.stdout?.resume();
    child.stderr?.resume();
    return { baseUrl, dataDir, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The seller's command (`npm run seller -- ...`) with these settings; fails with what it wrote. */
export function sellerCommand(env: Record<string, string>, ...args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [...cli, ...args],
      { cwd: serverDir, env: { ...process.env, ...env } },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`seller ${args.join(" ")} failed: ${stderr || error.message}`));
        else resolve(stdout);
      },
    );
  });
}

/** The seller's command: moves an order to a status, on a server's data folder. */
export async function sellerStatus(dataDir: string, orderId: number | string, status: string): Promise<void> {
  await sellerCommand({ DATA_DIR: dataDir }, "status", String(orderId), status);
}
