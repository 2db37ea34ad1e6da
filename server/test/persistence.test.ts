/*
 * Builds the server twice on the same data to show what survives a restart: accounts, tokens,
 * orders, and the seller's edits to the catalogue. The first server is closed before the second is
 * built, so nothing can pass from one to the other except through storage. The checks run on
 * SQLite or PostgreSQL, with separate branches where the two differ.
 */
import fs from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { build } from "../src/app";
import { openDatabase } from "../src/db";
import { bearer, cartLine, demo, placeBody, signIn } from "./helpers";
import { onPostgres } from "./test_database";
import { testSettings, withStore } from "./test_server";

describe("restart", () => {
  const settings = testSettings({ clientDir: "/nonexistent-client" });
  // All the tests share one settings object, so the data folder is removed after each to keep one
  // test's data out of the next.
  afterEach(() => fs.rmSync(settings.dataDir, { recursive: true, force: true }));

  it("keeps customers, tokens, orders and payments, and seeds nothing twice", async () => {
    const first = await build(settings);
    const token = await signIn(first);
    await first.inject({
      method: "POST",
      url: "/api/v1/customer/update_password",
      headers: bearer(token),
      payload: { password: "Nouveau2026" },
    });
    const placed = await first.inject({
      method: "POST",
      url: "/api/v1/customer/order/place",
      headers: bearer(token),
      payload: placeBody([cartLine(1, 1)]),
    });
    await first.close();

    const second = await build(settings);
    try {
      // The token was issued by the first server, so a successful read also proves that sessions
      // are stored.
      const orders = await second.inject({
        method: "GET",
        url: "/api/v1/customer/order/list",
        headers: bearer(token),
      });
      expect(orders.json().map((o: { id: number }) => o.id)).toEqual([placed.json().order_id]);
      // The demo customer is not made again with the default password.
      await signIn(second, demo.phone, "Nouveau2026");
      const popular = await second.inject({ method: "GET", url: "/api/v1/products/popular" });
      expect(popular.json().total_size).toBe(6);
    } finally {
      await second.close();
    }
    await withStore(settings, async (store) => {
      // A second seeding would give more than the catalogue's 30 products.
      expect(await store.get("SELECT COUNT(*) AS n FROM products")).toEqual({ n: 30 });
    });
    // The journal mode is a SQLite setting and has no counterpart to check on PostgreSQL.
    if (!onPostgres) {
      const db = openDatabase(settings.dataDir);
      expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
      db.close();
    }
  });

  it("keeps the seller's changes to the catalogue", async () => {
    const first = await build(settings);
    await first.close();
    // Leaves product 1 as the only popular one; seeding again at the next start would bring the
    // others back.
    await withStore(settings, (store) => store.run("DELETE FROM products WHERE popular = 1 AND id <> 1"));
    const second = await build(settings);
    try {
      const popular = await second.inject({ method: "GET", url: "/api/v1/products/popular" });
      expect(popular.json().products.map((p: { id: number }) => p.id)).toEqual([1]);
    } finally {
      await second.close();
    }
  });

  it("refuses a database made by a newer server", async () => {
    if (onPostgres) {
      await withStore(settings, (store) =>
        store.run("INSERT INTO schema_migrations (version, applied_at) VALUES (99, '')"),
      );
      await expect(build(settings)).rejects.toThrow(/DATABASE_URL .*version plus récente \(99\)/);
    } else {
      const db = openDatabase(settings.dataDir);
      db.pragma("user_version = 99");
      db.close();
      await expect(build(settings)).rejects.toThrow(/DATA_DIR .*version plus récente \(99\)/);
    }
  });
});
