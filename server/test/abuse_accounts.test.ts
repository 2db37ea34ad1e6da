/*
 * Checks first how the environment decides demo mode, then sends requests to a running app as a
 * stranger, another customer or another site would. The payment tests share victim(), which signs
 * a customer in and places an order, and isPaid(), which reads the result back through the
 * customer's own token. Refused payments are therefore judged by the stored order as well as by
 * the status. The last group repeats a sign-in behind a trusted proxy to see how the cookie is
 * marked.
 */
import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { demoModeWarning } from "../src/demo_mode";
import { loadSettings } from "../src/settings";
import {
  bearer,
  cartLine,
  demo,
  expectError,
  lastMailedPassword,
  paymentCookieFrom,
  paymentPage,
  placeOrder,
  signIn,
  signInBrowser,
  signUpBody,
  useApp,
} from "./helpers";

// What an attacker tries against the demo aids and the payment page, each shown refused.

const login = (phone: string, password: string, remoteAddress = "127.0.0.1") => ({
  method: "POST" as const,
  url: "/api/v1/auth/login",
  payload: { phone, password },
  remoteAddress,
});

const info = (token: string) => ({
  method: "GET" as const,
  url: "/api/v1/customer/info",
  headers: bearer(token),
});

describe("takeover through the outbox: demo aids stay on one machine", () => {
  // The last column is the expected demo mode. Unset, it is on only when listening on loopback
  // with no proxy trusted; an explicit DEMO_MODE wins in either direction.
  it.each([
    ["the default, on loopback", {}, true],
    ["listening on every address", { HOST: "0.0.0.0" }, false],
    ["listening on a public IPv6 address", { HOST: "2001:db8::1" }, false],
    ["on loopback behind a proxy", { TRUST_PROXY: "1" }, false],
    ["localhost", { HOST: "localhost" }, true],
    ["an explicit true on every address", { HOST: "0.0.0.0", DEMO_MODE: "true" }, true],
    ["an explicit false on loopback", { DEMO_MODE: "false" }, false],
  ] as [string, Record<string, string>, boolean][])("demo mode with %s", (_, env, on) => {
    const settings = loadSettings(env);
    expect(settings.demoMode).toBe(on);
    // Only an explicit choice opens demo aids to other machines, and then the start says so.
    expect(demoModeWarning(settings) !== null).toBe(on && env.HOST === "0.0.0.0");
  });

  it("names the demo customer in the warning", () => {
    // A missing warning becomes an empty text, so the expectations below fail plainly instead of
    // on a null.
    const warning = demoModeWarning(loadSettings({ HOST: "0.0.0.0", DEMO_MODE: "true" })) ?? "";
    expect(warning).toContain("DEMO_MODE=true");
    expect(warning).toContain("+22670000000");
  });

  describe("with demo mode on", () => {
    const t = useApp();

    it.each([
      ["another machine", { remoteAddress: "203.0.113.9" }],
      ["another machine through IPv6", { remoteAddress: "2001:db8::9" }],
      ["a proxy on this machine relaying a stranger", { headers: { "x-forwarded-for": "203.0.113.9" } }],
      ["a proxy saying so with Forwarded", { headers: { forwarded: "for=203.0.113.9" } }],
    ])("does not show the outbox to %s", async (_, request) => {
      // Puts a mail with a password into the outbox first, so there is something to hide when the
      // stranger asks.
      await t.app.inject({
        method: "POST",
        url: "/api/v1/auth/new_password",
        payload: { phone: demo.phone },
      });
      const res = await t.app.inject({ method: "GET", url: "/dev/outbox", ...request });
      expectError(res, 404, "not_found");
      expect(res.body).not.toContain("Mot de passe");
    });

    it("shows it to this machine", async () => {
      const res = await t.app.inject({
        method: "GET",
        url: "/dev/outbox",
        remoteAddress: "::ffff:127.0.0.1",
      });
      expect(res.statusCode).toBe(200);
    });
  });

  describe("with demo mode off", () => {
    const t = useApp({ demoMode: false });

    // Both requests come from loopback, so it is the setting that closes these doors and not the
    // caller's address.
    it.each([
      ["reads the outbox", { method: "GET" as const, url: "/dev/outbox" }, 404],
      ["signs in as the demo customer", login(demo.phone, demo.password), 401],
    ])("refuses a stranger who %s", async (_, request, status) => {
      expect((await t.app.inject(request)).statusCode).toBe(status);
    });
  });
});

