/*
 * Runs the sign-in page in a started app with a fake backend and checks what each button sends,
 * shows and opens. Tests type into the two fields, press a button, then compare the recorded
 * requests, the snackbars and the current address. They cover the form checks, a login accepted
 * and refused, the eye on the password, the request for new access, and the trip to the sign-up
 * page and back.
 */
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import {
  type App,
  currentAddress,
  messageJson,
  refusal,
  showPage,
  startApp,
  stopApp,
} from "../../../test/page_harness";
import { find } from "../../base/registry";
import { AuthController } from "../../controllers/auth_controller";
import { SignInPage } from "./sign_in_page";

/**
 * Replaced by openSignIn for each test, so backend replies must be set after that call.
 */
let app: App;

/**
 * Starts the app and shows the form at /sign-in, with "/" also known so that a successful login
 * has somewhere to land. Returns the user who types and clicks.
 */
async function openSignIn() {
  app = await startApp();
  showPage("/sign-in", () => <SignInPage />, ["/"]);
  return userEvent.setup();
}

const phoneInput = () => screen.getByRole("textbox", { name: "N° Téléphone (Ex: +22670...)" });
/**
 * Found by label because a password input has no textbox role. The same lookup goes on working
 * once the eye has turned it into a text input.
 */
const passwordInput = () => screen.getByLabelText("Entrer votre mot de passe");

// Unmounts the page before its app stops, so the next test starts from neither.
afterEach(() => {
  cleanup();
  stopApp();
});

describe("sign-in", () => {
  // Columns: case, phone, password, expected message, expected title. In the last row " abcde " is
  // seven characters as typed but five once trimmed, which is under the minimum of six.
  it.each([
    ["an empty phone", "", "secret1", "Saisissez votre numéro de téléphone", "Téléphone"],
    ["a phone of blanks", "   ", "secret1", "Saisissez votre numéro de téléphone", "Téléphone"],
    ["an empty password", "+22670000000", "", "Saisissez votre mot de passe", "Mot de passe"],
    ["a password of blanks", "+22670000000", "    ", "Saisissez votre mot de passe", "Mot de passe"],
    [
      "five characters",
      "+22670000000",
      "abcde",
      "Le mot de passe ne doit pas comporter moins de six caractères",
      "Mot de passe",
    ],
    [
      "five characters once trimmed",
      "+22670000000",
      " abcde ",
      "Le mot de passe ne doit pas comporter moins de six caractères",
      "Mot de passe",
    ],
  ])("%s is refused and nothing is sent", async (_, phone, password, message, title) => {
    const user = await openSignIn();
    // An empty value means the field is left untouched.
    if (phone) await user.type(phoneInput(), phone);
    if (password) await user.type(passwordInput(), password);
    await user.click(screen.getByRole("button", { name: "Connection" }));
    // Refusals are shown before anything is awaited, so no waiting is needed here.
    expect(app.snacks).toEqual([{ title, message, isError: true }]);
    expect(app.backend.requests).toEqual([]);
  });

  // Six characters is the shortest password let through, since the page refuses fewer than six.
  it("sends six characters and the phone without its blanks, then goes home signed in", async () => {
    const user = await openSignIn();
    await user.type(phoneInput(), "  +22670000000 ");
    await user.type(passwordInput(), "abcdef");
    await user.click(screen.getByRole("button", { name: "Connection" }));
    // The page moves on when the login has been answered, so the address has to be polled.
    await waitFor(() => expect(currentAddress()).toBe("/"));
    expect(app.backend.sent("POST /api/v1/auth/login").map((request) => request.body)).toEqual([
      { phone: "+22670000000", password: "abcdef" },
    ]);
    expect(find(AuthController).userLoggedIn()).toBe(true);
    expect(app.snacks).toEqual([]);
  });

  it("shows the refusal with the default title and stays, inputs kept", async () => {
    const user = await openSignIn();
    app.backend.reply("POST /api/v1/auth/login", refusal("invalid_credentials"));
    await user.type(phoneInput(), "+22670000000");
    // Seven characters, enough to pass the page's own check, so the refusal really comes from the
    // backend.
    await user.type(passwordInput(), "mauvais");
    await user.click(screen.getByRole("button", { name: "Connection" }));
    // The page passes no title for a refused login; "Erreur" is the snackbar's default.
    await waitFor(() =>
      expect(app.snacks).toEqual([{ title: "Erreur", message: "Identifiants incorrects", isError: true }]),
    );
    expect(currentAddress()).toBe("/sign-in");
    // The typed phone survives even if a loader took the form's place during the request, because
    // its state belongs to the page and not to the field.
    expect(phoneInput()).toHaveProperty("value", "+22670000000");
    expect(find(AuthController).userLoggedIn()).toBe(false);
  });

  it("hides the password, shows it after one tap on the eye, hides it again after two", async () => {
    const user = await openSignIn();
    await user.type(passwordInput(), "abcdef");
    expect(passwordInput()).toHaveProperty("type", "password");
    // The button's name follows the state, so finding it under this name also proves that the
    // password was hidden.
    await user.click(screen.getByRole("button", { name: "Afficher le mot de passe" }));
    expect(passwordInput()).toHaveProperty("type", "text");
    await user.click(screen.getByRole("button", { name: "Masquer le mot de passe" }));
    expect(passwordInput()).toHaveProperty("type", "password");
    expect(passwordInput()).toHaveProperty("value", "abcdef");
  });
});

