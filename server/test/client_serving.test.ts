import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { expectError, useApp } from "./helpers";

function fakeClient(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-client-"));
  fs.mkdirSync(path.join(dir, "assets/image"), { recursive: true });
  fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>Velmora</title><p>Bienvenue</p>");
  const script = "console.log('velmora');\n".repeat(100);
  fs.writeFileSync(path.join(dir, "assets/index-AbC123_x.js"), script);
  // The build's own compressed forms, told apart from what a server would make on the fly.
  fs.writeFileSync(path.join(dir, "assets/index-AbC123_x.js.br"), brotliCompressSync(`${script}// br`));
  fs.writeFileSync(path.join(dir, "assets/index-AbC123_x.js.gz"), gzipSync(`${script}// gz`));
  fs.writeFileSync(path.join(dir, "assets/image/logo.jpg"), "jpeg");
  return dir;
}

describe("with a built client", () => {
  const t = useApp({ clientDir: fakeClient() });

  it.each(["/", "/splash-page", "/recommended-product?pageId=2&page=category", "/invoice-page?orderId=3"])(
    "answers %s with the client's page",
    async (url) => {
      const res = await t.app.inject({ method: "GET", url });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(res.headers["cache-control"]).toBe("no-cache");
      expect(res.body).toContain("Bienvenue");
    },
  );

  it("serves built files, hashed ones for good and others for a check each time", async () => {
    const hashed = await t.app.inject({ method: "GET", url: "/assets/index-AbC123_x.js" });
    expect(hashed.statusCode).toBe(200);
    expect(hashed.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const logo = await t.app.inject({ method: "GET", url: "/assets/image/logo.jpg" });
    expect(logo.headers["cache-control"]).toBe("no-cache");
  });

  it.each([
    ["br, gzip", "br"],
    ["gzip", "gz"],
  ])(
    "sends the build's own compressed file to a browser accepting %s, kept for good",
    async (accepted, made) => {
      const res = await t.app.inject({
        method: "GET",
        url: "/assets/index-AbC123_x.js",
        headers: { "accept-encoding": accepted },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe(made === "br" ? "br" : "gzip");
      expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers["content-type"]).toMatch(/javascript/);
      const body = made === "br" ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload);
      expect(body.toString()).toMatch(new RegExp(`// ${made}$`));
    },
  );

  it.each([
    ["a missing script, never the page in its place", "/assets/missing-12345678.js"],
    ["an unknown API path", "/api/v1/unknown"],
    ["an unknown image", "/uploads/products/nothing.webp"],
  ])("answers %s with 404", async (_, url) => {
    expectError(await t.app.inject({ method: "GET", url }), 404, "not_found");
  });

  it("leaves the API to the API", async () => {
    const res = await t.app.inject({ method: "GET", url: "/api/v1/products/popular" });
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
  });
});

describe("without a built client", () => {
  const t = useApp({ clientDir: path.join(os.tmpdir(), "velmora-no-client-here") });

  it("serves the API and tells, in French, to build the client", async () => {
    expect((await t.app.inject({ method: "GET", url: "/api/v1/products/popular" })).statusCode).toBe(200);
    const res = await t.app.inject({ method: "GET", url: "/" });
    expect(res.statusCode).toBe(404);
    expect(res.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(res.body).toContain("npm run build");
  });
});
