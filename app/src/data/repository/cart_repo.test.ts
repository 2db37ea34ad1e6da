/*
 * Checks CartRepo through the store it writes to: what its methods return, and which JSON texts
 * stay under "cart-list" and "cart-history-list". The usual path is a save with addToCartList, a
 * move into the history with addToCartHistory, then a read back. Between those steps the
 * repository holds the last save in memory, apart from the stored cart, and several tests remove
 * one of the two to show which one a method relies on. The later groups put texts straight into
 * the store, as a former run or a damaged entry would leave them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cartLine, freshStore, testProduct } from "../../../test/repo_fixture";
import type { KeyValueStore } from "../../platform/key_value_store";
import { CartRepo, cartTimeText } from "./cart_repo";

const line = (id: number, quantity: number, time: string | null = null) =>
  cartLine(testProduct(id), quantity, time);

describe("CartRepo", () => {
  let store: KeyValueStore;
  let repo: CartRepo;

  beforeEach(async () => {
    store = await freshStore();
    repo = new CartRepo(store);
    // Skipped lines are logged, so this keeps the test output quiet and lets a test assert on the
    // log call.
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    // One test fakes the date; without this its fixed clock would carry over into the tests after
    // it.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("writes the cart-line time as yyyy-MM-dd HH:mm:ss.SSS in local time", () => {
    // Months count from 0 in the Date constructor, so 4 is May and gives "05".
    expect(cartTimeText(new Date(2022, 4, 4, 13, 45, 12, 345))).toBe("2022-05-04 13:45:12.345");
    expect(cartTimeText(new Date(2022, 0, 9, 3, 4, 5, 6))).toBe("2022-01-09 03:04:05.006");
  });

  it("stamps every line of a save with one time, on the line objects too", () => {
    const a = line(1, 2, "2020-01-01 10:00:00.000");
    const b = line(2, 1, "2021-06-01 11:00:00.000");
    // Only Date is faked, so real timers still run. Month 2 is March, hence the stamp 2024-03-03
    // 08:09:10.011 below.
    vi.useFakeTimers({ now: new Date(2024, 2, 3, 8, 9, 10, 11), toFake: ["Date"] });
    repo.addToCartList([a, b]);
    expect([a.time, b.time]).toEqual(["2024-03-03 08:09:10.011", "2024-03-03 08:09:10.011"]);
    const stored = store.getStringList("cart-list")!.map((text) => JSON.parse(text));
    expect(stored.map((json) => [json.id, json.quantity, json.time])).toEqual([
      [1, 2, "2024-03-03 08:09:10.011"],
      [2, 1, "2024-03-03 08:09:10.011"],
    ]);
    // Array equality respects order, so this pins the order of the keys in the stored text as well
    // as their names.
    expect(Object.keys(stored[0])).toEqual([
      "id",
      "name",
      "price",
      "img",
      "quantity",
      "isExist",
      "time",
      "product",
    ]);
  });

  it("reads back what it saved, nested product included", () => {
    repo.addToCartList([line(7, 3)]);
    const [back] = repo.getCartList();
    expect(back?.quantity).toBe(3);
    expect(back?.product?.toJson()).toEqual(testProduct(7).toJson());
  });

  it.each([
    ["no cart-list entry", () => {}],
    ["an empty saved cart", (s: KeyValueStore) => void s.setStringList("cart-list", [])],
  ])("reads an empty cart from %s", (_, prepare) => {
    prepare(store);
    expect(repo.getCartList()).toEqual([]);
  });

  it("moves exactly the last saved texts into the history, once", () => {
    void store.setStringList("cart-history-list", [JSON.stringify(line(9, 1, "old").toJson())]);
    repo.addToCartList([line(1, 1), line(2, 2)]);
    repo.addToCartHistory();
    // The first call emptied the in-memory cart, so this one appends nothing: 1 old line plus 2
    // new ones stay 3.
    repo.addToCartHistory();
    expect(repo.getCartHistoryList().map((l) => [l.id, l.quantity])).toEqual([
      [9, 1],
      [1, 1],
      [2, 2],
    ]);
  });

  it("still moves the last save into the history after the saved cart was removed", () => {
    repo.addToCartList([line(1, 4)]);
    // Removes the stored entry only; removeCart would empty the in-memory texts too, and nothing
    // would reach the history.
    repo.removeCartSharedPreferences();
    expect(store.containsKey("cart-list")).toBe(false);
    repo.addToCartHistory();
    expect(repo.getCartHistoryList().map((l) => l.id)).toEqual([1]);
  });

  it("clears both keys on clearCartHistory", () => {
    repo.addToCartList([line(1, 1)]);
    repo.addToCartHistory();
    repo.addToCartList([line(2, 1)]);
    repo.clearCartHistory();
    expect([store.containsKey("cart-list"), store.containsKey("cart-history-list")]).toEqual([false, false]);
    expect(repo.getCartHistoryList()).toEqual([]);
    repo.addToCartHistory();
    expect(repo.getCartHistoryList()).toEqual([]);
  });

  describe("saved lines that do not read", () => {
    // The first text fails in JSON.parse; the others are valid JSON that CartModel.fromJson has to
    // reject.
    const damaged = [
      ["not JSON", "{oops"],
      ["no product", JSON.stringify({ id: 3, quantity: 1 })],
      ["a quantity as text", JSON.stringify({ ...line(3, 1).toJson(), quantity: "1" })],
      ["a product without price", JSON.stringify({ ...line(3, 1).toJson(), product: { id: 3 } })],
    ];

    it.each(damaged)("are skipped in the cart, the rest loads (%s)", (_, text) => {
      void store.setStringList("cart-list", [
        JSON.stringify(line(1, 1).toJson()),
        text,
        JSON.stringify(line(2, 5).toJson()),
      ]);
      expect(repo.getCartList().map((l) => [l.id, l.quantity])).toEqual([
        [1, 1],
        [2, 5],
      ]);
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining("cart-list"));
    });

    it.each(damaged)("are skipped in the history, and kept as stored (%s)", (_, text) => {
      void store.setStringList("cart-history-list", [text, JSON.stringify(line(2, 5).toJson())]);
      expect(repo.getCartHistoryList().map((l) => l.id)).toEqual([2]);
      repo.addToCartList([line(4, 1)]);
      repo.addToCartHistory();
      // One damaged text, one readable and one new make 3 stored, though only 2 of them read back.
      expect(store.getStringList("cart-history-list")).toHaveLength(3);
      expect(repo.getCartHistoryList().map((l) => l.id)).toEqual([2, 4]);
    });
  });

  describe("restoring the saved cart at start", () => {
    it("takes the readable saved texts as the last save, so an order of it reaches the history", () => {
      const saved = [
        JSON.stringify(line(1, 2, "t").toJson()),
        "{oops",
        JSON.stringify(line(2, 1, "t").toJson()),
      ];
      void store.setStringList("cart-list", saved);
      // A second repository on the same store starts with an empty in-memory cart, as after a
      // restart.
      const restarted = new CartRepo(store);
      expect(restarted.restoreCartList().map((l) => l.id)).toEqual([1, 2]);
      restarted.removeCartSharedPreferences();
      restarted.addToCartHistory();
      // Compares the raw texts: restoring neither rewrites them nor replaces their time "t".
      expect(store.getStringList("cart-history-list")).toEqual([saved[0], saved[2]]);
    });

    it("keeps a save made in this run rather than the stored texts", () => {
      repo.addToCartList([line(5, 1)]);
      const written = repo.cart;
      repo.removeCartSharedPreferences();
      // The stored entry is gone by now, so a restore that always took over the stored texts would
      // leave the cart empty.
      repo.restoreCartList();
      expect(repo.cart).toEqual(written);
    });
  });
});
