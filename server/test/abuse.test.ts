/*
 * Drives the real app in-process and checks both the answers and what was stored or logged. Four
 * groups start an app in beforeAll, share it between their tests and close it in afterAll; the log
 * test starts and closes its own. Requests go through post, get and paymentPage, and the larger
 * helpers build on those: register makes a new customer, placeOrder orders the first popular
 * product. Some tests depend on what earlier ones in their group left behind, such as a used-up
 * sign-in allowance, so their order matters.
 */
import { readdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build } from "../src/app";
import { paymentKeyOf } from "../src/auth/tokens";
import type { Settings } from "../src/settings";
import { demo, paymentCookieFrom, placeBody, signIn, signUpBody } from "./helpers";
import { testSettings, withStore } from "./test_server";

// Bad input, other customers' records, floods and secrets, against the real app through inject().

interface Harness {
  app: FastifyInstance;
  /**
   * Kept so that a test can open the running app's database and find the outbox under its data
   * directory.
   */
  settings: Settings;
  /**
   * Grows while the app runs, so read it only after the requests of interest have been answered.
   */
  logs: string[];
  close(): Promise<void>;
}

/**
 * Overrides are spread last, so a test can replace any setting, the client directory included.
 */
async function startApp(overrides: Partial<Settings> = {}): Promise<Harness> {
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logs.push(String(chunk));
      // Without this call the stream would wait on the first chunk forever and later log lines
      // would never reach the array.
      done();
    },
  });
  const settings = testSettings({ clientDir: "/nonexistent-client", ...overrides });
  const { dataDir } = settings;
  const app = await build(settings, { logStream });
  return {
    app,
    settings,
    logs,
    async close() {
      // The app closes before its data directory goes, so nothing is deleted while still in use.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Json = Record<string, unknown>;

/**
 * Without a token no authorization header is sent at all, which differs from an empty Bearer. The
 * body is parsed as JSON, so an answer in another format makes the helper throw.
 */
async function post(app: FastifyInstance, url: string, body: unknown, token?: string) {
  const answer = await app.inject({
    method: "POST",
    url,
    payload: body as Json,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  return { status: answer.statusCode, body: answer.json() as Json, message: answer.statusMessage };
}

/**
 * Returns the body unparsed, so a test can compare two answers character by character or parse it
 * itself.
 */
async function get(app: FastifyInstance, url: string, token?: string) {
  const answer = await app.inject({
    method: "GET",
    url,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  return { status: answer.statusCode, text: answer.body, message: answer.statusMessage };
}

// The payment page's cookie that a signed-in request of the app leaves in the browser.
async function cookieOf(app: FastifyInstance, token: string): Promise<string> {
  const answer = await app.inject({
    method: "GET",
    url: "/api/v1/customer/info",
    headers: { authorization: `Bearer ${token}` },
  });
  return paymentCookieFrom(answer);
}

/**
 * The query goes into the address without encoding here, so tests can pass malformed ids; the
 * cookie is a ready "name=value" pair.
 */
async function paymentPage(app: FastifyInstance, query: string, cookie: string) {
  const answer = await app.inject({ method: "GET", url: `/payment-mobile?${query}`, headers: { cookie } });
  return { status: answer.statusCode, text: answer.body };
}

let phoneSeq = 0;
/**
 * The counter is shared by the whole module. The first call moves it to 1 and gives 1,000,001, so
 * the phone is +22671000001; the next ends in 2.
 */
function newPhone(): string {
  phoneSeq++;
  return `+2267${String(1_000_000 + phoneSeq).padStart(7, "0")}`;
}

// The sign-up of a customer of their own: a phone and an e-mail no other sign-up has.
function newSignUp(fields: Json = {}): Json {
  const phone = newPhone();
  return signUpBody({ phone, email: `client${phoneSeq}@example.com`, ...fields });
}

async function register(app: FastifyInstance, fields: Json = {}): Promise<string> {
  const answer = await post(app, "/api/v1/auth/register", newSignUp(fields));
  // The answer's body is the assertion's message, so a refused sign-up shows its error code
  // instead of just a wrong status.
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body.token as string;
}

async function firstProduct(app: FastifyInstance): Promise<{ id: number; name: string; price: number }> {
  const answer = await get(app, "/api/v1/products/popular");
  const products = (JSON.parse(answer.text) as { products: { id: number; name: string; price: number }[] })
    .products;
  // Assumes the catalogue has at least one popular product; with an empty list the callers would
  // fail on reading its id.
  return products[0]!;
}

const orderBody = (productId: number, fields: Json = {}) =>
  placeBody([{ id: productId, quantity: 2, product: { id: productId } }], fields);

async function placeOrder(app: FastifyInstance, token: string, fields: Json = {}): Promise<number> {
  const product = await firstProduct(app);
  const answer = await post(app, "/api/v1/customer/order/place", orderBody(product.id, fields), token);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  // Made a number so that strict comparisons with the ids in the order list hold.
  return Number(answer.body.order_id);
}

/**
 * Does not check the status: a refused token would give undefined here rather than a failure.
 */
async function customerId(app: FastifyInstance, token: string): Promise<number> {
  return (JSON.parse((await get(app, "/api/v1/customer/info", token)).text) as { id: number }).id;
}

describe("a customer reaches only their own orders", () => {
  let h: Harness;
  let owner: { token: string; id: number; orderId: number };
  let stranger: { token: string; id: number };

  beforeAll(async () => {
    h = await startApp();
    const token = await signIn(h.app);
    owner = { token, id: await customerId(h.app, token), orderId: await placeOrder(h.app, token) };
    const strangerToken = await register(h.app);
    stranger = { token: strangerToken, id: await customerId(h.app, strangerToken) };
  });
  afterAll(() => h.close());

  it("refuses the order's details to another customer as a missing order", async () => {
    const answer = await post(h.app, "/api/v1/customer/order/details", { id: owner.orderId }, stranger.token);
    expect(answer.status).toBe(404);
    // The refusal reads like that of an order that does not exist, so trying numbers does not tell
    // a stranger which ones are taken.
    expect(answer.body).toEqual({ errors: [{ code: "order_not_found", message: "Commande introuvable" }] });
    // The owner still gets them.
    expect(
      (await post(h.app, "/api/v1/customer/order/details", { id: owner.orderId }, owner.token)).status,
    ).toBe(200);
  });

  it("leaves the order out of another customer's list", async () => {
    const list = JSON.parse((await get(h.app, "/api/v1/customer/order/list", stranger.token)).text) as Json[];
    expect(list.map((o) => o.id)).not.toContain(owner.orderId);
  });

  it("refuses the payment page of the order to another customer, under either id", async () => {
    const cookie = await cookieOf(h.app, stranger.token);
    // With the stranger's own id the order belongs to someone else; with the owner's id the cookie
    // does. Both mismatches must end in the same 404 page.
    for (const customer of [stranger.id, owner.id]) {
      const page = await paymentPage(h.app, `customer_id=${customer}&order_id=${owner.orderId}`, cookie);
      expect(page.status).toBe(404);
      expect(page.text).toContain("Cette commande est introuvable pour ce client.");
      expect(page.text).not.toContain("Payer");
    }
    // The same address opens for the owner, which shows that the refusals above come from who is
    // asking and not from a bad link.
    const ownerCookie = await cookieOf(h.app, owner.token);
    expect(
      (await paymentPage(h.app, `customer_id=${owner.id}&order_id=${owner.orderId}`, ownerCookie)).status,
    ).toBe(200);
  });

  it("does not let another customer pay the order", async () => {
    // The request claims to come from the page itself and carries a valid cookie, so only the
    // ownership of the order is left to refuse it.
    const answer = await h.app.inject({
      method: "POST",
      url: "/payment-mobile",
      payload: `customer_id=${owner.id}&order_id=${owner.orderId}&action=pay`,
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        "sec-fetch-site": "same-origin",
        cookie: await cookieOf(h.app, stranger.token),
      },
    });
    expect(answer.statusCode).toBe(404);
    // A 404 alone would not prove that nothing was written, so the owner reads the payment status
    // back.
    const details = await post(h.app, "/api/v1/customer/order/details", { id: owner.orderId }, owner.token);
    expect(details.body.payment_status).toBe("unpaid");
  });

  it.each([
    ["GET", "/api/v1/customer/info"],
    ["GET", "/api/v1/customer/order/list"],
    ["POST", "/api/v1/customer/order/details"],
    ["POST", "/api/v1/customer/order/place"],
    ["POST", "/api/v1/customer/address/add"],
    ["POST", "/api/v1/customer/update_profile"],
    ["POST", "/api/v1/customer/update_password"],
  ] as const)("answers 401 to %s %s without a valid token", async (method, url) => {
    // No header, an empty token, an unknown token, and a real token under the wrong scheme. The
    // last shows that a valid token counts only as a Bearer.
    for (const authorization of [undefined, "Bearer ", "Bearer forged-token", `Basic ${owner.token}`]) {
      const answer = await h.app.inject({
        method,
        url,
        ...(method === "POST" ? { payload: { id: owner.orderId } } : {}),
        headers: authorization === undefined ? {} : { authorization },
      });
      expect(answer.statusCode, String(authorization)).toBe(401);
      expect(answer.json()).toEqual({
        errors: [{ code: "unauthorized", message: "Session invalide, veuillez vous reconnecter" }],
      });
    }
  });
});

/**
 * Quotes that could end an SQL string, markup that could run in a page, and a text with accents, a
 * line break and an emoji, which takes four bytes in UTF-8.
 */
const hostile = [
  "Robert'); DROP TABLE orders;--",
  "' OR '1'='1",
  "<script>alert('xss')</script>",
  '"><img src=x onerror=alert(1)>',
  "Ségou & Fils\n« Bœuf » 🍲",
];

describe("hostile text is stored and given back unchanged", () => {
  let h: Harness;
  let productsBefore: string;

  beforeAll(async () => {
    h = await startApp();
    // Taken before any hostile text is stored; a later test compares the same list with it as raw
    // text.
    productsBefore = (await get(h.app, "/api/v1/products/popular")).text;
  });
  afterAll(() => h.close());

  it.each(hostile)("in the profile: %s", async (text) => {
    const token = await register(h.app, { f_name: text, city: text, address: text });
    const profile = JSON.parse((await get(h.app, "/api/v1/customer/info", token)).text) as Json;
    expect(profile).toMatchObject({ f_name: text, city: text, address: text });

    // The update sends a full set of fields with a fresh phone and e-mail, so it cannot clash with
    // another customer. The added "!" makes the name differ from the stored one, so reading it
    // back proves the write.
    const update = await post(
      h.app,
      "/api/v1/customer/update_profile",
      newSignUp({ f_name: `${text}!` }),
      token,
    );
    expect(update.status).toBe(200);
    const changed = JSON.parse((await get(h.app, "/api/v1/customer/info", token)).text) as Json;
    expect(changed.f_name).toBe(`${text}!`);
  });

  it.each(hostile)("in addresses and orders: %s", async (text) => {
    // A new customer for each text, so that the order list below holds exactly one entry.
    const token = await register(h.app);
    const address = await post(
      h.app,
      "/api/v1/customer/address/add",
      {
        address_type: "home",
        address: text,
        contact_person_name: text,
        contact_person_number: "+22670000002",
      },
      token,
    );
    expect(address.status).toBe(200);

    const orderId = await placeOrder(h.app, token, {
      address: text,
      order_note: text,
      contact_person_name: text,
    });
    const list = JSON.parse((await get(h.app, "/api/v1/customer/order/list", token)).text) as Json[];
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      id: orderId,
      order_note: text,
      delivery_address: { address: text, contact_person_name: text },
    });
  });

  // Has to run after the hostile cases and before the product is renamed below. It also expects
  // the signed-in customer to have no earlier order, since the list must equal the one just
  // placed.
  it("keeps every table whole after all those strings", async () => {
    expect((await get(h.app, "/api/v1/products/popular")).text).toBe(productsBefore);
    const token = await signIn(h.app);
    const orderId = await placeOrder(h.app, token);
    const list = JSON.parse((await get(h.app, "/api/v1/customer/order/list", token)).text) as Json[];
    expect(list.map((o) => o.id)).toEqual([orderId]);
  });

  it("shows a product name holding markup as plain text on the payment page", async () => {
    const product = await firstProduct(h.app);
    const name = `<script>alert("x")</script><b onmouseover='y'>Riz & sauce</b>`;
    // Written straight into the database while the app is running. The name is bound as a
    // parameter, so its quotes need no escaping in the statement.
    await withStore(h.settings, (store) =>
      store.run("UPDATE products SET name = ? WHERE id = ?", [name, product.id]),
    );

    const token = await signIn(h.app);
    const orderId = await placeOrder(h.app, token);
    const page = await paymentPage(
      h.app,
      `customer_id=${await customerId(h.app, token)}&order_id=${orderId}`,
      await cookieOf(h.app, token),
    );
    expect(page.status).toBe(200);
    // All five special characters appear in the name: < and > become &lt; and &gt;, the double
    // quote &quot;, the single quote &#39; and the ampersand &amp;.
    expect(page.text).toContain(
      "&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&lt;b onmouseover=&#39;y&#39;&gt;Riz &amp; sauce&lt;/b&gt;",
    );
    // The escaped copy above could stand beside a raw one elsewhere on the page, so the raw tags
    // are ruled out separately.
    expect(page.text).not.toContain("<script>");
    expect(page.text).not.toContain("<b onmouseover");
  });

  // The first three have an id that is not a plain number and get 400. The last is well formed but
  // names no order, hence 404.
  it.each([
    ["customer_id=1&order_id=1 OR 1=1", 400],
    ["customer_id=1'--&order_id=1", 400],
    ["customer_id=<script>&order_id=1", 400],
    ["customer_id=1&order_id=99999", 404],
  ])("refuses the payment address %s without echoing it", async (query, status) => {
    // Signed in with a genuine cookie, so the refusal is due to the query and not to a missing
    // session.
    const page = await paymentPage(h.app, query, await cookieOf(h.app, await signIn(h.app)));
    expect(page.status).toBe(status);
    expect(page.text).not.toContain("<script>");
    expect(page.text).not.toContain("OR 1=1");
  });
});

describe("oversized and malformed bodies", () => {
  let h: Harness;
  let token: string;

  beforeAll(async () => {
    h = await startApp({ bodyLimit: 65_536 });
    token = await signIn(h.app);
  });
  afterAll(() => h.close());

  // Longer than the limit of 65,536 bytes by itself, so each body below exceeds it whatever its
  // other fields add.
  const big = "x".repeat(70_000);

  // This table is built while the tests are being collected, before beforeAll has started the app.
  // That is why the order body names product 1 directly instead of asking for the first product.
  it.each([
    ["/api/v1/auth/login", { phone: demo.phone, password: big }],
    ["/api/v1/auth/register", newSignUp({ address: big })],
    ["/api/v1/customer/order/place", orderBody(1, { order_note: big })],
    ["/api/v1/customer/address/add", { address: big }],
  ])("refuses a body over the limit on %s with 413", async (url, body) => {
    // The token goes along on every route, so a 401 cannot take the place of the expected 413.
    const answer = await post(h.app, url, body, token);
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({
      errors: [{ code: "body_too_large", message: "Requête trop volumineuse" }],
    });
    expect(answer.message).toBe("Requête trop volumineuse");
  });

  it.each([
    ["not JSON at all", "{ this is not json", "application/json"],
    ["a JSON array", "[1, 2, 3]", "application/json"],
    ["a JSON string", '"phone"', "application/json"],
    ["plain text", "phone=1", "text/plain"],
  ])("answers 4xx with a French message to %s", async (_name, payload, type) => {
    const answer = await h.app.inject({
      method: "POST",
      url: "/api/v1/auth/login",
      payload,
      headers: { "content-type": type },
    });
    // The causes differ, from broken JSON to a wrong content type, so the test fixes only the 4xx
    // range and not one status.
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
    const body = answer.json() as { errors: { code: string; message: string }[] };
    expect(body.errors[0]?.message).toMatch(/[a-zé]/);
  });

  // Reuses the token from before the refusals, so the app and the session must both have survived
  // them.
  it("still serves after the refusals", async () => {
    expect((await get(h.app, "/api/v1/customer/order/list", token)).status).toBe(200);
  });
});

describe("bursts of sign-in attempts", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startApp({ loginRateLimit: 5, newPasswordRateLimit: 3 });
  });
  afterAll(() => h.close());

  it.each([
    ["/api/v1/auth/login", 5, { phone: demo.phone, password: "wrong-password" }],
    ["/api/v1/auth/new_password", 3, { phone: "+22671234567" }],
  ])("limits %s to %i tries, then answers 429 in French", async (url, allowed, body) => {
    const statuses: number[] = [];
    // Three tries beyond the allowance: eight requests for sign-in with a limit of 5, six for a
    // new password with a limit of 3.
    for (let i = 0; i < allowed + 3; i++) statuses.push((await post(h.app, url, body)).status);
    // What the allowed tries answer is left open here; they only must not be 429 yet.
    expect(statuses.slice(0, allowed).every((s) => s !== 429)).toBe(true);
    expect(statuses.slice(allowed)).toEqual([429, 429, 429]);
    const limited = await post(h.app, url, body);
    expect(limited.body).toEqual({
      errors: [{ code: "rate_limited", message: "Trop de tentatives, réessayez plus tard" }],
    });
  });

  // Relies on the test above having used up the sign-in allowance in the same app, so it cannot
  // run alone or earlier.
  it("refuses even the right password once the limit is reached", async () => {
    const answer = await post(h.app, "/api/v1/auth/login", demo);
    expect(answer.status).toBe(429);
    expect(answer.body.token).toBeUndefined();
  });
});

