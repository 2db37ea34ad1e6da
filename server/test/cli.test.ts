import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";

const serverDir = path.resolve(import.meta.dirname, "..");
const tsx = path.resolve(serverDir, "../node_modules/.bin/tsx");

function run(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(tsx, ["src/cli.ts", ...args], { cwd: serverDir, env: { ...process.env, ...env } });
}

function output(child: ChildProcess, until: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = "";
    const take = (chunk: Buffer) => {
      text += String(chunk);
      if (until.test(text)) resolve(text);
    };
    child.stdout?.on("data", take);
    child.stderr?.on("data", take);
    child.on("exit", () => resolve(text));
    child.on("error", reject);
  });
}

describe("command line", () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-cli-"));
  let child: ChildProcess | undefined;
  afterEach(() => {
    child?.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("serve prints the real address when PORT is 0, and the demo phone; the address answers", async () => {
    child = run(["serve"], { PORT: "0", DATA_DIR: dataDir, LOG_LEVEL: "silent" });
    const text = await output(child, /Client de démonstration : \S+\n/);
    const url = /Velmora: (http:\/\/127\.0\.0\.1:(\d+))/.exec(text);
    expect(url?.[2], text).not.toBe("0");
    expect(text).toContain("Client de démonstration : +22670000000");
    const res = await fetch(`${url?.[1]}/api/v1/products/popular`);
    expect(res.status).toBe(200);
  });

  it("warns loudly when demo mode is asked for on an address other machines reach", async () => {
    child = run(["serve"], {
      PORT: "0",
      HOST: "0.0.0.0",
      DEMO_MODE: "true",
      DATA_DIR: dataDir,
      LOG_LEVEL: "silent",
    });
    const text = await output(child, /Velmora: http/);
    expect(text).toContain("ATTENTION : DEMO_MODE=true alors que le serveur écoute sur 0.0.0.0.");
  });

  it("stops on bad settings, naming them", async () => {
    child = run(["serve"], { PORT: "huit", DATA_DIR: dataDir });
    const text = await output(child, /PORT/);
    expect(text).toContain("PORT must be a whole number");
  });

  it.each([
    [
      "a DATABASE_URL that is not PostgreSQL's",
      "mysql://velmora:s3cret@db/velmora",
      /DATABASE_URL must be a postgres:\/\//,
    ],
    [
      "an unreachable PostgreSQL",
      "postgres://velmora:s3cret@127.0.0.1:1/velmora",
      /^Velmora : la base PostgreSQL de DATABASE_URL \(127\.0\.0\.1:1\/velmora\) est injoignable \(ECONNREFUSED\)\. Vérifiez/,
    ],
  ])("stops on %s with one line, never showing the password", async (_, url, expected) => {
    child = run(["serve"], { PORT: "0", DATA_DIR: dataDir, DATABASE_URL: url });
    const text = await output(child, /\n$/);
    if (child.exitCode === null) await new Promise((resolve) => child?.once("exit", resolve));
    expect(text).toMatch(expected);
    expect(text).not.toContain("s3cret");
    expect(text).not.toMatch(/^\s+at /m);
    expect(child.exitCode).toBe(1);
  });

  it("status without an order id shows how to use it", async () => {
    child = run(["status"], { DATA_DIR: dataDir });
    expect(await output(child, /Usage/)).toContain("status ORDER_ID STATUS");
  });
});

describe("built server", () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-built-"));
  let child: ChildProcess | undefined;
  beforeAll(() => {
    execFileSync("npm", ["run", "build", "--silent"], { cwd: serverDir });
  }, 60_000);
  afterEach(() => {
    child?.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Started from another folder: its seed data and pictures are found from its own place, not the cwd.
  function runBuilt(args: string[]): ChildProcess {
    return spawn(process.execPath, [path.join(serverDir, "dist/cli.js"), ...args], {
      cwd: os.tmpdir(),
      env: { ...process.env, PORT: "0", DATA_DIR: dataDir, LOG_LEVEL: "silent" },
    });
  }

  it("serves the catalogue and its pictures, and the seller's command changes a price", async () => {
    child = runBuilt(["serve"]);
    const url = /Velmora: (http:\/\/\S+)/.exec(await output(child, /Velmora: http\S+\n/))?.[1];
    const popular = (await (await fetch(`${url}/api/v1/products/popular`)).json()) as {
      products: { id: number; img: string }[];
    };
    const first = popular.products[0]!;
    expect((await fetch(`${url}/uploads/${first.img}`)).status).toBe(200);

    const seller = runBuilt(["price", String(first.id), "2750"]);
    expect(await output(seller, /FCFA/)).toContain(": 2750 FCFA");
  });
});
