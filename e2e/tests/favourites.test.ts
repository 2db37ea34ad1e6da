/*
 * Walks one customer's journey through the favourites in a single page. It looks at the unpressed
 * heart on a popular product, presses the one on a recommended product, reloads, then finds that
 * product in the list and removes it there. Each step builds on the one before, so the order
 * cannot change. The heart's aria-pressed tells the saved state throughout.
 */
import { checkPage } from "../accessibility";
import { expect, test } from "../fixtures";
import { button, carousel, firstRun, settledShot, startsWith } from "./account_steps";

test.describe("favourites", () => {
  test("a favourite kept across a restart, then removed", async ({ page, shot }) => {
    await firstRun(page);
    // The popular page has the same heart, over its picture.
    await carousel(page).getByRole("button").first().click();
    await expect(button(page, "Favori")).toHaveAttribute("aria-pressed", "false");
    await settledShot(page, shot, "popular_heart");
    await button(page, "Retour").click();

    const recommended = page
      .getByRole("list", { name: "Recommandation", exact: true })
      .getByRole("button")
      .first();
    await recommended.click();
    // Read before anything else moves on: the name later finds the row in the list and the button
    // that removes it.
    const name = (await page.getByRole("heading", { level: 1 }).textContent()) ?? "";
    const heart = button(page, "Favori");
    await expect(heart).toHaveAttribute("aria-pressed", "false");
    await heart.click();
    await expect(heart).toHaveAttribute("aria-pressed", "true");
    await settledShot(page, shot, "favourite_heart");

    // A restart: after the splash the app opens the same product again, the favourite still there,
    // with home below it.
    await page.reload();
    await expect(heart).toHaveAttribute("aria-pressed", "true", { timeout: 15_000 });
    await button(page, "Retour").click();
    await expect(carousel(page)).toBeVisible();
    await button(page, "Paramètres").click();
    await page.getByRole("button", { name: "Mes favoris", exact: true }).click();
    const list = page.getByRole("list", { name: "Mes favoris", exact: true });
    // One item and no more: the heart on the popular page was looked at but not pressed.
    await expect(list.getByRole("listitem")).toHaveCount(1);
    await settledShot(page, shot, "favourites_list");
    await checkPage(page, "favourites", "Mes favoris · Velmora");

    await list.getByRole("button", { name: startsWith(name) }).click();
    await expect(button(page, "Favori")).toHaveAttribute("aria-pressed", "true");
    await button(page, "Retour").click();
    await button(page, `Retirer ${name} des favoris`).click();
    await expect(page.getByText("Aucun favori pour le moment", { exact: true })).toBeVisible();
    await settledShot(page, shot, "favourites_empty");
  });
});
