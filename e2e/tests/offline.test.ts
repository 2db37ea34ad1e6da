import { checkPage } from "../accessibility";
import { expect, test } from "../fixtures";
import { button, carousel, cartWithOneProduct, firstRun, settledShot } from "./account_steps";

const banner = "Hors connexion — les prix affichés peuvent avoir changé";

test.describe.configure({ timeout: 180_000 });

test.describe("shopping through a bad connection", () => {
  test("a start with the server out of reach shows the last catalogue, which comes back by itself", async ({
    page,
    shot,
  }) => {
    await firstRun(page);
    const first = await carousel(page).getByRole("button").first().getAttribute("aria-label");

    // The server stops answering: its API and pictures are out of reach; the app starts again.
    const outOfReach = (route: { abort: (code: string) => Promise<void> }) =>
      route.abort("connectionrefused");
    await page.route(/\/(api\/v1|uploads)\//, outOfReach);
    await page.reload();
    await expect(page.getByText(banner, { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(carousel(page).getByRole("button").first()).toHaveAccessibleName(first ?? "");
    await settledShot(page, shot, "offline_home");
    await checkPage(page, "offline-home", "Accueil · Velmora");

    await cartWithOneProduct(page);
    await button(page, "Acheter").click();
    await expect(
      page.getByText("Pas de connexion : votre panier est gardé, réessayez quand le réseau revient.", {
        exact: true,
      }),
    ).toBeVisible();
    await settledShot(page, shot, "offline_buy");
    await button(page, "Retour").click();
    // The product's arrow is where the cart's was: a tap there at once would count as a double tap.
    await page.waitForTimeout(400);
    await button(page, "Retour").click();

    // The server is back: a quiet retry (at most a minute apart) finds it and the banner goes, with
    // nothing pressed.
    await page.unroute(/\/(api\/v1|uploads)\//, outOfReach);
    // The home page under the product page keeps its own banner, hidden with it.
    const shownBanner = page.getByText(banner, { exact: true }).filter({ visible: true });
    await expect(shownBanner).toHaveCount(0, { timeout: 70_000 });
    await expect(carousel(page).getByRole("button").first()).toHaveAccessibleName(first ?? "");
  });
});
