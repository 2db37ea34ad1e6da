/*
 * Checks the placing, listing and invoicing of orders, partly against a running reference server
 * and partly against small local servers that return a chosen answer. The reference server shows
 * that real orders pass through the whole chain; the local ones produce statuses, refusals and
 * lost answers on demand and record the requests they receive. The last group follows the
 * idempotency key over several tries of one controller, since the key lives in that controller's
 * memory.
 */
import { sellerStatus } from "@velmora/testkit/server_process";
import { afterEach, describe, expect, inject, it, vi } from "vitest";
import {
  answerJson,
  type FaultServer,
  freshStore,
  orderBody,
  popularProducts,
  registerCustomer,
  signedIn,
  startFaultServer,
  wire,
} from "../../test/repo_fixture";
import { PlaceOrderBody } from "../models/place_order_model";
import type { ProductModel } from "../models/products_model";
import { CartController } from "./cart_controller";
import { OrderController } from "./order_controller";

const serverUrl = inject("serverUrl");
const serverDataDir = inject("serverDataDir");

type Wiring = Awaited<ReturnType<typeof signedIn>>;

// The checkout's body for a cart of the given products and quantities.
function orderOf(w: Wiring, lines: [ProductModel, number][], { address = "Ouaga 2000, zone A" } = {}) {
  // Goes through a real cart, so the body holds the lines as the cart builds them from product and
  // quantity.
  const cart = new CartController(w.cartRepo);
  for (const [product, quantity] of lines) cart.addItem(product, quantity);
  return orderBody(cart.getItems, { address });
}

type Outcome = [boolean, string, string, (string | null)?];

/**
 * Turns the callback of placeOrder into a returned tuple. placeOrder calls back before its promise
 * resolves, on success and on refusal alike, so the outcome is set once the await is over.
 */
async function place(orders: OrderController, body: PlaceOrderBody): Promise<Outcome> {
  let outcome: Outcome | undefined;
  await orders.placeOrder(body, (...values) => {
    outcome = values;
  });
  return outcome!;
}

