/*
 * Takes a customer up to the point of ordering, then checks what happens to the order, the cart
 * and the address when the button is pressed repeatedly, the server refuses or the page is
 * reloaded. The order tests share one setup that goes through the real pages, and they intercept
 * the order request only after it, so the setup meets an undisturbed server. The last test needs
 * no customer and works on the cart alone.
 */
import type { Page } from "@playwright/test";
import { expect, type JourneyServer, test } from "../fixtures";
import { button, cartWithOneProduct, firstRun, newCustomer, signIn, stored, textbox } from "./account_steps";

// A signed-in customer with one product in the cart and an address given: the next "Acheter" orders.
async function readyToOrder(page: Page, server: JourneyServer) {
  // Each call registers a customer with a fresh phone number, so no address is kept from another
  // test.
  const customer = await newCustomer(server, page.request);
  await firstRun(page);
  await button(page, "Paramètres").click();
  await button(page, "Mon Compte").click();
  await button(page, "Se connecter").click();
  await signIn(page, customer.phone, customer.password);
  const productName = await cartWithOneProduct(page);
  // Without an address this press leads to the address form instead of ordering. Saving the form
  // returns to the cart.
  await button(page, "Acheter").click();
  await textbox(page, "Addresse").fill("Secteur 15, rue 3");
  await button(page, "Enregister l'addresse").click();
  await expect(page).toHaveURL(/\/cart-page$/);
  return productName;
}

test.describe("checkout", () => {
  test("sends one order however often Acheter is pressed while it is on its way", async ({
    page,
    server,
  }) => {
    // The setup alone passes the introduction, the sign-in, the cart and the address form, so the
    // test gets a longer limit.
    test.setTimeout(90_000);
    await readyToOrder(page, server);
    let orders = 0;
    // Counts each order that leaves the page and holds it for 1.5 s, which keeps the button busy
    // while the further taps arrive.
    await page.route("**/api/v1/customer/order/place", async (route) => {
      orders++;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const buy = button(page, "Acheter");
    await buy.click();
    await expect(buy).toHaveAttribute("aria-busy", "true");
    // The impatient customer taps the busy button anyway.
    await buy.click({ force: true });
    // `force` skips Playwright's wait for a button that can be clicked, so the tap is sent during
    // the busy state.
    await buy.click({ force: true });
    await expect(page).toHaveURL(/\/payment\?id=\d+&userId=\d+$/);
    expect(orders).toBe(1);
  });

  test("a refused order shows why and leaves the cart and the address as they were", async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    const productName = await readyToOrder(page, server);
    // Answered inside the browser, so no order reaches the server. The body carries no message, so
    // the text expected below has to come from the app itself.
    await page.route("**/api/v1/customer/order/place", (route) =>
      route.fulfill({ status: 503, contentType: "application/json", body: "{}" }),
    );
    await button(page, "Acheter").click();
    await expect(page.getByText("Erreur", { exact: true })).toBeVisible();
    await expect(
      page.getByText("Le service est momentanément indisponible. Réessayez dans un instant.", {
        exact: true,
      }),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/cart-page$/);
    await expect(page.getByRole("button", { name: productName, exact: true })).toBeVisible();
    // The stored line and address are checked too, since the page alone would not show that they
    // survive a restart.
    expect(await stored(page, "cart-list")).toHaveLength(1);
    expect(await stored(page, "user_address")).not.toBeNull();
  });

  test("a line's picture opens its product, until a restart turns the line into a copy", async ({ page }) => {
    await firstRun(page);
    const productName = await cartWithOneProduct(page);
    await page.getByRole("button", { name: productName, exact: true }).click();
    await expect(page).toHaveURL(/\/popular-product\?pageId=0&page=cartpage$/);

    // The reload comes back to the product page, whose arrow leads to the cart.
    await page.reload();
    await expect(button(page, "Ajouter au panier")).toBeVisible({ timeout: 15_000 });
    await button(page, "Retour").click();
    await page.getByRole("button", { name: productName, exact: true }).click();
    await expect(
      page.getByText("L'évaluation du produit n'est pas disponible pour le produit historique !!"),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/cart-page$/);
  });
});
