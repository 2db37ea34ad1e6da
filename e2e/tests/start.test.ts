/*
 * Checks the app's start in a real browser: splash, introduction, home with its tabs and leave
 * question, pages entered by address, and the installed app offline. The fixtures must hand over a
 * page that has already opened the app, since the tests begin on the splash without going there.
 * Tests about home first pass through finishOnboarding; the others wait for the introduction's
 * first heading or look at the splash itself. State lives in the browser (history, storage,
 * service worker), so the order of reloads and of going offline matters within a test.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";

const FIRST_TITLE = "Trouvez le produit que vous cherchez";
const LAST_TITLE = "Magasins proches";

const splashLogo = (page: Page) => page.getByRole("img", { name: "Velmora" });
/**
 * The name is matched exactly: by default a part of it is enough whatever the case, and "Accueil"
 * would also find the button "Retour à l'accueil" of the not-found page.
 */
const tab = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * The first click waits until its button exists, which also sits out the splash. Three presses of
 * "Suivant" reach the fourth page, where "Terminer" ends the introduction; the last line returns
 * only once home is there.
 */
async function finishOnboarding(page: Page) {
  await page.getByRole("button", { name: "Suivant" }).click();
  await page.getByRole("button", { name: "Suivant" }).click();
  await page.getByRole("button", { name: "Suivant" }).click();
  await page.getByRole("button", { name: "Terminer" }).click();
  await expect(tab(page, "Accueil")).toBeVisible();
}

// The phone's back button: the browser goes back one entry.
async function pressBack(page: Page) {
  // history.back() does not wait for anything to happen, so the caller's next expectation has to
  // do the waiting.
  await page.evaluate(() => window.history.back());
}

test.describe("first run and start", () => {
  test("shows the splash for three seconds, then the introduction, whose last page leads home", async ({
    page,
    shot,
  }) => {
    // The clock starts when the test does, a little after the page was opened, so the floor
    // checked below is 2500 ms and not the full three seconds.
    const shownAt = Date.now();
    await expect(splashLogo(page)).toBeVisible();
    await expect(page).toHaveURL(/\/splash-page$/);
    await page.waitForTimeout(1200);
    await shot("splash");

    // The longer timeout leaves room for the rest of the splash.
    await expect(page.getByRole("heading", { name: FIRST_TITLE })).toBeVisible({ timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2500);
    await expect(page).toHaveURL(/\/onboarding$/);
    await shot("onboarding");

    // "Terminer" must be absent on pages one to three (press 0, 1 and 2) and is looked for only
    // after the third press.
    for (let press = 0; press < 3; press++) {
      await expect(page.getByRole("button", { name: "Terminer" })).toHaveCount(0);
      await page.getByRole("button", { name: "Suivant" }).click();
    }
    // The introduction's pages lie side by side in a scrolling region, so a heading can exist
    // while it is off screen; being in the viewport is the real check.
    await expect(page.getByRole("heading", { name: LAST_TITLE })).toBeInViewport();
    await page.getByRole("button", { name: "Terminer" }).click();

    await expect(tab(page, "Accueil")).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await shot("home");
  });

  test("swiping back from the last introduction page brings the arrow back", async ({ page }) => {
    await expect(page.getByRole("heading", { name: FIRST_TITLE })).toBeVisible({ timeout: 6000 });
    for (let press = 0; press < 3; press++) await page.getByRole("button", { name: "Suivant" }).click();
    await expect(page.getByRole("button", { name: "Terminer" })).toBeVisible();
    const view = page.getByRole("region", { name: "Présentation" });
    // One width of the region to the left is exactly one page back, as a swipe would do.
    await view.evaluate((element) => element.scrollBy({ left: -element.clientWidth }));
    await expect(page.getByRole("button", { name: "Suivant" })).toBeVisible();
  });

  test("a later start goes from the splash straight home", async ({ page }) => {
    await finishOnboarding(page);
    await page.reload();
    await expect(splashLogo(page)).toBeVisible();
    await expect(tab(page, "Accueil")).toBeVisible({ timeout: 6000 });
    // Checked after home is visible: during the splash the heading is absent too, and the check
    // would prove nothing.
    await expect(page.getByRole("heading", { name: FIRST_TITLE })).toHaveCount(0);
  });

  test("the first paint is the page's own splash, and the app takes it over in place", async ({
    browser,
    server,
    page,
  }) => {
    // Once the static element is gone, the boxes measured next belong to the splash the app draws.
    await expect(page.locator("#static-splash")).toHaveCount(0);
    const slogan = await page.locator(".velmora-splash-slogan").boundingBox();
    const rights = await page.locator(".velmora-splash-rights").boundingBox();

    // Without JavaScript the page stays as the server sent it, so its splash can be measured at
    // leisure. The two sets of positions compare only if this viewport has the size of the main
    // page's.
    const still = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 390, height: 844 },
    });
    const staticPage = await still.newPage();
    await staticPage.goto(server.baseUrl);
    await expect(staticPage.getByRole("img", { name: "Velmora" })).toBeVisible();
    const staticSlogan = await staticPage.locator(".velmora-splash-slogan").boundingBox();
    const staticRights = await staticPage.locator(".velmora-splash-rights").boundingBox();
    await still.close();

    for (const [before, after] of [
      [staticSlogan, slogan],
      [staticRights, rights],
    ]) {
      expect(after).not.toBeNull();
      // Less than 1.5 pixels of movement passes: 600 against 601.4 is accepted, 600 against 602 is
      // a visible jump. A missing static box counts as 0.
      expect(Math.abs((after?.y ?? 0) - (before?.y ?? 0))).toBeLessThan(1.5);
      expect(Math.abs((after?.height ?? 0) - (before?.height ?? 0))).toBeLessThan(1.5);
    }
  });
});

