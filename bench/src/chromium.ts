import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { type Browser, chromium } from "playwright-core";

export function chromeFlags(): string[] {
  const flags = [
    "--headless",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  // Chromium refuses to start its sandbox as root (CI runs as root).
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  return flags;
}

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: chromeFlags().slice(1) });
}

/** A Chromium with a DevTools port of its own, for Lighthouse to drive. */
export interface DebuggableChrome {
  port: number;
  close(): Promise<void>;
}

export async function launchDebuggableChrome(executablePath: string): Promise<DebuggableChrome> {
  const profile = mkdtempSync(path.join(tmpdir(), "velmora-lh-"));
  const child: ChildProcess = spawn(
    executablePath,
    [...chromeFlags(), "--remote-debugging-port=0", `--user-data-dir=${profile}`, "about:blank"],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(
      () => reject(new Error(`Chromium gave no DevTools port: ${seen.slice(-300)}`)),
      20_000,
    );
    child.stderr?.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}): ${seen.slice(-300)}`));
    });
  });
  return {
    port,
    async close() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      }
      rmSync(profile, { recursive: true, force: true, maxRetries: 3 });
    },
  };
}
