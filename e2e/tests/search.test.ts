/*
 * Drives the catalogue search in the browser as one journey, so each step starts from what the one
 * before left in the field. Three spellings of one dish find it, opening it and going back returns
 * to the results, a text with no match gives the empty message, and clearing the field brings up
 * the recent searches.
 */
import type { Page } from "@playwright/test";
import { checkPage } from "../accessibility";
import { expect, test } from "../fixtures";
import { button, firstRun, settledShot, startsWith } from "./account_steps";

const field = (page: Page) => page.getByRole("searchbox", { name: "Rechercher un produit", exact: true });
const results = (page: Page) => page.getByRole("list", { name: "Résultats de la recherche", exact: true });

test.describe("searching the catalogue", () => {
  test("with and without accents, with a slip, and nothing found", async ({ page, shot }) => {
    await firstRun(page);
    await button(page, "Rechercher").click();
    await expect(field(page)).toBeFocused();

    // fill replaces the whole text, so the last spelling, atieke, is the one in the field when the
    // result is opened below.
    for (const text of ["attieke", "ATTIÉKÉ", "atieke"]) {
      await field(page).fill(text);
      await expect(results(page).getByRole("button").first()).toHaveAccessibleName(
        startsWith("Attiéké poisson braisé"),
      );
    }
    await settledShot(page, shot, "search_results");
    await checkPage(page, "search-results", "Rechercher · Velmora");

    await results(page)
      .getByRole("button", { name: startsWith("Attiéké poisson braisé") })
      .click();
    await expect(page.getByRole("heading", { name: "Attiéké poisson braisé", exact: true })).toBeVisible();
    await button(page, "Retour").click();
    await expect(results(page)).toBeVisible();

    await field(page).fill("pizza margherita");
    await expect(page.getByText("Aucun produit trouvé", { exact: true })).toBeVisible();
    await settledShot(page, shot, "search_nothing");

    // Emptied, the field shows the search kept when a result was opened.
    await button(page, "Effacer").click();
    const recent = page.getByRole("region", { name: "Recherches récentes", exact: true });
    // An array makes toHaveText check the complete list: one item, with neither the earlier
    // spellings nor the pizza text.
    await expect(recent.getByRole("listitem")).toHaveText(["atieke"]);
    await settledShot(page, shot, "search_recent");
    await checkPage(page, "search-recent", "Rechercher · Velmora");
  });
});
