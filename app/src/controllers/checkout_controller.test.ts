/*
 * Drives whole checkouts through real controllers and repositories against a running reference
 * server, checking the returned outcome as well as what is left in the cart, the store and the
 * server's order list. customerWithCart prepares the starting state on the controllers from
 * checkoutOf, and the tests then vary the sign-in, the address, the network, the server's answer
 * or an earlier unpaid order. The spies sit on shared globals such as fetch and navigator, so they
 * are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { homeAddress, registerCustomer, signedIn, wireFresh } from "../../test/repo_fixture";
import { OfflineCatalogueRepo } from "../data/repository/offline_catalogue_repo";
import { PaymentRepo } from "../data/repository/payment_repo";
import { Product } from "../models/products_model";
import { AuthController } from "./auth_controller";
import { CartController } from "./cart_controller";
import { type AskToPay, CheckoutController } from "./checkout_controller";
import { LocationController } from "./location_controller";
import { OfflineCatalogueController } from "./offline_catalogue_controller";
import { OrderController } from "./order_controller";
import { PaymentController } from "./payment_controller";
import { PopularProductController } from "./popular_product_controller";
import { RecommendedProductController } from "./recommended_product_controller";
import { UserController } from "./user_controller";

const serverUrl = inject("serverUrl");

type Wiring = Awaited<ReturnType<typeof wireFresh>>;

// Every controller the checkout drives, over one wiring, as init() registers them.
function checkoutOf(w: Wiring) {
  // The tests fill and read the same instances that the checkout works on, so each controller is
  // created once per wiring and passed to whichever others need it.
  const cart = new CartController(w.cartRepo);
  const user = new UserController(w.userRepo);
  const location = new LocationController(w.locationRepo);
  const offlineRepo = new OfflineCatalogueRepo(w.store);
  const popular = new PopularProductController(w.popularProductRepo, offlineRepo);
  const recommended = new RecommendedProductController(w.recommendedProductRepo, offlineRepo);
  const orders = new OrderController(w.orderRepo);
  const payment = new PaymentController(new PaymentRepo(w.apiClient, w.store), user, orders);
  const checkout = new CheckoutController(
    cart,
    new AuthController(w.authRepo, cart),
    user,
    location,
    orders,
    payment,
    new OfflineCatalogueController(offlineRepo, popular, recommended),
  );
  return { w, cart, user, location, checkout };
}

/**
 * A throw here rejects the checkout's promise, since run does not catch it, so a test using this
 * fails if an unpaid order is offered.
 */
const neverAsked: AskToPay = () => {
  throw new Error("no unpaid order was expected");
};

// A customer of the reference server with two products in the cart: signed in and with a delivery
// address entered in this run, unless told otherwise.
async function customerWithCart({ signedInNow = true, withAddress = true } = {}) {
  const parts = checkoutOf(
    signedInNow ? await signedIn(serverUrl, await registerCustomer(serverUrl)) : await wireFresh(serverUrl),
  );
  // The products come from the server's own catalogue, so the ids and prices are ones it knows
  // when it works out the amount. Tests below rely on the quantities 2 and 1.
  const products = Product.fromJson((await parts.w.popularProductRepo.getPopularProductList()).body).products;
  parts.cart.addItem(products[0]!, 2);
  parts.cart.addItem(products[1]!, 1);
  // An address cannot be kept without a signed-in customer, so withAddress has no effect when
  // signedInNow is false.
  if (withAddress && signedInNow)
    expect((await parts.location.addAddress(homeAddress())).isSuccess).toBe(true);
  return { ...parts, products };
}

