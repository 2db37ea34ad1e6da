/*
 * Drives the sign-up form as a customer would and checks which message appears, what is sent to
 * the register endpoint and what stays on screen afterwards. A test opens the page with
 * openSignUp, fills fields and presses the button, then reads the outcome from app.snacks and
 * app.backend. The helpers share the app and user variables that openSignUp sets, so it has to run
 * first. The first group covers forms that are stopped before a request leaves; the second covers
 * requests that are sent and how their answers are shown.
 */
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import {
  type App,
  currentAddress,
  phoneFieldLoaded,
  refusal,
  showPage,
  startApp,
  stopApp,
} from "../../../test/page_harness";
import { find } from "../../base/registry";
import { AuthController } from "../../controllers/auth_controller";
import { SignUpPage } from "./sign_up_page";

/**
 * Replaced by openSignUp for each test. The helpers below read these variables when they are
 * called, so calling one before openSignUp would use an unset user or the one of an earlier test.
 */
let app: App;
let user: UserEvent;

/**
 * Waits for the phone field because it loads lazily: fill looks it up with getByLabelText, which
 * throws at once when nothing matches. The page is shown under /sign-in, the address the refusal
 * test expects to find unchanged.
 */
async function openSignUp() {
  app = await startApp();
  showPage("/sign-in", () => <SignUpPage />);
  user = userEvent.setup();
  await phoneFieldLoaded("N° Téléphone whatsapp");
}

/**
 * The options exist only once the list is open, so the second lookup waits with findByRole where
 * the first can use getByRole.
 */
async function choose(dropDown: string, option: string) {
  await user.click(screen.getByRole("combobox", { name: dropDown }));
  await user.click(await screen.findByRole("option", { name: option }));
}

// Pasted rather than typed key by key: the same input events, in a fraction of the time.
async function enter(input: HTMLElement, text: string) {
  // paste writes into whatever has the focus, so the click has to come first.
  await user.click(input);
  await user.paste(text);
}

const typeIn = (hint: string, text: string) => enter(screen.getByRole("textbox", { name: hint }), text);

type Field = "title" | "name" | "phone" | "email" | "city" | "address" | "genre" | "tool";

// Fills the form as a customer would, field by field, leaving out the ones not named.
async function fill(fields: Partial<Record<Field, string>>) {
  // A missing, undefined or empty field is skipped and its control left untouched. This is what
  // lets a case write { ...complete, title: undefined } to drop one answer.
  if (fields.title) await choose("Sélectionnez votre titre", fields.title);
  if (fields.name) await typeIn("Nom et prénom", fields.name);
  if (fields.email) await typeIn("Email", fields.email);
  // The phone field is found by its label, not by a hint as the plain text fields are.
  if (fields.phone) await enter(screen.getByLabelText("N° Téléphone whatsapp"), fields.phone);
  if (fields.city) await typeIn("Ville", fields.city);
  if (fields.address) await typeIn("Adresse, Ex: Secteur 28", fields.address);
  if (fields.genre) await choose("Sélectionnez le genre", fields.genre);
  if (fields.tool) await choose("Moyen de communication privilégié", fields.tool);
}

/**
 * A valid answer for every field. satisfies makes the compiler reject this object if a field is
 * missing or misspelt, so cases that spread it start from a full form.
 */
const complete = {
  title: "Mme",
  name: "Awa Ouédraogo",
  phone: "70123456",
  email: "awa@example.bf",
  city: "Ouagadougou",
  address: "Secteur 28",
  genre: "FEMININ",
  tool: "WHATSAPP",
} satisfies Record<Field, string>;

/**
 * Resolves once the click is handled, not once the backend has answered. Tests that expect a
 * request or its result therefore wait with waitFor.
 */
const submit = () => user.click(screen.getByRole("button", { name: "S'inscrire" }));

// Unmounts the page before the app is stopped, so no component is still rendered when stopApp
// runs.
afterEach(() => {
  cleanup();
  stopApp();
});

// Whole MUI forms are slow to drive in jsdom.
const slow = { timeout: 30_000 };

describe("sign-up rules, in their order", slow, () => {
  // Each case fills only what the rules before it need, so a rule checked too late shows up as the
  // wrong message.
  it.each([
    ["no title, nothing else", {}, "Sélectionnez votre titre", "Titre"],
    ["no title, all else filled", { ...complete, title: undefined }, "Sélectionnez votre titre", "Titre"],
    ["no phone", { title: "Mr" }, "Saisissez votre numéro de téléphone", "Téléphone"],
    ["no e-mail", { title: "Mr", phone: "70123456" }, "Saisissez votre adresse email", "Adresse email"],
    [
      "an e-mail of blanks",
      { title: "Mr", phone: "70123456", email: "   " },
      "Saisissez votre adresse email",
      "Adresse email",
    ],
    [
      "an e-mail without a domain",
      { title: "Mr", phone: "70123456", email: "awa@" },
      "Saisissez une adresse email valide",
      "Validié de l'adresse email",
    ],
    [
      "no city",
      { title: "Mr", phone: "70123456", email: "awa@example.bf" },
      "Saisissez votre ville",
      "Ville",
    ],
    [
      "no address",
      { title: "Mr", phone: "70123456", email: "awa@example.bf", city: "Bobo" },
      "Saisissez votre addresse",
      "Addresse",
    ],
    [
      "no genre",
      { title: "Mr", phone: "70123456", email: "awa@example.bf", city: "Bobo", address: "Secteur 1" },
      "Sélectionnez votre genre",
      "Genre",
    ],
    [
      "no communication tool",
      { ...complete, tool: undefined },
      "Sélectionnez votre moyen de communication préféré",
      "Moyen de communication",
    ],
    [
      "no name, checked after the others",
      { ...complete, name: undefined },
      "Saisissez votre nom et prénom",
      "Nom",
    ],
    [
      "a number one digit short",
      { ...complete, phone: "7012345" },
      "Saisissez un numéro de téléphone valide (ex : 70 12 34 56)",
      "Téléphone",
    ],
  ])("%s", async (_, fields, message, title) => {
    await openSignUp();
    // For "an e-mail without a domain", title and phone pass and "awa@" is not empty, so the
    // format rule answers. City, address and the rest are still empty, yet none of them is
    // reported.
    await fill(fields);
    await submit();
    // Comparing the whole list proves that one press gives exactly one message. No waiting is
    // needed, since the page checks the rules before its first await.
    expect(app.snacks).toEqual([{ title, message, isError: true }]);
    expect(app.backend.requests).toEqual([]);
  });
});

