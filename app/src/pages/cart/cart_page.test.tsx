/*
 * Tests the cart page from changing quantities to placing an order, against a fake backend.
 * openCart builds the usual starting point (signed in, two products, a saved address, a loaded
 * profile) and its options remove one of these at a time. The tests then press buttons and look at
 * the address, the snack bars, the requests sent and what remains in the cart and on the device.
 * Separate groups cover an earlier order left unpaid and a press on Acheter while offline.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type App,
  currentAddress,
  heldAnswer,
  type OrderDetailRow,
  orderDetailRow,
  orderDetailsAnswer,
  orderListAnswer,
  orderRow,
  placedOrderJson,
  productOf,
  productPage,
  productRow,
  profileAnswer,
  refusal,
  showPage,
  startApp,
  stopApp,
} from "../../../test/page_harness";
import { find } from "../../base/registry";
import { CartController } from "../../controllers/cart_controller";
import { LocationController } from "../../controllers/location_controller";
import { PaymentController } from "../../controllers/payment_controller";
import { PopularProductController } from "../../controllers/popular_product_controller";
import { UserController } from "../../controllers/user_controller";
import { AddressModel } from "../../models/address_model";
import { KeyValueStore } from "../../platform/key_value_store";
import { SignInPage } from "../auth/sign_in_page";
import { CartPage } from "./cart_page";

/**
 * Set by openCart, or by the test itself in the sign-in case; buy, orders and the assertions all
 * go through them.
 */
let app: App;
let user: UserEvent;

/**
 * The expected totals rest on these prices: 2 × 1500 + 3 × 250 = 3750.
 */
const riceRow = productRow(1, { name: "Riz parfumé", price: 1500 });
const juiceRow = productRow(2, { name: "Jus de bissap", price: 250 });
/**
 * The cart is filled with these objects. Loading the same rows from the backend later gives other
 * objects, a difference the two picture tests depend on.
 */
const rice = productOf(riceRow);
const juice = productOf(juiceRow);

/**
 * Everything is true unless a test says otherwise, so passing one false takes away one thing the
 * checkout needs.
 */
interface Setup {
  signedIn?: boolean;
  address?: boolean;
  profileLoaded?: boolean;
}

/**
 * The cart, the address and the profile are all in place before the page is shown, so its first
 * render already sees them.
 */
async function openCart({ signedIn = true, address = true, profileLoaded = true }: Setup = {}) {
  app = await startApp({ signedIn });
  const cart = find(CartController);
  cart.addItem(rice, 2);
  cart.addItem(juice, 3);
  if (address) {
    await find(LocationController).addAddress(
      new AddressModel({
        address: "Secteur 15, rue 12",
        addressType: "office",
        contactPersonName: "Awa",
        contactPersonNumber: "+22670112233",
      }),
    );
  }
  // When this is skipped, Acheter has to fetch the profile itself before it can order.
  if (profileLoaded) await find(UserController).getUserInfo();
  // Forgets the requests made by the setup, so tests can count those made by the page, or expect
  // none at all.
  app.backend.requests.length = 0;
  showPage("/cart-page", () => <CartPage />, [
    "/",
    "/sign-in",
    "/add-address",
    "/payment",
    "/popular-product",
  ]);
  user = userEvent.setup();
}

/**
 * The picture is a button named after the product, and its enclosing li is the whole line.
 * getByRole throws when the line is gone, so its disappearance is checked with queryByRole
 * instead.
 */
function lineOf(name: string) {
  const image = screen.getByRole("button", { name });
  return image.closest("li") as HTMLElement;
}
const buy = () => user.click(screen.getByRole("button", { name: "Acheter" }));
/**
 * Looks at order requests alone, so a profile or order-list request does not disturb the counts.
 */
const orders = () => app.backend.sent("POST /api/v1/customer/order/place");

// Restoring the mocks puts the real navigator.onLine back; otherwise the tests run after the
// offline one would be offline too.
afterEach(() => {
  cleanup();
  stopApp();
  vi.restoreAllMocks();
});