describe("the payment page by two guessable numbers", () => {
  const t = useApp();

  // The result joins the session's token and cookie with the customer and order numbers from
  // placeOrder, all that a payment request needs.
  async function victim() {
    const { token, cookie } = await signInBrowser(t.app);
    return { token, cookie, ...(await placeOrder(t.app, token, [cartLine(1, 2)])) };
  }

  const form = (o: { customerId: number; orderId: number }, action = "pay") =>
    `customer_id=${o.customerId}&order_id=${o.orderId}&action=${action}`;

  // Looks at the first order in the list only, so the order under test has to be the one listed
  // there.
  const isPaid = async (token: string) =>
    (
      await t.app.inject({ method: "GET", url: "/api/v1/customer/order/list", headers: bearer(token) })
    ).json()[0].payment_status === "paid";

  // The first three cookies name no session and get 403. The fourth is genuine but belongs to
  // someone else, so it passes that check and gets 404 for the order. The cookies are functions
  // because their values exist only once the test runs.
  it.each([
    ["no cookie", () => "", 403],
    ["a made-up cookie", () => `velmora_payment=${randomBytes(32).toString("base64url")}`, 403],
    ["the bearer token in the cookie", (v: { token: string }) => `velmora_payment=${v.token}`, 403],
    ["another customer's cookie", (v: { other: string }) => v.other, 404],
  ])(
    "GET /payment-mobile?customer_id=..&order_id=.. with %s shows nothing of the order",
    async (_, cookie, status) => {
      const v = await victim();
      const other = await t.app.inject({
        method: "POST",
        url: "/api/v1/auth/register",
        payload: signUpBody(),
      });
      // The second customer's password is made by the server, so it is read from the mail before
      // signing in.
      const otherToken = await signIn(t.app, "+22671234567", await lastMailedPassword(t.app));
      expect(other.statusCode).toBe(200);
      const otherCookie = paymentCookieFrom(await t.app.inject(info(otherToken)));

      const res = await paymentPage(t.app, v.customerId, v.orderId, cookie({ ...v, other: otherCookie }));
      expect(res.statusCode).toBe(status);
      expect(res.body).not.toContain(`n° ${v.orderId}`);
      expect(res.body).not.toContain("FCFA");
      expect(res.body).not.toContain("Payer");
    },
  );

  // The first row has the right origin but no cookie. The others carry the victim's real cookie,
  // so the browser's headers alone must cause the refusal, and sending none of them counts as a
  // refusal too.
  it.each([
    ["without a cookie, from the page itself", { "sec-fetch-site": "same-origin" }, false, 403],
    ["from another site", { "sec-fetch-site": "cross-site" }, true, 403],
    ["from a sibling site", { "sec-fetch-site": "same-site" }, true, 403],
    ["from another origin, older browser", { origin: "https://evil.example" }, true, 403],
    ["from an opaque origin", { origin: "null" }, true, 403],
    ["from another page by its referrer", { referer: "https://evil.example/pay.html" }, true, 403],
    ["with no browser header at all", {}, true, 403],
  ])("POST pay %s is refused and the order stays unpaid", async (_, headers, withCookie, status) => {
    const v = await victim();
    const res = await t.app.inject({
      method: "POST",
      url: "/payment-mobile",
      payload: form(v),
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...(withCookie ? { cookie: v.cookie } : {}),
        ...headers,
      },
    });
    expect(res.statusCode).toBe(status);
    expect(await isPaid(v.token)).toBe(false);
  });

  // An older browser sends no Sec-Fetch-Site, so an Origin matching the app's own has to be
  // enough.
  it.each([
    ["its own page in a current browser", { "sec-fetch-site": "same-origin" }],
    ["its own page in an older browser", { origin: "http://localhost" }],
  ])("POST pay from %s with the customer's cookie pays", async (_, headers) => {
    const v = await victim();
    const res = await t.app.inject({
      method: "POST",
      url: "/payment-mobile",
      payload: form(v),
      headers: { "content-type": "application/x-www-form-urlencoded", cookie: v.cookie, ...headers },
    });
    // A 303 makes the browser fetch the next page with GET, so reloading that page does not send
    // the payment again.
    expect(res.statusCode).toBe(303);
    expect(await isPaid(v.token)).toBe(true);
  });

  // The first row has a valid cookie but no such order, the second a real order but no cookie.
  // Both get the same words, so the page confirms nothing to an outsider.
  it.each([
    ["an order that does not exist", () => 999_999, true],
    ["a real order, without the cookie", (o: number) => o, false],
  ])("GET /payment-mobile/success for %s says the order is unknown", async (_, orderId, withCookie) => {
    const v = await victim();
    const res = await t.app.inject({
      method: "GET",
      url: `/payment-mobile/success?order_id=${orderId(v.orderId)}`,
      headers: withCookie ? { cookie: v.cookie } : {},
    });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain("Commande inconnue");
    expect(res.body).not.toContain("Paiement accepté");
  });

  it("keeps the cookie out of scripts and other sites, on the payment pages only", async () => {
    const res = await t.app.inject(login(demo.phone, demo.password));
    // The header may be one string or a list; wrapping and flattening handles both. If it is
    // absent, the text becomes "undefined" and the matches fail.
    const cookie = String([res.headers["set-cookie"]].flat()[0]);
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Strict/);
    // The path must end there, so a cookie set for a longer path would not match.
    expect(cookie).toMatch(/; Path=\/payment-mobile(;|$)/);
  });

  it("lets the cookie go with the session it belongs to", async () => {
    const v = await victim();
    const page = () => paymentPage(t.app, v.customerId, v.orderId, v.cookie);
    // The cookie has to work before the logout, or the 403 afterwards would prove nothing.
    expect((await page()).statusCode).toBe(200);
    const out = await t.app.inject({
      method: "POST",
      url: "/api/v1/auth/logout",
      headers: bearer(v.token),
      payload: {},
    });
    expect(String([out.headers["set-cookie"]].flat()[0])).toMatch(/^velmora_payment=; Max-Age=0/);
    // Sends the old cookie again as if the browser had kept it: the server must refuse it and not
    // rely on the browser dropping it.
    expect((await page()).statusCode).toBe(403);
  });
});

describe("the payment cookie behind TLS", () => {
  // The value goes through loadSettings, so the app gets the same form a real TRUST_PROXY=1
  // produces.
  const t = useApp({ trustProxy: loadSettings({ TRUST_PROXY: "1" }).trustProxy });

  it.each([
    ["https", true],
    ["http", false],
  ])("is Secure when the trusted proxy says the customer came by %s: %s", async (proto, secure) => {
    const res = await t.app.inject({
      ...login(demo.phone, demo.password, "10.0.0.5"),
      headers: { "x-forwarded-for": "198.51.100.7", "x-forwarded-proto": proto },
    });
    expect(/; Secure/.test(String([res.headers["set-cookie"]].flat()[0]))).toBe(secure);
  });
});
