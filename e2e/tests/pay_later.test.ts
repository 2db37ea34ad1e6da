/*
 * Leaves orders unpaid and then settles them from their row in the orders tab, once by paying and
 * once by cancelling. Both tests reach the payment frame through orderToPayment, end the payment
 * without success, and keep the order id from the result page to find the row again. The buttons
 * in that row tell the state: pay and cancel while the order is unpaid, the receipt once it is
 * paid.
 */
import { checkPage } from "../accessibility";
import { expect, test } from "../fixtures";
import { button, settledShot } from "./account_steps";
import { orderRow, orderToPayment, paymentFrame, resultOrderId } from "./shop_steps";

test.describe.configure({ timeout: 120_000 });

test.describe("paying an order later", () => {
  test("a refused payment, tried again, then paid later from its row", async ({ page, server, shot }) => {
    await orderToPayment(page, server);
    await paymentFrame(page).getByRole("button", { name: "Simuler un paiement refusé", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Commande non abouti", exact: true })).toBeVisible();
    const orderId = resultOrderId(page);
    await settledShot(page, shot, "payment_failed_retry");

    // Tried again at once: the same order's payment page, refused a second time.
    await button(page, "Réessayer le paiement").click();
    await paymentFrame(page).getByRole("button", { name: "Simuler un paiement refusé", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Commande non abouti", exact: true })).toBeVisible();
    // The same id proves that the retry went to the existing order and did not make a second one.
    expect(resultOrderId(page)).toBe(orderId);
    await button(page, "Retour à la page d'accueil").click();

    await button(page, "Commandes").click();
    // The locator is evaluated at each use, so it still finds the row after the payment and the
    // return to the list.
    const row = orderRow(page, orderId);
    await expect(row.getByRole("button", { name: "Payer", exact: true })).toBeVisible();
    await expect(row.getByRole("button", { name: "Annuler", exact: true })).toBeVisible();
    await settledShot(page, shot, "orders_unpaid");
    await checkPage(page, "orders-unpaid", "Mes commandes · Velmora");

    await row.getByRole("button", { name: "Payer", exact: true }).click();
    await paymentFrame(page).getByRole("button", { name: "Payer", exact: true }).click();
    await expect(
      page.getByRole("heading", { name: "Commande passée avec succès", exact: true }),
    ).toBeVisible();
    // Back to the orders tab below: it reads the list again and the order is paid.
    await page.goBack();
    // The row is awaited first, because the counts of 0 below would also hold while the list is
    // still empty.
    await expect(row).toBeVisible();
    await expect(row.getByRole("button", { name: "Payer", exact: true })).toHaveCount(0);
    await expect(row.getByRole("button", { name: "Annuler", exact: true })).toHaveCount(0);
    await expect(row.getByRole("button", { name: "Reçu", exact: true })).toBeVisible();
  });

  test("an unpaid order cancelled from its row, after a confirmation", async ({ page, server, shot }) => {
    // The customer's id is kept for the request to the payment address at the end.
    const customerId = await orderToPayment(page, server);
    // This button belongs to the payment page and only gives up the payment; the order stays
    // unpaid until the button of the same name in its row is pressed and confirmed.
    await paymentFrame(page).getByRole("button", { name: "Annuler", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Commande non abouti", exact: true })).toBeVisible();
    const orderId = resultOrderId(page);
    await button(page, "Retour à la page d'accueil").click();
    await button(page, "Commandes").click();

    await orderRow(page, orderId).getByRole("button", { name: "Annuler", exact: true }).click();
    await expect(page.getByRole("dialog")).toContainText(`Annuler la commande n° ${orderId} ?`);
    await settledShot(page, shot, "orders_cancel_confirm");
    await button(page, "Oui, annuler").click();
    await expect(orderRow(page, orderId)).toHaveCount(0);
    const history = page.getByRole("tabpanel", { name: "Historique", exact: true });
    await expect(history.getByRole("listitem").filter({ hasText: `#commande n° ${orderId}` })).toContainText(
      "canceled",
    );
    // The payment address is asked directly, without the app, to show that the server itself turns
    // down a cancelled order and that it is not just the button that is gone.
    const answer = await page.request.get(
      `${server.baseUrl}/payment-mobile?customer_id=${customerId}&order_id=${orderId}`,
    );
    expect(await answer.text()).toContain("ne peut plus être payée");
  });
});
