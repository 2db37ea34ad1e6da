/*
 * Tests product search at three levels: the HTTP answer, the splitting of typed text into words,
 * and the index kept in the database. The catalogue is edited through a separate store connection
 * while the app is running, so results have to follow the stored data and not a copy held in
 * memory. The last group takes the index out of a seeded SQLite database and opens it again, which
 * must rebuild it from the products already there.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { openDatabase } from "../src/db";
import { SearchRepo, searchWords } from "../src/repositories/search_repo";
import { seedCatalogue } from "../src/seed/seed";
import { SqliteStore } from "../src/store/sqlite_store";
import { expectError, useApp } from "./helpers";
import { withStore } from "./test_server";

describe("product search", () => {
  const t = useApp();

  // The text is encoded so that accents, quotes and question marks arrive as part of the name.
  const search = (name: string) =>
    t.app.inject({ method: "GET", url: `/api/v1/products/search?name=${encodeURIComponent(name)}` });
  const names = async (name: string) =>
    ((await search(name)).json().products as { name: string }[]).map((product) => product.name);

  it("answers a page of products in the shape of the lists", async () => {
    const res = await search("jus");
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ total_size: body.products.length, type_id: 0, offset: 0 });
    expect(body.products.length).toBeGreaterThanOrEqual(3);
    // The full set of keys is compared, so an extra field fails as much as a missing one; sorting
    // both sides makes their sequence irrelevant.
    expect(Object.keys(body.products[0]).sort()).toEqual(
      [
        "createdAt",
        "description",
        "id",
        "img",
        "img_variants",
        "location",
        "name",
        "price",
        "price_dollar",
        "stars",
        "typeId",
        "updatedAt",
        "weight",
      ].sort(),
    );
  });

  // The variants drop accents, change case, lose a letter, skip a word or double a space. Only the
  // first result is checked, as looser matches may follow it.
  it.each(["attieke", "ATTIÉKÉ", "atieke", "attiéké pois", "attieke  braise", "atiéke"])(
    "finds Attiéké poisson braisé first for %s",
    async (text) => {
      expect((await names(text))[0]).toBe("Attiéké poisson braisé");
    },
  );

  it("finds a word written with a ligature as customers type it", async () => {
    // The ligature œ has to match the two letters o and e; the exact list also shows that no other
    // product matches both words.
    expect(await names("brochettes boeuf")).toEqual(["Brochettes de bœuf (5 pièces)"]);
  });

  it("ranks a product named by the word before one that only mentions it", async () => {
    const found = await names("mangue");
    expect(found[0]).toMatch(/^(Jus de mangue|Mangues Amélie)/);
    // Both names contain the word, so either may come first; sorting the pair keeps the test from
    // depending on that.
    expect(found.slice(0, 2).sort()).toEqual(["Jus de mangue", "Mangues Amélie (le kilo)"]);
  });

  // Quotes, `OR`, `NEAR(`, the star and the minus sign have a meaning in full-text queries, so
  // they must be stripped or quoted before the query is run. Text without any usable word still
  // gets a normal answer with a list.
  it.each(["", "   ", "?!", "xyzzyq", '"riz" OR NEAR(', "riz*", "-riz"])(
    "answers %j without an error, never reading it as search syntax",
    async (text) => {
      const res = await search(text);
      expect(res.statusCode).toBe(200);
      expect(Array.isArray(res.json().products)).toBe(true);
    },
  );

  it("never answers more than 50 products", async () => {
    await withStore(t.settings, async (store) => {
      // Sixty matching products exceed the limit by ten, whatever else the catalogue holds for the
      // same word.
      for (let i = 0; i < 60; i++) {
        await store.run(
          `INSERT INTO products (category_id, name, description, price, price_dollar, weight, stars, img,
             location, created_at, updated_at)
           VALUES (1, ?, 'Plat du jour', 1000, 1.5, 1, 4, 'x.png', 'Ouagadougou', '', '')`,
          [`Plat du jour ${i}`],
        );
      }
    });
    expect(await names("plat")).toHaveLength(50);
  });

  it("follows the seller's edits of the catalogue made from another connection", async () => {
    // The app has no part in these writes, so the index must be kept up to date by the database
    // itself.
    await withStore(t.settings, async (store) => {
      await store.run(
        "UPDATE products SET name = 'Foutou banane', description = 'Pilé du jour' WHERE name = 'Pastèque'",
      );
      await store.run("DELETE FROM products WHERE name = 'Papaye solo'");
    });
    expect(await names("foutou")).toEqual(["Foutou banane"]);
    // A renamed product must lose its old words as well as gain the new ones, and a deleted one
    // must disappear.
    expect(await names("pasteque")).toEqual([]);
    expect(await names("papaye")).toEqual([]);
  });

  // The 101 letters are one more than the longest name accepted, and a repeated parameter is
  // refused rather than one of the two being picked.
  it.each([
    ["no name", "/api/v1/products/search", 400, "missing_field"],
    ["a name too long", `/api/v1/products/search?name=${"a".repeat(101)}`, 400, "invalid_field"],
    ["two names", "/api/v1/products/search?name=riz&name=jus", 400, "invalid_field"],
  ])("refuses %s", async (_, url, status, code) => {
    expectError(await t.app.inject({ method: "GET", url }), status, code);
  });
});

describe("search words", () => {
  // Words come out in lower case, without accents or punctuation, in the order typed. Only the
  // first eight are kept: of ten letters, i and j are dropped.
  it.each([
    ["ATTIÉKÉ", ["attieke"]],
    ["  Côtelettes, de   mouton! ", ["cotelettes", "de", "mouton"]],
    ['"riz" OR NEAR(', ["riz", "or", "near"]],
    ["a b c d e f g h i j", ["a", "b", "c", "d", "e", "f", "g", "h"]],
  ])("%j gives %j", (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });
});

describe("the search index of a shop made before it existed", () => {
  it("holds the products already there once the database is upgraded", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-search-"));
    try {
      const before = openDatabase(dataDir);
      // The products are seeded before the index is removed, so they are in place when the upgrade
      // runs.
      await seedCatalogue(new SqliteStore(before));
      before.exec(`DROP TRIGGER products_search_insert; DROP TRIGGER products_search_delete;
        DROP TRIGGER products_search_update; DROP TABLE products_search_terms; DROP TABLE products_search;
        DROP TABLE attempts;`);
      // The search index is the fifth step: the database goes back to the step before it.
      before.pragma("user_version = 4");
      // The file is closed first because the upgrade takes place when the database is opened
      // again.
      before.close();
      const upgraded = new SqliteStore(openDatabase(dataDir));
      // Finding an existing product proves that the upgrade fills the index; an index that was
      // merely created would return nothing here.
      expect((await new SearchRepo(upgraded).search("attieke"))[0]?.name).toBe("Attiéké poisson braisé");
      await upgraded.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