describe("secrets in the logs", () => {
  it("writes no token and no password into any log line, even at the finest level", async () => {
    // Started inside the test, so the captured lines come from these requests alone; the finally
    // block closes the app even when an expectation fails.
    const h = await startApp({ logLevel: "trace" });
    try {
      const token = await signIn(h.app);
      const registered = await register(h.app);
      // The payment page's cookie is a key of the session too.
      const secrets = [token, registered, demo.password, paymentKeyOf(token)];
      await get(h.app, "/api/v1/customer/info", token);
      // The same token places an order further down, so the session has to outlive this password
      // change.
      await post(h.app, "/api/v1/customer/update_password", { password: "Nouveau-Mot2passe" }, token);
      secrets.push("Nouveau-Mot2passe");
      await post(h.app, "/api/v1/auth/login", { phone: demo.phone, password: "tentative-ratee" });
      secrets.push("tentative-ratee");
      // A token one character off is refused; neither it nor the real one may be echoed.
      await get(h.app, "/api/v1/customer/order/list", `${token}x`);
      const orderId = await placeOrder(h.app, token);
      // Sent without the cookie: the page's answer is not checked, only what the request leaves in
      // the log.
      await get(h.app, `/payment-mobile?customer_id=${await customerId(h.app, token)}&order_id=${orderId}`);

      // The passwords the server made itself, as mailed to the customers.
      const outbox = path.join(h.settings.dataDir, "outbox");
      for (const name of readdirSync(outbox)) {
        // Captures the run of non-space characters after the label; a mail without that label
        // gives undefined and is skipped.
        const mailed = /Mot de passe : (\S+)/.exec(readFileSync(path.join(outbox, name), "utf8"))?.[1];
        if (mailed) secrets.push(mailed);
      }
      expect(secrets.length).toBeGreaterThan(5);

      const logs = h.logs.join("");
      // Proves that log lines were captured at all; with an empty log the checks for secrets would
      // pass without showing anything.
      expect(logs).toContain("/api/v1/customer/info");
      for (const secret of secrets) expect(logs).not.toContain(secret);
    } finally {
      await h.close();
    }
  });
});
