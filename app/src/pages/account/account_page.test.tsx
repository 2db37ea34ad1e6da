/*
 * Drives the account page as a user would and checks what it shows, which requests the backend
 * receives, which snack bars appear and which address the app ends on. Each test starts a fresh
 * app, may replace a backend reply, opens the page, then acts through the user object. The groups
 * cover the signed-out view, profile loading, the details dialog, the password change and signing
 * out.
 */
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import {
  type App,
  currentAddress,
  heldAnswer,
  product,
  profileAnswer,
  refusal,
  showPage,
  startApp,
  stopApp,
} from "../../../test/page_harness";
import { find } from "../../base/registry";
import { AuthController } from "../../controllers/auth_controller";
import { CartController } from "../../controllers/cart_controller";
import { LocationController } from "../../controllers/location_controller";
import { AddressModel } from "../../models/address_model";
import { KeyValueStore } from "../../platform/key_value_store";
import { AccountPage } from "./account_page";

/**
 * Both are set anew by each test: app by startApp, user by show. A helper that clicks or types
 * therefore works only after show has run.
 */
let app: App;
let user: UserEvent;

/**
 * Starts the app and opens the page in one go. A test that needs its own profile reply calls
 * startApp and show itself, with the reply set in between, because the page asks for the profile
 * as it opens.
 */
async function openAccount({ signedIn = true } = {}) {
  app = await startApp({ signedIn });
  return show();
}

function show() {
  showPage("/account-page", () => <AccountPage />, ["/sign-in", "/edit-profile"]);
  user = userEvent.setup();
}

// The page is unmounted first, so that no mounted component is left listening to an app that has
// been stopped.
afterEach(() => {
  cleanup();
  stopApp();
});

