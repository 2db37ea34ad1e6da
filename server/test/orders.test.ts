/*
 * Covers an order from the cart to the seller's status changes: placing it, refusing bad carts,
 * listing it, reading its details and setting its status by command. The customer's side goes
 * through injected HTTP requests, while `setOrderStatus` is called directly on the same settings,
 * so a change made by the seller has to show up in the customer's next list. Amounts are checked
 * against the catalogue prices below, never against what the cart claims. Each refused cart is
 * followed by a read of the list, which must still be empty.
 */
import fs from "node:fs";
import { describe, expect, it } from "vitest";
import { setOrderStatus } from "../src/seller";
import { bearer, cartLine, expectError, newCustomer, placeBody, signIn, signUpBody, useApp } from "./helpers";

// From the demo catalogue: product 1 costs 2500 FCFA, product 11 costs 500, product 29 costs 5000.
const prices: Record<number, number> = { 1: 2500, 11: 500, 29: 5000 };

describe("placing an order", () => {
  const t = useApp();
  // Builds the request without sending it, and takes an unknown payload so that malformed carts
  // can go through the same path as good ones.
  const place = (token: string, payload: unknown) => ({
    method: "POST" as const,
    url: "/api/v1/customer/order/place",
    headers: bearer(token),
    payload: payload as Record<string, unknown>,
  });

  it("answers the message and the new order's id, with the amount taken from the catalogue", async () => {
    const token = await signIn(t.app);
    // The body claims a total of 1, which the server has to ignore: two of product 1 and three of
    // product 11 make 2 × 2500 + 3 × 500 = 6500.
    const body = placeBody([cartLine(1, 2), cartLine(11, 3)], { order_amount: 1 });
    const res = await t.app.inject(place(token, body));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: "Commande passée avec succès", order_id: expect.any(Number) });

    const list = await t.app.inject({
      method: "GET",
      url: "/api/v1/customer/order/list",
      headers: bearer(token),
    });
    expect(list.json()[0]).toMatchObject({
      id: res.json().order_id,
      order_amount: 2 * (prices[1] ?? 0) + 3 * (prices[11] ?? 0),
      order_status: "pending",
      payment_status: "unpaid",
      details_count: 2,
    });
  });

  it("prices the lines from the catalogue, not from the prices the cart carries", async () => {
    const token = await signIn(t.app);
    // The false price of 1 is put both on the line and on the product nested in it, so trusting
    // either copy would make the test fail.
    const line = { ...cartLine(29, 1), price: 1, product: { ...cartLine(29, 1).product, price: 1 } };
    const { order_id } = (await t.app.inject(place(token, placeBody([line])))).json();
    const details = await t.app.inject({
      method: "POST",
      url: "/api/v1/customer/order/details",
      headers: bearer(token),
      payload: { id: order_id },
    });
    // One unit at 5000 makes the total equal to the unit price; the line below must show the
    // catalogue price as well.
    expect(details.json().order_amount).toBe(prices[29]);
    expect(details.json().details).toEqual([
      expect.objectContaining({ food_details: "Gâteau au chocolat", quantity: 1, price: 5000 }),
    ]);
  });

  // Each row holds a title, a body, the expected error code and, where one product is to blame,
  // the id that the message must name. The quantities 0, 21 and 1.5 surround the accepted range of
  // whole numbers from 1 to 20. The unknown product comes second, after a valid line, so a server
  // that stored lines while checking them would leave something behind.
  it.each([
    ["no cart", placeBody([], { cart: undefined }), "empty_cart", {}],
    ["an empty cart", placeBody([]), "empty_cart", {}],
    [
      "more than 100 lines",
      placeBody(Array.from({ length: 101 }, (_, i) => cartLine(i + 1, 1))),
      "too_many_lines",
      {},
    ],
    ["an unknown product", placeBody([cartLine(1, 1), cartLine(999, 1)]), "unknown_product", { id: 999 }],
    ["the same product twice", placeBody([cartLine(1, 1), cartLine(1, 2)]), "duplicate_product", { id: 1 }],
    ["a quantity of 0", placeBody([cartLine(1, 0)]), "invalid_quantity", { id: 1 }],
    ["a quantity of 21", placeBody([cartLine(1, 21)]), "invalid_quantity", { id: 1 }],
    ["a fractional quantity", placeBody([cartLine(1, 1.5)]), "invalid_quantity", { id: 1 }],
    ["a quantity as text", placeBody([{ ...cartLine(1, 1), quantity: "2" }]), "invalid_quantity", { id: 1 }],
    ["a line without product id", placeBody([{ ...cartLine(1, 1), id: null }]), "invalid_field", {}],
    ["a line that is not an object", placeBody(["1x2"]), "invalid_field", {}],
    ["a cart that is not a list", placeBody([], { cart: { id: 1 } }), "invalid_field", {}],
    ["no delivery address", placeBody([cartLine(1, 1)], { address: undefined }), "missing_field", {}],
    ["a latitude as number", placeBody([cartLine(1, 1)], { latitude: 45.5 }), "invalid_field", {}],
  ])("refuses %s and stores nothing", async (_, body, code, params) => {
    const token = await signIn(t.app);
    const res = await t.app.inject(place(token, body));
    expectError(res, 400, code);
    // Rows with an empty object have no guilty product to name, so only their error code is
    // checked.
    if ("id" in params) expect(res.json().errors[0].message).toContain(String(params.id));
    const list = await t.app.inject({
      method: "GET",
      url: "/api/v1/customer/order/list",
      headers: bearer(token),
    });
    // The customer is freshly signed in and has no earlier order, so an empty list proves that the
    // refused one was not stored.
    expect(list.json()).toEqual([]);
  });

  it("accepts every product of the catalogue at the highest quantity", async () => {
    // The demo catalogue has 30 products: 30 lines is the most one real cart can hold.
    const lines = Array.from({ length: 30 }, (_, i) => cartLine(i + 1, 20));
    // Twenty is the upper limit of a line's quantity, so this is the accepted side of the limit
    // that 21 crosses in the refusals above.
    expect((await t.app.inject(place(await signIn(t.app), placeBody(lines)))).statusCode).toBe(200);
  });
});

