/*
 * Tests the quantity picker of a product page on a real cart, then the loading of the popular list
 * from the reference server. The picker holds a change relative to what the cart already has, so a
 * test fills the cart, calls initProduct, and only then presses plus, minus or add. The results
 * are read in three places: the number shown, the snackbars caught by a host set before each test,
 * and the cart itself.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { testProduct, wireFresh } from "../../test/repo_fixture";
import { type SnackbarMessage, setSnackbarHost } from "../base/snackbar";
import { CartRepo } from "../data/repository/cart_repo";
import { PopularProductRepo } from "../data/repository/popular_product_repo";
import { CartController } from "./cart_controller";
import { PopularProductController } from "./popular_product_controller";

/**
 * Written out again here and compared exactly, so rewording a message in the controller fails
 * these tests until both agree.
 */
const LESS = "Vous ne pouvez pas réduire davantage !";
const MORE = "Vous ne pouvez pas en rajouter !";
/**
 * This one appears on add, when a change of zero is handed to the cart; checkQuantity has only the
 * two texts above.
 */
const CART_WARNING = "Vous devriez au moins ajouter un article dans le panier !";

describe("quantity selection on a product page", () => {
  let cart: CartController;
  let selection: PopularProductController;
  let snacks: SnackbarMessage[];

  beforeEach(async () => {
    // Nothing here reaches the network.
    const wiring = await wireFresh("http://127.0.0.1:9");
    cart = new CartController(new CartRepo(wiring.store));
    selection = new PopularProductController(new PopularProductRepo(wiring.apiClient));
    snacks = [];
    setSnackbarHost((snack) => snacks.push(snack));
  });
  // The host is shared by the whole module, so one left in place would go on collecting snackbars
  // after its test.
  afterEach(() => setSnackbarHost(null));

  // presses: "+" plus, "-" minus, "a" "Ajouter au panier"; shown: the number after each press.
  it.each([
    {
      name: "3 in the cart, four minus, add",
      inCart: 3,
      presses: "----a",
      shown: [2, 1, 0, 0, 0],
      warnings: [LESS],
      after: 0,
    },
    { name: "not in the cart, minus", inCart: 0, presses: "-", shown: [0], warnings: [LESS], after: 0 },
    {
      name: "not in the cart, nothing chosen, add",
      inCart: 0,
      presses: "a",
      shown: [0],
      warnings: [CART_WARNING],
      after: 0,
    },
    { name: "up and down", inCart: 2, presses: "+-+a", shown: [3, 2, 3, 3], warnings: [], after: 3 },
    {
      name: "twenty-one plus from nothing",
      inCart: 0,
      presses: `${"+".repeat(21)}a`,
      shown: [...Array.from({ length: 20 }, (_, i) => i + 1), 20, 20],
      warnings: [MORE],
      after: 20,
    },
    {
      name: "5 in the cart, sixteen plus, add",
      inCart: 5,
      presses: `${"+".repeat(16)}a`,
      shown: [...Array.from({ length: 15 }, (_, i) => i + 6), 20, 20],
      warnings: [MORE],
      after: 20,
    },
    { name: "20 in the cart, plus", inCart: 20, presses: "+", shown: [20], warnings: [MORE], after: 20 },
    {
      name: "2 in the cart, two minus, add removes the line",
      inCart: 2,
      presses: "--a",
      shown: [1, 0, 0],
      warnings: [],
      after: 0,
    },
  ])("$name", ({ inCart, presses, shown, warnings, after }) => {
    const p = testProduct(1);
    if (inCart > 0) cart.addItem(p, inCart);
    // Must come after the cart is filled: initProduct copies the cart's quantity once and does not
    // follow later changes.
    selection.initProduct(p, cart);
    expect(selection.inCartItems).toBe(inCart);
    const seen: number[] = [];
    // With 3 in the cart, three minus bring the change to -3. The fourth asks for -4, a total of
    // -1, so it is held at -3 with one warning, and add then takes the cart to 0. With 5 in the
    // cart, fifteen plus reach 20; the sixteenth would make 21 and is held at a change of 15.
    for (const press of presses) {
      if (press === "a") selection.addItem(p);
      else selection.setQuantity(press === "+");
      // Read after an add as well: the number must stay the same, because the change moves from
      // the selection into the cart's quantity.
      seen.push(selection.inCartItems);
    }
    expect(seen).toEqual(shown);
    // The full list is compared, so a warning too many fails as much as a missing one.
    expect(snacks.map((snack) => [snack.message, snack.title, snack.isError])).toEqual(
      warnings.map((message) => [message, "Nombre d'éléments", true]),
    );
    // The cart holds at most this one product, so its total equals the product's quantity. Rows
    // without "a" show that presses alone leave the cart as it was.
    expect([cart.getQuantity(p), cart.existInCart(p), selection.totalItems]).toEqual([
      after,
      after > 0,
      after,
    ]);
  });

  it("redraws on every press and every add", () => {
    const p = testProduct(1);
    selection.initProduct(p, cart);
    let redraws = 0;
    selection.subscribe(() => redraws++);
    selection.setQuantity(true);
    selection.setQuantity(false);
    // Plus and minus have cancelled out, so this adds a change of zero, and it still redraws.
    selection.addItem(p);
    expect(redraws).toBe(3);
  });

  it("drops the unsaved choice of one page when another page opens", () => {
    const first = testProduct(1);
    const second = testProduct(2);
    cart.addItem(first, 4);
    cart.addItem(second, 1);
    selection.initProduct(first, cart);
    selection.setQuantity(true);
    selection.setQuantity(true);
    selection.initProduct(second, cart);
    expect(selection.inCartItems).toBe(1);
    // The first page had shown 6, 4 in the cart plus 2 unsaved. Coming back gives 4, and the total
    // of 5 is 4 + 1, so the unsaved units never reached the cart.
    selection.initProduct(first, cart);
    expect(selection.inCartItems).toBe(4);
    expect(selection.totalItems).toBe(5);
  });

  it("cannot add before a page has set up its selection", () => {
    expect(selection.totalItems).toBe(0);
    expect(() => selection.addItem(testProduct(1))).toThrow(/initProduct/);
  });
});

describe("popular products from the reference server", () => {
  const serverUrl = inject("serverUrl");

  it("loads the list in one step and redraws once", async () => {
    const c = new PopularProductController((await wireFresh(serverUrl)).popularProductRepo);
    let redraws = 0;
    c.subscribe(() => redraws++);
    await c.getPopularProductList();
    expect(c.isLoaded).toBe(true);
    expect(c.popularProductList.length).toBeGreaterThan(0);
    expect(c.popularProductList.every((p) => p.id !== null && Number.isInteger(p.price))).toBe(true);
    // The list and the flags are all set before the single update, so a listener does not see one
    // without the other.
    expect(redraws).toBe(1);
  });

  it("replaces the list as a whole on a refresh", async () => {
    const c = new PopularProductController((await wireFresh(serverUrl)).popularProductRepo);
    await c.getPopularProductList();
    const before = c.popularProductList;
    await c.getPopularProductList();
    // Compares identity, not content: each load starts a new array, so whoever still holds the old
    // one does not see it change.
    expect(c.popularProductList).not.toBe(before);
    expect(c.popularProductList.map((p) => p.id)).toEqual(before.map((p) => p.id));
  });
});
