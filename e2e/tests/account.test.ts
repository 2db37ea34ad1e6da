/*
 * Drives the app through a customer's dealings in the browser: from a signed-out cart to an order,
 * then from signing in to signing out. The steps within a test depend on each other, since each
 * picks up the cart, address or session the previous one left. Results are checked in three
 * places: what the page shows, what `stored` reads back and what the server answers over HTTP. The
 * two tests work with separate customers, because the server may be shared between them.
 */
import { expect, test } from "../fixtures";
import {
  button,
  cartWithOneProduct,
  choose,
  firstRun,
  issuedPassword,
  newCustomer,
  newPhoneDigits,
  settledShot,
  signIn,
  stored,
  textbox,
  today,
} from "./account_steps";

test.describe("the road from a signed-out cart to payment", () => {
  test("signs up, signs in, gives an address, orders, and orders again from the history", async ({
    page,
    server,
    shot,
  }) => {
    // Replaces the configured 60-second limit, which covers the whole test rather than one step.
    test.setTimeout(120_000);
    await firstRun(page);
    // The name is kept because the history row and the refilled cart are checked against it later.
    const productName = await cartWithOneProduct(page);
    await settledShot(page, shot, "cart_page");

    await button(page, "Acheter").click();
    // The query records where the sign-in was asked from; further down, signing in ends on the
    // cart page.
    await expect(page).toHaveURL(/\/sign-in\?page=cartpage$/);
    await expect(page.getByRole("heading", { name: "Bienvenue" })).toBeVisible();
    await settledShot(page, shot, "sign_in_page");

    await button(page, "Créer").click();
    // Only these digits are typed into the phone field; the full number with +226 is what the
    // password lookup, the sign-in and the address form use.
    const digits = newPhoneDigits();
    const phone = `+226${digits}`;
    await choose(page, "Sélectionnez votre titre", "Mme");
    await textbox(page, "Nom et prénom").fill("Awa Ouédraogo");
    await textbox(page, "Email").fill(`awa.${digits}@example.bf`);
    await page.getByLabel("N° Téléphone whatsapp").click();
    await page.keyboard.type(digits);
    await textbox(page, "Ville").fill("Ouagadougou");
    await textbox(page, "Adresse, Ex: Secteur 28").fill("Secteur 28");
    await choose(page, "Sélectionnez le genre", "FEMININ");
    await choose(page, "Moyen de communication privilégié", "WHATSAPP");
    await settledShot(page, shot, "sign_up_page");
    await button(page, "S'inscrire").click();
    await expect(
      page.getByText("Compte créé avec succès !! Vos accès ont été envoyés dans votre boîte mail !!!"),
    ).toBeVisible();

    // Back on the sign-in page, with the access the server mailed.
    await button(page, "Vous avez déjà un compte?").click();
    const password = await issuedPassword(server, phone);
    await signIn(page, phone, password, /\/cart-page$/);

    // Back on the cart the checkout left, with Acheter ready.
    await expect(page.getByRole("list", { name: "Panier", exact: true })).toBeVisible();

    // Signed in but with no address saved, the button leads to the address form; the same button
    // places the order once an address is there.
    await button(page, "Acheter").click();
    await expect(page).toHaveURL(/\/add-address$/);
    // The form comes filled with the name and phone given at sign-up, so only the address and its
    // kind are entered.
    await expect(textbox(page, "Nom")).toHaveValue("Awa Ouédraogo");
    await expect(textbox(page, "Numéro")).toHaveValue(phone);
    await button(page, "Bureau").click();
    await expect(button(page, "Bureau")).toHaveAttribute("aria-pressed", "true");
    await textbox(page, "Addresse").fill("Ouaga 2000, rue 15.32, porte 4");
    await settledShot(page, shot, "add_address_page");
    // The wait starts before the click and is awaited after it; begun later, it could miss a
    // request already sent.
    const addressSent = page.waitForRequest("**/api/v1/customer/address/add");
    await button(page, "Enregister l'addresse").click();
    expect((await addressSent).postDataJSON()).toMatchObject({ address_type: "office" });
    await expect(page).toHaveURL(/\/cart-page$/);
    await expect(page.getByText("Ajoutée avec succès !!")).toBeVisible();
    // The saved address is kept as JSON text, hence the parse; the choice of Bureau is stored as
    // "office".
    expect(JSON.parse(String(await stored(page, "user_address")))).toMatchObject({ address_type: "office" });

    // Again set up before the click, this time for the response, whose body carries the order id
    // expected in the payment URL.
    const orderSent = page.waitForResponse("**/api/v1/customer/order/place");
    await button(page, "Acheter").click();
    const { order_id: orderId } = (await (await orderSent).json()) as { order_id: number };
    // The payment page is named after the customer who signed in.
    const signedIn = await page.request.post(`${server.baseUrl}/api/v1/auth/login`, {
      data: { phone, password },
    });
    const { token } = (await signedIn.json()) as { token: string };
    // The token from this separate login opens the customer's info, whose id must match `userId`
    // in the payment URL.
    const info = await page.request.get(`${server.baseUrl}/api/v1/customer/info`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { id: customerId } = (await info.json()) as { id: number };
    await expect(page).toHaveURL(new RegExp(`/payment\\?id=${orderId}&userId=${customerId}$`));
    // Placing the order empties the cart and drops the saved address, and leaves one entry in the
    // history.
    expect(await stored(page, "cart-list")).toBeNull();
    expect(await stored(page, "user_address")).toBeNull();
    expect(await stored(page, "cart-history-list")).toHaveLength(1);

    // A later start: the history tab shows the order.
    await page.goto(server.baseUrl);
    await button(page, "Historique").click();
    const order = page.getByRole("listitem", { name: new RegExp(`^Commande du ${today()}`) });
    await expect(order).toHaveCount(1);
    await expect(order.getByText("1 éléments", { exact: true })).toBeVisible();
    await expect(order.getByRole("img", { name: productName, exact: true })).toBeVisible();
    await settledShot(page, shot, "cart_history");

    // Ordering again refills the cart from the history entry: one product, stored as one line.
    await order.getByRole("button", { name: "un de plus", exact: true }).click();
    await expect(page).toHaveURL(/\/cart-page$/);
    await expect(page.getByRole("button", { name: productName, exact: true })).toBeVisible();
    await expect(page.getByRole("listitem")).toHaveCount(1);
    expect(await stored(page, "cart-list")).toHaveLength(1);
  });
});

test.describe("the account page", () => {
  test("shows the profile and its details, changes the password and the profile, and signs out", async ({
    page,
    server,
    shot,
  }) => {
    test.setTimeout(120_000);
    // The account exists before the app is touched; its phone and password are then used at the
    // sign-in form.
    const customer = await newCustomer(server, page.request);
    await firstRun(page);
    await button(page, "Paramètres").click();
    await button(page, "Mon Compte").click();
    await expect(button(page, "Se connecter")).toBeVisible();
    await settledShot(page, shot, "account_page_signed_out");
    await button(page, "Se connecter").click();
    await signIn(page, customer.phone, customer.password);

    // A cart, an order in the history and a saved address, for the sign-out to deal with.
    await cartWithOneProduct(page);
    await button(page, "Acheter").click();
    await textbox(page, "Addresse").fill("Secteur 30");
    await button(page, "Enregister l'addresse").click();
    await button(page, "Acheter").click();
    await expect(page).toHaveURL(/\/payment\?/);
    // Leaves the payment page without paying, so the order stays unpaid and the next checkout
    // meets it.
    await page.goto(server.baseUrl);
    await cartWithOneProduct(page);
    await button(page, "Acheter").click();
    // The same cart as the unpaid order just placed: the app offers that order first.
    await button(page, "Nouvelle commande").click();
    // The address has to be given again, since placing the first order removed the saved one.
    await textbox(page, "Addresse").fill("Secteur 30");
    await button(page, "Enregister l'addresse").click();
    // Stops short of ordering: the cart and the address must still be there when the sign-out is
    // checked.
    await expect(page).toHaveURL(/\/cart-page$/);

    await button(page, "Accueil").click();
    await button(page, "Paramètres").click();
    await button(page, "Mon Compte").click();
    await expect(page.getByText("Issa Sawadogo", { exact: true })).toBeVisible();
    await expect(page.getByText(customer.phone, { exact: true })).toBeVisible();
    await settledShot(page, shot, "account_page");

    await button(page, "Autres informations").click();
    const details = page.getByRole("dialog", { name: "Autres informations" });
    await expect(details).toBeVisible();
    // Four details start out unset; the title and gender chosen below are looked for in this same
    // dialog afterwards.
    await expect(details.getByText("Non défini", { exact: true })).toHaveCount(4);
    await expect(details.getByText(`issa.${customer.phone.slice(1)}@example.bf`)).toBeVisible();
    await page.waitForTimeout(800);
    await shot("account_details_dialog");
    // The phone's back button closes the dialog and stays on the page.
    await page.evaluate(() => window.history.back());
    await expect(details).toBeHidden();
    await expect(page).toHaveURL(/\/account-page$/);

    await button(page, "Changer le mot de passe").click();
    const passwordDialog = page.getByRole("dialog", { name: "Modifier le mot de passe" });
    await passwordDialog.getByLabel("Nouveau mot de passe").fill("Karite2026");
    await passwordDialog.getByLabel("Confirmer le mot de passe").fill("Karite2026");
    await settledShot(page, shot, "change_password_dialog");
    await passwordDialog.getByRole("button", { name: "Valider" }).click();
    await expect(page.getByText("Modification effectuée avec succès !!")).toBeVisible();
    // A fresh login with the new password proves that the server took the change, not just that
    // the page reported success.
    const login = await page.request.post(`${server.baseUrl}/api/v1/auth/login`, {
      data: { phone: customer.phone, password: "Karite2026" },
    });
    expect(login.ok()).toBe(true);

    await button(page, "Editer votre profile").click();
    await expect(page).toHaveURL(/\/edit-profile$/);
    await expect(page.getByLabel("N° whatsapp")).toBeVisible();
    await settledShot(page, shot, "edit_profile_page");
    await page.getByLabel("Nom", { exact: true }).fill("Issa Kaboré");
    await choose(page, "Sélectionnez votre titre", "Mr");
    await choose(page, "Sélectionnez le genre", "MASCULIN");
    await choose(page, "Moyen de communication privilégié", "SMS");
    await page.getByLabel("Ville", { exact: true }).fill("Koudougou");
    await button(page, "Enregistrer").click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText("Modification effectuée avec succès !!")).toBeVisible();

    // The next load of the account page shows what was saved.
    await button(page, "Paramètres").click();
    await button(page, "Mon Compte").click();
    // The account page opened before is still in the stack, hidden, and shows the new name too.
    await expect(page.getByText("Issa Kaboré", { exact: true }).filter({ visible: true })).toBeVisible();
    await button(page, "Autres informations").click();
    // `details` is a locator, resolved anew at each use, so the one made before the edit finds the
    // reopened dialog.
    await expect(details.getByText("Mr", { exact: true })).toBeVisible();
    await expect(details.getByText("MASCULIN", { exact: true })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(details).toBeHidden();

    await button(page, "Deconnexion").click();
    await expect(page).toHaveURL(/\/sign-in$/);
    // Signing out clears the cart and the history but keeps the saved address.
    expect(await stored(page, "cart-list")).toBeNull();
    expect(await stored(page, "cart-history-list")).toBeNull();
    expect(await stored(page, "user_address")).toContain("Secteur 30");
  });
});
