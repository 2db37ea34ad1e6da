// The app and the backend behind nginx, with the site file the README gives (deploy/nginx.conf): the
// built client from nginx, the API, pictures and payment page from the reference server, one https
// origin. nginx runs as the current user, with its pid, logs and temporary files in a folder of its own.
import { type ChildProcess, execFileSync, spawn, spawnSync } from "node:child_process";
import { accessSync, constants, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { type AddressInfo, connect, createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { test as base, expect } from "@playwright/test";
import { sellerStatus, startServerProcess } from "@velmora/testkit/server_process";
import type { JourneyServer } from "../fixtures";
import { button } from "./account_steps";
import { orderRow, orderToPayment, paymentFrame, resultOrderId } from "./shop_steps";

const here = dirname(fileURLToPath(import.meta.url));
const SITE_TEMPLATE = resolve(here, "../../deploy/nginx.conf");
const CLIENT_DIR = resolve(here, "../../app/dist");

// A program on PATH, or in the sbin folders a user's PATH often leaves out.
function findProgram(name: string): string | null {
  const dirs = [...(process.env.PATH ?? "").split(delimiter), "/usr/sbin", "/usr/local/sbin", "/sbin"];
  for (const dir of dirs.filter(Boolean)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {}
  }
  return null;
}

const NGINX = findProgram("nginx");
const OPENSSL = findProgram("openssl");

// Free loopback ports, held together while they are found so that no two are the same.
async function freePorts(count: number): Promise<number[]> {
  const probes = await Promise.all(
    Array.from({ length: count }, () => {
      const probe = createServer();
      return new Promise<typeof probe>((ready) => probe.listen(0, "127.0.0.1", () => ready(probe)));
    }),
  );
  const ports = probes.map((probe) => (probe.address() as AddressInfo).port);
  await Promise.all(probes.map((probe) => new Promise((closed) => probe.close(closed))));
  return ports;
}

// Each ${NAME} of the site file, every value used: a placeholder renamed on one side fails here.
function fillPlaceholders(template: string, values: Record<string, string>): string {
  const unused = new Set(Object.keys(values));
  const text = template.replace(/\$\{([A-Z_]+)\}/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined)
      throw new Error(`deploy/nginx.conf has a placeholder the test does not fill: ${name}`);
    unused.delete(name);
    return value;
  });
  if (unused.size > 0) throw new Error(`deploy/nginx.conf no longer has: ${[...unused].join(", ")}`);
  return text;
}

// nginx -V (on stderr) names the configuration folder, where mime.types lives.
function mimeTypesPath(nginx: string): string {
  const built = /--conf-path=(\S+)/.exec(spawnSync(nginx, ["-V"], { encoding: "utf8" }).stderr)?.[1];
  return join(built ? dirname(built) : "/etc/nginx", "mime.types");
}

function run(program: string, args: string[]): string {
  try {
    return execFileSync(program, args, { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    throw new Error(`${program} ${args.join(" ")} failed: ${failed.stderr ?? ""}${failed.stdout ?? ""}`);
  }
}

function waitForPort(port: number, nginx: ChildProcess, log: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  return new Promise((resolveReady, reject) => {
    const attempt = () => {
      if (nginx.exitCode !== null) return reject(new Error(`nginx stopped: ${readLog(log)}`));
      const socket = connect(port, "127.0.0.1");
      socket.once("connect", () => {
        socket.end();
        resolveReady();
      });
      socket.once("error", () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`nginx did not listen on ${port}: ${readLog(log)}`));
        else setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

function readLog(path: string): string {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return "(no log)";
  }
}

interface Proxied {
  // The one origin the browser sees: nginx.
  origin: string;
  httpPort: number;
  // The reference server itself, for what a journey prepares through its API.
  backend: JourneyServer;
}

const test = base.extend<object, { proxied: Proxied }>({
  proxied: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), "velmora-e2e-nginx-"));
      // The backend serves no client here: every page the browser gets comes from nginx.
      const noClient = join(dir, "no-client");
      mkdirSync(noClient);
      const backend = await startServerProcess({
        dataDirPrefix: "velmora-e2e-proxied-",
        env: { CLIENT_DIR: noClient, DEMO_MODE: "true", TRUST_PROXY: "1" },
        startTimeoutMs: 30_000,
      });
      let nginx: ChildProcess | null = null;
      try {
        const [httpPort, httpsPort] = (await freePorts(2)) as [number, number];
        run(OPENSSL!, [
          ...["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes"],
          ...["-days", "1", "-subj", "/CN=127.0.0.1", "-addext", "subjectAltName=IP:127.0.0.1"],
          ...["-keyout", join(dir, "key.pem"), "-out", join(dir, "cert.pem")],
        ]);
        const site = fillPlaceholders(readFileSync(SITE_TEMPLATE, "utf8"), {
          SERVER_NAME: "127.0.0.1",
          HTTP_LISTEN: `127.0.0.1:${httpPort}`,
          HTTPS_LISTEN: `127.0.0.1:${httpsPort}`,
          CLIENT_DIR,
          BACKEND: new URL(backend.baseUrl).host,
          TLS_CERTIFICATE: join(dir, "cert.pem"),
          TLS_CERTIFICATE_KEY: join(dir, "key.pem"),
        });
        writeFileSync(join(dir, "velmora.conf"), site);
        const temp = (name: string) => `${name}_temp_path ${join(dir, name)};`;
        writeFileSync(
          join(dir, "nginx.conf"),
          [
            "daemon off;",
            `pid ${join(dir, "nginx.pid")};`,
            `error_log ${join(dir, "error.log")} warn;`,
            "worker_processes 1;",
            // Run as root, nginx would hand its workers to "nobody", who cannot read this folder.
            process.getuid?.() === 0 ? `user ${userInfo().username};` : "",
            "events { worker_connections 256; }",
            "http {",
            `  include ${mimeTypesPath(NGINX!)};`,
            "  default_type application/octet-stream;",
            `  access_log ${join(dir, "access.log")};`,
            `  ${["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map(temp).join("\n  ")}`,
            `  include ${join(dir, "velmora.conf")};`,
            "}",
          ].join("\n"),
        );
        const args = ["-p", `${dir}/`, "-c", join(dir, "nginx.conf"), "-e", join(dir, "error.log")];
        run(NGINX!, [...args, "-t"]);
        nginx = spawn(NGINX!, args, { stdio: "ignore" });
        await waitForPort(httpsPort, nginx, join(dir, "error.log"));
        await use({
          origin: `https://127.0.0.1:${httpsPort}`,
          httpPort,
          backend: {
            baseUrl: backend.baseUrl,
            dataDir: backend.dataDir,
            seller: (orderId, status) => sellerStatus(backend.dataDir, orderId, status),
            outbox: async () => (await fetch(`${backend.baseUrl}/dev/outbox`)).text(),
          },
        });
      } finally {
        if (nginx !== null && nginx.exitCode === null) {
          const exited = new Promise((done) => nginx?.once("exit", done));
          nginx.kill("SIGTERM");
          await exited;
        }
        await backend.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: "worker" },
  ],
});

