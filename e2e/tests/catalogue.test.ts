/*
 * Drives the home carousel, the recommendations list and both kinds of product page in a real
 * browser, and compares what shows with what the catalogue API answers. The introduction is marked
 * as done and the page reloaded before each test, so a test starts with the first carousel card
 * visible. Expected names, prices and counts come from the server at run time, so the assertions
 * follow its catalogue. Touch gestures go through a DevTools session, while mouse gestures use
 * Playwright's own mouse.
 */
import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { carousel, startsWith } from "./account_steps";

interface ApiProduct {
  name: string;
  description: string;
  price: number;
}

/**
 * The accessible name carries both the current page and the total. The pattern accepts any
 * position, so the locator still finds the dots after a swipe and the test then asserts which page
 * they name.
 */
const dots = (page: Page) => page.getByRole("img", { name: /^Page \d+ sur \d+$/ });
const cartButton = (page: Page) => page.getByRole("button", { name: "Panier", exact: true });
const plus = (page: Page) => page.getByRole("button", { name: "Ajouter un", exact: true });
const minus = (page: Page) => page.getByRole("button", { name: "Retirer un", exact: true });
const addToCart = (page: Page) => page.getByRole("button", { name: "Ajouter au panier", exact: true });
const snackbar = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Asks through the page's request context, whose calls do not raise the page's "request" event, so
 * they never mix with the app's own requests. The path may carry a query string. The cast is not
 * checked at run time.
 */
async function products(page: Page, baseUrl: string, path: string): Promise<ApiProduct[]> {
  const answer = await page.request.get(`${baseUrl}${path}`);
  return ((await answer.json()) as { products: ApiProduct[] }).products;
}

// Past the introduction, as on a phone that has opened the app before; the splash still runs.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the flag is in place when
  // the app starts. It has no effect on a document that is already open, hence the reload after
  // it.
  await page.addInitScript(() => localStorage.setItem("velmora:onboarding", "true"));
  await page.reload();
  await expect(carousel(page).getByRole("button").first()).toBeVisible({ timeout: 30_000 });
});

// A finger on the screen, through the browser's own touch input.
class Finger {
  /**
   * Opening a session is asynchronous and a constructor cannot wait, so instances come from `on`.
   * The gesture's state lives in the browser: call `down`, then `moveTo` as often as needed, then
   * `up`.
   */
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(x: number, y: number) {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  }

  /**
   * Sends evenly spaced points on a straight line. Counting starts at 1 because `from` was already
   * sent by the call before, and the last point is exactly `to`. From x 300 to 135 in 12 steps,
   * each move is 13.75 px: 286.25, 272.5 and so on down to 135.
   */
  async moveTo(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
  }

