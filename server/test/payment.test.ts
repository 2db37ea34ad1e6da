/*
 * Follows an order through the payment page: showing it, pressing its buttons and landing on an
 * outcome address. `order` signs in and places one, `submit` posts the form as the page's own
 * buttons would, and `outcome` opens an address the customer is sent to. The payment status is
 * read back through the API, because the address reached does not by itself say whether the order
 * is paid. The last group repeats the sign-in without demo mode, where the password has to be read
 * from the mail on disk.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { setOrderStatus } from "../src/seller";
import {
  bearer,
  cartLine,
  ownPage,
  paymentPage,
  placeOrder,
  signInBrowser,
  signUpBody,
  useApp,
} from "./helpers";
import { withStore } from "./test_server";

// The browser headers of a press on the page's own buttons.

describe("payment page", () => {
  const t = useApp();

  async function order(lines = [cartLine(1, 2)]) {
    const { token, cookie } = await signInBrowser(t.app);
    return { token, cookie, ...(await placeOrder(t.app, token, lines)) };
  }

  // Accepts text as well as numbers, so that empty and malformed ids can be put in the link.
  const page = (customerId: number | string, orderId: number | string, cookie: string) =>
    paymentPage(t.app, customerId, orderId, cookie);

  // Sends the form encoding a browser uses, with the session cookie and the headers of the page
  // itself; the action is the value of the button pressed.
  const submit = (customerId: number, orderId: number, action: string, cookie: string) =>
    t.app.inject({
      method: "POST",
      url: "/payment-mobile",
      headers: { "content-type": "application/x-www-form-urlencoded", cookie, ...ownPage },
      payload: new URLSearchParams({
        customer_id: String(customerId),
        order_id: String(orderId),
        action,
      }).toString(),
    });

  const outcome = (name: string, orderId: number, cookie: string) =>
    t.app.inject({ method: "GET", url: `/payment-mobile/${name}?order_id=${orderId}`, headers: { cookie } });

  // Reads the first order of the list, which is enough because each test here places a single one.
  const paymentStatus = async (token: string) =>
    (
      await t.app.inject({ method: "GET", url: "/api/v1/customer/order/list", headers: bearer(token) })
    ).json()[0].payment_status;

  it("shows the order's number, amount and the customer's choices, in French HTML", async () => {
    const { customerId, orderId, cookie } = await order();
    const res = await page(customerId, orderId, cookie);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.body).toContain('<html lang="fr">');
    expect(res.body).toContain(`Commande n° ${orderId}`);
    expect(res.body).toContain("5000 FCFA");
    expect(res.body).toContain(">Payer</button>");
    expect(res.body).toContain(">Annuler</button>");
    expect(res.body).toContain("Simuler un paiement refusé");
    // The page's own address and its form must not look like an outcome to the app.
    expect(res.body).not.toMatch(/action="[^"]*(success|cancel|fail)/);
  });

  it("escapes what it shows", async () => {
    // A product renamed by the seller to something that looks like markup.
    await withStore(t.settings, (store) =>
      store.run("UPDATE products SET name = ? WHERE id = 1", [`<script>alert("x")</script> & Co`]),
    );
    // The order is placed after the renaming, so that the markup is already the product's name
    // when the order is stored.
    const { customerId, orderId, cookie } = await order();
    const res = await page(customerId, orderId, cookie);
    // This also requires that the page has no bare script tag of its own, otherwise the check
    // could not tell the two apart.
    expect(res.body).not.toContain("<script>");
    expect(res.body).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Co");
  });

  // A malformed link gives 400 and a well-formed one without a matching order gives 404. `1 OR
  // 1=1` begins with a valid number, so reading only the leading digits would wrongly accept it.
  it.each([
    ["no customer", "", "1", 400, "Le lien de paiement est incomplet"],
    ["an order id that is not a number", "1", "1 OR 1=1", 400, "Le lien de paiement est incomplet"],
    ["an unknown order", "1", "999", 404, "Cette commande est introuvable"],
  ])("refuses a link with %s", async (_, customerId, orderId, status, text) => {
    const { cookie } = await order();
    // The order id is encoded because the spaces and the equals sign in one of the rows must reach
    // the server as part of the value.
    const res = await page(customerId, encodeURIComponent(orderId), cookie);
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(text);
    expect(res.body).not.toContain("Payer");
  });

  it("pays once, however often Payer is pressed, and ends on a success address each time", async () => {
    const { token, customerId, orderId, cookie } = await order();
    // The second press finds the order already paid and must still give the same redirect, so a
    // double click never ends on an error.
    for (let i = 0; i < 2; i++) {
      const res = await submit(customerId, orderId, "pay", cookie);
      expect(res.statusCode).toBe(303);
      // The address is relative: from `/payment-mobile` it resolves to `/payment-mobile/success`.
      // A leading slash would lose any path prefix the page is served under.
      expect(res.headers.location).toBe(`payment-mobile/success?order_id=${orderId}`);
    }
    expect(await paymentStatus(token)).toBe("paid");
    const again = await page(customerId, orderId, cookie);
    expect(again.body).toContain("déjà payée");
    expect(again.body).not.toContain(">Payer</button>");
  });

  // Each row pairs the button's action with the address it leads to; the two words differ for a
  // refusal, `refuse` giving `fail`.
  it.each([
    ["refuse", "fail"],
    ["cancel", "cancel"],
  ])("ends %s on a %s address and leaves the order unpaid", async (action, address) => {
    const { token, customerId, orderId, cookie } = await order();
    const res = await submit(customerId, orderId, action, cookie);
    expect(res.headers.location).toBe(`payment-mobile/${address}?order_id=${orderId}`);
    expect(await paymentStatus(token)).toBe("unpaid");
  });

  it.each(["canceled", "failed"])(
    "refuses payment for an order the seller set %s, on a French page saying why",
    async (status) => {
      const { token, customerId, orderId, cookie } = await order();
      await setOrderStatus(t.settings, String(orderId), status);
      // The form is posted directly, without opening the page first: the server has to refuse by
      // itself, even though the page no longer shows the button.
      const refused = await submit(customerId, orderId, "pay", cookie);
      expect(refused.statusCode).toBe(409);
      expect(refused.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(refused.body).toContain("Cette commande a été annulée : elle ne peut plus être payée.");
      // A refused payment answers with a page and not a redirect, so this link is how the customer
      // gets to an outcome address.
      expect(refused.body).toContain(`href="payment-mobile/cancel?order_id=${orderId}"`);
      expect(await paymentStatus(token)).toBe("unpaid");
      const shown = await page(customerId, orderId, cookie);
      expect(shown.body).toContain("ne peut plus être payée");
      expect(shown.body).not.toContain(">Payer</button>");
    },
  );

  // A failed payment is not final: the order stays unpaid and open. Refusing, accepting by the
  // seller and paying follow one another on the same order.
  it("lets an order whose payment failed be paid later, at any status still in progress", async () => {
    const { token, customerId, orderId, cookie } = await order();
    expect((await submit(customerId, orderId, "refuse", cookie)).headers.location).toContain("fail");
    await setOrderStatus(t.settings, String(orderId), "accepted");
    expect((await page(customerId, orderId, cookie)).body).toContain(">Payer</button>");
    expect((await submit(customerId, orderId, "pay", cookie)).headers.location).toContain("success");
    expect(await paymentStatus(token)).toBe("paid");
  });

  it("tells on each outcome page how the order really stands", async () => {
    const { customerId, orderId, cookie } = await order();
    // The three addresses are only read, so they can be asked for at once without changing the
    // order.
    const before = await Promise.all(["success", "cancel", "fail"].map((o) => outcome(o, orderId, cookie)));
    for (const res of before) {
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(res.body).toContain(`Commande n° ${orderId}`);
      expect(res.body).toContain("5000 FCFA");
    }
    // Opening the success address by hand must not look like a payment: the heading follows the
    // stored status, so an unpaid order reads as not received.
    expect(before.map((res) => /<h1>(.*?)<\/h1>/.exec(res.body)?.[1])).toEqual([
      "Paiement non reçu",
      "Paiement annulé",
      "Paiement refusé",
    ]);

    await submit(customerId, orderId, "pay", cookie);
    const after = await Promise.all(["success", "cancel", "fail"].map((o) => outcome(o, orderId, cookie)));
    // Once the order is paid, the cancel and fail addresses must say so too, or the customer might
    // try to pay again.
    expect(after.map((res) => /<h1>(.*?)<\/h1>/.exec(res.body)?.[1])).toEqual([
      "Paiement accepté",
      "Commande déjà payée",
      "Commande déjà payée",
    ]);
  });
});

describe("payment page without demo mode", () => {
  const t = useApp({ demoMode: false });

  // No demo customer and no outbox page here: a customer of one's own, from the mailed password on disk.
  function mailedPassword(): string {
    const dir = path.join(t.settings.dataDir, "outbox");
    const last = readdirSync(dir).sort().at(-1) ?? "";
    return /Mot de passe : (\S+)/.exec(readFileSync(path.join(dir, last), "utf8"))?.[1] ?? "";
  }

  it("leaves the refusal simulation out", async () => {
    // Registration has to come first, since it is what puts the mail with the password in the
    // outbox.
    await t.app.inject({ method: "POST", url: "/api/v1/auth/register", payload: signUpBody() });
    const { token, cookie } = await signInBrowser(t.app, "+22671234567", mailedPassword());
    const { orderId, customerId } = await placeOrder(t.app, token);
    const res = await paymentPage(t.app, customerId, orderId, cookie);
    // Checking that the pay button is there shows that the real payment page was reached, so the
    // missing simulation below means something.
    expect(res.body).toContain(">Payer</button>");
    expect(res.body).not.toContain("Simuler un paiement refusé");
  });
});