describe("forgotten password", () => {
  it("asks for the phone first and sends nothing", async () => {
    const user = await openSignIn();
    // Two blanks trim to nothing, so this counts as no phone.
    await user.type(phoneInput(), "  ");
    await user.click(screen.getByRole("button", { name: "Mot de passe oublié?" }));
    expect(app.snacks).toEqual([
      { title: "Téléphone", message: "Saisissez votre numéro de téléphone", isError: true },
    ]);
    expect(app.backend.requests).toEqual([]);
  });

  // Each row pairs a backend answer with the snackbar expected. The success text is the page's
  // own, not the message in the answer.
  it.each([
    [
      "a success",
      { body: messageJson("Si ce numéro a un compte, de nouveaux accès ont été envoyés par mail") },
      {
        title: "Mot de passe",
        message: "Un mail vous a été envoyé avec vos nouveaux accès !!",
        isError: false,
      },
    ],
    [
      "a refusal",
      refusal("rate_limited"),
      { title: "Erreur", message: "Trop de tentatives, réessayez plus tard", isError: true },
    ],
  ])("sends the trimmed phone without a token and reports %s", async (_, answer, snack) => {
    const user = await openSignIn();
    app.backend.reply("POST /api/v1/auth/new_password", answer);
    await user.type(phoneInput(), " +22670000000 ");
    await user.click(screen.getByRole("button", { name: "Mot de passe oublié?" }));
    await waitFor(() => expect(app.snacks).toEqual([snack]));
    // Compares the whole recorded request, so a token sent along or an extra field in the body
    // would fail the test.
    expect(app.backend.sent("POST /api/v1/auth/new_password")).toEqual([
      {
        method: "POST",
        path: "/api/v1/auth/new_password",
        body: { phone: "+22670000000" },
        authorization: null,
      },
    ]);
    expect(currentAddress()).toBe("/sign-in");
  });
});

describe("the way to the sign-up page", () => {
  it("opens the sign-up page on top and comes back to the sign-in inputs as they were", async () => {
    const user = await openSignIn();
    await user.type(phoneInput(), "+22670000000");
    await user.type(passwordInput(), "abc");
    await user.click(screen.getByRole("button", { name: "Créer" }));
    // Waits for the sign-up form, recognised by its button.
    expect(await screen.findByRole("button", { name: "S'inscrire" })).toBeDefined();
    // The address does not change, since the sign-up page is laid on top without a route of its
    // own.
    expect(currentAddress()).toBe("/sign-in");
    await user.click(screen.getByRole("button", { name: "Vous avez déjà un compte?" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "S'inscrire" })).toBeNull());
    // Even the unfinished password "abc" is still there, which shows that the sign-in page stayed
    // mounted underneath.
    expect(phoneInput()).toHaveProperty("value", "+22670000000");
    expect(passwordInput()).toHaveProperty("value", "abc");
  });
});
