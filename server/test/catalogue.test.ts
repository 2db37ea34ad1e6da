import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { uploadsDir } from "../src/paths";
import { expectError, useApp } from "./helpers";

const productKeys = [
  "id",
  "name",
  "description",
  "price",
  "price_dollar",
  "weight",
  "stars",
  "img",
  "location",
  "createdAt",
  "updatedAt",
  "typeId",
  "img_variants",
];

type Product = Record<string, unknown>;

function expectProduct(p: Product) {
  expect(Object.keys(p)).toEqual(productKeys);
  expect(Number.isInteger(p.id)).toBe(true);
  expect(Number.isInteger(p.price)).toBe(true);
  expect(Number.isInteger(p.stars)).toBe(true);
  expect(Number.isInteger(p.typeId)).toBe(true);
  expect(typeof p.price_dollar).toBe("number");
  expect(typeof p.weight).toBe("number");
  for (const key of ["name", "description", "img", "location", "createdAt", "updatedAt"]) {
    expect(typeof p[key], key).toBe("string");
  }
  expect(p.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
}

describe("catalogue", () => {
  const t = useApp();

  it.each([
    ["/api/v1/products/popular", 2],
    ["/api/v1/products/recommended", 3],
    ["/api/v1/products/list?id=4", 4],
  ])("%s answers a page of well-formed products", async (url, typeId) => {
    const res = await t.app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(Object.keys(body)).toEqual(["total_size", "type_id", "offset", "products"]);
    expect(body).toMatchObject({ type_id: typeId, offset: 0, total_size: body.products.length });
    expect(body.products.length).toBeGreaterThan(0);
    body.products.forEach(expectProduct);
  });

  it("lists only the products of the category asked for", async () => {
    const res = await t.app.inject({ method: "GET", url: "/api/v1/products/list?id=3" });
    expect(res.json().products.map((p: Product) => p.typeId)).toEqual([3, 3, 3, 3, 3]);
  });

  it("keeps popular and recommended apart and the demo catalogue complete", async () => {
    const ids = async (url: string) =>
      (await t.app.inject({ method: "GET", url })).json().products.map((p: Product) => p.id) as number[];
    const popular = await ids("/api/v1/products/popular");
    const recommended = await ids("/api/v1/products/recommended");
    expect(popular.filter((id) => recommended.includes(id))).toEqual([]);
    const all = (
      await Promise.all([1, 2, 3, 4, 5, 6].map((c) => ids(`/api/v1/products/list?id=${c}`)))
    ).flat();
    expect(new Set(all).size).toBe(30);
  });

  it("seeds French descriptions, some long enough to fold", async () => {
    const res = await t.app.inject({ method: "GET", url: "/api/v1/products/recommended" });
    const lengths = res.json().products.map((p: Product) => String(p.description).length);
    expect(lengths.some((n: number) => n > 300)).toBe(true);
    expect(lengths.some((n: number) => n < 300)).toBe(true);
  });

  it("answers the categories with id, title and image", async () => {
    const res = await t.app.inject({ method: "GET", url: "/api/v1/products/categories" });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.total_size).toBe(6);
    expect(body.categories[0]).toMatchObject({
      id: 1,
      title: "Plats locaux",
      img: "categories/plats_locaux.webp",
    });
    for (const c of body.categories) expect(Object.keys(c)).toEqual(["id", "title", "img", "img_variants"]);
  });

  it.each([
    ["/api/v1/products/list", 400, "invalid_category"],
    ["/api/v1/products/list?id=abc", 400, "invalid_category"],
    ["/api/v1/products/list?id=1%20OR%201=1", 400, "invalid_category"],
    ["/api/v1/products/list?id=99", 404, "category_not_found"],
  ])("%s is refused", async (url, status, code) => {
    expectError(await t.app.inject({ method: "GET", url }), status, code);
  });

  it("serves every seeded image, small, from /uploads/", async () => {
    const products = (await t.app.inject({ method: "GET", url: "/api/v1/products/list?id=1" })).json()
      .products;
    const categories = (await t.app.inject({ method: "GET", url: "/api/v1/products/categories" })).json()
      .categories;
    for (const { img } of [...products, ...categories]) {
      const res = await t.app.inject({ method: "GET", url: `/uploads/${img}` });
      expect(res.statusCode, img).toBe(200);
      expect(res.headers["content-type"]).toBe("image/webp");
      expect(res.rawPayload.length).toBeLessThan(25_000);
    }
  });

  it("offers each picture in widths for a phone, under names kept for good, the smallest to who saves data", async () => {
    const { products } = (await t.app.inject({ method: "GET", url: "/api/v1/products/popular" })).json();
    const [first] = products;
    const webp = first.img_variants.filter((v: { type: string }) => v.type === "image/webp");
    expect(webp.map((v: { width: number }) => v.width)).toEqual([160, 320, 640]);
    const original = await t.app.inject({ method: "GET", url: `/uploads/${first.img}` });
    expect(original.headers["cache-control"]).toBe("public, max-age=86400");
    expect(original.headers.vary).toMatch(/save-data/i);
    for (const variant of first.img_variants) {
      const res = await t.app.inject({ method: "GET", url: `/uploads/${variant.file}` });
      expect(res.statusCode, variant.file).toBe(200);
      expect(res.headers["content-type"]).toBe(variant.type);
      expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    }
    const small = await t.app.inject({ method: "GET", url: `/uploads/${webp[0].file}` });
    expect(small.rawPayload.length).toBeLessThan(original.rawPayload.length);
    const saving = await t.app.inject({
      method: "GET",
      url: `/uploads/${first.img}`,
      headers: { "save-data": "on" },
    });
    expect(saving.headers["content-type"]).toBe("image/webp");
    expect(saving.rawPayload.equals(small.rawPayload)).toBe(true);
    expect(saving.headers["cache-control"]).toBe("public, max-age=86400");
  });

  it("has a picture file for every product of the catalogue", async () => {
    const all = await Promise.all(
      [1, 2, 3, 4, 5, 6].map(
        async (c) =>
          (await t.app.inject({ method: "GET", url: `/api/v1/products/list?id=${c}` })).json().products,
      ),
    );
    for (const p of all.flat()) expect(fs.existsSync(path.join(uploadsDir, p.img)), p.img).toBe(true);
  });

  it("does not let an image path climb out of the uploads folder", async () => {
    for (const url of ["/uploads/..%2f..%2fpackage.json", "/uploads/../package.json"]) {
      const res = await t.app.inject({ method: "GET", url });
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain("@velmora/server");
    }
  });
});