describe("OrderController against the reference server", () => {
  // Each call registers a new customer, so the order lists start empty and tests do not see each
  // other's orders.
  async function customer() {
    const w = await signedIn(serverUrl, await registerCustomer(serverUrl));
    return { w, orders: new OrderController(w.orderRepo), products: await popularProducts(w) };
  }

  it("places an order: the callback gets the server's message and the order id as text, no redraw", async () => {
    const { w, orders, products } = await customer();
    let redraws = 0;
    orders.subscribe(() => redraws++);
    const [isSuccess, message, orderId] = await place(orders, orderOf(w, [[products[0]!, 2]]));
    expect([isSuccess, message.length > 0, orderId]).toEqual([true, true, expect.stringMatching(/^\d+$/)]);
    // placeOrder does not call update(), so subscribers hear nothing; acting on the result is left
    // to the callback.
    expect([orders.isLoading, redraws]).toEqual([false, 0]);
  });

  it("reports a refused order with the server's text and -1", async () => {
    const { w, orders, products } = await customer();
    const [isSuccess, message, orderId] = await place(orders, orderOf(w, [[products[0]!, 21]]));
    expect([isSuccess, orderId, orders.isLoading]).toEqual([false, "-1", false]);
    // The dot matches the accented letter, whichever single character it arrives as.
    expect(message).toMatch(/^Quantit. invalide pour le produit/);
  });

  it("names the field of the body a refusal is about", async () => {
    const { w, orders, products } = await customer();
    const outcome = await place(orders, orderOf(w, [[products[0]!, 1]], { address: " " }));
    expect([outcome[0], outcome[3]]).toEqual([false, "address"]);
    // A refusal that names no field gives null, not undefined: the refusal path passes the fourth
    // argument even when it has nothing to name.
    expect((await place(orders, orderOf(w, [[products[0]!, 21]])))[3]).toBeNull();
  });

  // The seller's command runs twice here: a process start each.
  it("lists orders in progress and past ones, each with its label", { timeout: 30_000 }, async () => {
    const { w, orders, products } = await customer();
    const ids: string[] = [];
    // Placed one after the other, so ids[0] to ids[2] follow the order of the products.
    for (const product of products.slice(0, 3))
      ids.push((await place(orders, orderOf(w, [[product, 1]])))[2]);
    // The first order is cancelled and the third delivered; the second stays pending and is the
    // only one left in progress.
    await sellerStatus(serverDataDir, ids[0]!, "canceled");
    await sellerStatus(serverDataDir, ids[2]!, "delivered");
    let redraws = 0;
    orders.subscribe(() => redraws++);
    await orders.getOrderList();
    const shown = (list: typeof orders.currentOrderList) =>
      list?.map((order) => [String(order.id), order.orderStatus]);
    expect(shown(orders.currentOrderList)).toEqual([[ids[1], "En cours"]]);
    // "canceled" has no entry in the label table, so it goes to the history in the server's own
    // word, while "delivered" becomes "Livré". Both sides are sorted because the order of the list
    // is not what is tested.
    expect(shown(orders.historyOrderList)?.sort()).toEqual(
      [
        [ids[0], "canceled"],
        [ids[2], "Livré"],
      ].sort(),
    );
    expect([orders.isLoading, redraws]).toEqual([false, 1]);
  });

  it("turns an order's details into its invoice", async () => {
    const { w, orders, products } = await customer();
    const [first, second] = [products[0]!, products[1]!];
    const [, , orderId] = await place(
      orders,
      orderOf(w, [
        [first, 2],
        [second, 1],
      ]),
    );
    await orders.getOrderList();
    // The same order as the list gives it, to compare the invoice with a second reading. The list
    // id is turned into text because placeOrder hands its id over as text.
    const listed = orders.currentOrderList!.find((order) => String(order.id) === orderId)!;
    await orders.getOrderDetails(Number(orderId));
    const invoice = orders.invoice!;
    expect([invoice.id, invoice.date, invoice.total]).toEqual([
      orderId,
      listed.createdAt,
      listed.orderAmount,
    ]);
    // The total is the sum of the lines with nothing added: prices of 500 and 300 would give 500 *
    // 2 + 300 = 1300.
    expect(invoice.total).toBe(first.price! * 2 + second.price!);
    expect(invoice.lines.map((line) => [line.name, line.qty, line.price])).toEqual([
      [first.name, 2, first.price],
      [second.name, 1, second.price],
    ]);
    // The customer comes from the "user" part of the server's answer; the business and the payment
    // method are filled in by the app.
    expect([invoice.customer.name, invoice.business.name, invoice.paymentMethod]).toEqual([
      "Client Test",
      "Velmora",
      "Paiement avant livraison",
    ]);
    expect(orders.isLoading).toBe(false);
  });

  it("keeps the invoice held when another customer's order is asked for", async () => {
    const owner = await customer();
    const [, , orderId] = await place(owner.orders, orderOf(owner.w, [[owner.products[0]!, 1]]));
    const stranger = await customer();
    await stranger.orders.getOrderDetails(Number(orderId));
    // This controller has loaded no invoice before, so keeping the one held means staying at null.
    expect([stranger.orders.invoice, stranger.orders.isLoading]).toEqual([null, false]);
  });

  it("shows two empty lists to a signed-out customer", async () => {
    const orders = new OrderController(wire(serverUrl, await freshStore()).orderRepo);
    await orders.getOrderList();
    // Empty arrays and not null: a failed load still sets both lists, which tells it from no load
    // at all.
    expect([orders.currentOrderList, orders.historyOrderList]).toEqual([[], []]);
  });
});

describe("order statuses and their labels", () => {
  let server: FaultServer;
  afterEach(() => server.close());

  it("sorts every status into its list with its label; others keep the server's word", async () => {
    // The last three are near misses. "Pending" differs from a known status by its capital,
    // "constructor" is a name that plain objects inherit but a Map does not find, and null skips
    // the lookup.
    const statuses = [
      "pending",
      "confirmed",
      "accepted",
      "success",
      "processing",
      "delivered",
      "handover",
      "failed",
      "picked_up",
      "canceled",
      "Pending",
      "constructor",
      null,
    ];
    // The id is the position plus one, so the expected ids point back into the statuses:
    // "accepted", at index 2, comes out as 3.
    const list = statuses.map((status, i) => ({
      id: i + 1,
      user_id: 1,
      order_amount: 10,
      scheduled: 0,
      order_status: status,
    }));
    server = await startFaultServer((_, res) => answerJson(res, 200, "OK", list));
    const orders = new OrderController(wire(server.url, await freshStore()).orderRepo);
    await orders.getOrderList();
    const shown = (l: typeof orders.currentOrderList) => l?.map((order) => [order.id, order.orderStatus]);
    expect(shown(orders.currentOrderList)).toEqual([
      [1, "En cours"],
      [3, "Accepté"],
      [5, "En traitement"],
      [7, "Transfert"],
      [9, "Pris en charge"],
    ]);
    expect(shown(orders.historyOrderList)).toEqual([
      [2, "Confirmé"],
      [4, "Succès"],
      [6, "Livré"],
      [8, "Echoué"],
      [10, "canceled"],
      [11, "Pending"],
      [12, "constructor"],
      [13, null],
    ]);
  });

  it("sends the details request with the order id as an integer", async () => {
    server = await startFaultServer((_, res) => answerJson(res, 404, "Commande introuvable", {}));
    // The 404 loads no invoice; only the request that was sent matters here.
    await new OrderController(wire(server.url, await freshStore()).orderRepo).getOrderDetails(57);
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ["POST", "/api/v1/customer/order/details", '{"id":57}'],
    ]);
  });

  it("gives the order id of a place-order answer in its text form", async () => {
    server = await startFaultServer((_, res) =>
      answerJson(res, 200, "OK", { message: "Commande enregistrée", order_id: 57 }),
    );
    const orders = new OrderController(wire(server.url, await freshStore()).orderRepo);
    const callback = vi.fn();
    await orders.placeOrder(
      new PlaceOrderBody({
        orderAmount: 100,
        orderNote: "",
        distance: 10,
        address: "A",
        latitude: "",
        longitude: "",
        contactPersonName: "",
        contactPersonNumber: "",
      }),
      callback,
    );
    // The server sent the number 57, which has to reach the callback as the string "57".
    expect(callback).toHaveBeenCalledWith(true, "Commande enregistrée", "57");
  });
});