describe("creating the account", slow, () => {
  it("sends the form, Burkina Faso when no country was picked, the tool in lower case", async () => {
    await openSignUp();
    // The blanks around the name and the city must be gone from the body checked below.
    await fill({ ...complete, name: "  Awa Ouédraogo ", city: " Ouagadougou " });
    await submit();
    await waitFor(() =>
      expect(app.snacks).toEqual([
        {
          title: "Nouveau compte",
          message: "Compte créé avec succès !! Vos accès ont été envoyés dans votre boîte mail !!!",
          isError: false,
        },
      ]),
    );
    // Compares the full list of bodies, so a second request or an extra field would fail the test.
    // "70123456" has become "+22670123456" and "WHATSAPP" has become "whatsapp".
    expect(app.backend.sent("POST /api/v1/auth/register").map((request) => request.body)).toEqual([
      {
        f_name: "Awa Ouédraogo",
        phone: "+22670123456",
        email: "awa@example.bf",
        password: "",
        genre: "FEMININ",
        statusUser: "details",
        communication_tool: "whatsapp",
        country: "BURKINA FASO",
        category: "client",
        title: "Mme",
        city: "Ouagadougou",
        address: "Secteur 28",
      },
    ]);
    // Still on the form and not signed in: the access comes by mail.
    expect(screen.getByRole("button", { name: "S'inscrire" })).toBeDefined();
    expect(find(AuthController).userLoggedIn()).toBe(false);
  });

  it.each([
    ["the local number", "70123456", "70 12 34 56"],
    ["a leading 0", "070123456", "70 12 34 56"],
    ["00 and the country code", "0022670123456", "70 12 34 56"],
    ["the code with a +", "+22670123456", "70 12 34 56"],
  ])("reads %s as a Burkina Faso number, shown after the flag's code", async (_, typed, shown) => {
    await openSignUp();
    await fill({ ...complete, phone: typed });
    const field = screen.getByLabelText("N° Téléphone whatsapp");
    // All four spellings must end as the same eight digits in pairs, without the leading 0 or the
    // country code.
    expect(field).toHaveProperty("value", shown);
    expect(screen.getByRole("button", { name: /Open flags menu/ }).textContent).toContain("BF");
    await submit();
    await waitFor(() => expect(app.backend.sent("POST /api/v1/auth/register")).toHaveLength(1));
    // toMatchObject looks at the phone alone; the rest of the body is covered by the test above.
    expect(app.backend.sent("POST /api/v1/auth/register")[0]?.body).toMatchObject({ phone: "+22670123456" });
  });

  it("sends the country picked in the phone field, with its calling code", async () => {
    await openSignUp();
    // The country is picked before the number is entered, so "70123456" is read under Mali's code
    // and leaves as "+22370123456".
    await user.click(screen.getByRole("button", { name: /Open flags menu/ }));
    // Found by its text: a role query over the whole list of countries takes seconds in jsdom.
    await user.click(await screen.findByText("Mali"));
    await fill(complete);
    await submit();
    await waitFor(() => expect(app.backend.sent("POST /api/v1/auth/register")).toHaveLength(1));
    expect(app.backend.sent("POST /api/v1/auth/register")[0]?.body).toMatchObject({
      country: "Mali",
      phone: "+22370123456",
    });
  });

  it.each([
    ["as the backend sends it", refusal("phone_taken")],
    // HTTP/2 has no reason phrase: the text comes from the error body.
    ["through a proxy that drops the reason phrase", { ...refusal("phone_taken"), statusText: "" }],
  ])("shows the backend's refusal %s with the default title and keeps the form", async (_, answer) => {
    await openSignUp();
    // Set after openSignUp, which creates the backend, and before submit, which uses the answer.
    app.backend.reply("POST /api/v1/auth/register", answer);
    await fill(complete);
    await submit();
    await waitFor(() =>
      expect(app.snacks).toEqual([
        { title: "Erreur", message: "Ce numéro de téléphone est déjà utilisé", isError: true },
      ]),
    );
    // The typed city is still there after the refusal, so the customer can correct the number
    // without starting again.
    expect(screen.getByRole("textbox", { name: "Ville" })).toHaveProperty("value", "Ouagadougou");
    expect(currentAddress()).toBe("/sign-in");
  });
});
