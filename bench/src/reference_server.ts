import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

export interface RunningServer {
  baseUrl: string;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * Starts `server/src/cli.ts serve` on loopback with a fresh data folder and waits for the line
 * "Velmora: http://HOST:PORT". Rate limits are raised so that the load runs measure the routes, not the limiter.
 */
export async function startReferenceServer(
  root: string,
  env: Record<string, string> = {},
): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "velmora-bench-"));
  const tsx = path.join(root, "node_modules", ".bin", "tsx");
  const child = spawn(tsx, [path.join(root, "server", "src", "cli.ts"), "serve"], {
    cwd: path.join(root, "server"),
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      NODE_ENV: "production",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no "Velmora: http://..." line within 60 s: ${tail(output)}`)),
      60_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Velmora: (http:\/\/[^\s]+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        child.stdout.off("data", onData);
        child.stderr.off("data", onData);
        resolve(match[1].replace(/\/$/, ""));
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}): ${tail(output)}`));
    });
  }).catch((error: unknown) => {
    child.kill("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  // Keep draining its output so a chatty logger never blocks the server on a full pipe.
  child.stdout.resume();
  child.stderr.resume();
  return {
    baseUrl,
    dataDir,
    async close() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The telling part of a process's output: its first error line when it has one, else its end. */
export function tail(text: string, length = 400): string {
  const error = /^.*(Error|error:).*$/m.exec(text)?.[0];
  return (error ?? text).trim().replace(/\s+/g, " ").slice(-length);
}
