/*
 * Follows one paid order on the buyer's page while its status is changed on the seller's side. The
 * shared shop steps bring the order to payment, and the id read from the result page then ties the
 * row in the orders tab to the calls to server.seller. The follow page is never reloaded by the
 * test, so each new step must come from the page's own readings.
 */
import { checkPage } from "../accessibility";
import { expect, test } from "../fixtures";
import { button, settledShot } from "./account_steps";
import { orderRow, orderToPayment, paymentFrame, resultOrderId } from "./shop_steps";

test.describe.configure({ timeout: 150_000 });

test.describe("following an order", () => {
  test("a status the seller sets shows on the follow page by itself", async ({ page, server, shot }) => {
    await orderToPayment(page, server);
    await paymentFrame(page).getByRole("button", { name: "Payer", exact: true }).click();
    await expect(
      page.getByRole("heading", { name: "Commande passée avec succès", exact: true }),
    ).toBeVisible();
    const orderId = resultOrderId(page);
    await button(page, "Retour à la page d'accueil").click();
    await button(page, "Commandes").click();
    await orderRow(page, orderId).getByRole("button", { name: "Suivi", exact: true }).click();

    const steps = page.getByRole("list", { name: "Étapes de la commande", exact: true });
    await expect(page.getByText("Payée", { exact: true })).toBeVisible();
    await expect(steps.getByRole("listitem")).toHaveCount(1);
    await expect(steps.locator('[aria-current="step"]')).toContainText("En attente");

    await server.seller(orderId, "accepted");
    await server.seller(orderId, "processing");
    // The page reads the order again every 30 s while it is on screen.
    await expect(steps.locator('[aria-current="step"]')).toContainText("En préparation", { timeout: 40_000 });
    // One step was there at the start and the seller added two, so none may be skipped even when
    // both come in a single reading.
    await expect(steps.getByRole("listitem")).toHaveCount(3);
    await settledShot(page, shot, "order_follow");
    await checkPage(page, "order-follow", "Suivi de la commande · Velmora");

    // And at once when the app comes back to the foreground.
    await server.seller(orderId, "picked_up");
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect(steps.locator('[aria-current="step"]')).toContainText("En route");
  });
});
