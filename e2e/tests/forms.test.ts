/*
 * Runs the app against the journey server through the cases where a customer could lose something,
 * and checks both what the page shows and what the server or the device holds. Most tests start
 * with startApp, which seeds the device and reloads, then sign in through the settings pages.
 * Failures are made with page.route, which cuts, changes, delays or replaces one request. A route
 * stays in force until it is removed, so each one is lifted before the step that has to succeed.
 */
import type { Page } from "@playwright/test";
import { expect, type JourneyServer, test } from "../fixtures";
import {
  button,
  carousel,
  cartWithOneProduct,
  choose,
  issuedPassword,
  newCustomer,
  newPhoneDigits,
  seedDevice,
  stored,
  storedCartLine,
  textbox,
} from "./account_steps";

// Forms and failures that must not lose the customer: phone numbers, the address, French messages,
// the payment frame, the loader, two tabs, damaged device data and older phones.

const noConnection = "Pas de connexion au serveur. Vérifiez votre réseau et réessayez.";

// A returning customer (see seedDevice), the app started again over what is seeded.
async function startApp(page: Page, entries: Record<string, string> = {}) {
  await seedDevice(page, entries);
  await page.reload();
  await expect(carousel(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * Starts from a page that shows "Paramètres", with nobody signed in, and returns only once the
 * address ends in "/", so callers can go on from home.
 */
async function signInFromSettings(page: Page, phone: string, password: string) {
  await button(page, "Paramètres").click();
  await button(page, "Mon Compte").click();
  await button(page, "Se connecter").click();
  await textbox(page, "N° Téléphone (Ex: +22670...)").fill(phone);
  await textbox(page, "Entrer votre mot de passe").fill(password);
  await button(page, "Connection").click();
  await expect(page).toHaveURL(/\/$/);
}

/**
 * Asks the server directly, without the app's form. A refusal comes back as an ordinary response
 * instead of throwing, which lets callers check for a 401 as well as for success.
 */
const login = (server: JourneyServer, page: Page, phone: string, password: string) =>
  page.request.post(`${server.baseUrl}/api/v1/auth/login`, { data: { phone, password } });

// Applies to each test in this file. The journeys are long, and a single start of the app may
// already take up to 15 seconds.
test.describe.configure({ timeout: 120_000 });

test.describe("phone numbers", () => {
  test("a local number is read as Burkina Faso's, and signs in in each usual form", async ({
    page,
    server,
  }) => {
    await startApp(page);
    await signInPageFromSettings(page);
    await button(page, "Créer").click();
    const digits = newPhoneDigits();
    await choose(page, "Sélectionnez votre titre", "Mr");
    await textbox(page, "Nom et prénom").fill("Issa Sawadogo");
    await textbox(page, "Email").fill(`issa.${digits}@example.bf`);
    const field = page.getByLabel("N° Téléphone whatsapp");
    // The field is clicked and then typed into key by key, so that its formatting runs as it would
    // for a customer; fill would set the whole value at once.
    await field.click();
    // Typed the way it is said at home: with its leading 0.
    await page.keyboard.type(`0${digits}`);
    // The leading 0 is dropped and the rest grouped in pairs: 070123456 typed shows as "70 12 34
    // 56".
    await expect(field).toHaveValue(
      `${digits.slice(0, 2)} ${digits.slice(2, 4)} ${digits.slice(4, 6)} ${digits.slice(6)}`,
    );
    // No country code was typed, so BF has to come from the field itself.
    await expect(page.getByRole("button", { name: /flags/ })).toContainText("BF");
    await textbox(page, "Ville").fill("Ouagadougou");
    await textbox(page, "Adresse, Ex: Secteur 28").fill("Secteur 28");
    await choose(page, "Sélectionnez le genre", "MASCULIN");
    await choose(page, "Moyen de communication privilégié", "SMS");
    await button(page, "S'inscrire").click();
    await expect(page.getByText("Compte créé avec succès", { exact: false })).toBeVisible();

    // The form was given no password, so the one issued for the account is fetched by its full
    // number, with +226 in front.
    const phone = `+226${digits}`;
    const password = await issuedPassword(server, phone);
    // The same number in three forms, for example 70123456, 0022670123456 and "+226 70 12 34 56".
    // Passing the typed form to expect names the one that failed.
    for (const typed of [
      digits,
      `00226${digits}`,
      `+226 ${digits.slice(0, 2)} ${digits.slice(2, 4)} ${digits.slice(4, 6)} ${digits.slice(6)}`,
    ]) {
      expect((await login(server, page, typed, password)).ok(), typed).toBe(true);
    }
    await button(page, "Vous avez déjà un compte?").click();
    await textbox(page, "N° Téléphone (Ex: +22670...)").fill(digits);
    await textbox(page, "Entrer votre mot de passe").fill(password);
    await button(page, "Connection").click();
    await expect(page).toHaveURL(/\/$/);
  });

  test("the profile's phone changes the sign-in only once the customer says yes; the name is required", async ({
    page,
    server,
  }) => {
    // A customer made for this test alone, since the test ends by changing the number that signs
    // in.
    const customer = await newCustomer(server, page.request);
    await startApp(page);
    await signInFromSettings(page, customer.phone, customer.password);
    await button(page, "Paramètres").click();
    await button(page, "Mon Compte").click();
    await button(page, "Editer votre profile").click();
    await choose(page, "Sélectionnez votre titre", "Mr");
    await choose(page, "Sélectionnez le genre", "MASCULIN");
    await choose(page, "Moyen de communication privilégié", "SMS");

    // Emptying the name must stop the save with a message. A name is put back at once, so that the
    // next save can get as far as the phone number.
    await page.getByLabel("Nom", { exact: true }).fill("");
    await button(page, "Enregistrer").click();
    await expect(page.getByText("Saisissez votre nom", { exact: true })).toBeVisible();
    await page.getByLabel("Nom", { exact: true }).fill("Issa Kaboré");

    const digits = newPhoneDigits();
    await page.getByLabel("N° whatsapp").click();
    await page.keyboard.type(digits);
    await button(page, "Enregistrer").click();
    const dialog = page.getByRole("dialog", { name: "Changer votre numéro de connexion ?" });
    // The dialog shows the new number in its full form, so the customer can read what is about to
    // change. The first four digits are enough to tell it is the one just typed.
    await expect(dialog).toContainText(`+226 ${digits.slice(0, 2)} ${digits.slice(2, 4)}`);
    await dialog.getByRole("button", { name: "Annuler" }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/edit-profile$/);
    // Saying no leaves the customer on the form, and the old number still signs in.
    expect((await login(server, page, customer.phone, customer.password)).ok()).toBe(true);

    // The number is not typed again: the form still holds it after "Annuler", so saving brings the
    // same dialog back.
    await button(page, "Enregistrer").click();
    await dialog.getByRole("button", { name: "Changer le numéro" }).click();
    await expect(page.getByText("Modification effectuée avec succès !!")).toBeVisible();
    // The change replaces the number instead of adding one: the old is refused with 401, the new
    // signs in with the same password.
    expect((await login(server, page, customer.phone, customer.password)).status()).toBe(401);
    expect((await login(server, page, digits, customer.password)).ok()).toBe(true);
  });
});

/**
 * Stops at the empty sign-in form, for tests that fill it themselves or go on to create an
 * account.
 */
async function signInPageFromSettings(page: Page) {
  await button(page, "Paramètres").click();
  await button(page, "Mon Compte").click();
  await button(page, "Se connecter").click();
  await expect(page).toHaveURL(/\/sign-in$/);
}

// A new customer, signed in, with one product in the cart, who has just pressed "Acheter".
async function signedInToCheckout(server: JourneyServer, page: Page) {
  // The customer is new and has no address saved, so "Acheter" leads to the address page, and both
  // callers go on from there.
  const customer = await newCustomer(server, page.request);
  await startApp(page);
  await signInFromSettings(page, customer.phone, customer.password);
  await cartWithOneProduct(page);
  await button(page, "Acheter").click();
}

test.describe("the address and the checkout's failures", () => {
  test("the address is checked, a failed save says so in French, and a refused order leads back to it", async ({
    page,
    server,
  }) => {
    await signedInToCheckout(server, page);
    await expect(page).toHaveURL(/\/add-address$/);

    // The messages below lie over the bottom bar while they show: its buttons are pressed through them.
    const buy = () => button(page, "Acheter").dispatchEvent("click");
    const save = button(page, "Enregister l'addresse");
    // This first press is a plain click, as no message covers the button yet. The later ones use
    // dispatchEvent, which sends the event to the button without checking that it is free to be
    // pressed.
    await save.click();
    await expect(page.getByText("Saisissez l'adresse de livraison", { exact: true })).toBeVisible();
    // Ten times the limit of 300, so the text is refused for its length and not for being empty.
    await textbox(page, "Addresse").fill("x".repeat(3000));
    await save.dispatchEvent("click");
    await expect(
      page.getByText("L'adresse ne doit pas dépasser 300 caractères", { exact: true }),
    ).toBeVisible();

    // The server away while saving.
    await textbox(page, "Addresse").fill("Secteur 15, rue 3");
    // The request is cut before it reaches the server, so the app sees a network failure and not
    // an answer with an error status.
    await page.route("**/api/v1/customer/address/add", (route) => route.abort("connectionrefused"));
    await save.dispatchEvent("click");
    await expect(page.getByText(`Impossible d'enregistrer l'addresse !! ${noConnection}`)).toBeVisible();
    await expect(page).toHaveURL(/\/add-address$/);
    // A failed save must leave nothing on the device either; otherwise the checkout could go on
    // with an address the server never received.
    expect(await stored(page, "user_address")).toBeNull();
    await page.unroute("**/api/v1/customer/address/add");
    // The address is still in the field after the failure, so pressing again is enough.
    await save.dispatchEvent("click");
    await expect(page).toHaveURL(/\/cart-page$/);

    // The server away while ordering: a French message, and nothing lost.
    await page.route("**/api/v1/customer/order/place", (route) => route.abort("connectionrefused"));
    await buy();
    await expect(page.getByText(noConnection, { exact: true })).toBeVisible();
    // The title may match more than one element, and Playwright refuses such a locator in an
    // assertion unless one is picked.
    await expect(page.getByText("Erreur", { exact: true }).first()).toBeVisible();
    await page.unroute("**/api/v1/customer/order/place");

    // An order the server refuses for its address (as if it had been cleared on the way): the
    // address page again, with what was saved.
    const message = "Champ obligatoire manquant : Adresse";
    // The request does reach the server, with its body unchanged except for the address, now a
    // single space. The refusal is therefore the server's own, while the device still holds the
    // address saved before.
    await page.route("**/api/v1/customer/order/place", (route) =>
      route.continue({ postData: JSON.stringify({ ...route.request().postDataJSON(), address: " " }) }),
    );
    await buy();
    await expect(page).toHaveURL(/\/add-address$/);
    await expect(page.getByText(message, { exact: true })).toBeVisible();
    // The field must show the saved address and not the blank one that was sent, so the customer
    // corrects it instead of starting over.
    await expect(textbox(page, "Addresse")).toHaveValue("Secteur 15, rue 3");
    await page.unroute("**/api/v1/customer/order/place");
    await textbox(page, "Addresse").fill("Secteur 15, rue 4");
    await save.dispatchEvent("click");
    await expect(page).toHaveURL(/\/cart-page$/);
    await buy();
    // The address carries both the order's and the customer's number, so the order was placed this
    // time.
    await expect(page).toHaveURL(/\/payment\?id=\d+&userId=\d+$/);
  });

  test("the payment frame that cannot load shows the page's own error; Réessayer and the arrow get out", async ({
    page,
    server,
  }) => {
    await signedInToCheckout(server, page);
    await textbox(page, "Addresse").fill("Secteur 15, rue 3");
    await button(page, "Enregister l'addresse").click();
    await button(page, "Acheter").click();
    // The frame is looked up afresh at each use, so the same constant still works after
    // "Réessayer" has shown the payment page anew.
    const frame = page.frameLocator('iframe[title="Paiement de la commande"]');
    await expect(frame.getByRole("button", { name: "Payer", exact: true })).toBeVisible();

    // The server goes away as "Payer" is pressed: the browser has only its error page to show.
    await page.route("**/payment-mobile**", (route) => route.abort("connectionrefused"));
    // Gathers exceptions the page's scripts leave uncaught. Listening starts before the first
    // failure, and the list is checked at the very end, so it covers both failures and both ways
    // out.
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await frame.getByRole("button", { name: "Payer", exact: true }).click();
    // Looked for in the page and not in the frame, since the app itself has to tell the customer
    // that the frame failed.
    const alert = page.getByRole("alert").filter({ hasText: "La page de paiement n'a pas pu s'afficher." });
    await expect(alert).toBeVisible();

    // Back again: Réessayer shows the payment page anew.
    await page.unroute("**/payment-mobile**");
    await alert.getByRole("button", { name: "Réessayer" }).click();
    await expect(frame.getByRole("button", { name: "Payer", exact: true })).toBeVisible();

    // The same failure a second time, now to leave by the arrow instead of trying again.
    await page.route("**/payment-mobile**", (route) => route.abort("connectionrefused"));
    await frame.getByRole("button", { name: "Payer", exact: true }).click();
    await expect(alert).toBeVisible();
    await button(page, "Retour").click();
    await expect(page.getByRole("heading", { name: "Payment", exact: true })).toHaveCount(0);
    await expect(page).not.toHaveURL(/\/payment\?/);
    // The app goes on as usual from there.
    await button(page, "Panier").or(button(page, "Accueil")).first().click();
    expect(errors).toEqual([]);
  });

  test("the loader sits in the middle of the page, in a colour that shows on its yellow", async ({
    page,
  }) => {
    await startApp(page);
    await signInPageFromSettings(page);
    await page.route("**/api/v1/auth/login", async (route) => {
      // Holds the answer back for three seconds, so the loader stays on screen long enough to be
      // measured.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    await textbox(page, "N° Téléphone (Ex: +22670...)").fill("70000000");
    await textbox(page, "Entrer votre mot de passe").fill("velmora-demo");
    await button(page, "Connection").click();
    const loader = page.getByRole("progressbar", { name: "Chargement" });
    await expect(loader).toBeVisible();
    // boundingBox gives null for an element that is not shown, which is why the loader is waited
    // for first.
    const box = (await loader.boundingBox())!;
    const viewport = page.viewportSize()!;
    // Compares the two centres: in a page 400 wide, a loader 40 wide at x = 180 has its centre at
    // 200, a distance of 0. The height is given more room, 40 pixels against 10.
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(10);
    expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(40);
    // The computed colour comes back in rgb() form, however the style sheet writes it.
    expect(await loader.evaluate((element) => getComputedStyle(element).color)).toBe("rgb(135, 92, 50)");
    await expect(page).toHaveURL(/\/$/, { timeout: 10_000 });
  });
});

test.describe("the device store", () => {
  test("two tabs share the cart and the sign-out", async ({ page, server, context }) => {
    await startApp(page);
    await signInFromSettings(page, "+22670000000", "velmora-demo");
    // Pages of one context share their storage, as two tabs of a browser do. A page from another
    // context would have its own, and the test would prove nothing.
    const other = await context.newPage();
    await other.goto(server.baseUrl);
    await expect(carousel(other)).toBeVisible({ timeout: 15_000 });

    // The second tab is already running when this product is saved, so it has to take in a change
    // made after its own start.
    const first = await cartWithOneProduct(page);
    await button(page, "Accueil").click();
    // The second tab adds another product to the cart the first one saved.
    const product = carousel(other).getByRole("button").nth(1);
    // The label is kept to find the product again in the cart.
    const second = (await product.getAttribute("aria-label")) ?? "";
    await product.click();
    await button(other, "Ajouter un").first().click();
    await button(other, "Ajouter au panier").click();
    await button(other, "Panier").click();
    const cart = other.getByRole("list", { name: "Panier", exact: true });
    await expect(cart.getByRole("button", { name: first, exact: true })).toBeVisible();
    await expect(cart.getByRole("button", { name: second, exact: true })).toBeVisible();
    // Read through the first tab: the second tab's save added a line and did not overwrite the one
    // already there.
    expect(await stored(page, "cart-list")).toHaveLength(2);

    // Signed out in the second tab: the first one is signed out too.
    await button(other, "Accueil").click();
    await button(other, "Paramètres").click();
    await button(other, "Mon Compte").click();
    await button(other, "Deconnexion").click();
    await expect(other).toHaveURL(/\/sign-in$/);
    await button(page, "Paramètres").click();
    await button(page, "Mon Compte").click();
    // The first tab has not been reloaded, so it must have noticed the sign-out by itself. Only a
    // visible button counts, as the same label may also be in a hidden part of the page.
    await expect(button(page, "Se connecter").filter({ visible: true })).toBeVisible();
    await other.close();
  });

  test("a damaged saved cart and an unreadable order: the app starts and shows what reads", async ({
    page,
    server,
  }) => {
    // The cart lines are built from products the server really offers, so that each bad line is
    // wrong in one chosen way only.
    const products = (await (await page.request.get(`${server.baseUrl}/api/v1/products/popular`)).json())
      .products as Record<string, unknown>[];
    const good = products[0]!;
    const line = (product: Record<string, unknown>, quantity: number) =>
      storedCartLine(product, quantity, "2026-01-02 10:00:00.000");
    // Three saved lines: one whose product has no id, one with a quantity of 0, and a good one
    // with a quantity of 2. Only the last may appear, which gives the count of 1 below.
    await startApp(page, {
      "velmora:cart-list": JSON.stringify([
        line({ ...products[1]!, id: null }, 1),
        line(products[2]!, 0),
        line(good, 2),
      ]),
    });
    await carousel(page)
      .getByRole("button", { name: String(good.name), exact: true })
      .click();
    await button(page, "Panier").click();
    const cart = page.getByRole("list", { name: "Panier", exact: true });
    await expect(cart.getByRole("listitem")).toHaveCount(1);
    await expect(cart.getByRole("button", { name: String(good.name), exact: true })).toBeVisible();

    // One order the app cannot read among the customer's: the others are listed.
    await button(page, "Accueil").click();
    await signInFromSettings(page, "+22670000000", "velmora-demo");
    // Order 902 differs from 901 only in its number and in scheduled being null, so that null is
    // what makes it unreadable. Order 903 is delivered and belongs under "Historique".
    await page.route("**/api/v1/customer/order/list", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify([
          { id: 901, user_id: 1, order_amount: 500, order_status: "pending", scheduled: 0 },
          { id: 902, user_id: 1, order_amount: 500, order_status: "pending", scheduled: null },
          { id: 903, user_id: 1, order_amount: 500, order_status: "delivered", scheduled: 0 },
        ]),
      }),
    );
    await button(page, "Commandes").click();
    await expect(page.getByText("#commande n° 901", { exact: true })).toBeVisible();
    // Checked after 901 has appeared; before that, a list still loading would also show no 902.
    await expect(page.getByText("#commande n° 902", { exact: true })).toHaveCount(0);
    await page.getByRole("tab", { name: "Historique" }).click();
    await expect(page.getByText("#commande n° 903", { exact: true })).toBeVisible();
  });
});

test.describe("older phones", () => {
  test("the app runs where AbortSignal.timeout and the newer array and object helpers are missing", async ({
    page,
  }) => {
    // What Safari 15 and Chrome of 2022 lack.
    await page.addInitScript(() => {
      // Defined inside the script because the whole function is sent to the browser and cannot use
      // names from this file. Reflect.deleteProperty returns false where a plain delete in strict
      // code would throw.
      const remove = (owner: object, name: string) => Reflect.deleteProperty(owner, name);
      remove(AbortSignal, "timeout");
      remove(AbortSignal, "any");
      for (const name of ["at", "findLast", "findLastIndex", "toSorted", "toReversed", "toSpliced", "with"]) {
        remove(Array.prototype, name);
      }
      remove(Object, "hasOwn");
      remove(Object, "groupBy");
      remove(globalThis, "structuredClone");
    });
    // Set up before the app starts, so that a missing helper used while starting is caught too.
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await startApp(page);
    await signInPageFromSettings(page);
    await textbox(page, "N° Téléphone (Ex: +22670...)").fill("70000000");
    await textbox(page, "Entrer votre mot de passe").fill("velmora-demo");
    await button(page, "Connection").click();
    await expect(page).toHaveURL(/\/$/);
    // The phone field and its list of countries.
    await button(page, "Paramètres").click();
    await button(page, "Mon Compte").click();
    await button(page, "Editer votre profile").click();
    await page.getByRole("button", { name: /flags/ }).click();
    // An entry of the list shows that it really opened, and not just that the button could be
    // pressed.
    await expect(page.getByText("Mali", { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
