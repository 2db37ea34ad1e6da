/*
 * Walks whole purchases through the app: products go into the cart, the buyer signs in and gives
 * an address, pays in an iframe, and finds the order and its PDF invoice again. The helpers each
 * cover a stretch of that road, and openCart and buy look at what is on screen before acting,
 * since the app may ask for sign-in or an address on the way. The order id in the result page's
 * address links the row, the seller's call and the invoice text. The last test goes back from
 * inside the payment frame.
 */
import { writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { expect, test } from "../fixtures";
import { carousel, firstRun } from "./account_steps";

const DEMO_PHONE = "+22670000000";
const DEMO_PASSWORD = "velmora-demo";
/**
 * Resolved from this module's own address, so the folder is the same whatever directory the tests
 * are started from.
 */
const SCREENSHOTS = join(dirname(fileURLToPath(import.meta.url)), "../screenshots");

// Opens the first product of the carousel and gives its name.
async function openPopularProduct(page: Page): Promise<string> {
  const product = carousel(page).getByRole("button").first();
  // The name is read before the click, while the carousel is still the page on top; the first test
  // later looks for it in the cart and the invoice.
  const name = (await product.getAttribute("aria-label")) ?? "";
  await product.click();
  await expect(page.getByRole("button", { name: "Panier", exact: true })).toBeVisible();
  return name;
}

/**
 * Must be called on a product page. The count is raised before the product is added.
 */
async function addOneToCart(page: Page) {
  await page.getByRole("button", { name: "Ajouter un", exact: true }).first().click();
  await page.getByRole("button", { name: "Ajouter au panier", exact: true }).click();
}

// A product of the second category, through the category's list.
async function addFromCategory(page: Page, baseUrl: string) {
  // The titles come from the server because the home page's buttons are found by them; at least
  // two categories must exist.
  const answer = await page.request.get(`${baseUrl}/api/v1/products/categories`);
  const { categories } = (await answer.json()) as { categories: { title: string }[] };
  await page.getByRole("button", { name: categories[1]!.title, exact: true }).click();
  await expect(page.getByRole("heading", { name: "Liste des produits", exact: true })).toBeVisible();
  await page.getByRole("list", { name: "Produits", exact: true }).getByRole("button").first().click();
  await addOneToCart(page);
}

// The cart, from home or from a product page, whose cart button opens it.
async function openCart(page: Page) {
  const cartButton = page.getByRole("button", { name: "Panier", exact: true });
  const cart = page.getByRole("list", { name: "Panier", exact: true });
  // isVisible answers at once without waiting, so the branches below are reliable only after one
  // of the three places has appeared.
  await expect(carousel(page).or(cartButton).or(cart)).toBeVisible();
  if (await cart.isVisible()) return;
  // Home is left through a product page, because that is where the cart button is. The product is
  // only opened, not added.
  if (await carousel(page).isVisible()) await openPopularProduct(page);
  await cartButton.click();
  await expect(page.getByRole("list", { name: "Panier", exact: true })).toBeVisible();
}

/**
 * Returns without waiting for the outcome; buy calls openCart next, which waits for the page that
 * follows.
 */
async function signIn(page: Page) {
  await page.getByRole("textbox", { name: /Téléphone/ }).fill(DEMO_PHONE);
  await page.getByRole("textbox", { name: "Entrer votre mot de passe", exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Connection", exact: true }).click();
}

/**
 * The labels are matched exactly, spelling included, so they must change together with the app's
 * texts.
 */
async function giveAddress(page: Page) {
  await page.getByRole("textbox", { name: "Addresse", exact: true }).fill("Ouaga 2000, rue 15.32, porte 4");
  await page.getByRole("textbox", { name: "Nom", exact: true }).fill("Awa Ouédraogo");
  await page.getByRole("textbox", { name: "Numéro", exact: true }).fill("+22670000000");
  await page.getByRole("button", { name: "Enregister l'addresse", exact: true }).click();
}

// From a filled cart to the payment page: signs in and gives the address where the cart asks for them.
async function buy(page: Page) {
  const buyButton = page.getByRole("button", { name: "Acheter", exact: true });
  const paymentFrame = page.getByTitle("Paiement de la commande");
  // With both forms asked for, the first round presses buy and meets the sign-in, the second signs
  // in and meets the address, and the third gives the address and reaches payment. The limit of
  // four turns a road that never arrives into a failure instead of an endless loop.
  for (let step = 0; step < 4 && !(await paymentFrame.isVisible()); step++) {
    if (await page.getByRole("button", { name: "Connection", exact: true }).isVisible()) {
      await signIn(page);
      await openCart(page);
    } else if (await page.getByRole("button", { name: "Enregister l'addresse", exact: true }).isVisible()) {
      await giveAddress(page);
    }
    // The button is pressed only if it is there, since a round can also end on a page without it.
    if (await buyButton.isVisible()) await buyButton.click();
    // Each round ends on a known page, which the checks at the top of the next one, made without
    // waiting, depend on.
    await expect(
      paymentFrame
        .or(page.getByRole("button", { name: "Connection", exact: true }))
        .or(page.getByRole("button", { name: "Enregister l'addresse", exact: true })),
    ).toBeVisible();
  }
  await expect(paymentFrame).toBeVisible();
}

/**
 * A frame locator is looked up afresh at each use, so it stays good when the frame loads another
 * page.
 */
const payment = (page: Page) => page.frameLocator('iframe[title="Paiement de la commande"]');

// The order the result page is about, from its address.
function orderIdOf(page: Page): number {
  // A missing id gives 0, because Number turns null into 0.
  return Number(new URL(page.url()).searchParams.get("id"));
}

/**
 * lastModified is in milliseconds, as the browser's File gives it.
 */
interface StoredInvoice {
  names: string[];
  lastModified: number;
  bytes: Uint8Array;
}

// The app's document directory, read from inside the app's origin.
async function storedInvoice(page: Page): Promise<StoredInvoice> {
  // The function runs in the browser and its result is serialised on the way back, so the bytes
  // travel as base64 text and are rebuilt below.
  const { names, lastModified, base64 } = await page.evaluate(async () => {
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    const names: string[] = [];
    // All names are collected, not just the invoice's, so that the test can tell that a second
    // receipt left no extra file.
    for await (const name of root.keys()) names.push(name);
    // Without the create option a missing file makes this call fail, so reading can never create
    // an empty invoice.
    const file = await (await root.getFileHandle("velmora_facture.pdf")).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = "";
    // One character per byte keeps each code between 0 and 255, the range btoa accepts. Going byte
    // by byte also avoids passing a whole file as arguments of one call.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return { names, lastModified: file.lastModified, base64: btoa(binary) };
  });
  return { names, lastModified, bytes: new Uint8Array(Buffer.from(base64, "base64")) };
}

async function pdfText(bytes: Uint8Array): Promise<string> {
  // pdf.js may hand the buffer over to its worker and leave the caller's array empty, so it gets a
  // copy; the first test still writes the original to disk afterwards.
  const pdf = await getDocument({ data: bytes.slice() }).promise;
  const pages: string[] = [];
  // pdf.js counts pages from 1, so the last number is included.
  for (let number = 1; number <= pdf.numPages; number++) {
    const content = await (await pdf.getPage(number)).getTextContent();
    // Some items are marks without text and count as empty. The pieces are joined without a
    // separator, as a phrase may be split over several of them.
    pages.push(content.items.map((item) => ("str" in item ? item.str : "")).join(""));
  }
  return pages.join("\n");
}

async function pressReceipt(page: Page) {
  // The wait starts before the click; a tab opened earlier than the listener would be missed.
  const opened = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Reçu PDF", exact: true }).click();
  const tab = await opened;
  // A blob address shows that the tab holds a document made in the browser, not one fetched from a
  // server address.
  expect(tab.url()).toMatch(/^blob:/);
  await tab.close();
}

// Each journey walks the whole road from a first start: longer than the default allowance.
test.describe.configure({ timeout: 120_000 });

test.describe("the road of one order", () => {
  test("from the first run to the opened invoice", async ({ page, server, shot }) => {
    await firstRun(page);
    const popular = await openPopularProduct(page);
    await addOneToCart(page);
    // Back to home, where the category buttons are.
    await page.getByRole("button", { name: "Retour", exact: true }).click();
    await addFromCategory(page, server.baseUrl);
    await openCart(page);
    await expect(page.getByRole("list", { name: "Panier", exact: true }).getByRole("listitem")).toHaveCount(
      2,
    );
    await expect(page.getByRole("list", { name: "Panier", exact: true })).toContainText(popular);
    await buy(page);

    await expect(payment(page).getByRole("button", { name: "Payer", exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Payment", exact: true })).toBeVisible();
    await shot("payment_page");
    await payment(page).getByRole("button", { name: "Payer", exact: true }).click();

    await expect(
      page.getByRole("heading", { name: "Commande passée avec succès", exact: true }),
    ).toBeVisible();
    await expect(page.getByText("Commande réussie")).toBeVisible();
    const orderId = orderIdOf(page);
    await shot("order_success");
    await page.getByRole("button", { name: "Retour à la page d'accueil", exact: true }).click();

    await page.getByRole("button", { name: "Commandes", exact: true }).click();
    const current = page.getByRole("tabpanel", { name: "En cours", exact: true });
    const row = current.getByRole("listitem").filter({ hasText: `#commande n° ${orderId}` });
    await expect(row).toContainText("En cours");
    // The latest order comes first.
    await expect(current.getByRole("listitem").first()).toContainText(`#commande n° ${orderId}`);
    await shot("orders_current");

    await row.getByRole("button", { name: "Reçu", exact: true }).click();
    await expect(page.getByRole("button", { name: "Reçu PDF", exact: true })).toBeVisible();
    await shot("invoice_page");
    await pressReceipt(page);

    const first = await storedInvoice(page);
    // Comparing the whole list also proves that nothing else lies in the directory.
    expect(first.names).toEqual(["velmora_facture.pdf"]);
    const text = await pdfText(first.bytes);
    expect(text).toContain(`FACTURE N°${orderId}`);
    expect(text).toContain(popular);
    expect(text).toContain("Paiement avant livraison");
    await writeFile(join(SCREENSHOTS, "velmora_facture.pdf"), first.bytes);

    // A second receipt takes the place of the first.
    await page.waitForTimeout(20);
    await pressReceipt(page);
    // The file is read again until its time moves on, so the test does not depend on the writing
    // being done when the tab opens.
    await expect
      .poll(async () => (await storedInvoice(page)).lastModified)
      .toBeGreaterThan(first.lastModified);
    const second = await storedInvoice(page);
    expect(second.names).toEqual(["velmora_facture.pdf"]);
    expect(await pdfText(second.bytes)).toContain(`FACTURE N°${orderId}`);
  });

  test("a cancelled payment, then the seller delivers the order", async ({ page, server, shot }) => {
    await firstRun(page);
    await openPopularProduct(page);
    await addOneToCart(page);
    await openCart(page);
    await buy(page);

    await payment(page).getByRole("button", { name: "Annuler", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Commande non abouti", exact: true })).toBeVisible();
    await expect(page.getByText("Commande non aboutie")).toBeVisible();
    const orderId = orderIdOf(page);
    await shot("order_failed");

    // The orders tab reads the list when a home page is made again.
    await server.seller(orderId, "delivered");
    // One system back leaves the result for the product page from which the cart was opened: the
    // payment page's own steps do not stand in the way.
    await page.goBack();
    await expect(page.getByRole("button", { name: "Panier", exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Retour", exact: true }).click();
    await page.getByRole("button", { name: "Commandes", exact: true }).click();
    // A swipe scrolls the strip of lists sideways; the tab bar follows it.
    const history = page.getByRole("tabpanel", { name: "Historique", exact: true });
    // Moving the strip to the panel's own left offset brings that panel into view without touching
    // the tabs, so the selected tab can only have followed the scroll.
    await history.evaluate((panel: HTMLElement) => panel.parentElement?.scrollTo({ left: panel.offsetLeft }));
    await expect(page.getByRole("tab", { name: "Historique", exact: true })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(history.getByRole("listitem").filter({ hasText: `#commande n° ${orderId}` })).toContainText(
      "Livré",
    );
    await shot("orders_history");
    // The delivered order must have moved, not been copied: it may no longer stand among the
    // current ones.
    await expect(
      page
        .getByRole("tabpanel", { name: "En cours", exact: true })
        .getByText(`#commande n° ${orderId}`, { exact: true }),
    ).toHaveCount(0);
  });
});

test.describe("going back on the payment page", () => {
  test("the system back steps back inside the payment page first; the arrow leaves it", async ({ page }) => {
    await firstRun(page);
    await openPopularProduct(page);
    await addOneToCart(page);
    await openCart(page);
    await buy(page);
    await expect(payment(page).getByRole("button", { name: "Payer", exact: true })).toBeVisible();

    // A page of the payment on its way, as a provider's pages would be: the web view now has history.
    const frame = page.frame({ url: /payment-mobile/ })!;
    const first = frame.url();
    await frame.evaluate(() => {
      // The address already carries a query, so the extra parameter is added with an ampersand.
      // Assigning it adds an entry to the history that the frame shares with the page.
      window.location.href = `${window.location.href}&step=2`;
    });
    await expect.poll(() => page.frame({ url: /step=2/ }) !== null).toBe(true);

    // The system back steps back inside the web view and stays.
    await page.evaluate(() => window.history.back());
    // The pattern fits both steps, so the full address is compared with the one noted before: only
    // the page without step=2 passes.
    await expect.poll(() => page.frame({ url: /payment-mobile/ })?.url()).toBe(first);
    await expect(page.getByRole("heading", { name: "Payment", exact: true })).toBeVisible();

    // The arrow leaves, to the page the cart was opened from.
    await page.getByRole("button", { name: "Retour", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Payment", exact: true })).toHaveCount(0);
    // The question mark in the pattern ties it to the app's own payment page with its parameters.
    await expect(page).not.toHaveURL(/\/payment\?/);
  });
});