describe("order list and details", () => {
  const t = useApp();

  // Gives back the new order's id, by default for two of product 1, that is 5000 FCFA. The status
  // is not checked here: a refused order would give an undefined id and fail in the calling test.
  async function placeOne(token: string, lines = [cartLine(1, 2)]): Promise<number> {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/v1/customer/order/place",
      headers: bearer(token),
      payload: placeBody(lines),
    });
    return res.json().order_id;
  }

  it("lists the customer's orders, oldest first, with the fields the app reads", async () => {
    const token = await signIn(t.app);
    const first = await placeOne(token);
    const second = await placeOne(token, [cartLine(11, 1)]);
    const res = await t.app.inject({
      method: "GET",
      url: "/api/v1/customer/order/list",
      headers: bearer(token),
    });
    expect(res.statusCode).toBe(200);
    const orders = res.json();
    // Comparing the ids in sequence checks the sorting as well as the content: the order placed
    // first has to come first.
    expect(orders.map((o: { id: number }) => o.id)).toEqual([first, second]);
    const order = orders[0];
    // A new order has no accepted or delivered stamp yet, and these are null rather than left out.
    expect(order).toMatchObject({
      user_id: expect.any(Number),
      order_amount: 5000,
      payment_status: "unpaid",
      order_note: "Aucune note",
      order_status: "pending",
      scheduled: 0,
      details_count: 1,
      accepted: null,
      delivered: null,
    });
    expect(order.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // An order is pending from the moment it is created, so both stamps must be the same text.
    expect(order.pending).toBe(order.created_at);
    for (const key of ["payment_status", "order_note", "created_at", "updated_at", "order_status"]) {
      // The key is passed as the assertion's message, so a failure in this loop names the field
      // concerned.
      expect(typeof order[key], key).toBe("string");
    }
  });

  it("counts the customer's orders in the profile", async () => {
    const token = await signIn(t.app);
    await placeOne(token);
    await placeOne(token);
    const info = await t.app.inject({ method: "GET", url: "/api/v1/customer/info", headers: bearer(token) });
    expect(info.json().order_count).toBe(2);
  });

  it("answers the details with the customer and the lines", async () => {
    const token = await signIn(t.app);
    const id = await placeOne(token, [cartLine(1, 2), cartLine(29, 1)]);
    const res = await t.app.inject({
      method: "POST",
      url: "/api/v1/customer/order/details",
      headers: bearer(token),
      payload: { id },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Two of product 1 and one of product 29 make 2 × 2500 + 5000 = 10000.
    expect(body).toMatchObject({
      id,
      order_amount: 10_000,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(body.user).toMatchObject({
      id: body.user_id,
      f_name: "Client Démo",
      order_count: 1,
      communication_tool: "whatsapp",
    });
    // The lines must come back in the order of the cart, each with its unit price: the first shows
    // 2500, not 5000 for the two.
    expect(body.details.map((d: object) => ({ ...d }))).toEqual([
      expect.objectContaining({ food_details: "Riz gras au poulet", quantity: 2, price: 2500 }),
      expect.objectContaining({ food_details: "Gâteau au chocolat", quantity: 1, price: 5000 }),
    ]);
  });

  // The order keeps its own copy of the customer's data. The profile is changed between two
  // orders: the first must still show the old name, address and country, the second the new ones.
  it("shows on the details the customer as they were when ordering", async () => {
    const awa = await newCustomer(t.app, "+22671234567");
    const id = await placeOne(awa.token);
    const moved = await t.app.inject({
      method: "POST",
      url: "/api/v1/customer/update_profile",
      headers: bearer(awa.token),
      payload: signUpBody({ f_name: "Awa Kaboré", address: "Secteur 30", country: "MALI" }),
    });
    expect(moved.statusCode).toBe(200);
    const details = async (orderId: number) =>
      (
        await t.app.inject({
          method: "POST",
          url: "/api/v1/customer/order/details",
          headers: bearer(awa.token),
          payload: { id: orderId },
        })
      ).json().user;
    // Read after the profile change, so these old values can only come from what was kept with the
    // order.
    expect(await details(id)).toMatchObject({
      f_name: "Awa Ouédraogo",
      address: "Secteur 15",
      country: "BURKINA FASO",
      phone: "+22671234567",
    });
    // Without this second order, the test would also pass if the profile update had changed
    // nothing.
    expect(await details(await placeOne(awa.token))).toMatchObject({ f_name: "Awa Kaboré", country: "MALI" });
  });

  it("keeps each customer's orders to themselves", async () => {
    const demoToken = await signIn(t.app);
    // The demo customer's order exists before the other customer asks, so both the empty list and
    // the refusal come from ownership and not from an empty shop.
    const demoOrder = await placeOne(demoToken);
    const other = await newCustomer(t.app, "+22671234567");

    const list = await t.app.inject({
      method: "GET",
      url: "/api/v1/customer/order/list",
      headers: bearer(other.token),
    });
    expect(list.json()).toEqual([]);
    const details = await t.app.inject({
      method: "POST",
      url: "/api/v1/customer/order/details",
      headers: bearer(other.token),
      payload: { id: demoOrder },
    });
    // The code is the one an unknown id gets, which tells the asker nothing about whether the
    // order exists.
    expectError(details, 404, "order_not_found");
  });

  it.each([
    ["an unknown id", { id: 999 }, 404, "order_not_found"],
    ["an id as text", { id: "1" }, 400, "invalid_field"],
    ["no id", {}, 400, "missing_field"],
  ])("refuses details for %s", async (_, payload, status, code) => {
    const token = await signIn(t.app);
    // The customer has an order, so the refusals below depend on the id that is sent and not on an
    // empty history.
    await placeOne(token);
    const res = await t.app.inject({
      method: "POST",
      url: "/api/v1/customer/order/details",
      headers: bearer(token),
      payload,
    });
    expectError(res, status, code);
  });

  it("shows the statuses the seller sets, each with its time stamp", async () => {
    const token = await signIn(t.app);
    const id = await placeOne(token);
    // An exit code of 0 means that the status was set; checking it here keeps a failed command
    // from being mistaken for a fault in the list.
    expect((await setOrderStatus(t.settings, String(id), "accepted")).exitCode).toBe(0);
    expect((await setOrderStatus(t.settings, String(id), "success")).exitCode).toBe(0);
    const order = (
      await t.app.inject({ method: "GET", url: "/api/v1/customer/order/list", headers: bearer(token) })
    ).json()[0];
    expect(order.order_status).toBe("success");
    expect(order.accepted).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The status `success` does not fill the delivered stamp, even though it comes after
    // `accepted`.
    expect(order.delivered).toBeNull();
  });
});

describe("the seller's status command", () => {
  const t = useApp();

  // Exit code 2 stands for arguments that are wrong in themselves, 1 for well-formed ones that
  // match no order. `created_at` is the telling row: a status must be checked against the list of
  // statuses and not merely against the column names.
  it.each([
    ["an unknown status", "1", "shipped", 2],
    ["a status that names a column but no status", "1", "created_at", 2],
    ["an order id that is not a number", "1;DROP", "accepted", 2],
    ["no status", "1", undefined, 2],
    ["an order that does not exist", "999", "accepted", 1],
  ])("refuses %s", async (_, id, status, exitCode) => {
    const result = await setOrderStatus(t.settings, id, status);
    expect(result.exitCode).toBe(exitCode);
    // The seller only sees the message, so even a refusal for a missing status needs some text.
    expect(result.message).not.toBe("");
  });

  it("does not make a new shop in a folder that has none", async () => {
    // A sibling path of the real data folder, as a slip of the keyboard would give. The command
    // has to fail without creating the folder, since an empty shop there would hide the mistake.
    const elsewhere = `${t.settings.dataDir}-typo`;
    expect((await setOrderStatus({ ...t.settings, dataDir: elsewhere }, "1", "accepted")).exitCode).toBe(1);
    expect(fs.existsSync(elsewhere)).toBe(false);
  });
});
