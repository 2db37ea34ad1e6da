/*
 * Browser tests of how the app reacts to taps, addresses, long texts and failures, from snackbars
 * to the orders tab. Each test begins with firstRun and then works through role and label
 * locators, while list and direct requests read the served data, so that expected names and ids
 * are not fixed here. The page stack is seen through its main elements: those below the top are
 * marked aria-hidden but stay in the document, so their number gives the depth. Fixed waits stand
 * where something must not happen, or where a single reading needs a settled page.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { button, carousel, firstRun } from "./account_steps";

/**
 * The shape is only asserted on the parsed JSON: a field renamed by the server would show up as
 * undefined in a test, not as a type error.
 */
interface Product {
  name: string;
  description: string;
}

/**
 * The path is joined straight to the base address, so it must start with a slash. The server's
 * order is kept, and the tests use places in it as pageId.
 */
async function list(page: Page, baseUrl: string, path: string): Promise<Product[]> {
  const answer = await page.request.get(`${baseUrl}${path}`);
  return ((await answer.json()) as { products: Product[] }).products;
}

// The page on top of the stack, and every page the stack holds.
const topPage = (page: Page) => page.locator("main:not([aria-hidden='true'])");
/**
 * A CSS locator also matches pages marked aria-hidden, which role locators skip by default, so
 * counting it measures the stack's depth.
 */
const stackedPages = (page: Page) => page.locator("main");
/**
 * The text filter leaves other alerts out but would still match two snackbars with the same text,
 * which is what the counts of 1 rule out.
 */
const snackbar = (page: Page, text: string) => page.getByRole("alert").filter({ hasText: text });

test.describe("snackbars", () => {
  test("sit above the bottom bar, keep the buttons usable, leave in 3 s or at a tap, one per text", async ({
    page,
    shot,
  }) => {
    await firstRun(page);
    await carousel(page).getByRole("button").first().click();
    const minus = button(page, "Retirer un");
    // The count is at 0 after these presses, as the single "Ajouter un" below brings it to 1.
    // Repeated refusals must still show one warning.
    for (let press = 0; press < 3; press++) await minus.click();
    const warning = snackbar(page, "Vous ne pouvez pas réduire davantage !");
    await expect(warning).toHaveCount(1);
    // The boxes below are read once, without retries, so the snackbar must have come to rest
    // first.
    await page.waitForTimeout(400);
    await shot("snackbar_above_bar");

    const bar = await topPage(page).locator("[data-bottom-bar]").boundingBox();
    const snack = await warning.boundingBox();
    // Vertical positions grow downwards: a snackbar at 600 with a height of 50 ends at 650, so the
    // bar may start at 650 or lower.
    expect(snack!.y + snack!.height).toBeLessThanOrEqual(bar!.y);
    // The buttons under the warning's old place still take taps.
    await button(page, "Ajouter un").click();
    await expect(topPage(page).getByText("1", { exact: true })).toBeVisible();

    // A tap sends it away at once.
    await warning.click();
    // The limit stays under the 3 s after which the snackbar leaves anyway, so that a tap without
    // effect is not mistaken for one that worked.
    await expect(warning).toHaveCount(0, { timeout: 1000 });

    // A finger resting on it does not hold it.
    await button(page, "Retirer un").click();
    // The press before took the count from 1 to 0; this one has nothing left to take and raises
    // the warning again.
    await button(page, "Retirer un").click();
    await expect(warning).toHaveCount(1);
    const raisedAt = Date.now();
    await warning.hover();
    // The button is held down and released only once the warning is gone, so no completed click
    // can be what removed it.
    await page.mouse.down();
    await expect(warning).toHaveCount(0, { timeout: 5000 });
    await page.mouse.up();
    // The wait above may last 5 s, but the whole span must stay under 4.5 s: the 3 s of the
    // snackbar and 1.5 s of slack.
    expect(Date.now() - raisedAt).toBeLessThan(4500);
  });
});

