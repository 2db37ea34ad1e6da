/*
 * Exercises the customer's cancel request over injected HTTP: a pending, unpaid order becomes
 * canceled, while a paid, accepted or already canceled one is refused and stays unchanged. Each
 * test places a fresh order through `placed`, sends the request with `cancel` and reads the stored
 * result back with `listed`, so the answer alone is never trusted. One sign-in gives both
 * credentials: the token goes with API calls, the cookie with the payment page.
 */
import { describe, expect, it } from "vitest";
import { setOrderStatus } from "../src/seller";
import {
  bearer,
  expectError,
  newCustomer,
  ownPage,
  paymentPage,
  placeOrder,
  signInBrowser,
  useApp,
} from "./helpers";

describe("the customer cancelling an order", () => {
  const t = useApp();

  async function placed() {
    const { token, cookie } = await signInBrowser(t.app);
    return { token, cookie, ...(await placeOrder(t.app, token)) };
  }

  const cancel = (token: string, payload: Record<string, unknown>) =>
    t.app.inject({ method: "POST", url: "/api/v1/customer/order/cancel", headers: bearer(token), payload });

  // Reads only the first entry, which is the order under test because each customer here has
  // placed just one.
  const listed = async (token: string) =>
    (
      await t.app.inject({ method: "GET", url: "/api/v1/customer/order/list", headers: bearer(token) })
    ).json()[0];

  it("cancels a pending unpaid order, stamps it, and its payment page then refuses it", async () => {
    const { token, cookie, orderId, customerId } = await placed();
    const res = await cancel(token, { id: orderId });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: "Commande annulée" });
    expect(await listed(token)).toMatchObject({ order_status: "canceled", payment_status: "unpaid" });
    expect((await listed(token)).canceled).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const page = await paymentPage(t.app, customerId, orderId, cookie);
    expect(page.body).toContain("ne peut plus être payée");
    expect(page.body).not.toContain(">Payer</button>");
  });

  it.each([
    [
      "paid",
      async (orderId: number, customerId: number, cookie: string) => {
        await t.app.inject({
          method: "POST",
          url: "/payment-mobile",
          headers: { "content-type": "application/x-www-form-urlencoded", cookie, ...ownPage },
          payload: `customer_id=${customerId}&order_id=${orderId}&action=pay`,
        });
      },
    ],
    [
      "accepted by the seller",
      async (orderId: number) => {
        await setOrderStatus(t.settings, String(orderId), "accepted");
      },
    ],
    [
      "already canceled",
      async (orderId: number) => {
        await setOrderStatus(t.settings, String(orderId), "canceled");
      },
    ],
  ])("refuses with 409 an order that is %s, and leaves it as it was", async (_, before) => {
    const { token, cookie, orderId, customerId } = await placed();
    await before(orderId, customerId, cookie);
    // The snapshot comes after the preparation step, so the comparison covers the whole order, its
    // time stamps included.
    const was = await listed(token);
    expectError(await cancel(token, { id: orderId }), 409, "order_not_cancellable");
    expect(await listed(token)).toEqual(was);
  });

  it("answers 404 for someone else's order or an unknown one, 400 for a bad id, 401 signed out", async () => {
    const { token, orderId } = await placed();
    const other = await newCustomer(t.app, "+22671234567");
    // Another customer's order gets the same answer as an unknown id, so the reply does not reveal
    // that it exists.
    expectError(await cancel(other.token, { id: orderId }), 404, "order_not_found");
    expectError(await cancel(token, { id: 999 }), 404, "order_not_found");
    // The id must be a JSON number: text is refused even when it holds digits.
    expectError(await cancel(token, { id: "1" }), 400, "invalid_field");
    const signedOut = await t.app.inject({
      method: "POST",
      url: "/api/v1/customer/order/cancel",
      payload: { id: orderId },
    });
    expectError(signedOut, 401, "unauthorized");
    // After all four refusals the order is still pending.
    expect((await listed(token)).order_status).toBe("pending");
  });
});