describe("the Idempotency-Key of a checkout", () => {
  let server: FaultServer;
  afterEach(() => {
    // Puts the real fetch back after the test that replaces it for one call.
    vi.restoreAllMocks();
    // Optional because the last test of this group starts no local server; run alone, it leaves
    // the variable unset.
    return server?.close();
  });

  // The cart is empty and only the address varies, so one letter stands for one order: same
  // letter, same serialised body.
  const bodyOf = (address: string) => orderBody([], { address });

  type Answer = "placed" | "refused" | "lost";
  // Each try: the order sent and what became of it; then whether each try's key was the first one's.
  const cases: [string, [string, Answer][], boolean[]][] = [
    [
      "a retry after a lost answer",
      [
        ["A", "lost"],
        ["A", "placed"],
      ],
      [true, true],
    ],
    [
      "a retry after a refusal",
      [
        ["A", "refused"],
        ["A", "refused"],
        ["A", "placed"],
      ],
      [true, true, true],
    ],
    [
      "the same cart ordered again once placed",
      [
        ["A", "placed"],
        ["A", "placed"],
      ],
      [true, false],
    ],
    [
      "another order after a refusal",
      [
        ["A", "refused"],
        ["B", "placed"],
      ],
      [true, false],
    ],
  ];

  it.each(cases)("%s", async (_name, tries, sameAsFirst) => {
    const answers = tries.map(([, answer]) => answer);
    server = await startFaultServer((_, response) => {
      // The request is already recorded when this handler runs: on the first one the length is 1
      // and answers[0] is taken.
      const answer = answers[server.requests.length - 1];
      if (answer === "lost") response.destroy();
      else if (answer === "refused") answerJson(response, 503, "Service momentanément occupé", {});
      else answerJson(response, 200, "OK", { message: "Commande passée avec succès", order_id: 1 });
    });
    // One controller serves all the tries, because a new one would know no earlier key and draw
    // its own.
    const orders = new OrderController(wire(server.url, await freshStore()).orderRepo);
    for (const [address] of tries) await place(orders, bodyOf(address));
    const keys = server.requests.map((r) => r.headers["idempotency-key"]);
    // 16 random bytes at two hex digits each make 32 characters; a byte of 5 is written "05", so
    // the length does not vary.
    expect(keys.every((key) => typeof key === "string" && /^[0-9a-f]{32}$/.test(key))).toBe(true);
    // The first entry compares the key with itself and is true in each case; the later ones tell
    // whether the key was kept or drawn anew.
    expect(keys.map((key) => key === keys[0])).toEqual(sameAsFirst);
    // The main headers still go with it.
    expect(server.requests[0]?.headers.authorization).toMatch(/^Bearer/);
  });

  it("places an order whose answer was lost only once, against the reference server", async () => {
    const w = await signedIn(serverUrl, await registerCustomer(serverUrl));
    const orders = new OrderController(w.orderRepo);
    // The products are fetched before fetch is replaced, because only the next call is intercepted
    // and it has to be the order.
    const body = orderOf(w, [[(await popularProducts(w))[0]!, 2]]);
    const realFetch = globalThis.fetch;
    // The server places the order, and its answer never comes back.
    vi.spyOn(globalThis, "fetch").mockImplementationOnce(async (...args) => {
      await realFetch(...args);
      throw new TypeError("fetch failed");
    });
    const lost = await place(orders, body);
    // The thrown error arrives as an ordinary failed response with its text as the message, so the
    // controller keeps the key of this order.
    expect(lost.slice(0, 3)).toEqual([false, "TypeError: fetch failed", "-1"]);
    // The same body serialises to the same text, so this try carries the first key again.
    const retried = await place(orders, body);
    expect(retried[0]).toBe(true);
    await orders.getOrderList();
    // One entry with the retry's id: had the second try placed another order, the list would hold
    // two.
    expect(orders.currentOrderList?.map((order) => String(order.id))).toEqual([retried[2]]);
  });
});