  async up() {
    // The protocol wants an empty point list for touchEnd: no finger is left on the screen.
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}

// A row is named by what it shows, the product's name first.

test.describe("the product overview", () => {
  test("the carousel follows a swipe by touch and by mouse, and the dots follow it", async ({
    page,
    shot,
  }) => {
    const count = await carousel(page).getByRole("button").count();
    await expect(dots(page)).toHaveAccessibleName(`Page 1 sur ${count}`);
    await page.waitForLoadState("networkidle");
    await shot("overview");

    const box = (await carousel(page).boundingBox())!;
    const y = box.y + 100;
    const finger = await Finger.on(page);
    await finger.down(300, y);
    // The finger stays down after this move, so the carousel is held between two cards while it is
    // measured and photographed.
    await finger.moveTo({ x: 300, y }, { x: 135, y });
    // Half way between two cards: both at 0.9 of their height, the two middle dots at mid-width.
    const cards = carousel(page).getByRole("button");
    // Reads the box anew at each call, so it gives the height at that moment of the swipe.
    const heightOf = async (i: number) => (await cards.nth(i).boundingBox())!.height;
    // One decimal of precision means the ratio may differ from 1 by less than 0.05.
    expect((await heightOf(0)) / (await heightOf(1))).toBeCloseTo(1, 1);
    await shot("overview_mid_swipe");
    // The remaining 55 px in 4 steps keep the same 13.75 px per move as before. The swipe has
    // covered 220 px when the finger lifts.
    await finger.moveTo({ x: 135, y }, { x: 80, y }, 4);
    await finger.up();
    await expect(dots(page)).toHaveAccessibleName(`Page 2 sur ${count}`);

    // Back with the mouse, slowly: it settles on the nearest card.
    await page.mouse.move(80, y);
    await page.mouse.down();
    await page.mouse.move(200, y, { steps: 10 });
    await page.mouse.move(300, y, { steps: 10 });
    // The mouse rests before the release. Letting go straight after the last move could count as a
    // fling, and the test wants the card chosen by position.
    await page.waitForTimeout(200);
    await page.mouse.up();
    await expect(dots(page)).toHaveAccessibleName(`Page 1 sur ${count}`);
    // A swipe is not a tap: the page stays home.
    await expect(page).toHaveURL(/\/$/);
  });

  test("a category fills the recommendations, and pulling the page down brings the recommended back", async ({
    page,
    server,
    shot,
  }) => {
    const recommended = await products(page, server.baseUrl, "/api/v1/products/recommended");
    const answer = await page.request.get(`${server.baseUrl}/api/v1/products/categories`);
    const { categories } = (await answer.json()) as { categories: { id: number; title: string }[] };
    const category = categories[2]!;
    const inCategory = await products(page, server.baseUrl, `/api/v1/products/list?id=${category.id}`);
    // The test opens the row at index 2 below, so the category must hold at least three products.
    expect(inCategory.length).toBeGreaterThanOrEqual(3);
    // Filled by the listener below with the app's own list requests only. The test's read of the
    // same address was made earlier and through the request context.
    const listRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/api/v1/products/list")) listRequests.push(request.url());
    });
    const rows = (p: Page, list: string) =>
      p.getByRole("list", { name: list, exact: true }).getByRole("button");

    await page.getByRole("button", { name: category.title, exact: true }).click();
    await expect(page.getByRole("heading", { name: "Liste des produits" })).toBeVisible();
    await expect(rows(page, "Produits")).toHaveCount(inCategory.length);
    await expect(rows(page, "Produits").first()).toHaveAccessibleName(startsWith(inCategory[0]!.name));
    await page.waitForLoadState("networkidle");
    await shot("category_list");

    await rows(page, "Produits").nth(2).click();
    // pageId matches the row's zero-based place in the list: the third row gives 2.
    await expect(page).toHaveURL(/\/recommended-product\?pageId=2&page=category$/);
    await expect(page.getByRole("heading", { name: inCategory[2]!.name })).toBeVisible();
    await page.getByRole("button", { name: "Retour", exact: true }).click();
    await expect(page).toHaveURL(`${server.baseUrl}/category-product?categoryId=${category.id}`);
    await expect(rows(page, "Produits").nth(2)).toHaveAccessibleName(startsWith(inCategory[2]!.name));
    // Still one request after going to a product and back, so the list was shown again without
    // being loaded a second time.
    expect(listRequests).toHaveLength(1);

    // The list's arrow is where the product's was: a tap there at once would be a double tap.
    await page.waitForTimeout(350);
    await page.getByRole("button", { name: "Retour", exact: true }).click();
    await expect(rows(page, "Recommandation")).toHaveCount(inCategory.length);
    await expect(rows(page, "Recommandation").first()).toHaveAccessibleName(startsWith(inCategory[0]!.name));

    // The refresh's last load waits until the spinner was seen: on a fast server it would come and go
    // between two looks.
    let releaseCategories = () => {};
    // The executor runs at once, so `releaseCategories` is already the real resolver before the
    // route below can wait on this promise.
    const categoriesHeld = new Promise<void>((resolve) => {
      releaseCategories = resolve;
    });
    // Registered only now, so the category loads made earlier in the test were not held up.
    await page.route("**/api/v1/products/categories", async (route) => {
      await categoriesHeld;
      await route.continue();
    });
    const finger = await Finger.on(page);
    // Pulls down by 300 px, from 470 to 770. The refresh then stops at the held categories request
    // until the test releases it.
    await finger.down(200, 470);
    await finger.moveTo({ x: 200, y: 470 }, { x: 200, y: 770 });
    await finger.up();
    await expect(page.getByRole("progressbar", { name: "Actualisation" })).toBeVisible();
    releaseCategories();
    await expect(rows(page, "Recommandation")).toHaveCount(recommended.length);
    // The count alone could be the same for both lists, so the first name is compared as well.
    await expect(rows(page, "Recommandation").first()).toHaveAccessibleName(startsWith(recommended[0]!.name));
    await expect(page.getByRole("progressbar", { name: "Actualisation" })).toHaveCount(0);
  });
});

