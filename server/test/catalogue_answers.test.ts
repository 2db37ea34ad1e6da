import fs from "node:fs";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it, vi } from "vitest";
import { build } from "../src/app";
import { setProductPrice } from "../src/seller";
import { useApp } from "./helpers";
import { testSettings, withStore } from "./test_server";

type Page = { total_size: number; products: { id: number; name: string; price: number }[] };

describe("catalogue answers", () => {
  describe("encodings", () => {
    const t = useApp();
    const decoders: Record<string, (body: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      none: (body) => body,
    };

    it.each([
      ["/api/v1/products/popular", "br", "br"],
      ["/api/v1/products/popular", "gzip, deflate, br", "br"],
      ["/api/v1/products/list?id=1", "gzip", "gzip"],
      ["/api/v1/products/recommended", "br;q=0, gzip", "gzip"],
      ["/api/v1/products/recommended", "identity", "none"],
      ["/api/v1/products/recommended", "deflate", "none"],
      ["/api/v1/products/recommended", undefined, "none"],
      ["/api/v1/products/categories", "br", "br"],
    ])("%s with accept-encoding %s comes as %s, same JSON", async (url, accepted, encoding) => {
      const plain = await t.app.inject({ method: "GET", url });
      const headers = accepted === undefined ? {} : { "accept-encoding": accepted };
      // Twice: the second answer comes from what the first one prepared.
      for (let i = 0; i < 2; i++) {
        const res = await t.app.inject({ method: "GET", url, headers });
        expect(res.statusCode).toBe(200);
        expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
        expect(res.headers["content-encoding"] ?? "none").toBe(encoding);
        expect(Number(res.headers["content-length"])).toBe(res.rawPayload.length);
        if (encoding !== "none") expect(res.headers.vary).toBe("accept-encoding");
        expect(decoders[encoding]?.(res.rawPayload).toString()).toBe(plain.body);
      }
    });
  });

  describe("after the seller edits the database", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it("shows the edits within a second, in every answer", async () => {
      vi.useFakeTimers({ toFake: ["performance"] });
      const settings = testSettings({ clientDir: "/nonexistent-client" });
      const app = await build(settings);
      const get = async (url: string) => (await app.inject({ method: "GET", url })).json();
      try {
        const before = (await get("/api/v1/products/popular")) as Page;
        const id = before.products[0]?.id ?? 0;
        expect((await app.inject({ method: "GET", url: "/api/v1/products/list?id=7" })).statusCode).toBe(404);

        await withStore(settings, async (seller) => {
          await seller.run("UPDATE products SET name = 'Riz gras du chef' WHERE id = ?", [id]);
          await seller.run(
            "INSERT INTO categories (id, title, img, position) VALUES (7, 'Desserts', 'x.webp', 6)",
          );
        });
        // PostgreSQL's notice of the change reaches the server over its own connection, a moment later.
        await vi.waitFor(async () => {
          vi.advanceTimersByTime(1000);
          const popular = (await get("/api/v1/products/popular")) as Page;
          expect(popular.products.find((p) => p.id === id)?.name).toBe("Riz gras du chef");
        });
        expect((await get("/api/v1/products/categories")).total_size).toBe(7);
        const lists = (await Promise.all(
          [1, 2, 3, 4, 5, 6].map((c) => get(`/api/v1/products/list?id=${c}`)),
        )) as Page[];
        expect(lists.flatMap((l) => l.products).find((p) => p.id === id)?.name).toBe("Riz gras du chef");
        expect(await get("/api/v1/products/list?id=7")).toMatchObject({ total_size: 0, products: [] });
        const empty = await app.inject({
          method: "GET",
          url: "/api/v1/products/list?id=7",
          headers: { "accept-encoding": "br" },
        });
        // Too small to be worth compressing.
        expect(empty.headers["content-encoding"]).toBeUndefined();
      } finally {
        await app.close();
        fs.rmSync(settings.dataDir, { recursive: true, force: true });
      }
    });
  });

  describe("the seller's price command", () => {
    const t = useApp();
    const popularPrice = async (id: number) =>
      ((await t.app.inject({ method: "GET", url: "/api/v1/products/popular" })).json() as Page).products.find(
        (p) => p.id === id,
      );

    it("changes the price the catalogue shows, with its euro price", async () => {
      expect(await setProductPrice(t.settings, "1", "3000")).toMatchObject({ exitCode: 0 });
      await vi.waitFor(
        async () => expect(await popularPrice(1)).toMatchObject({ price: 3000, price_dollar: 4.6 }),
        { timeout: 3000 },
      );
    });

    it.each([
      ["a price that is not a whole number", "1", "12.5", 2],
      ["a negative price", "1", "-5", 2],
      ["no price", "1", undefined, 2],
      ["a product that does not exist", "999", "1000", 1],
    ])("refuses %s", async (_, id, price, exitCode) => {
      const result = await setProductPrice(t.settings, id, price);
      expect(result.exitCode).toBe(exitCode);
      expect(result.message).not.toBe("");
    });
  });
});