describe("the account page signed out", () => {
  it("offers only the way to sign in, and asks the backend nothing", async () => {
    await openAccount({ signedIn: false });
    expect(screen.getByRole("img", { name: "Connexion" })).toBeDefined();
    expect(screen.queryByText("Deconnexion")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Se connecter" }));
    expect(currentAddress()).toBe("/sign-in");
    // The whole request list is compared, so a profile request made while signed out would fail
    // here.
    expect(app.backend.requests).toEqual([]);
  });
});

describe("the account page signed in", () => {
  it("shows the loader while the profile loads, then the profile and the actions", async () => {
    app = await startApp({ signedIn: true });
    // The answer is held back until release, which keeps the page in its loading state long enough
    // to look for the loader.
    const profile = heldAnswer({ body: profileAnswer() });
    app.backend.reply("GET /api/v1/customer/info", profile.reply);
    show();
    expect(screen.getByRole("progressbar", { name: "Chargement" })).toBeDefined();
    profile.release();
    expect(await screen.findByText("Awa Ouédraogo")).toBeDefined();
    for (const text of ["+22670112233", "Autres informations", "Changer le mot de passe", "Deconnexion"]) {
      expect(screen.getByText(text)).toBeDefined();
    }
    expect(app.backend.sent("GET /api/v1/customer/info")[0]?.authorization).toBe("Bearer jeton-1");
  });

  it("says when the profile never loaded, and asks again on Réessayer", async () => {
    app = await startApp({ signedIn: true });
    // A proxy's bare reason phrase, shown in French.
    app.backend.reply("GET /api/v1/customer/info", { status: 503, statusText: "Service Unavailable" });
    show();
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Votre profil n'a pas pu être chargé.");
    expect(alert.textContent).toContain(
      "Le service est momentanément indisponible. Réessayez dans un instant.",
    );
    // The reply is replaced only after the first failure has been shown, so the same page recovers
    // without being opened again.
    app.backend.reply("GET /api/v1/customer/info", { body: profileAnswer() });
    await user.click(within(alert).getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Awa Ouédraogo")).toBeDefined();
    // One request comes from opening the page and one from the retry button.
    expect(app.backend.sent("GET /api/v1/customer/info")).toHaveLength(2);
  });

  it("opens the edit-profile page", async () => {
    await openAccount();
    await user.click(await screen.findByText("Editer votre profile"));
    expect(currentAddress()).toBe("/edit-profile");
  });
});

describe("the details dialog", () => {
  it.each([
    [
      "a profile without them",
      {},
      ["Non défini", "awa@example.bf", "Non défini", "Non défini", "Non défini"],
    ],
    [
      "a full profile",
      { title: "Mme", genre: "FEMININ", status_user: "details", country: "Burkina Faso" },
      ["Mme", "awa@example.bf", "FEMININ", "DETAILS", "Burkina Faso"],
    ],
  ])("shows %s", async (_, values, rows) => {
    app = await startApp({ signedIn: true });
    app.backend.reply("GET /api/v1/customer/info", { body: profileAnswer(values) });
    show();
    await user.click(await screen.findByText("Autres informations"));
    const dialog = await screen.findByRole("dialog", { name: "Autres informations" });
    // The spans are read in document order with blank ones left out, which gives title, email,
    // genre, status and country. The second row also shows that the status "details" is displayed
    // in upper case.
    const texts = [...dialog.querySelectorAll("span")].map((span) => span.textContent);
    expect(texts.filter((text) => text !== "")).toEqual(rows);
    await user.keyboard("{Escape}");
    // The dialog leaves the document only after its closing animation, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("slides in from the right while fading in, and out toward the left, over 700 ms", async () => {
    await openAccount();
    await user.click(await screen.findByText("Autres informations"));
    // The inline transition, opacity and transform sit on the dialog's parent, so that element is
    // kept: it is still needed when the dialog is on its way out.
    const moving = (await screen.findByRole("dialog")).parentElement!;
    expect(moving.style.transition).toBe("opacity 700ms ease-out, transform 700ms ease-out");
    await waitFor(() => expect([moving.style.opacity, moving.style.transform]).toEqual(["1", "none"]));
    await user.keyboard("{Escape}");
    // The exit ends at -100%, to the left, so it carries on in the direction of the entrance
    // instead of reversing it.
    await waitFor(() =>
      expect([moving.style.opacity, moving.style.transform]).toEqual(["0", "translateX(-100%)"]),
    );
  });
});

describe("changing the password", () => {
  // Opens the dialog, replaces both texts and validates. Fields are cleared first because the page
  // keeps texts from an earlier opening, and empty text is not typed, which leaves the field
  // cleared.
  async function submitPasswords(password: string, confirm: string) {
    await user.click(await screen.findByText("Changer le mot de passe"));
    const dialog = await screen.findByRole("dialog", { name: "Modifier le mot de passe" });
    const fresh = within(dialog).getByLabelText("Nouveau mot de passe");
    // Checked before any typing: the first field must take the focus by itself when the dialog
    // opens.
    expect(document.activeElement).toBe(fresh);
    await user.clear(fresh);
    if (password) await user.type(fresh, password);
    const again = within(dialog).getByLabelText("Confirmer le mot de passe");
    await user.clear(again);
    if (confirm) await user.type(again, confirm);
    await user.click(within(dialog).getByRole("button", { name: "Valider" }));
  }

  const sameText = { title: "Confirmation", message: "Veuillez saisir le même mot de passe", isError: true };
  const pattern = {
    title: "Mot de passe",
    message:
      "Le mot de passe doit contenir au minimum huit (08) caractères, au moins une lettre majuscule, une lettre minuscule et un chiffre",
    isError: true,
  };

  // A row with null expects success. Each row expecting the pattern message breaks a single rule:
  // "Abcdéfg1" has eight characters, both cases and a digit, so only the é can cause the refusal,
  // and "Abcdef1" is only too short.
  it.each([
    ["two different texts, before the pattern is tried", "abc", "abd", sameText],
    ["the same text once blanks are trimmed passes that rule", " Abcdefg1", "Abcdefg1 ", null],
    ["no upper-case letter", "abcdefg1", "abcdefg1", pattern],
    ["no lower-case letter", "ABCDEFG1", "ABCDEFG1", pattern],
    ["no digit", "Abcdefgh", "Abcdefgh", pattern],
    ["seven characters", "Abcdef1", "Abcdef1", pattern],
    ["a letter outside ASCII", "Abcdéfg1", "Abcdéfg1", pattern],
    ["a sign", "Abcdefg1!", "Abcdefg1!", pattern],
  ])("%s", async (_, password, confirm, refusal) => {
    await openAccount();
    await submitPasswords(password, confirm);
    // Inside this callback refusal is the row's expected snack bar and hides the imported helper
    // of the same name.
    if (refusal) {
      await waitFor(() => expect(app.snacks).toEqual([refusal]));
      // The message is awaited first, so the decision has been made by the time the absence of a
      // request is checked.
      expect(app.backend.sent("POST /api/v1/customer/update_password")).toEqual([]);
    } else {
      await waitFor(() =>
        expect(app.snacks).toEqual([
          { title: "Mot de passe", message: "Modification effectuée avec succès !!", isError: false },
        ]),
      );
      // The body holds the trimmed text: " Abcdefg1" was typed with a leading blank and goes out
      // without it.
      expect(app.backend.sent("POST /api/v1/customer/update_password").map((r) => r.body)).toEqual([
        { password: "Abcdefg1" },
      ]);
    }
  });

  it("shows the backend's refusal under the title Erreur", async () => {
    await openAccount();
    // Setting this reply after the page has opened is early enough, since the request leaves only
    // once the dialog is validated.
    app.backend.reply("POST /api/v1/customer/update_password", refusal("weak_password"));
    await submitPasswords("Abcdefg1", "Abcdefg1");
    await waitFor(() =>
      expect(app.snacks).toEqual([
        { title: "Erreur", message: refusal("weak_password").statusText, isError: true },
      ]),
    );
  });

  it("sends nothing when closed another way, and keeps the texts for the next opening", async () => {
    await openAccount();
    await user.click(await screen.findByText("Changer le mot de passe"));
    // Declared with let because the first dialog is removed on closing, so the second opening
    // needs a new lookup.
    let dialog = await screen.findByRole("dialog", { name: "Modifier le mot de passe" });
    await user.type(within(dialog).getByLabelText("Nouveau mot de passe"), "Abcdefg1");
    await user.type(within(dialog).getByLabelText("Confirmer le mot de passe"), "Abcdefg2");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The two texts differ by their last character, so a validation on closing would have raised
    // the mismatch message.
    expect(app.snacks).toEqual([]);
    await user.click(screen.getByText("Changer le mot de passe"));
    dialog = await screen.findByRole("dialog", { name: "Modifier le mot de passe" });
    expect(within(dialog).getByLabelText("Nouveau mot de passe")).toHaveProperty("value", "Abcdefg1");
    expect(within(dialog).getByLabelText("Confirmer le mot de passe")).toHaveProperty("value", "Abcdefg2");
    expect(app.backend.sent("POST /api/v1/customer/update_password")).toEqual([]);
  });
});

describe("signing out", () => {
  it("forgets the token, the cart and its history, keeps the address, and lands on the sign-in page", async () => {
    app = await startApp({ signedIn: true });
    // Items are added before and after the call to addToHistory, so that sign-out is tried on an
    // app whose cart and history have both been used.
    const cart = find(CartController);
    cart.addItem(product(1, "Riz", 1500), 2);
    cart.removeCartSharedPreferences();
    cart.addToHistory();
    cart.addItem(product(2, "Miel", 2500), 1);
    const address = new AddressModel({
      address: "Secteur 15",
      addressType: "home",
      contactPersonName: "Awa",
      contactPersonNumber: "+22670112233",
    });
    // The address is saved before sign-out to prove that it outlives the session, in storage and
    // in the controller's list alike.
    await find(LocationController).addAddress(address);
    show();
    await user.click(await screen.findByText("Deconnexion"));
    expect(currentAddress()).toBe("/sign-in");
    const store = find(KeyValueStore);
    expect(
      ["", "cart-list", "cart-history-list", "user_address"].map((key) => store.containsKey(key)),
    ).toEqual([false, false, false, true]);
    // The controllers are asked as well as the store: clearing storage alone would leave the old
    // cart in memory for whoever signs in next.
    expect(cart.getItems).toEqual([]);
    expect(cart.getCartHistoryList()).toEqual([]);
    expect(find(LocationController).addressList).toEqual([address]);
    expect(find(AuthController).userLoggedIn()).toBe(false);
    // The backend is asked to end the session, with the token the device had.
    expect(app.backend.sent("POST /api/v1/auth/logout").map((r) => r.authorization)).toEqual([
      "Bearer jeton-1",
    ]);
  });

  it("signs out all the same when the backend refuses or does not answer", async () => {
    app = await startApp({ signedIn: true });
    // The logout request gets a 503, yet the token must be gone and the address changed just as
    // after a success.
    app.backend.reply("POST /api/v1/auth/logout", { status: 503, statusText: "Service indisponible" });
    show();
    await user.click(await screen.findByText("Deconnexion"));
    expect(currentAddress()).toBe("/sign-in");
    expect(find(AuthController).userLoggedIn()).toBe(false);
    // The failed logout stays silent: no snack bar tells the user about it.
    expect(app.snacks).toEqual([]);
  });
});