describe("the cart's lines", () => {
  it("lists each line with its price and quantity, and the total", async () => {
    await openCart();
    expect(within(lineOf("Riz parfumé")).getByText("1500 FCFA")).toBeDefined();
    expect(within(lineOf("Riz parfumé")).getByText("2")).toBeDefined();
    expect(within(lineOf("Jus de bissap")).getByText("3")).toBeDefined();
    expect(screen.getByText("3750 FCFA")).toBeDefined();
  });

  it("changes a quantity by one, and a line at 0 leaves; the last one leaves the cart empty", async () => {
    await openCart();
    await user.click(within(lineOf("Jus de bissap")).getByRole("button", { name: "Ajouter un" }));
    expect(within(lineOf("Jus de bissap")).getByText("4")).toBeDefined();
    // One more juice at 250 takes the total from 3750 to 4000.
    expect(screen.getByText("4000 FCFA")).toBeDefined();
    // The juice line now stands at 4, so the fourth press brings it to 0 and removes it.
    for (let press = 0; press < 4; press++) {
      await user.click(within(lineOf("Jus de bissap")).getByRole("button", { name: "Retirer un" }));
    }
    expect(screen.queryByRole("button", { name: "Jus de bissap" })).toBeNull();
    await user.click(within(lineOf("Riz parfumé")).getByRole("button", { name: "Retirer un" }));
    await user.click(within(lineOf("Riz parfumé")).getByRole("button", { name: "Retirer un" }));
    expect(screen.getByText("Votre panier est vide!")).toBeDefined();
    expect(screen.queryByRole("button", { name: "Acheter" })).toBeNull();
    // Emptying the cart by hand leaves an empty list in the store, whereas placing an order
    // removes the key.
    expect(find(KeyValueStore).getStringList("cart-list")).toEqual([]);
  });

  it("the picture of a line holding a loaded product opens that product's page", async () => {
    await openCart();
    // Rice is second in this answer, so it sits at index 1 of the loaded list, and that index is
    // the pageId expected below.
    app.backend.reply("GET /api/v1/products/popular", { body: productPage(2, [juiceRow, riceRow]) });
    const popular = find(PopularProductController);
    await popular.getPopularProductList();
    const loadedRice = popular.popularProductList[1]!;
    // The line now holds the loaded record itself, as after "Ajouter au panier" on its page.
    act(() => find(CartController).addItem(loadedRice, 1));
    await user.click(screen.getByRole("button", { name: "Riz parfumé" }));
    expect(currentAddress()).toBe("/popular-product?pageId=1&page=cartpage");
    expect(app.snacks).toEqual([]);
  });

  it("the picture of a line read back from the device says its product is not available", async () => {
    await openCart();
    const popular = find(PopularProductController);
    // This rice has the same content as the cart's but is a new object. Unlike the test above, the
    // cart line is not given the loaded record, so the page does not find its product in the list.
    app.backend.reply("GET /api/v1/products/popular", { body: productPage(2, [riceRow]) });
    // An equal record is not the line's own.
    await popular.getPopularProductList();
    await user.click(screen.getByRole("button", { name: "Riz parfumé" }));
    expect(currentAddress()).toBe("/cart-page");
    expect(app.snacks).toEqual([
      {
        title: "Produit",
        message: "L'évaluation du produit n'est pas disponible pour le produit historique !!",
        isError: true,
      },
    ]);
  });

  it("the home icon goes home", async () => {
    await openCart();
    await user.click(screen.getByRole("button", { name: "Accueil" }));
    expect(currentAddress()).toBe("/");
  });
});