describe("CheckoutController against the reference server", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it("places the order: the cart empties into the history, the address is forgotten", async () => {
    const { w, cart, location, checkout, products } = await customerWithCart();
    const outcome = await checkout.checkout(neverAsked);
    expect(outcome).toEqual({
      kind: "placed",
      orderId: expect.stringMatching(/^\d+$/),
      customerId: expect.any(Number),
    });
    // Narrows the outcome's type for the lines below; any other kind has already failed the
    // expectation above.
    if (outcome.kind !== "placed") return;
    expect([cart.getItems, w.store.containsKey("cart-list"), location.getUserAddress()]).toEqual([
      [],
      false,
      null,
    ]);
    expect(cart.getCartHistoryList().map((line) => [line.id, line.quantity])).toEqual([
      [products[0]!.id, 2],
      [products[1]!.id, 1],
    ]);
    expect(checkout.isPlacing).toBe(false);
    // The order is the customer's own, with the amount the server worked out from its catalogue.
    const details = await w.orderRepo.getOrderDetails(Number(outcome.orderId));
    expect(details.statusCode).toBe(200);
    const list = await w.orderRepo.getOrderList();
    const placed = (list.body as { id: number; user_id: number; order_amount: number }[]).find(
      (order) => order.id === Number(outcome.orderId),
    );
    // The checkout sends a fixed amount of 100, so a match with twice the first price plus the
    // second shows that the server did its own sum.
    expect(placed).toMatchObject({
      user_id: outcome.customerId,
      order_amount: products[0]!.price! * 2 + products[1]!.price!,
    });
  });

  it.each([
    ["a signed-out customer", { signedInNow: false }, "needsSignIn"],
    ["a customer without an address in this run", { withAddress: false }, "needsAddress"],
  ])("sends %s on their way and places nothing", async (_, who, kind) => {
    const { cart, checkout } = await customerWithCart(who);
    // Set after the cart and address are ready, so only the checkout's own requests are recorded.
    // The spy still calls the real fetch.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    expect(await checkout.checkout(neverAsked)).toEqual({ kind });
    expect(cart.getItems).toHaveLength(2);
    const paths = fetchSpy.mock.calls.map(([url]) => String(url).slice(serverUrl.length));
    // The test looks for this one path rather than for no requests at all, because the checkout
    // asks for the profile before it finds the address missing.
    expect(paths).not.toContain("/api/v1/customer/order/place");
  });

  it("places nothing offline", async () => {
    const { cart, checkout } = await customerWithCart();
    // Only the online flag changes while the server stays reachable, so the outcome comes from the
    // canOrder check that opens the checkout.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    expect(await checkout.checkout(neverAsked)).toEqual({ kind: "offline" });
    expect(cart.getItems).toHaveLength(2);
  });

  it("hands on the server's refusal and keeps the cart and the address", async () => {
    const { cart, location, checkout, products } = await customerWithCart();
    // Adds 19 to a line that already holds 2, a quantity the server turns down. The refusal names
    // no field, so the address page is not blamed.
    cart.addItem(products[0]!, 19);
    expect(await checkout.checkout(neverAsked)).toEqual({
      kind: "refused",
      message: expect.stringMatching(/^Quantit. invalide pour le produit/),
      field: null,
      fixAddress: false,
    });
    expect([cart.getItems.length, location.getUserAddress()?.address]).toEqual([2, homeAddress().address]);
  });

  it("says when a refusal is about a field of the address", async () => {
    const { checkout } = await customerWithCart();
    // Kept before the spy replaces it: calling globalThis.fetch inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    // Only the order request gets a made-up answer. The profile and the rest still reach the
    // server, so the checkout gets as far as placing the order.
    vi.spyOn(globalThis, "fetch").mockImplementation((input, init) =>
      String(input).endsWith("/order/place")
        ? Promise.resolve(
            new Response(JSON.stringify({ errors: [{ code: "invalid", field: "contact_person_number" }] }), {
              status: 422,
              statusText: "Numéro invalide",
            }),
          )
        : realFetch(input, init),
    );
    // The message is the response's status text and the field comes from its error entry.
    // contact_person_number is among the fields the address page fills in, hence fixAddress.
    expect(await checkout.checkout(neverAsked)).toEqual({
      kind: "refused",
      message: "Numéro invalide",
      field: "contact_person_number",
      fixAddress: true,
    });
  });

  it("places nothing when the server is away, and keeps the cart", async () => {
    const { cart, location, checkout } = await customerWithCart();
    // From here every request fails. The profile is awaited before the order is built, so its
    // failure ends the checkout with noProfile, and isPlacing, raised for that wait, must drop
    // again.
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
    const outcome = await checkout.checkout(neverAsked);
    expect(outcome).toEqual({ kind: "noProfile", message: expect.stringContaining("Failed to fetch") });
    expect([cart.getItems.length, location.getUserAddress()?.address, checkout.isPlacing]).toEqual([
      2,
      homeAddress().address,
      false,
    ]);
  });

  it("runs one checkout at a time: a second press while one is on its way does nothing", async () => {
    const { checkout } = await customerWithCart();
    // Not awaited on purpose: an async method runs at once up to its first await, so the running
    // flag is already set when the second press comes.
    const first = checkout.checkout(neverAsked);
    expect(await checkout.checkout(neverAsked)).toEqual({ kind: "busy" });
    // Waiting for the first press shows that the second did not disturb it, and lets it finish
    // before the spies are restored.
    expect((await first).kind).toBe("placed");
  });

  describe("when the same cart was ordered and waits unpaid", () => {
    // Places one order, then fills the cart with the same lines again without ordering. They go in
    // reversed, so the match with the unpaid order must not depend on their order.
    async function orderedTwice() {
      const parts = await customerWithCart();
      const first = await parts.checkout.checkout(neverAsked);
      if (first.kind !== "placed") throw new Error(`not placed: ${first.kind}`);
      parts.cart.addItem(parts.products[1]!, 1);
      parts.cart.addItem(parts.products[0]!, 2);
      // The first order made the checkout forget its address, so a second one needs it entered
      // again.
      await parts.location.addAddress(homeAddress());
      const orderCount = async () => ((await parts.w.orderRepo.getOrderList()).body as unknown[]).length;
      // Counted after the first order, so countBefore already includes it.
      return { ...parts, first, orderCount, countBefore: await orderCount() };
    }

    it("pays that order instead when the customer says so: the cart empties, nothing new is placed", async () => {
      const { w, cart, checkout, first, orderCount, countBefore } = await orderedTwice();
      const asked: number[] = [];
      const outcome = await checkout.checkout(async (order) => {
        asked.push(order.id);
        return true;
      });
      expect(outcome).toEqual({
        kind: "payUnpaid",
        orderId: Number(first.orderId),
        customerId: first.customerId,
      });
      // The customer is asked exactly once, and about the earlier order.
      expect(asked).toEqual([Number(first.orderId)]);
      expect([cart.getItems, w.store.containsKey("cart-list"), await orderCount()]).toEqual([
        [],
        false,
        countBefore,
      ]);
    });

    it("places a new order when the customer wants one", async () => {
      const { checkout, first, orderCount, countBefore } = await orderedTwice();
      // Answering no lets the checkout carry on through the profile and the address to a new
      // order.
      const outcome = await checkout.checkout(async () => false);
      expect(outcome).toMatchObject({ kind: "placed" });
      // For any other kind the left side is false, which also differs from the id, so this line
      // proves something only together with the check above.
      expect(outcome.kind === "placed" && outcome.orderId).not.toBe(first.orderId);
      expect(await orderCount()).toBe(countBefore + 1);
    });
  });
});