test.describe("home shell", () => {
  test("switches between its four tabs, and settings lead to the about page and back", async ({
    page,
    shot,
  }) => {
    await finishOnboarding(page);

    await tab(page, "Paramètres").click();
    await expect(page.getByRole("heading", { name: "Paramètres" })).toBeVisible();
    await shot("settings");
    await tab(page, "Commandes").click();
    await expect(page.getByRole("heading", { name: "Paramètres" })).toHaveCount(0);
    await tab(page, "Historique").click();
    await tab(page, "Paramètres").click();

    await page.getByRole("button", { name: "Apropos" }).click();
    await expect(page.getByRole("heading", { name: "Qui sommes nous ?" })).toBeVisible();
    await expect(page).toHaveURL(/\/about-page$/);
    await shot("about");
    await page.getByRole("button", { name: "Retour" }).click();
    // "Mon Compte" is on the settings tab only, as the end of the test confirms, so going back has
    // restored the tab and not just the address, which is the same for home.
    await expect(page.getByRole("button", { name: "Mon Compte" })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    await tab(page, "Accueil").click();
    await expect(page.getByRole("button", { name: "Mon Compte" })).toHaveCount(0);
  });

  test('the back button asks before leaving, and "Non" keeps the app', async ({ page }) => {
    await finishOnboarding(page);
    await pressBack(page);
    const question = page.getByText("Voulez-vous quitter l'application ?");
    await expect(question).toBeVisible();
    await page.getByRole("button", { name: "Non" }).click();
    await expect(question).toHaveCount(0);
    await expect(tab(page, "Accueil")).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    // Asked again, the popup comes back; the back button itself also closes it.
    await pressBack(page);
    await expect(question).toBeVisible();
    // The popup is open here, so this second press closes it instead of asking again.
    await pressBack(page);
    await expect(question).toHaveCount(0);
    await expect(tab(page, "Accueil")).toBeVisible();
  });

  test('"Oui" ends the app', async ({ page }) => {
    await finishOnboarding(page);
    await pressBack(page);
    await page.getByRole("button", { name: "Oui" }).click();
    await expect(page).toHaveURL("about:blank");
  });
});

test.describe("pages entered by their address", () => {
  // No page leads to these: they are entered by an address the navigator is given.
  async function enter(page: Page, route: string) {
    // pushState changes the address without telling the page, so the popstate event is sent by
    // hand for the app's router to read the new address. The route goes in as an argument because
    // the function runs in the browser and cannot see the test's variables.
    await page.evaluate((address) => {
      window.history.pushState(null, "", address);
      window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    }, route);
  }

  test("the update page opens the seller's website", async ({ page, server }) => {
    // The splash moves on by itself, so the address is entered only after the introduction has
    // replaced it.
    await expect(page.getByRole("heading", { name: FIRST_TITLE })).toBeVisible({ timeout: 6000 });
    await enter(page, "/update-page");
    await expect(page.getByRole("heading", { name: "Mise à jour" })).toBeVisible();
    await expect(page.getByText(server.baseUrl, { exact: true })).toBeVisible();
    // Listening starts before the click, or a popup that opens quickly could be missed.
    const opened = page.waitForEvent("popup");
    await page.getByRole("button", { name: "TELECHARGER" }).click();
    const website = await opened;
    expect(website.url()).toBe(`${server.baseUrl}/`);
  });

  test("the partners page shows the business's contacts", async ({ page }) => {
    await expect(page.getByRole("heading", { name: FIRST_TITLE })).toBeVisible({ timeout: 6000 });
    await enter(page, "/partner-page");
    await expect(page.getByRole("heading", { name: "Partenaire" })).toBeVisible();
    await expect(page.getByText("Description sur le partenaire")).toBeVisible();
    await expect(page.getByText(/ \/ /)).toBeVisible();
  });

  test('a route without the number it needs shows "Page introuvable" and a way home', async ({ page }) => {
    await finishOnboarding(page);
    await enter(page, "/category-product?categoryId=abc");
    await expect(page.getByRole("heading", { name: "Page introuvable" })).toBeVisible();
    await page.getByRole("button", { name: "Retour à l'accueil" }).click();
    await expect(tab(page, "Accueil")).toBeVisible();
  });
});

test.describe("installed app", () => {
  test.use({ serviceWorkers: "allow" });

  test("has a manifest with its icons", async ({ page, server }) => {
    const manifestLink = await page.locator("link[rel=manifest]").getAttribute("href");
    // The link's href has to be relative without a leading slash, while the icons' src below must
    // bring their own.
    const manifest = await (await page.request.get(`${server.baseUrl}/${manifestLink}`)).json();
    expect(manifest).toMatchObject({ name: "Velmora", display: "standalone", start_url: "/", lang: "fr" });
    expect(manifest.icons.map((icon: { purpose?: string }) => icon.purpose ?? "any")).toContain("maskable");
    for (const icon of manifest.icons as { src: string }[]) {
      expect((await page.request.get(`${server.baseUrl}${icon.src}`)).status()).toBe(200);
    }
  });

  test("opens offline once it has been loaded, and keeps no catalogue answer", async ({ page, context }) => {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // An active worker does not yet control a page that was loaded before it; only after
      // controllerchange do this page's requests pass through it.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
      }
    });
    await context.setOffline(true);
    await page.reload();
    await expect(splashLogo(page)).toBeVisible();
    await expect(page.getByRole("heading", { name: FIRST_TITLE })).toBeVisible({ timeout: 6000 });
    // A status of any kind would mean an answer was stored; only a failed fetch gives
    // "unreachable".
    const catalogue = await page.evaluate(() =>
      fetch("/api/v1/products/popular").then(
        (answer) => answer.status,
        () => "unreachable",
      ),
    );
    expect(catalogue).toBe("unreachable");
  });

  test("a returning customer's home opens offline, and the pictures it showed are kept", async ({
    page,
    context,
  }) => {
    await finishOnboarding(page);
    await page.reload();
    await expect(tab(page, "Accueil")).toBeVisible({ timeout: 6000 });
    // Home registers the worker once its pictures are in; those shown after that are kept.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
      }
    });
    // Loaded again under the worker's control, home requests its pictures through it, which gives
    // it the chance to keep them.
    await page.reload();
    // A picture that failed to load is also complete, so its natural width must be above zero as
    // well. currentSrc is the file the browser chose among the widths on offer.
    const shownPicture = () =>
      page.evaluate(
        () =>
          Array.from(document.images).find(
            (img) => img.currentSrc.includes("/uploads/") && img.complete && img.naturalWidth > 0,
          )?.currentSrc ?? null,
      );
    await expect.poll(shownPicture, { timeout: 10_000 }).not.toBeNull();
    const picture = (await shownPicture()) ?? "";
    await context.setOffline(true);
    await page.reload();
    await expect(tab(page, "Accueil")).toBeVisible({ timeout: 6000 });
    const status = (url: string) =>
      page.evaluate(
        (address) =>
          fetch(address).then(
            (answer) => answer.status,
            () => "unreachable",
          ),
        url,
      );
    expect(await status(picture)).toBe(200);
    // The counterpart of the line above: a picture not shown before fails, so the 200 came from a
    // stored copy and not from a network still on.
    expect(await status("/uploads/products/never_shown.webp")).toBe("unreachable");
  });
});
