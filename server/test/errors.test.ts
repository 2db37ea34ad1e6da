import http from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { errorCatalogue } from "../src/errors";
import { demo, expectError, useApp } from "./helpers";
import { startTestServer } from "./test_server";

const json = { "content-type": "application/json; charset=UTF-8" };

describe("bad requests", () => {
  const t = useApp({ bodyLimit: 4096 });

  it.each([
    ["malformed JSON", json, '{"phone": "+22670000000",', 400, "bad_json"],
    ["an empty JSON body", json, "", 400, "bad_json"],
    ["a JSON array", json, "[]", 400, "invalid_body"],
    ["a JSON string", json, '"+22670000000"', 400, "invalid_body"],
    [
      "a prototype-poisoning key",
      json,
      '{"__proto__": {"admin": true}, "phone": "x", "password": "y"}',
      400,
      "bad_json",
    ],
    ["no body at all", {}, undefined, 400, "invalid_body"],
    ["a plain text body", { "content-type": "text/plain" }, "phone=+22670000000", 400, "invalid_body"],
    [
      "a form body",
      { "content-type": "application/x-www-form-urlencoded" },
      "phone=1&password=2",
      415,
      "unsupported_media_type",
    ],
    ["an XML body", { "content-type": "application/xml" }, "<phone/>", 415, "unsupported_media_type"],
    [
      "a body over the limit",
      json,
      JSON.stringify({ phone: "x".repeat(5000), password: "y" }),
      413,
      "body_too_large",
    ],
  ])("answers %s with the catalogue's error", async (_, headers, payload, status, code) => {
    const res = await t.app.inject({ method: "POST", url: "/api/v1/auth/login", headers, payload });
    expectError(res, status, code);
  });

  it.each([
    ["GET", "/api/v1/nothing-here"],
    ["POST", "/api/v1/products/popular"],
    ["GET", "/api/v1/customer"],
    ["GET", "/dev/anything"],
  ])("answers %s %s with 404", async (method, url) => {
    const res = await t.app.inject({ method: method as "GET" | "POST", url });
    expectError(res, 404, "not_found");
  });
});

describe("demo mode off", () => {
  const t = useApp({ demoMode: false });

  it("hides the outbox and seeds no demo customer", async () => {
    expectError(await t.app.inject({ method: "GET", url: "/dev/outbox" }), 404, "not_found");
    const res = await t.app.inject({ method: "POST", url: "/api/v1/auth/login", payload: demo });
    expectError(res, 401, "invalid_credentials");
  });
});

describe("error catalogue", () => {
  it.each(Object.entries(errorCatalogue))("%s has a French text a status line can carry", (_, entry) => {
    // Node refuses characters above Latin-1 in a reason phrase, and browsers read it as Latin-1.
    expect(entry.message).toMatch(/^[\x20-\x7e\u00a0-\u00ff]+$/);
    expect(entry.status).toBeGreaterThanOrEqual(400);
  });
});

describe("over real HTTP/1.1", () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => server.close());

  /** node:http reads the status line as browsers do, byte for byte as Latin-1. */
  function request(
    path: string,
    body?: unknown,
  ): Promise<{ status: number; statusText: string; body: string }> {
    return new Promise((resolve, reject) => {
      const req = http.request(
        `${server.baseUrl}${path}`,
        { method: body === undefined ? "GET" : "POST", headers: body === undefined ? {} : json },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            resolve({
              status: res.statusCode ?? 0,
              statusText: res.statusMessage ?? "",
              body: Buffer.concat(chunks).toString("utf8"),
            }),
          );
        },
      );
      req.on("error", reject);
      req.end(body === undefined ? undefined : JSON.stringify(body));
    });
  }

  it.each([
    ["/api/v1/products/list?id=99", undefined, 404, "Catégorie introuvable"],
    ["/api/v1/auth/login", { phone: demo.phone, password: "nope-nope" }, 401, "Identifiants incorrects"],
    ["/api/v1/auth/register", { f_name: "Awa" }, 400, "Champ obligatoire manquant : Téléphone"],
  ])(
    "carries the French reason of %s in the status line and in the body",
    async (path, body, status, text) => {
      const res = await request(path, body);
      expect(res.status).toBe(status);
      expect(res.statusText).toBe(text);
      expect(JSON.parse(res.body).errors[0].message).toBe(text);
    },
  );

  it("serves the catalogue compressed to a client that asks for it", async () => {
    const res = await fetch(`${server.baseUrl}/api/v1/products/recommended`, {
      headers: { "accept-encoding": "gzip" },
    });
    expect(res.headers.get("content-encoding")).toBe("gzip");
    const body = (await res.json()) as { products: unknown[] };
    expect(body.products.length).toBeGreaterThan(0);
  });
});
