/*
 * Tests the cart controller over a real CartRepo and a fresh key-value store, with no server
 * involved. Each change is followed in three places: the lines in memory, the lists saved in the
 * store, and what subscribers and the snackbar host are told. A restart is imitated by building a
 * second controller over the same store. Tests that damage the saved lists write to the store
 * directly, behind the controller's back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cartLine, freshStore, testProduct } from "../../test/repo_fixture";
import { type SnackbarMessage, setSnackbarHost } from "../base/snackbar";
import { CartRepo } from "../data/repository/cart_repo";
import type { CartModel } from "../models/cart_model";
import { ProductModel } from "../models/products_model";
import type { KeyValueStore } from "../platform/key_value_store";
import { CartController } from "./cart_controller";

/**
 * The arguments are id and price; the totals further down are worked out from these prices.
 */
const a = testProduct(1, 1500);
const b = testProduct(2, 250);
const c = testProduct(3, 700);

const ids = (cart: CartController) => cart.getItems.map((line) => line.id);
/**
 * Reads the saved lines from the store itself, where each is a JSON text, so a change that stayed
 * in memory is noticed.
 */
const savedIds = (store: KeyValueStore) =>
  (store.getStringList("cart-list") ?? []).map((text) => (JSON.parse(text) as { id: number }).id);

