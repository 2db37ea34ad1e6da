// Steps of the journeys around an order already placed: pay it later, follow it.
import type { Page } from "@playwright/test";
import { expect, type JourneyServer } from "../fixtures";
import { button, cartWithOneProduct, firstRun, newCustomer, textbox } from "./account_steps";

export const paymentFrame = (page: Page) => page.frameLocator('iframe[title="Paiement de la commande"]');

// From a first start to the payment page of a new order of one product, for a customer of its own
// (journeys at once never see each other's orders): the cart asks for the sign-in and the address
// on the way. Gives the customer's id.
export async function orderToPayment(page: Page, server: JourneyServer): Promise<number> {
  const customer = await newCustomer(server, page.request);
  await firstRun(page);
  await cartWithOneProduct(page);
  const frame = page.getByTitle("Paiement de la commande");
  for (let step = 0; step < 4 && !(await frame.isVisible()); step++) {
    if (await button(page, "Connection").isVisible()) {
      await textbox(page, "N° Téléphone (Ex: +22670...)").fill(customer.phone);
      await textbox(page, "Entrer votre mot de passe").fill(customer.password);
      await button(page, "Connection").click();
      // A sign-in the checkout asked for comes back to the cart.
      await expect(button(page, "Acheter")).toBeVisible();
    } else if (await button(page, "Enregister l'addresse").isVisible()) {
      await textbox(page, "Addresse").fill("Ouaga 2000, rue 15.32, porte 4");
      await textbox(page, "Nom").fill("Awa Ouédraogo");
      await textbox(page, "Numéro").fill(customer.phone);
      await button(page, "Enregister l'addresse").click();
    }
    if (await button(page, "Acheter").isVisible()) await button(page, "Acheter").click();
    await expect(
      frame.or(button(page, "Connection")).or(button(page, "Enregister l'addresse")),
    ).toBeVisible();
  }
  await expect(paymentFrame(page).getByRole("button", { name: "Payer", exact: true })).toBeVisible();
  return Number(new URL(page.url()).searchParams.get("userId"));
}

// The order the result page is about, from its address.
export const resultOrderId = (page: Page) => Number(new URL(page.url()).searchParams.get("id"));

export function orderRow(page: Page, orderId: number) {
  return page
    .getByRole("tabpanel", { name: "En cours", exact: true })
    .getByRole("listitem")
    .filter({ hasText: `#commande n° ${orderId}` });
}
