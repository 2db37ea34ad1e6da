import { mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser } from "./chromium";

export const resultsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "results");
mkdirSync(resultsDir, { recursive: true });

type StorageState = Awaited<ReturnType<BrowserContext["storageState"]>>;

/** A browser for the page measurements, with the state of a customer who has finished the introduction. */
export interface BrowserSession {
  baseUrl: string;
  /** A fresh phone-sized context (empty cache), past the introduction; the page is not opened yet. */
  newPage(): Promise<Page>;
  /** A fresh phone-sized context that has never seen the app. */
  newFirstVisitPage(): Promise<Page>;
  close(): Promise<void>;
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export async function openBrowserSession(chromiumPath: string, baseUrl: string): Promise<BrowserSession> {
  const browser: Browser = await launchBrowser(chromiumPath);
  let state: StorageState | undefined;
  const contexts: BrowserContext[] = [];
  const context = async (storageState?: StorageState) => {
    const made = await browser.newContext({ ...PHONE, baseURL: baseUrl, locale: "fr-FR", storageState });
    contexts.push(made);
    return made;
  };
  // When the app cannot reach its home shell, every page measure fails the same way: say so once, at once.
  let problem: Error | undefined;
  return {
    baseUrl,
    async newPage() {
      if (problem) throw problem;
      if (state === undefined) {
        const first = await context();
        try {
          const page = await first.newPage();
          await page.goto("/");
          await passIntroduction(page);
          state = await first.storageState();
        } catch (error) {
          problem = error instanceof Error ? error : new Error(String(error));
          throw problem;
        } finally {
          await first.close();
        }
      }
      return (await context(state)).newPage();
    },
    async newFirstVisitPage() {
      return (await context()).newPage();
    },
    async close() {
      await browser.close();
    },
  };
}

/** The home shell is shown once its tab bar is. */
export function homeTabs(page: Page) {
  return page
    .getByRole("button", { name: "Commandes" })
    .or(page.getByRole("tab", { name: "Commandes" }))
    .filter({ visible: true })
    .first();
}

export async function waitForHome(page: Page, timeout = 30_000): Promise<void> {
  await homeTabs(page).waitFor({ state: "visible", timeout });
}

/** From the splash to the home shell, tapping through the introduction where it is shown. */
export async function passIntroduction(page: Page): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (await homeTabs(page).isVisible()) return;
    const finish = page.getByRole("button", { name: "Terminer" });
    const next = page.getByRole("button", { name: "Suivant" });
    if (await finish.isVisible()) await finish.click();
    else if (await next.isVisible()) await next.click();
    await page.waitForTimeout(300);
  }
  throw new Error("the home page did not appear within 30 s of the start");
}

/** The first popular product as the server lists it: its name names the carousel's button. */
export async function firstPopularProduct(baseUrl: string): Promise<{ id: number; name: string }> {
  const answer = await fetch(`${baseUrl}/api/v1/products/popular`);
  const body = (await answer.json()) as { products?: { id: number; name: string }[] };
  const first = body.products?.[0];
  if (first === undefined) throw new Error("the server lists no popular product");
  return first;
}

export async function openPopularProduct(page: Page, baseUrl: string): Promise<void> {
  const product = await firstPopularProduct(baseUrl);
  await page.getByRole("button", { name: product.name }).filter({ visible: true }).first().click();
  await page
    .getByRole("button", { name: "Ajouter un" })
    .filter({ visible: true })
    .first()
    .waitFor({ state: "visible", timeout: 15_000 });
}

export const DEMO = {
  phone: process.env.DEMO_PHONE ?? "+22670000000",
  password: process.env.DEMO_PASSWORD ?? "velmora-demo",
};

export function tab(page: Page, name: string) {
  return page
    .getByRole("button", { name })
    .or(page.getByRole("tab", { name }))
    .filter({ visible: true })
    .first();
}

/** Settings → account → sign-in with the demo customer; ends back on the home shell. */
export async function signIn(page: Page): Promise<void> {
  await tab(page, "Paramètres").click();
  await page.getByText("Mon Compte").filter({ visible: true }).first().click();
  await page.getByRole("button", { name: "Se connecter" }).filter({ visible: true }).first().click();
  await fillSignIn(page);
  await waitForHome(page);
}