describe("CartController", () => {
  let store: KeyValueStore;
  let cart: CartController;
  let snacks: SnackbarMessage[];
  let redraws: number;

  beforeEach(async () => {
    store = await freshStore();
    cart = new CartController(new CartRepo(store));
    snacks = [];
    // Collects the warnings in place of a mounted host. Setting a host also delivers anything
    // still queued, which is why snacks is emptied first.
    setSnackbarHost((snack) => snacks.push(snack));
    redraws = 0;
    // Counts every update the controller sends to its subscribers.
    cart.subscribe(() => redraws++);
  });
  afterEach(() => setSnackbarHost(null));

  it("keeps the order of first adding; a line removed and added again goes last", () => {
    cart.addItem(a, 1);
    cart.addItem(b, 1);
    cart.addItem(c, 1);
    // Setting an existing key of a Map keeps its place, so product 1 stays first, now with 4
    // units.
    cart.addItem(a, 3);
    expect(ids(cart)).toEqual([1, 2, 3]);
    // 4 - 4 = 0 deletes the line, so the next add is a new key and goes to the end.
    cart.addItem(a, -4);
    cart.addItem(a, 1);
    expect(ids(cart)).toEqual([2, 3, 1]);
    expect(savedIds(store)).toEqual([2, 3, 1]);
  });

  it.each([
    ["to exactly 0", 2, -2],
    ["below 0", 1, -5],
  ])("removes a line whose quantity drops %s", (_, first, change) => {
    cart.addItem(a, first);
    cart.addItem(a, change);
    // The quantities come to 2 - 2 = 0 and 1 - 5 = -4; both are below 1, so the line goes and
    // getQuantity falls back to 0.
    expect([cart.existInCart(a), cart.getQuantity(a), cart.getItems]).toEqual([false, 0, []]);
    expect(savedIds(store)).toEqual([]);
  });

  it.each([0, -1])(
    "refuses to start a line with %i units, with its warning, yet saves and redraws",
    (quantity) => {
      cart.addItem(a, quantity);
      expect(cart.getItems).toEqual([]);
      expect(snacks).toEqual([
        {
          title: "Nombre d'éléments",
          message: "Vous devriez au moins ajouter un article dans le panier !",
          isError: true,
        },
      ]);
      // An empty list, not a missing one: the save runs after the refusal too.
      expect(store.getStringList("cart-list")).toEqual([]);
      expect(redraws).toBe(1);
    },
  );

  it("adds up units and amount over the lines", () => {
    expect([cart.totalItems, cart.totalAmount]).toEqual([0, 0]);
    cart.addItem(a, 2);
    cart.addItem(b, 3);
    // 2 + 3 = 5 units, and 2 x 1500 + 3 x 250 = 3750.
    expect([cart.totalItems, cart.totalAmount]).toEqual([5, 3750]);
  });

  it("replaces a changed line with a fresh one carrying the product given", () => {
    cart.addItem(a, 1);
    const again = testProduct(1, 1500);
    cart.addItem(again, 2);
    const [only] = cart.getItems;
    expect([only?.quantity, only?.product, only?.isExist]).toEqual([3, again, true]);
  });

  describe("getCartData", () => {
    // A cart saved in an earlier run, and the controller of a new run over the same store.
    function restartWith(lines: CartModel[]): CartController {
      // Saved through a repository of its own, so the new controller can know the lines only from
      // the store.
      new CartRepo(store).addToCartList(lines);
      return new CartController(new CartRepo(store));
    }

    it("loads the saved cart once, however often it is called, without a redraw", () => {
      const restarted = restartWith([cartLine(a, 2), cartLine(b, 1)]);
      let restartedRedraws = 0;
      restarted.subscribe(() => restartedRedraws++);
      expect(restarted.getCartData().map((line) => line.id)).toEqual([1, 2]);
      // A second load finds both products already in the cart and adds nothing.
      restarted.getCartData();
      expect(restarted.getItems.map((line) => [line.id, line.quantity])).toEqual([
        [1, 2],
        [2, 1],
      ]);
      expect(restartedRedraws).toBe(0);
    });

    it("keeps a line changed in memory over the stored one", () => {
      const restarted = restartWith([cartLine(a, 2)]);
      restarted.getCartData();
      restarted.addItem(a, 5);
      // Replaces the saved cart without telling the controller, which holds 2 + 5 = 7 units of
      // product 1. The write is not awaited; the next read must already see it.
      void store.setStringList("cart-list", [
        JSON.stringify(cartLine(a, 1).toJson()),
        JSON.stringify(cartLine(c, 1).toJson()),
      ]);
      restarted.getCartData();
      // Product 1 keeps its 7 units over the stored 1, and product 3 joins behind it because the
      // cart had no line for it.
      expect(restarted.getItems.map((line) => [line.id, line.quantity])).toEqual([
        [1, 7],
        [3, 1],
      ]);
    });

    it("takes the first of two stored lines of one product", () => {
      const restarted = restartWith([cartLine(a, 2), cartLine(a, 9)]);
      restarted.getCartData();
      // The second line meets a product that is already in the cart and is skipped; quantities are
      // not added up to 11.
      expect(restarted.getItems.map((line) => line.quantity)).toEqual([2]);
    });

    it("sends a restored cart into the history when it is ordered unchanged", () => {
      const restarted = restartWith([cartLine(a, 2), cartLine(b, 1)]);
      restarted.getCartData();
      // Memory and saved cart are both emptied before addToHistory, so the history can come only
      // from the lines the repository took up when restoring. No addItem has run that would have
      // saved them again.
      restarted.clear();
      restarted.removeCartSharedPreferences();
      restarted.addToHistory();
      expect(restarted.getCartHistoryList().map((line) => [line.id, line.quantity])).toEqual([
        [1, 2],
        [2, 1],
      ]);
    });
  });

  it("after an order: cart empty in memory and store, its lines in the history, pages told", () => {
    cart.addItem(a, 2);
    cart.addItem(b, 1);
    // Drops the redraws caused by the adds, so that the later check counts just those of the
    // order.
    redraws = 0;
    cart.clear();
    cart.removeCartSharedPreferences();
    cart.addToHistory();
    expect([cart.getItems, cart.totalItems, store.containsKey("cart-list")]).toEqual([[], 0, false]);
    expect(redraws).toBeGreaterThan(0);
    const history = cart.getCartHistoryList();
    expect(history.map((line) => line.id)).toEqual([1, 2]);
    // The lines were added one after the other but share one time in the history, which marks them
    // as one order.
    expect(new Set(history.map((line) => line.time)).size).toBe(1);
  });

  it("refills from the history with setItems and saves with addToCartList", () => {
    cart.addItem(a, 1);
    const refill = new Map([[3, cartLine(c, 2)]]);
    // The setter swaps the whole map without saving or notifying; addToCartList does both, and
    // product 1 is gone from the store as well.
    cart.setItems = refill;
    cart.addToCartList();
    expect(ids(cart)).toEqual([3]);
    expect(savedIds(store)).toEqual([3]);
  });

  it("orders a past cart again: fresh copies of its lines, one per product, replace the cart and are saved", () => {
    cart.addItem(c, 5);
    const past = [cartLine(a, 2, "2022-05-04 13:45:12.345678"), cartLine(b, 3, "2022-05-04 13:45:12.345678")];
    // A product twice in one past cart comes back once, with its first line.
    cart.orderAgain([...past, cartLine(a, 9, "2022-05-04 13:45:12.345678")]);
    expect(cart.getItems.map((line) => [line.id, line.quantity])).toEqual([
      [1, 2],
      [2, 3],
    ]);
    // The copies pass through JSON, so a later change to the cart cannot reach into the past order
    // or its products.
    expect(cart.getItems[0]).not.toBe(past[0]);
    expect(cart.getItems[0]!.product).not.toBe(a);
    expect(savedIds(store)).toEqual([1, 2]);
    const savedTimes = (store.getStringList("cart-list") ?? []).map(
      (text) => (JSON.parse(text) as { time: string }).time,
    );
    // Saving gives all lines one new time in place of the old one, as for any other cart.
    expect(new Set(savedTimes).size).toBe(1);
    expect(savedTimes[0]).not.toBe("2022-05-04 13:45:12.345678");
    expect(cart.totalAmount).toBe(2 * 1500 + 3 * 250);
  });

  it("clearCartHistory drops both saved lists but leaves the lines in memory", () => {
    cart.addItem(a, 1);
    cart.addToHistory();
    cart.addItem(b, 1);
    // Product 1 has moved to the history and product 2 is in the cart. Both saved lists go, but
    // the line of product 2 stays in memory until clear is called.
    cart.clearCartHistory();
    expect([store.containsKey("cart-list"), store.containsKey("cart-history-list")]).toEqual([false, false]);
    expect(ids(cart)).toEqual([2]);
    expect(cart.getCartHistoryList()).toEqual([]);
  });

  it("refuses a product without an id", () => {
    // The id is checked before anything else, so the throw comes before any save or update.
    expect(() =>
      cart.addItem(new ProductModel({ price: 1, priceDollar: 1, weight: 1, stars: 1 }), 1),
    ).toThrow(/without an id/);
  });
});