describe("checkout", () => {
  it.each([
    ["a signed-out customer goes to sign in", { signedIn: false }, "/sign-in?page=cartpage"],
    ["a customer without an address goes to give one", { address: false }, "/add-address"],
  ])("%s, and nothing is ordered", async (_, setup, address) => {
    // Each setup lacks one requirement, and the page must send the customer to the place that
    // supplies it.
    await openCart(setup);
    await buy();
    expect(currentAddress()).toBe(address);
    expect(orders()).toEqual([]);
    // Being sent elsewhere costs the customer nothing: both lines are still in the cart.
    expect(find(CartController).getItems).toHaveLength(2);
  });

  it("places the order, empties the cart, keeps its lines in the history, forgets the address, opens payment", async () => {
    await openCart();
    await buy();
    // The id comes from the backend's answer to the order and the userId from the loaded profile.
    // Both are known only after asynchronous work, hence the wait.
    await waitFor(() => expect(currentAddress()).toBe("/payment?id=57&userId=12"));
    expect(orders()).toHaveLength(1);
    // The contact and the address come from the one saved by openCart, and each cart line carries
    // its own price and quantity.
    expect(orders()[0]?.body).toMatchObject({
      order_amount: 100,
      order_note: "Aucune note",
      distance: 10,
      address: "Secteur 15, rue 12",
      latitude: "45.521563",
      longitude: "-122.677433",
      contact_person_name: "Awa",
      contact_person_number: "+22670112233",
      cart: [
        { id: 1, name: "Riz parfumé", price: 1500, quantity: 2 },
        { id: 2, name: "Jus de bissap", price: 250, quantity: 3 },
      ],
    });
    const cart = find(CartController);
    const store = find(KeyValueStore);
    expect(cart.getItems).toEqual([]);
    // The key itself is gone, not merely set to an empty list.
    expect(store.containsKey("cart-list")).toBe(false);
    // The history keeps the lines in the order they were added to the cart.
    expect(cart.getCartHistoryList().map((line) => [line.name, line.quantity])).toEqual([
      ["Riz parfumé", 2],
      ["Jus de bissap", 3],
    ]);
    // The address is dropped both from the device and from the controller's list, so a next order
    // has to ask for one again.
    expect(store.containsKey("user_address")).toBe(false);
    expect(find(LocationController).addressList).toEqual([]);
    // The payment page took the cart page's place: back does not return to it.
    expect(screen.queryByRole("button", { name: "Acheter" })).toBeNull();
  });

  it("shows a refused order and leaves the cart, its saved copy and the address as they were", async () => {
    await openCart();
    app.backend.reply("POST /api/v1/customer/order/place", refusal("unknown_product", { id: 1 }));
    // Taken before the press, to compare with what is stored after the refusal.
    const savedCart = find(KeyValueStore).getStringList("cart-list");
    await buy();
    await waitFor(() =>
      expect(app.snacks).toEqual([
        { title: "Erreur", message: "Produit introuvable dans le catalogue : 1", isError: true },
      ]),
    );
    expect(currentAddress()).toBe("/cart-page");
    expect(find(CartController).getItems).toHaveLength(2);
    expect(find(KeyValueStore).getStringList("cart-list")).toEqual(savedCart);
    expect(find(KeyValueStore).containsKey("user_address")).toBe(true);
    // Lines enter the history only when an order is accepted.
    expect(find(CartController).getCartHistoryList()).toEqual([]);
  });

  it("after a sign-in the checkout asked for, is back with Acheter ready", async () => {
    // Starts signed out and without openCart, because this test needs the real SignInPage behind
    // /sign-in, told to return to the cart page.
    app = await startApp();
    find(CartController).addItem(rice, 2);
    showPage("/cart-page", () => <CartPage />, ["/", ["/sign-in", () => <SignInPage page="cartpage" />]]);
    user = userEvent.setup();
    await buy();
    // The sign-in page appears as a result of pressing Acheter, so its first field is waited for;
    // the others can then be read directly.
    await user.type(await screen.findByRole("textbox", { name: "N° Téléphone (Ex: +22670...)" }), "70112233");
    await user.type(screen.getByLabelText("Entrer votre mot de passe"), "secret1");
    await user.click(screen.getByRole("button", { name: "Connection" }));
    await waitFor(() => expect(currentAddress()).toBe("/cart-page"));
    expect(screen.getByRole("button", { name: "Acheter" })).toBeDefined();
  });

  it("opens the address page again when the order is refused for its address", async () => {
    await openCart();
    // The refusal names the address as the missing field, and that is what leads to the address
    // page. The refusal in the earlier test, for an unknown product, stays on the cart.
    app.backend.reply("POST /api/v1/customer/order/place", refusal("missing_field", { field: "address" }));
    await buy();
    await waitFor(() => expect(currentAddress()).toBe("/add-address"));
    expect(app.snacks).toEqual([
      { title: "Erreur", message: "Champ obligatoire manquant : Adresse", isError: true },
    ]);
    // What was saved stays, for the page to show.
    expect(find(LocationController).getUserAddress()?.address).toBe("Secteur 15, rue 12");
  });

  it("sends one order however often Acheter is pressed while it is on its way", async () => {
    await openCart();
    // The answer is held back until release is called, which leaves time to press again while the
    // order is under way.
    const answer = heldAnswer({ body: placedOrderJson(58) });
    app.backend.reply("POST /api/v1/customer/order/place", answer.reply);
    await buy();
    // Makes sure the first order has left before the extra presses; otherwise they would not test
    // a request in progress.
    await waitFor(() => expect(orders()).toHaveLength(1));
    // The button stays on screen and announces that it is busy.
    expect(screen.getByRole("button", { name: "Acheter" }).getAttribute("aria-busy")).toBe("true");
    await buy();
    await buy();
    act(() => answer.release());
    await waitFor(() => expect(currentAddress()).toBe("/payment?id=58&userId=12"));
    // Counted again after the payment page has opened, when a repeated order would have been
    // recorded.
    expect(orders()).toHaveLength(1);
  });

  it("waits for the profile when none is loaded yet, then names the payment after it", async () => {
    await openCart({ profileLoaded: false });
    // Uses an id other than the usual 12, so the payment address shows which profile was used.
    const profile = heldAnswer({ body: profileAnswer({ id: 31 }) });
    app.backend.reply("GET /api/v1/customer/info", profile.reply);
    await buy();
    await waitFor(() => expect(app.backend.sent("GET /api/v1/customer/info")).toHaveLength(1));
    // The profile request is still unanswered, and no order may leave before it is.
    expect(orders()).toEqual([]);
    act(() => profile.release());
    await waitFor(() => expect(currentAddress()).toBe("/payment?id=57&userId=31"));
  });

  it.each([
    [
      "the profile request fails",
      { status: 503, statusText: "Service indisponible" },
      "Service indisponible",
    ],
    ["the profile does not read", { body: { id: 31 } }, "Réponse du serveur illisible"],
  ])("places nothing when %s", async (_, answer, message) => {
    // Covers two failures: an answer with an error status, and a successful one whose body has
    // only an id. Both must stop the checkout before the order and leave the cart full.
    await openCart({ profileLoaded: false });
    app.backend.reply("GET /api/v1/customer/info", answer);
    await buy();
    await waitFor(() => expect(app.snacks).toEqual([{ title: "Erreur", message, isError: true }]));
    expect(orders()).toEqual([]);
    expect(currentAddress()).toBe("/cart-page");
    expect(find(CartController).getItems).toHaveLength(2);
  });
});

