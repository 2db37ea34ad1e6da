// Steps of the journeys around an order already placed: pay it later, follow it.
import type { Page } from "@playwright/test";
import { expect } from "../fixtures";
import { button, carousel, cartWithOneProduct, firstRun, textbox } from "./account_steps";

export const DEMO_PHONE = "+22670000000";
export const DEMO_PASSWORD = "velmora-demo";

export const paymentFrame = (page: Page) => page.frameLocator('iframe[title="Paiement de la commande"]');

// The cart page from anywhere a product's cart button is in reach.
async function reopenCart(page: Page) {
  if (await carousel(page).isVisible()) await carousel(page).getByRole("button").first().click();
  await button(page, "Panier").click();
}

// From a first start to the payment page of a new order of one product: the cart asks for the
// sign-in and the address on the way. Gives the product's name.
export async function orderToPayment(page: Page): Promise<string> {
  await firstRun(page);
  const name = await cartWithOneProduct(page);
  const frame = page.getByTitle("Paiement de la commande");
  for (let step = 0; step < 4 && !(await frame.isVisible()); step++) {
    if (await button(page, "Connection").isVisible()) {
      await textbox(page, "N° Téléphone (Ex: +22670...)").fill(DEMO_PHONE);
      await textbox(page, "Entrer votre mot de passe").fill(DEMO_PASSWORD);
      await button(page, "Connection").click();
      await expect(carousel(page)).toBeVisible();
      await reopenCart(page);
    } else if (await button(page, "Enregister l'addresse").isVisible()) {
      await textbox(page, "Addresse").fill("Ouaga 2000, rue 15.32, porte 4");
      await textbox(page, "Nom").fill("Awa Ouédraogo");
      await textbox(page, "Numéro").fill(DEMO_PHONE);
      await button(page, "Enregister l'addresse").click();
    }
    if (await button(page, "Acheter").isVisible()) await button(page, "Acheter").click();
    await expect(
      frame.or(button(page, "Connection")).or(button(page, "Enregister l'addresse")),
    ).toBeVisible();
  }
  await expect(paymentFrame(page).getByRole("button", { name: "Payer", exact: true })).toBeVisible();
  return name;
}

// The order the result page is about, from its address.
export const resultOrderId = (page: Page) => Number(new URL(page.url()).searchParams.get("id"));

export function orderRow(page: Page, orderId: number) {
  return page
    .getByRole("tabpanel", { name: "En cours", exact: true })
    .getByRole("listitem")
    .filter({ hasText: `#commande n° ${orderId}` });
}