test.describe("the address the app is opened at", () => {
  test("a reload keeps the page, after the splash, with home below it", async ({ page, server }) => {
    await firstRun(page);
    const [, second] = await list(page, server.baseUrl, "/api/v1/products/recommended");
    // pageId is a place in the recommended list counted from zero, so 1 is the second product, the
    // one taken above.
    await page.goto("/recommended-product?pageId=1&page=home");
    await expect(page.getByRole("img", { name: "Velmora" })).toBeVisible();
    await expect(page.getByRole("heading", { name: second!.name })).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveTitle(`${second!.name} · Velmora`);
    await page.reload();
    await expect(page.getByRole("heading", { name: second!.name })).toBeVisible({ timeout: 10_000 });
    await page.goBack();
    await expect(carousel(page)).toBeVisible();
    // The address must end with the slash: a query left over from the product page would fail
    // here.
    await expect(page).toHaveURL(/\/$/);
  });

  test("a shared link to a category, the partners page and an unknown address", async ({ page, server }) => {
    await firstRun(page);
    const answer = await page.request.get(`${server.baseUrl}/api/v1/products/categories`);
    const [category] = ((await answer.json()) as { categories: { id: number }[] }).categories;
    await page.goto(`/category-product?categoryId=${category!.id}`);
    await expect(page.getByRole("heading", { name: "Liste des produits" })).toBeVisible({ timeout: 10_000 });
    // The list was opened by its address and not from home, yet its arrow must lead there.
    await button(page, "Retour").click();
    await expect(carousel(page)).toBeVisible();

    await page.goto("/partner-page");
    await expect(page.getByRole("heading", { name: "Partenaire" })).toBeVisible({ timeout: 10_000 });

    await page.goto("/nulle-part?x=1");
    await expect(page.getByRole("heading", { name: "Page introuvable" })).toBeVisible({ timeout: 10_000 });
    // Its sentence is whole: wrapped, never cut.
    const sentence = page.getByText("Cette adresse ne mène à aucune page de l'application.");
    // Text running past its box makes scrollWidth larger than clientWidth; a wrapped sentence
    // keeps them equal.
    expect(await sentence.evaluate((p) => p.scrollWidth <= p.clientWidth)).toBe(true);
    await page.goBack();
    await expect(carousel(page)).toBeVisible();
  });
});

test.describe("taps that navigate", () => {
  test("two quick taps on a category card open one list", async ({ page }) => {
    await firstRun(page);
    const card = page.getByRole("list", { name: "Catégories" }).getByRole("button").first();
    await card.dblclick();
    await expect(page.getByRole("heading", { name: "Liste des produits" })).toBeVisible();
    await page.waitForTimeout(400);
    // Two pages are home and one list. The wait before gives a second list, opened by the second
    // click, time to appear and make it three.
    await expect(stackedPages(page)).toHaveCount(2);

    // By touch as well, and on the back arrow, which the list has where the product's cross was.
    await page.getByRole("list", { name: "Produits" }).getByRole("button").first().click();
    await expect(button(page, "Favori")).toBeVisible();
    await page.waitForTimeout(400);
    // The point is measured once, because after the first tap the product's button is gone and the
    // second tap must land on the same spot, where the list has its own arrow.
    const cross = (await button(page, "Retour").boundingBox())!;
    const x = cross.x + cross.width / 2;
    const y = cross.y + cross.height / 2;
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await expect(page.getByRole("heading", { name: "Liste des produits" })).toBeVisible();
    await page.waitForTimeout(400);
    // The heading is checked again after the wait: the first check could pass while a second step
    // back was still under way.
    await expect(page.getByRole("heading", { name: "Liste des produits" })).toBeVisible();
    await expect(stackedPages(page)).toHaveCount(2);
  });
});