test.describe("the product pages", () => {
  test("three units of a popular product go into the cart, and the badge opens the cart", async ({
    page,
    shot,
  }) => {
    await carousel(page).getByRole("button").first().click();
    await expect(page).toHaveURL(/\/popular-product\?pageId=0&page=home$/);
    await expect(cartButton(page)).toHaveText("");
    await page.waitForLoadState("networkidle");
    await shot("popular_detail");
    for (let i = 0; i < 3; i++) await plus(page).click();
    // The number is found by its place, as the element right after the minus button.
    await expect(minus(page).locator("xpath=following-sibling::*[1]")).toHaveText("3");
    await addToCart(page).click();
    await expect(cartButton(page)).toHaveText("3");
    await cartButton(page).click();
    await expect(page).toHaveURL(/\/cart-page$/);
  });

  test("the quantity stops at 20 and at 0, each with its warning", async ({ page, server, shot }) => {
    const [first] = await products(page, server.baseUrl, "/api/v1/products/recommended");
    const row = page.getByRole("list", { name: "Recommandation" }).getByRole("button").first();
    // The page opened first stays under the second one, with the same texts.
    const quantityText = (n: number) =>
      page.getByText(`${first!.price} FCFA X ${n}`, { exact: true }).filter({ visible: true });

    await row.click();
    await expect(quantityText(0)).toBeVisible();
    // At 0 a further press must only warn; the quantity is checked again afterwards.
    await minus(page).click();
    await expect(snackbar(page, "Vous ne pouvez pas réduire davantage !")).toBeVisible();
    await expect(quantityText(0)).toBeVisible();
    for (let i = 0; i < 5; i++) await plus(page).click();
    await addToCart(page).click();
    await expect(cartButton(page)).toHaveText("5");
    await page.waitForLoadState("networkidle");
    await shot("recommended_detail");

    // Scrolled up, the picture gives way to the bar, which keeps the cross, the cart and the name.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 600);
    await expect(page.getByRole("heading", { name: first!.name })).toBeInViewport();
    await expect(cartButton(page)).toBeInViewport();
    // Lets the collapse come to rest before the picture is taken.
    await page.waitForTimeout(300);
    await shot("recommended_detail_collapsed");

    // Opened again: it starts from the five in the cart.
    await page.getByRole("button", { name: "Retour", exact: true }).click();
    await row.click();
    await expect(quantityText(5)).toBeVisible();
    // 5 from the cart plus 15 presses makes 20, the upper limit. The next press must warn and
    // change nothing.
    for (let i = 0; i < 15; i++) await plus(page).click();
    await expect(quantityText(20)).toBeVisible();
    await plus(page).click();
    await expect(snackbar(page, "Vous ne pouvez pas en rajouter !")).toBeVisible();
    await expect(quantityText(20)).toBeVisible();
    await addToCart(page).click();
    // The badge shows 20 and not 25: adding again replaces the line's quantity with the chosen
    // total.
    await expect(cartButton(page)).toHaveText("20");
  });

  test("a long description folds between two words, unfolds with Voir plus and folds again", async ({
    page,
    server,
  }) => {
    const popular = await products(page, server.baseUrl, "/api/v1/products/popular");
    // Takes the first description well past the fold. The catalogue must hold one, or the next
    // line fails on a missing product.
    const index = popular.findIndex((p) => p.description.length > 200);
    const { description } = popular[index]!;
    // Reaching a card with the keyboard brings it to the middle.
    const card = carousel(page).getByRole("button").nth(index);
    await card.focus();
    // The index counts from 0 and the dots from 1: index 2 must show "Page 3 sur".
    await expect(dots(page)).toHaveAccessibleName(new RegExp(`^Page ${index + 1} sur`));
    await card.click();
    // Folded at the last blank before the 149th character: the last word shown is whole.
    const folded = `${description.slice(0, description.slice(0, 150).lastIndexOf(" ")).trimEnd()}...`;
    // If the last blank among the first 150 characters is at index 146, the text is those first
    // 146 characters and three dots. The exact match fails if anything more is shown.
    await expect(page.getByText(folded, { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Voir plus" }).click();
    await expect(page.getByText(description, { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Voir moins" }).click();
    await expect(page.getByText(folded, { exact: true })).toBeVisible();
  });
});