export async function fillSignIn(page: Page): Promise<void> {
  await page.getByRole("textbox", { name: /Téléphone/ }).fill(DEMO.phone);
  await page.getByRole("textbox", { name: "Entrer votre mot de passe" }).fill(DEMO.password);
  await page.getByRole("button", { name: "Connection" }).click();
}

/** The demo customer's token, straight from the API (for set-up requests the bench makes itself). */
export async function apiToken(baseUrl: string): Promise<string> {
  const answer = await fetch(`${baseUrl}/api/v1/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phone: DEMO.phone, password: DEMO.password }),
  });
  const body = (await answer.json()) as { token?: string };
  if (answer.status !== 200 || typeof body.token !== "string")
    throw new Error(`demo sign-in answered ${answer.status}`);
  return body.token;
}

/** The invoice button opens the PDF in a new tab: answers the milliseconds from the tap to that tab. */
export async function pressReceipt(page: Page, timeout = 60_000): Promise<number> {
  const opened = page.waitForEvent("popup", { timeout });
  const started = Date.now();
  await page.getByRole("button", { name: "Reçu PDF" }).click();
  const tab = await opened;
  const took = Date.now() - started;
  await tab.close();
  return took;
}

/** From a product page: the cart, then "Acheter" until the payment page, signing in and giving an address. */
export async function checkout(page: Page): Promise<void> {
  const buy = page.getByRole("button", { name: "Acheter" });
  const signInButton = page.getByRole("button", { name: "Connection" });
  const saveAddress = page.getByRole("button", { name: "Enregister l'addresse" });
  const paymentFrame = page.getByTitle("Paiement de la commande");
  const openCartAndBuy = async () => {
    await page.getByRole("button", { name: "Panier" }).filter({ visible: true }).first().click();
    await buy.click();
  };
  await openCartAndBuy();
  for (let step = 0; step < 4; step++) {
    await paymentFrame
      .or(signInButton)
      .or(saveAddress)
      .filter({ visible: true })
      .first()
      .waitFor({ state: "visible", timeout: 30_000 });
    if (await paymentFrame.isVisible()) return;
    if (await signInButton.isVisible()) {
      // A sign-in the checkout asked for comes back to the cart.
      await fillSignIn(page);
      await buy.click();
    } else {
      await page.getByRole("textbox", { name: "Addresse" }).fill("Ouaga 2000, rue 15.32, porte 4");
      await page.getByRole("textbox", { name: "Nom" }).fill("Banc d'essai");
      await page.getByRole("textbox", { name: "Numéro" }).fill(DEMO.phone);
      await saveAddress.click();
      await buy.click();
    }
  }
  throw new Error("the cart did not lead to the payment page");
}

export function failureShot(name: string): string {
  return path.join(resultsDir, `${name}-failure.png`);
}

/**
 * Runs a page measure; when it fails, keeps a screenshot of where it stood in bench/results/ and
 * names it in the error, since the table only has room for one line.
 */
export async function withPage<T>(
  session: BrowserSession,
  name: string,
  measure: (page: Page) => Promise<T>,
  open: () => Promise<Page> = () => session.newPage(),
) {
  const page = await open();
  try {
    return await measure(page);
  } catch (error) {
    const shot = await page.screenshot({ path: failureShot(name) }).then(
      () => ` (screen: bench/results/${name}-failure.png, at ${new URL(page.url()).pathname})`,
      () => "",
    );
    const text = error instanceof Error ? error.message.split("\n")[0] : String(error);
    if (process.env.BENCH_DEBUG) console.log(error);
    throw new Error(`${text}${shot}`);
  } finally {
    await page.context().close();
  }
}

/** Opens the first popular product and comes back with its "Retour" arrow, `count` times. */
export async function viewProducts(page: Page, baseUrl: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await openPopularProduct(page, baseUrl);
    await page.getByRole("button", { name: "Retour" }).filter({ visible: true }).first().click();
    await waitForHome(page);
  }
}

/** The pages the navigator keeps mounted, and the document's elements. */
export async function mountedPages(page: Page): Promise<{ pages: number; elements: number }> {
  return page.evaluate(() => ({
    pages: document.querySelectorAll(".velmora-page").length,
    elements: document.getElementsByTagName("*").length,
  }));
}