describe("a cart ordered before and left unpaid", () => {
  // The amount equals the cart's total of 3750, so the tests below differ only in the lines the
  // order holds.
  const unpaid = orderRow(41, { order_amount: 3750, payment_status: "unpaid" });

  // openCart comes first because it creates the app and its backend. The order is then remembered
  // on the device, listed by the backend as unpaid and given the lines the test chooses.
  async function openWithUnpaidOrder(lines: OrderDetailRow[]) {
    await openCart();
    find(PaymentController).rememberPlacedOrder(41);
    app.backend.reply("GET /api/v1/customer/order/list", { body: orderListAnswer([unpaid]) });
    app.backend.reply("POST /api/v1/customer/order/details", { body: orderDetailsAnswer(unpaid, lines) });
  }

  // The cart's two lines in the opposite order, so the offer must not depend on how they are
  // sorted.
  const sameLines = [orderDetailRow(2, "Jus de bissap", 3, 250), orderDetailRow(1, "Riz parfumé", 2, 1500)];

  it("offers that order; paying it opens its payment page, places nothing and empties the cart", async () => {
    await openWithUnpaidOrder(sameLines);
    await buy();
    // The dialog opens only after the earlier order has been looked up, so the text is waited for.
    expect(await screen.findByText(/commande n° 41/)).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Payer la commande" }));
    await waitFor(() => expect(currentAddress()).toBe("/payment?id=41&userId=12"));
    // Paying the old order replaces placing a new one. The cart is emptied all the same, since its
    // lines are already part of order 41.
    expect(orders()).toEqual([]);
    expect(find(CartController).getItems).toEqual([]);
    expect(find(KeyValueStore).containsKey("cart-list")).toBe(false);
  });

  it("places a new order when the customer wants one", async () => {
    await openWithUnpaidOrder(sameLines);
    await buy();
    await user.click(await screen.findByRole("button", { name: "Nouvelle commande" }));
    await waitFor(() => expect(currentAddress()).toBe("/payment?id=57&userId=12"));
    expect(orders()).toHaveLength(1);
    // The new order is the one offered next time.
    expect(find(KeyValueStore).getStringList("placed-orders")).toEqual(["57", "41"]);
  });

  it("asks nothing when the unpaid order holds other lines", async () => {
    // The juice line is missing while the amount is still 3750, so equal amounts are not enough
    // for the order to be offered.
    await openWithUnpaidOrder([orderDetailRow(1, "Riz parfumé", 2, 1500)]);
    await buy();
    // The payment page opens without any answer from the customer, so no question held the
    // checkout up.
    await waitFor(() => expect(currentAddress()).toBe("/payment?id=57&userId=12"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("Acheter without a connection", () => {
  it("keeps the cart, says why and places nothing", async () => {
    await openCart();
    // navigator here is the browser's global object, not the app's router. The mock is set after
    // openCart, so the setup itself runs online.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await buy();
    // Read without waiting: the message is already there when the click has been handled.
    expect(app.snacks).toEqual([
      {
        title: "Hors connexion",
        message: "Pas de connexion : votre panier est gardé, réessayez quand le réseau revient.",
        isError: true,
      },
    ]);
    // Not a single request may leave, not even one for the profile or for earlier orders.
    expect(app.backend.requests).toEqual([]);
    expect(currentAddress()).toBe("/cart-page");
    expect(find(CartController).getItems).toHaveLength(2);
  });
});