test.skip(NGINX === null, "nginx is not installed (Debian: apt-get install nginx)");
test.skip(OPENSSL === null, "openssl is not installed: the journey needs it for nginx's certificate");
// The certificate is made for this run: the browser cannot know it.
test.use({ ignoreHTTPSErrors: true });
test.describe.configure({ timeout: 120_000 });

test.describe("behind nginx, on one origin", () => {
  test("an order from the first run to its receipt, paid in the frame", async ({
    page,
    proxied,
    context,
  }) => {
    await page.goto(proxied.origin);
    await orderToPayment(page, proxied.backend);
    await paymentFrame(page).getByRole("button", { name: "Payer", exact: true }).click();
    // The outcome is read from the frame's address: possible only on the app's own origin.
    await expect(
      page.getByRole("heading", { name: "Commande passée avec succès", exact: true }),
    ).toBeVisible();
    const orderId = resultOrderId(page);
    expect(new URL(page.url()).origin).toBe(proxied.origin);

    await button(page, "Retour à la page d'accueil").click();
    await button(page, "Commandes").click();
    const row = orderRow(page, orderId);
    await expect(row.getByRole("button", { name: "Payer", exact: true })).toHaveCount(0);
    await row.getByRole("button", { name: "Reçu", exact: true }).click();
    const opened = page.waitForEvent("popup");
    await button(page, "Reçu PDF").click();
    expect((await opened).url()).toMatch(/^blob:/);

    // The backend knew the request came over https through its proxy: the payment cookie is Secure.
    const cookie = (await context.cookies(`${proxied.origin}/payment-mobile`)).find(
      (c) => c.name === "velmora_payment",
    );
    expect(cookie).toMatchObject({
      path: "/payment-mobile",
      secure: true,
      httpOnly: true,
      sameSite: "Strict",
    });
  });

  test("what each address answers through nginx", async ({ page, proxied }) => {
    const index = readFileSync(join(CLIENT_DIR, "index.html"), "utf8");
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(index)?.[1];
    expect(script).toBeDefined();
    const cases: [path: string, status: number, type: RegExp, cacheControl: RegExp | null][] = [
      ["/", 200, /^text\/html/, /^no-cache$/],
      ["/order-successful?id=1&status=success", 200, /^text\/html/, /^no-cache$/],
      [script!, 200, /javascript/, /immutable/],
      ["/assets/missing-0123abcd.js", 404, /./, null],
      ["/manifest.webmanifest", 200, /^application\/manifest\+json/, /^no-cache$/],
      ["/api/v1/products/categories", 200, /^application\/json/, null],
      ["/payment-mobile?customer_id=1&order_id=1", 403, /^text\/html/, /^no-store$/],
    ];
    for (const [path, status, type, cacheControl] of cases) {
      const answer = await page.request.get(`${proxied.origin}${path}`);
      expect.soft(answer.status(), path).toBe(status);
      expect.soft(answer.headers()["content-type"], path).toMatch(type);
      if (cacheControl !== null) expect.soft(answer.headers()["cache-control"], path).toMatch(cacheControl);
      // One policy per answer: nginx's for the client, the backend's own for what it answers.
      const policies = answer
        .headersArray()
        .filter((h) => h.name.toLowerCase() === "content-security-policy");
      expect.soft(policies, path).toHaveLength(1);
    }
    const compressed = await page.request.get(`${proxied.origin}${script}`, {
      headers: { "accept-encoding": "gzip" },
    });
    expect(compressed.headers()["content-encoding"]).toBe("gzip");

    const plain = await fetch(`http://127.0.0.1:${proxied.httpPort}/sign-in`, { redirect: "manual" });
    expect(plain.status).toBe(301);
    expect(plain.headers.get("location")).toBe("https://127.0.0.1/sign-in");
  });
});