test.describe("the page stack", () => {
  test("stays small through many product views, and the pages below are not drawn", async ({ page }) => {
    await firstRun(page);
    for (let view = 0; view < 12; view++) {
      // The card is brought to the middle first, as a keyboard's focus does: the third is out of view.
      const card = carousel(page)
        .getByRole("button")
        .nth(view % 3);
      await card.focus();
      await card.click();
      await expect(button(page, "Ajouter au panier")).toBeVisible();
      await page.waitForTimeout(350);
      await button(page, "Retour").click();
      await expect(carousel(page)).toBeVisible();
      await page.waitForTimeout(350);
    }
    // A stack that kept a page for each view would hold 13 by now: home and twelve products.
    expect(await stackedPages(page).count()).toBeLessThanOrEqual(3);
    const hidden = page.locator("main[aria-hidden='true']");
    for (const below of await hidden.all()) {
      // With content-visibility set to hidden the browser skips rendering the contents, while the
      // element itself stays in the document with its state.
      expect(await below.evaluate((el) => getComputedStyle(el).contentVisibility)).toBe("hidden");
    }
  });

  test.describe("on a short screen, where a category's list scrolls", () => {
    test.use({ viewport: { width: 390, height: 600 } });

    test("a page below keeps its scroll position while another is on top", async ({ page }) => {
      await firstRun(page);
      await page.getByRole("list", { name: "Catégories" }).getByRole("button").first().click();
      const rows = page.getByRole("list", { name: "Produits" }).getByRole("button");
      await expect(rows.first()).toBeVisible();
      // The element that scrolls is the list's parent, not the list.
      const scroller = page.getByRole("list", { name: "Produits" }).locator("..");
      await scroller.evaluate((el) => el.scrollTo({ top: 150 }));
      // The position is read back because the browser limits it to what can be scrolled: with only
      // 120 pixels to spare, asking for 150 gives 120.
      const before = await scroller.evaluate((el) => el.scrollTop);
      // Without this check a list too short to scroll would pass the final comparison as 0 against
      // 0.
      expect(before).toBeGreaterThan(0);
      await rows.nth(2).click();
      await expect(button(page, "Favori")).toBeVisible();
      await button(page, "Retour").click();
      await expect(page.getByRole("heading", { name: "Liste des produits" })).toBeVisible();
      expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
    });
  });
});

test.describe("texts", () => {
  test("a long product name wraps on its page instead of being cut", async ({ page, server, shot }) => {
    await firstRun(page);
    const recommended = await list(page, server.baseUrl, "/api/v1/products/recommended");
    // The comparison is strict, so of two equally long names the first wins. An empty list would
    // make reduce throw.
    const longest = recommended.reduce((a, b) => (b.name.length > a.name.length ? b : a));
    // indexOf compares by identity, which works because reduce returns an element of this same
    // array.
    await page.goto(`/recommended-product?pageId=${recommended.indexOf(longest)}&page=home`);
    const name = page.getByRole("heading", { name: longest.name });
    await expect(name).toBeVisible({ timeout: 10_000 });
    const shown = name.locator("span");
    // Both directions count: a name can be cut at the side, or below when its lines are limited.
    expect(
      await shown.evaluate((s) => s.scrollHeight <= s.clientHeight && s.scrollWidth <= s.clientWidth),
    ).toBe(true);
    await page.waitForTimeout(400);
    await shot("long_name_wraps");
  });
});

test.describe("waiting and failing", () => {
  test("the orders tab shows the loader while its list comes, and says so when it fails", async ({
    page,
    shot,
  }) => {
    await firstRun(page);
    await button(page, "Paramètres").click();
    await button(page, "Mon Compte").click();
    await button(page, "Se connecter").click();
    await page.getByRole("textbox", { name: /Téléphone/ }).fill("+22670000000");
    await page.getByRole("textbox", { name: "Entrer votre mot de passe", exact: true }).fill("velmora-demo");
    await button(page, "Connection").click();
    await expect(carousel(page)).toBeVisible();

    // The promise's function runs at once, so release is already the real resolver when the route
    // is set; the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The route is set before the tab is opened, so the request waits until the loader has been
    // seen and only then gets its 500.
    await page.route("**/api/v1/customer/order/list", async (route) => {
      await held;
      await route.fulfill({ status: 500, contentType: "application/json", body: '{"errors":[]}' });
    });
    await button(page, "Commandes").click();
    await expect(page.getByRole("progressbar", { name: "Chargement" }).first()).toBeVisible();
    await shot("orders_loading");
    release();
    await expect(page.getByRole("alert")).toContainText("Vos commandes n'ont pas pu être chargées.");
    await shot("orders_failed");

    // The route goes before the retry is pressed; otherwise the second request would get the same
    // failure.
    await page.unroute("**/api/v1/customer/order/list");
    await button(page, "Réessayer").click();
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect(page.getByRole("tab", { name: "En cours" })).toBeVisible();
  });
});
