/*
 * Breaks one thing at a time around the app and walks the customer's path through it: home,
 * product, cart, sign-in, address, order. Faults are made in the browser by intercepted requests,
 * in front of the server by a small proxy that can be told to fail, or in the device store by
 * damaged entries seeded before the start. Each test begins by collecting uncaught page errors and
 * ends by expecting none. The helpers rely on the page the step before left open, so their order
 * matters.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { Page } from "@playwright/test";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { expect, test } from "../fixtures";
import { seedDevice, storedCartLine } from "./account_steps";

// The app when things go wrong: the server away or failing, a slow network, a damaged device store,
// hostile text. What must hold each time: no crash, a French message where the page shows failures,
// and nothing the customer had is lost.

const DEMO = { phone: "+22670000000", password: "velmora-demo" };

/**
 * The fields `storedCartLine` copies to the top of a cart line. The whole object also goes into
 * the line, including whatever else the server sent.
 */
interface Product {
  id: number;
  name: string;
  price: number;
  img: string;
}

/**
 * Fetched by the test process and not by the page, so faults set up in the browser do not touch
 * it. Callers pass the real server's address, never the proxy's.
 */
async function popularProducts(baseUrl: string): Promise<Product[]> {
  const body = (await (await fetch(`${baseUrl}/api/v1/products/popular`)).json()) as { products: Product[] };
  return body.products;
}

// Uncaught errors of the page: any one of them is a crash for the customer.
function watchCrashes(page: Page): Error[] {
  // The returned array is live: errors are added as they happen. Call this before the app is
  // opened and compare the array at the end, because earlier errors are not recorded.
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  return errors;
}

// A returning customer (see seedDevice), the app opened at `url` over what is seeded.
async function startApp(page: Page, url: string, entries: Record<string, string> = {}) {
  // Seeding comes first because an init script only acts on documents loaded after it was
  // registered. Device storage belongs to an origin, so an app opened through the proxy starts
  // with a store of its own.
  await seedDevice(page, entries);
  await page.goto(url);
}

const homeTab = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const carousel = (page: Page) => page.getByRole("region", { name: "Produits populaires" });
const loaders = (page: Page) => page.getByRole("progressbar", { name: "Chargement" });

async function openProduct(page: Page, name: string) {
  // A name given as plain text matches any part of the label, so a card whose label holds more
  // than the product's name is still found.
  await carousel(page).getByRole("button", { name }).click();
  await expect(page.getByRole("button", { name: "Panier", exact: true })).toBeVisible();
}

async function addOne(page: Page) {
  await page.getByRole("button", { name: "Ajouter un" }).first().click();
  await page.getByText("Ajouter au panier").click();
}

/**
 * Does not wait for a result, because callers expect different ones: the cart after a checkout,
 * home after the settings, or an error on the same form.
 */
async function signIn(page: Page, phone = DEMO.phone, password = DEMO.password) {
  await page.getByRole("textbox", { name: /Téléphone/ }).fill(phone);
  await page.getByRole("textbox", { name: "Entrer votre mot de passe" }).fill(password);
  await page.getByRole("button", { name: "Connection" }).click();
}

async function signInFromSettings(page: Page, phone = DEMO.phone, password = DEMO.password) {
  await homeTab(page, "Paramètres").click();
  await page.getByRole("button", { name: "Mon Compte" }).click();
  await page.getByRole("button", { name: "Se connecter" }).click();
  await signIn(page, phone, password);
  // The tab bar showing again means that the sign-in went through and the app returned home.
  await expect(homeTab(page, "Commandes")).toBeVisible();
}

async function giveAddress(page: Page, address = "Ouaga 2000, rue 15.32, porte 4") {
  await page.getByRole("textbox", { name: "Addresse" }).fill(address);
  await page.getByRole("textbox", { name: "Nom" }).fill("Awa Ouédraogo");
  await page.getByRole("textbox", { name: "Numéro" }).fill("+22670000001");
  await page.getByRole("button", { name: "Enregister l'addresse" }).click();
  // Waits until the address is saved, since the next press on "Acheter" orders only once there is
  // one.
  await expect(page.getByText("Ajoutée avec succès !!")).toBeVisible();
}

