// Steps shared by the journeys.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, type JourneyServer } from "../fixtures";

export const carousel = (page: Page) =>
  page.getByRole("region", { name: "Produits populaires", exact: true });
// A row's name: its visible texts, the product's name first.
export const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);
export const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
export const textbox = (page: Page, name: string) => page.getByRole("textbox", { name, exact: true });

// A phone number no other journey uses: Burkina Faso's code, then eight digits.
export function newPhoneDigits(): string {
  return `7${String(Date.now() + Math.floor(Math.random() * 1000)).slice(-7)}`;
}

// The password the server mailed last to this phone.
export async function issuedPassword(server: JourneyServer, phone: string): Promise<string> {
  const mails = (await server.outbox())
    .split(/^-{60}$/m)
    .filter((mail) => mail.includes(`Téléphone : ${phone}`));
  const password = /Mot de passe : (\S+)/.exec(mails.at(-1) ?? "")?.[1];
  if (!password) throw new Error(`no password was mailed to ${phone}`);
  return password;
}

// A customer made through the API, as the sign-up page would make one, with only the required values.
export async function newCustomer(server: JourneyServer, request: APIRequestContext) {
  const phone = `+226${newPhoneDigits()}`;
  const answer = await request.post(`${server.baseUrl}/api/v1/auth/register`, {
    data: { f_name: "Issa Sawadogo", phone, email: `issa.${phone.slice(1)}@example.bf`, password: "" },
  });
  expect(answer.ok()).toBe(true);
  return { phone, password: await issuedPassword(server, phone) };
}

// A returning customer's device: the introduction was finished on an earlier run. `entries` are
// written into the device store before the app starts (once: not again on a reload, nor inside the
// payment frame).
export async function seedDevice(page: Page, entries: Record<string, string> = {}) {
  await page.addInitScript((seed) => {
    if (window !== window.top || sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("velmora:onboarding", "true");
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, entries);
}

// A cart line as the app keeps it in the device store, of a product as the server lists it.
export function storedCartLine(
  product: { [field in "id" | "name" | "price" | "img"]?: unknown },
  quantity: number,
  time: string,
): string {
  const { id, name, price, img } = product;
  return JSON.stringify({ id, name, price, img, quantity, isExist: true, time, product });
}

// The introduction pages scroll from one to the next: the button is pressed until home shows.
export async function firstRun(page: Page) {
  const next = page.getByRole("button", { name: /^(Suivant|Terminer)$/ });
  await expect(next).toBeVisible({ timeout: 30_000 });
  for (let pressed = 0; pressed < 10 && !(await carousel(page).isVisible()); pressed++) {
    await next.click({ timeout: 2_000 }).catch(() => {});
    await page.waitForTimeout(500);
  }
  await expect(carousel(page)).toBeVisible();
}

// From home: the first popular product, one more of it into the cart, then the cart page.
export async function cartWithOneProduct(page: Page): Promise<string> {
  const product = carousel(page).getByRole("button").first();
  const name = (await product.getAttribute("aria-label")) ?? "";
  await product.click();
  await button(page, "Ajouter un").first().click();
  await button(page, "Ajouter au panier").click();
  await button(page, "Panier").click();
  await expect(page.getByRole("list", { name: "Panier", exact: true })).toBeVisible();
  return name;
}

// Signed in from the account page the app goes home; signed in for a checkout, back to the cart.
export async function signIn(page: Page, phone: string, password: string, landing = /\/$/) {
  await expect(page).toHaveURL(/\/sign-in(\?page=cartpage)?$/);
  await textbox(page, "N° Téléphone (Ex: +22670...)").fill(phone);
  await textbox(page, "Entrer votre mot de passe").fill(password);
  await button(page, "Connection").click();
  await expect(page).toHaveURL(landing);
}

export async function choose(page: Page, dropDown: string, option: string) {
  await page.getByRole("combobox", { name: dropDown, exact: true }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
  await expect(page.getByRole("listbox")).toBeHidden();
}

// A picture once the page has come in (its transition takes 300 ms).
export async function settledShot(page: Page, shot: (name: string) => Promise<void>, name: string) {
  await page.waitForTimeout(400);
  await shot(name);
}

// Today as the history writes its dates: 05/05/2022.
export function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}

// An entry of the app's key-value store, decoded; null when absent.
export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(`velmora:${name}`), key);
  return text === null ? null : JSON.parse(text);
}