describe("CartController with a damaged saved cart", () => {
  it("skips the line that does not read and starts with the rest", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const store = await freshStore();
    const good = cartLine(b, 4);
    // The first entry is not valid JSON, so parsing it fails; the line after it must still load.
    void store.setStringList("cart-list", ["[not a line]", JSON.stringify(good.toJson())]);
    const cart = new CartController(new CartRepo(store));
    expect(cart.getCartData().map((line) => line.id)).toEqual([2]);
    expect(cart.totalItems).toBe(4);
    vi.restoreAllMocks();
  });

  it("leaves out a line whose product has no id and lines of fewer than 1 unit, and keeps the history", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const store = await freshStore();
    // A line in good JSON whose product has a null id. The controller throws on such a product, so
    // the repository has to drop it before the lines reach the cart.
    const noId = { ...cartLine(a, 1).toJson(), product: { ...a.toJson(), id: null } };
    const saved = [
      JSON.stringify(noId),
      JSON.stringify(cartLine(a, 0).toJson()),
      JSON.stringify(cartLine(c, -2).toJson()),
      JSON.stringify(cartLine(b, 4).toJson()),
    ];
    void store.setStringList("cart-list", saved);
    void store.setStringList("cart-history-list", [JSON.stringify(noId)]);
    const cart = new CartController(new CartRepo(store));
    cart.getCartData();
    // The lines with 0 and -2 units are dropped as well, which leaves product 2 with its 4 units.
    expect([cart.getItems.map((line) => line.id), cart.totalItems]).toEqual([[2], 4]);
    // Loading the cart must not rewrite the history, even though its one line would not be
    // accepted into a cart.
    expect(store.getStringList("cart-history-list")).toEqual([JSON.stringify(noId)]);
    vi.restoreAllMocks();
  });
});
