import { describe, expect, it } from "vitest";
import { openDatabase } from "../src/db";
import { setOrderStatus } from "../src/seller";
import { bearer, cartLine, newCustomer, placeBody, signIn, useApp } from "./helpers";

describe("payment page", () => {
  const t = useApp();

  async function order(lines = [cartLine(1, 2)]) {
    const token = await signIn(t.app);
    const user = (
      await t.app.inject({ method: "GET", url: "/api/v1/customer/info", headers: bearer(token) })
    ).json();
    const placed = await t.app.inject({
      method: "POST",
      url: "/api/v1/customer/order/place",
      headers: bearer(token),
      payload: placeBody(lines),
    });
    return { token, customerId: user.id as number, orderId: placed.json().order_id as number };
  }

  const page = (customerId: number | string, orderId: number | string) =>
    t.app.inject({ method: "GET", url: `/payment-mobile?customer_id=${customerId}&order_id=${orderId}` });

  const submit = (customerId: number, orderId: number, action: string) =>
    t.app.inject({
      method: "POST",
      url: "/payment-mobile",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({
        customer_id: String(customerId),
        order_id: String(orderId),
        action,
      }).toString(),
    });

  const paymentStatus = async (token: string) =>
    (
      await t.app.inject({ method: "GET", url: "/api/v1/customer/order/list", headers: bearer(token) })
    ).json()[0].payment_status;

  it("shows the order's number, amount and the customer's choices, in French HTML", async () => {
    const { customerId, orderId } = await order();
    const res = await page(customerId, orderId);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.body).toContain('<html lang="fr">');
    expect(res.body).toContain(`Commande n° ${orderId}`);
    expect(res.body).toContain("5000 FCFA");
    expect(res.body).toContain(">Payer</button>");
    expect(res.body).toContain(">Annuler</a>");
    expect(res.body).toContain("Simuler un paiement refusé");
    // The page's own address and its form must not look like an outcome to the app.
    expect(res.body).not.toMatch(/action="[^"]*(success|cancel|fail)/);
  });

  it("escapes what it shows", async () => {
    // A product renamed by the seller to something that looks like markup.
    const db = openDatabase(t.settings.dataDir);
    db.prepare("UPDATE products SET name = ? WHERE id = 1").run(`<script>alert("x")</script> & Co`);
    db.close();
    const { customerId, orderId } = await order();
    const res = await page(customerId, orderId);
    expect(res.body).not.toContain("<script>");
    expect(res.body).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Co");
  });

  it.each([
    ["no customer", "", "1", 400],
    ["an order id that is not a number", "1", "1 OR 1=1", 400],
    ["an unknown order", "1", "999", 404],
  ])("refuses a link with %s", async (_, customerId, orderId, status) => {
    await order();
    const res = await page(customerId, encodeURIComponent(orderId));
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain("Paiement impossible");
    expect(res.body).not.toContain("Payer");
  });

  it("refuses to show or pay another customer's order", async () => {
    const { token, orderId } = await order();
    const other = await newCustomer(t.app, "+22671234567");
    expect((await page(other.id, orderId)).statusCode).toBe(404);
    expect((await submit(other.id, orderId, "pay")).statusCode).toBe(404);
    expect(await paymentStatus(token)).toBe("unpaid");
  });

  it("pays once, however often Payer is pressed, and ends on a success address each time", async () => {
    const { token, customerId, orderId } = await order();
    for (let i = 0; i < 2; i++) {
      const res = await submit(customerId, orderId, "pay");
      expect(res.statusCode).toBe(303);
      expect(res.headers.location).toBe(`payment-mobile/success?order_id=${orderId}`);
    }
    const list = (
      await t.app.inject({ method: "GET", url: "/api/v1/customer/order/list", headers: bearer(token) })
    ).json();
    expect(list[0]).toMatchObject({ payment_status: "paid" });
    const again = await page(customerId, orderId);
    expect(again.body).toContain("déjà payée");
    expect(again.body).not.toContain(">Payer</button>");
  });

  it("ends a refused payment on a fail address and leaves the order unpaid", async () => {
    const { token, customerId, orderId } = await order();
    const res = await submit(customerId, orderId, "refuse");
    expect(res.headers.location).toBe(`payment-mobile/fail?order_id=${orderId}`);
    expect(await paymentStatus(token)).toBe("unpaid");
  });

  it.each(["canceled", "failed"])(
    "refuses payment for an order the seller set %s, on a French page saying why",
    async (status) => {
      const { token, customerId, orderId } = await order();
      setOrderStatus(t.settings.dataDir, String(orderId), status);
      const refused = await submit(customerId, orderId, "pay");
      expect(refused.statusCode).toBe(409);
      expect(refused.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(refused.body).toContain("Cette commande a été annulée : elle ne peut plus être payée.");
      expect(refused.body).toContain(`href="payment-mobile/cancel?order_id=${orderId}"`);
      expect(await paymentStatus(token)).toBe("unpaid");
      const shown = await page(customerId, orderId);
      expect(shown.body).toContain("ne peut plus être payée");
      expect(shown.body).not.toContain(">Payer</button>");
    },
  );

  it("lets an order whose payment failed be paid later, at any status still in progress", async () => {
    const { token, customerId, orderId } = await order();
    expect((await submit(customerId, orderId, "refuse")).headers.location).toContain("fail");
    setOrderStatus(t.settings.dataDir, String(orderId), "accepted");
    expect((await page(customerId, orderId)).body).toContain(">Payer</button>");
    expect((await submit(customerId, orderId, "pay")).headers.location).toContain("success");
    expect(await paymentStatus(token)).toBe("paid");
  });

  it.each([
    ["success", "Paiement accepté"],
    ["cancel", "Paiement annulé"],
    ["fail", "Paiement refusé"],
  ])("has an outcome page at an address containing %s", async (outcome, title) => {
    const res = await t.app.inject({ method: "GET", url: `/payment-mobile/${outcome}?order_id=7` });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.body).toContain(title);
    expect(res.body).toContain("Commande n° 7");
  });

  it("links Annuler to the cancel address of the same order", async () => {
    const { customerId, orderId } = await order();
    expect((await page(customerId, orderId)).body).toContain(
      `href="payment-mobile/cancel?order_id=${orderId}"`,
    );
  });
});