// Pulls the product overview down from its top, as a finger does.
async function pullToRefresh(page: Page) {
  // The overview may show products, a loader or a failure message, and any of them will do to pull
  // on. `first` is needed because a locator matching several elements would be refused.
  const box = await carousel(page)
    .or(loaders(page).first())
    .or(page.getByRole("alert"))
    .first()
    .boundingBox();
  // A box is null when the element is not visible.
  if (!box) throw new Error("nothing to pull on");
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 30 px make a pull of 300 px. With the box's top at 200 the pointer goes from 210
  // to 510.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 30);
  await page.mouse.up();
}

/**
 * The store keeps an array whose items are themselves JSON texts, one for each line, so its length
 * is the number of cart lines. Null means that no cart was stored.
 */
const storedCart = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("velmora:cart-list") ?? "null") as string[] | null);

// A stand-in for a failing backend in front of the real one: it passes everything through until told
// to fail, then answers every API request with the server's own 500 (French reason phrase and body).
interface FaultyProxy {
  url: string;
  /**
   * Read at each request, so a test can switch the fault on and off while the app is running.
   */
  failing: boolean;
  close(): Promise<void>;
}

/**
 * Collects the whole body before it is passed on. A request without a body gives an empty buffer.
 */
async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function faultyProxy(target: string): Promise<FaultyProxy> {
  // These headers describe the connection between browser and proxy. The onward fetch makes its
  // own connection and sets its own values.
  const hopHeaders = new Set(["host", "connection", "content-length", "accept-encoding", "keep-alive"]);
  // The cast lets the object exist before its address is known. The handler below reads this same
  // object, so it sees the test's changes to `failing`; `url` and `close` are filled in before it
  // is returned.
  const proxy = { failing: false } as FaultyProxy;
  const server: Server = createServer(async (request, response) => {
    const path = request.url ?? "/";
    // Checked before anything is passed on, so a failed request never reaches the real server.
    // Pages, scripts and pictures outside /api/ still load, which lets the app be reloaded during
    // the fault.
    if (proxy.failing && path.startsWith("/api/")) {
      response.writeHead(500, "Erreur interne du serveur", {
        "content-type": "application/json; charset=utf-8",
      });
      response.end(JSON.stringify({ errors: [{ code: "internal", message: "Erreur interne du serveur" }] }));
      return;
    }
    // Node gives header names in lower case, so they can be looked up in the set as they are.
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(([name]) => !hopHeaders.has(name)),
    ) as Record<string, string>;
    const body = await readBody(request);
    // fetch refuses a body on GET, hence undefined when nothing was sent. Redirects are handed
    // back to the browser, which must follow them itself for its address to change.
    const answer = await fetch(`${target}${path}`, {
      method: request.method,
      headers,
      body: body.length > 0 ? new Uint8Array(body) : undefined,
      redirect: "manual",
    });
    const passed: Record<string, string> = {};
    // fetch has already decompressed the body. With the old encoding header the browser would try
    // to decompress it again, and the old length could be that of the compressed bytes.
    answer.headers.forEach((value, name) => {
      if (name !== "content-encoding" && name !== "content-length" && name !== "transfer-encoding") {
        passed[name] = value;
      }
    });
    response.writeHead(answer.status, answer.statusText, passed);
    response.end(Buffer.from(await answer.arrayBuffer()));
  });
  // Port 0 lets the system pick a free port, so tests running side by side do not collide. The
  // number is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  proxy.url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  proxy.close = () =>
    new Promise((resolve) => {
      // `close` calls back only when no connection is left, and the browser may keep some open.
      // Cutting them first keeps the end of the test from waiting on them.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return proxy;
}

test.describe("faults", () => {
  test("the server away at start: splash, home saying so, the catalogue after a pull", async ({
    page,
    server,
    shot,
  }) => {
    const crashes = watchCrashes(page);
    const [first] = await popularProducts(server.baseUrl);
    // A first start: nothing is kept of the catalogue the fixture's opening of the app read.
    await page.addInitScript(() => {
      // Once `seedDevice` has left its mark in this tab, a later load keeps the catalogue the app
      // has stored since then.
      if (window !== window.top || sessionStorage.getItem("seeded")) return;
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith("velmora:catalogue-")) localStorage.removeItem(key);
      }
    });
    // Only API calls are refused. The page and its scripts still load, so the app itself can
    // start.
    await page.route("**/api/**", (route) => route.abort("connectionrefused"));
    await startApp(page, server.baseUrl);

    await expect(page.getByRole("img", { name: "Velmora" })).toBeVisible();
    await expect(homeTab(page, "Commandes")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole("status").filter({ hasText: "Hors connexion" })).toBeVisible();
    await expect(carousel(page)).toBeHidden();
    await shot("faults_server_away");

    // Must name the same pattern as the route above to remove it. The app then needs the pull to
    // ask for the catalogue again.
    await page.unroute("**/api/**");
    await pullToRefresh(page);
    await expect(carousel(page).getByRole("button", { name: first!.name })).toBeVisible();
    expect(crashes).toEqual([]);
  });

  test("every request failing with 500: French messages, and the cart and sign-in kept", async ({
    page,
    server,
    shot,
  }) => {
    const crashes = watchCrashes(page);
    const proxy = await faultyProxy(server.baseUrl);
    try {
      const [first] = await popularProducts(server.baseUrl);
      // The app is opened through the proxy while it still passes everything on, so the cart, the
      // sign-in and the address are made normally before the fault.
      await startApp(page, proxy.url);
      await openProduct(page, first!.name);
      await addOne(page);
      await page.getByRole("button", { name: "Panier", exact: true }).click();
      // "Acheter" does three things in turn here: signed out it opens the sign-in, without an
      // address it opens the form, and with both it sends the order.
      await page.getByRole("button", { name: "Acheter" }).click();
      await signIn(page);
      // Signed in for the checkout: back on the cart.
      await expect(page.getByRole("list", { name: "Panier" })).toBeVisible();
      await page.getByRole("button", { name: "Acheter" }).click();
      await giveAddress(page);

      proxy.failing = true;
      await page.getByRole("button", { name: "Acheter" }).click();
      await expect(page.getByText("Erreur interne du serveur")).toBeVisible();
      await shot("faults_500_order");
      // Nothing was lost: the line is on the page and in the store, and the customer still signed in.
      const cart = page.getByRole("list", { name: "Panier" });
      await expect(cart).toContainText(first!.name);
      expect(await storedCart(page)).toHaveLength(1);

      // The reload opens the cart again, above home.
      await page.reload();
      await expect(cart).toContainText(first!.name, { timeout: 15_000 });
      await page.getByRole("button", { name: "Retour", exact: true }).click();
      await homeTab(page, "Commandes").click();
      // Signed in still (the failed list says so, not the signed-out page), and no crash.
      await expect(page.getByRole("tab", { name: "En cours" })).toBeVisible();
      // The failed load must be told apart from an empty history, so the message for a customer
      // without purchases is checked to be hidden too.
      await expect(page.getByRole("alert")).toContainText("Vos commandes n'ont pas pu être chargées.");
      await expect(page.getByText("Vous n'avez rien acheté jusqu'à présent")).toBeHidden();
      expect(await storedCart(page)).toHaveLength(1);

      // The server is back: the cart comes back with the catalogue.
      proxy.failing = false;
      await homeTab(page, "Accueil").click();
      await pullToRefresh(page);
      await openProduct(page, first!.name);
      await page.getByRole("button", { name: "Panier", exact: true }).click();
      await expect(page.getByRole("list", { name: "Panier" })).toContainText(first!.name);
      expect(crashes).toEqual([]);
    } finally {
      // Runs after a failed assertion as well; otherwise the proxy would go on listening in the
      // test process.
      await proxy.close();
    }
  });

  test("sign-in against a failing server shows the server's French message and stays", async ({
    page,
    server,
  }) => {
    const crashes = watchCrashes(page);
    const proxy = await faultyProxy(server.baseUrl);
    try {
      await startApp(page, proxy.url);
      await expect(homeTab(page, "Commandes")).toBeVisible({ timeout: 15_000 });
      // Switched on only after home has appeared, so the start succeeds and the sign-in is what
      // meets the fault.
      proxy.failing = true;
      await homeTab(page, "Paramètres").click();
      await page.getByRole("button", { name: "Mon Compte" }).click();
      await page.getByRole("button", { name: "Se connecter" }).click();
      await signIn(page);
      await expect(page.getByText("Erreur interne du serveur")).toBeVisible();
      // The form's button is still there, so the customer can try again without finding the way
      // back.
      await expect(page.getByRole("button", { name: "Connection" })).toBeVisible();
      expect(crashes).toEqual([]);
    } finally {
      await proxy.close();
    }
  });

  test("a slow network: loaders while waiting, and a second tap on Acheter sends nothing", async ({
    page,
    server,
  }) => {
    const crashes = watchCrashes(page);
    const [first] = await popularProducts(server.baseUrl);
    // Makes a route handler that holds each request for `ms` and then lets it go on. The long type
    // is the handler's first parameter, the route. A request whose page has gone by then can no
    // longer continue, and that error is dropped.
    const slow = (ms: number) => async (route: Parameters<Parameters<Page["route"]>[1]>[0]) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.continue().catch(() => undefined);
    };
    await page.route("**/api/v1/auth/login", slow(2000));
    await page.route("**/api/v1/customer/order/list", slow(2000));
    let placed = 0;
    // Counts an order when the page issues it, before the delay below ends, so a second one would
    // be seen even while the first is held.
    page.on("request", (request) => {
      if (request.url().endsWith("/api/v1/customer/order/place")) placed++;
    });
    await page.route("**/api/v1/customer/order/place", slow(2500));

    await startApp(page, server.baseUrl);
    await openProduct(page, first!.name);
    await addOne(page);
    await page.getByRole("button", { name: "Panier", exact: true }).click();
    await page.getByRole("button", { name: "Acheter" }).click();
    await signIn(page);
    // The sign-in is held for 2 s, which leaves time to see the loader before the cart returns.
    await expect(loaders(page)).toBeVisible();
    await expect(page.getByRole("list", { name: "Panier" })).toBeVisible({ timeout: 10_000 });
    await page.getByRole("button", { name: "Accueil", exact: true }).click();

    // The orders tab stays blank while its list loads, then shows it.
    await homeTab(page, "Commandes").click();
    await expect(page.getByRole("tab", { name: "En cours" })).toBeVisible();
    await expect(page.getByText("#commande n°")).toHaveCount(0);

    await homeTab(page, "Accueil").click();
    await openProduct(page, first!.name);
    await page.getByRole("button", { name: "Panier", exact: true }).click();
    await page.getByRole("button", { name: "Acheter" }).click();
    await giveAddress(page);
    const buy = page.getByRole("button", { name: "Acheter" });
    await buy.click();
    // Waiting for the busy state makes sure the two forced taps fall within the 2.5 s the order is
    // held.
    await expect(buy).toHaveAttribute("aria-busy", "true");
    await buy.click({ force: true });
    await buy.click({ force: true });
    await expect(page.getByTitle("Paiement de la commande")).toBeVisible({ timeout: 10_000 });
    expect(placed).toBe(1);
    expect(crashes).toEqual([]);
  });

  test("a damaged device store: the app starts and keeps what still reads", async ({
    page,
    server,
    shot,
  }) => {
    const crashes = watchCrashes(page);
    const [product] = await popularProducts(server.baseUrl);
    const line = (quantity: number) => storedCartLine(product!, quantity, "2024-05-04 13:45:12.345");
    // The outer array is valid, so a bad line should cost only itself. Of the four, one is not
    // JSON, one has no product and one has a word for its quantity, which leaves the line of
    // three. The address is a valid JSON string whose content is not JSON, so it fails only at the
    // second decoding.
    await startApp(page, server.baseUrl, {
      "velmora:cart-list": JSON.stringify([
        "{ this is not json",
        line(3),
        JSON.stringify({ id: 999, name: "Sans produit", price: 10, quantity: 1 }),
        JSON.stringify({ ...JSON.parse(line(1)), quantity: "beaucoup" }),
      ]),
      "velmora:cart-history-list": "pas du JSON",
      "velmora:user_address": JSON.stringify("{ adresse abîmée"),
      // A token sealed under a key this browser never had.
      "velmora!protected": "c2NlbGzDqSBhdmVjIHVuZSBjbMOpIHBlcmR1ZSBkZXB1aXMgbG9uZ3RlbXBz",
    });

    await expect(homeTab(page, "Commandes")).toBeVisible({ timeout: 15_000 });
    await openProduct(page, product!.name);
    // The one readable line is back, with its quantity.
    await expect(page.getByRole("button", { name: "Panier", exact: true })).toContainText("3");
    await page.getByRole("button", { name: "Panier", exact: true }).click();
    const cart = page.getByRole("list", { name: "Panier" });
    // Exactly one row: the damaged lines are neither shown empty nor counted.
    await expect(cart.getByRole("listitem")).toHaveCount(1);
    await expect(cart).toContainText(product!.name);
    await shot("faults_damaged_store");

    // The token no longer reads: the customer is signed out, not stuck.
    await page.getByRole("button", { name: "Acheter" }).click();
    await expect(page.getByRole("button", { name: "Connection" })).toBeVisible();
    expect(crashes).toEqual([]);
  });

  test("script strings are shown as plain text, the invoice included, and the token appears nowhere", async ({
    page,
    server,
    shot,
  }) => {
    const crashes = watchCrashes(page);
    const dialogs: string[] = [];
    // Once there is a listener it has to close the dialog itself, or the page would stay blocked.
    page.on("dialog", async (dialog) => {
      dialogs.push(dialog.message());
      await dialog.dismiss();
    });
    // Run as markup, the name would set the marker to 1 and the address to 2, so the value would
    // tell which of them was executed.
    const name = `<img src=x onerror="window.__pwned=1">Awa</b>`;
    const address = `<script>window.__pwned=2</script>Secteur 28`;
    const phone = "+22676543210";
    const registered = await fetch(`${server.baseUrl}/api/v1/auth/register`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        f_name: name,
        phone,
        email: "awa.xss@example.com",
        password: "",
        category: "client",
      }),
    });
    expect(registered.status).toBe(200);
    // The part after the last mention of the phone number is searched, so an earlier mail's
    // password is not picked up.
    const mail = (await server.outbox()).split(phone).pop() ?? "";
    const password = /Mot de passe : (\S+)/.exec(mail)?.[1] ?? "";
    // A mail that could not be read is reported here and not later as a refused sign-in.
    expect(password).not.toBe("");

    // The listeners are set before the app opens, so they cover the sign-in and also the addresses
    // loaded in the payment frame.
    const urls: string[] = [];
    page.on("request", (request) => urls.push(request.url()));
    page.on("framenavigated", (frame) => urls.push(frame.url()));
    let token = "";
    page.on("response", async (response) => {
      if (response.url().endsWith("/api/v1/auth/login") && response.status() === 200) {
        token = ((await response.json()) as { token: string }).token;
      }
    });

    const [first] = await popularProducts(server.baseUrl);
    await startApp(page, server.baseUrl);
    await expect(homeTab(page, "Commandes")).toBeVisible({ timeout: 15_000 });
    await signInFromSettings(page, phone, password);
    // The token is filled in by the response listener. The checks at the end depend on it, so the
    // test makes sure that it was caught.
    expect(token).not.toBe("");

    await homeTab(page, "Paramètres").click();
    await page.getByRole("button", { name: "Mon Compte" }).click();
    // The exact match needs the tags to be visible as characters; rendered as markup they would
    // vanish from the text.
    await expect(page.getByText(name, { exact: true })).toBeVisible();
    await shot("faults_script_name");
    await page.getByRole("button", { name: "Retour" }).first().click();

    await homeTab(page, "Accueil").click();
    await openProduct(page, first!.name);
    await addOne(page);
    await page.getByRole("button", { name: "Panier", exact: true }).click();
    await page.getByRole("button", { name: "Acheter" }).click();
    await giveAddress(page, address);
    await page.getByRole("button", { name: "Acheter" }).click();
    // The payment page lives in a frame, so its button has to be looked up inside that frame.
    const payment = page.frameLocator('iframe[title="Paiement de la commande"]');
    await payment.getByRole("button", { name: "Payer" }).click();
    await page.getByRole("button", { name: "Retour à la page d'accueil" }).click();

    await homeTab(page, "Commandes").click();
    await page.getByRole("button", { name: "Reçu" }).first().click();
    // The wait starts before the click. Started after it, the popup could open unnoticed.
    const opened = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Reçu PDF" }).click();
    await (await opened).close();
    // Reads the invoice back from the browser's private file storage. The bytes cross to the test
    // as a plain array of numbers, because the result has to be serialisable, and are wrapped
    // again for the PDF reader.
    const bytes = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle("velmora_facture.pdf")).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    });
    const pdf = await getDocument({ data: new Uint8Array(bytes) }).promise;
    const content = await (await pdf.getPage(1)).getTextContent();
    // A PDF may split one line into several pieces of text, so they are joined without a separator
    // before the name is looked for. Items without `str` are marks and hold no text.
    expect(content.items.map((item) => ("str" in item ? item.str : "")).join("")).toContain(name);

    // Still undefined only if neither string ran in the app's window.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    // Covers each address requested or opened since the start, while the next two checks look at
    // the page as it stands at the end.
    for (const url of urls) expect(url).not.toContain(token);
    expect(page.url()).not.toContain(token);
    expect(await page.locator("body").innerText()).not.toContain(token);
    // Nor is it kept in the clear on the device.
    const stored = await page.evaluate(() => Object.values({ ...localStorage }).join("\n"));
    expect(stored).not.toContain(token);
    expect(crashes).toEqual([]);
  });
});
