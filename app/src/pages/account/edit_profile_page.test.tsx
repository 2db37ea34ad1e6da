/*
 * Checks the edit-profile form at two levels. The first group calls firstFault directly with
 * hand-made forms; the second shows the page over a started app with prepared backend answers,
 * works the fields as a customer would, then looks at the messages, the requests sent and the
 * current address. Page tests begin with openEditProfile, which sets the shared app and user that
 * the other helpers rely on. After each test the page is unmounted and the app stopped.
 */
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import {
  type App,
  type CustomerRow,
  currentAddress,
  phoneFieldLoaded,
  profileAnswer,
  refusal,
  showPage,
  startApp,
  stopApp,
} from "../../../test/page_harness";
import { find } from "../../base/registry";
import { UserController } from "../../controllers/user_controller";
import { EditProfilePage, firstFault } from "./edit_profile_page";

/**
 * Assigned by openEditProfile and read by the helpers below when they are called, so a test must
 * open the page before it uses any of them.
 */
let app: App;
let user: UserEvent;

/**
 * The profile has to be loaded before the page is shown: without one, the page offers a retry
 * instead of the form, and the form copies the profile's values only when it mounts.
 */
async function openEditProfile(profile: Partial<CustomerRow> = {}) {
  app = await startApp({ signedIn: true });
  app.backend.reply("GET /api/v1/customer/info", { body: profileAnswer(profile) });
  await find(UserController).getUserInfo();
  showPage("/edit-profile", () => <EditProfilePage />, ["/"]);
  user = userEvent.setup();
  // The phone field arrives later than the rest of the form; waiting here lets a test find it by
  // its label straight away.
  await phoneFieldLoaded("N° whatsapp");
}

/**
 * A drop-down is found by its hint. Its options are awaited because they appear only after the
 * click.
 */
async function choose(dropDown: string, option: string) {
  await user.click(screen.getByRole("combobox", { name: dropDown }));
  await user.click(await screen.findByRole("option", { name: option }));
}

/**
 * Paste goes to the focused element, hence the click before it, and delivers the text as one
 * change instead of one per character. With empty text the field is simply left cleared.
 */
async function retype(label: string, text: string) {
  const input = screen.getByLabelText(label);
  await user.clear(input);
  await user.click(input);
  if (text) await user.paste(text);
}

/**
 * Resolves when the click has been handled, not when a request has been answered, so tests that
 * expect an answer use waitFor.
 */
const save = () => user.click(screen.getByRole("button", { name: "Enregistrer" }));
/**
 * The bodies of the update requests sent so far; an empty list shows that saving stopped before
 * the server.
 */
const sentProfiles = () =>
  app.backend.sent("POST /api/v1/customer/update_profile").map((request) => request.body);

afterEach(() => {
  cleanup();
  stopApp();
});

// Several rows break two neighbouring rules at once to pin the order: "no name" also lacks a
// phone, and the name must still be the one reported.
describe("the seven rules, in their order", () => {
  const chosen = { title: "Mr", genre: "MASCULIN", tool: "SMS" };
  // The null country and the empty city and address are deliberate parts of a passing form:
  // firstFault looks at none of the three.
  const values = {
    name: "Awa",
    phone: "+22670112233",
    email: "awa@example.bf",
    country: null,
    city: "",
    address: "",
  };
  // Only a value that is missing altogether fails a presence rule: empty text passes.
  it.each([
    ["no title", { ...values, ...chosen, title: null }, "Sélectionnez votre titre", "Titre"],
    ["no name", { ...values, ...chosen, name: null, phone: null }, "Saisissez votre nom", "Nom"],
    [
      "no phone",
      { ...values, ...chosen, phone: null, genre: null },
      "Saisissez votre numéro de téléphone",
      "Téléphone",
    ],
    ["no genre", { ...values, ...chosen, genre: null, tool: null }, "Sélectionnez votre genre", "Genre"],
    [
      "no communication tool",
      { ...values, ...chosen, tool: null, email: null },
      "Sélectionnez votre moyen de communication préféré",
      "Moyen de communication",
    ],
    ["no e-mail", { ...values, ...chosen, email: null }, "Saisissez votre addresse email", "Addresse email"],
    [
      "an empty e-mail",
      { ...values, ...chosen, email: "" },
      "Saisissez une addresse email valide",
      "Addresse email",
    ],
    [
      "an e-mail without @",
      { ...values, ...chosen, email: "awa.bf" },
      "Saisissez une addresse email valide",
      "Addresse email",
    ],
    ["an empty name, after the seven", { ...values, ...chosen, name: " " }, "Saisissez votre nom", "Nom"],
    [
      "a new number that is not valid",
      { ...values, ...chosen, phone: "+2267011223" },
      "Saisissez un numéro de téléphone valide (ex : 70 12 34 56)",
      "Téléphone",
    ],
  ])("%s", (_, form, message, title) => {
    // The second argument equals the phone in values, so rows that keep that phone count as
    // unchanged. "+2267011223" is one digit short and differs from it, so it reaches the number
    // check and fails.
    expect(firstFault(form, "+22670112233")).toEqual([message, title]);
  });

  it("passes the profile's own number, even one that would not be valid today", () => {
    // Both arguments carry the same number, so the comparison settles it and the number is never
    // parsed.
    expect(firstFault({ ...values, ...chosen, phone: "+70112233" }, "+70112233")).toBeNull();
  });
});

// The timeout is in milliseconds and applies to each test of the group, not to the group as a
// whole.
describe("the edit-profile form", { timeout: 30_000 }, () => {
  it("asks for a title even though the profile has one", async () => {
    // The profile has a title and a genre, yet the form starts with both unchosen. Choosing the
    // genre and the tool leaves the title as the only fault.
    await openEditProfile({ title: "Mme", genre: "FEMININ" });
    await choose("Sélectionnez le genre", "FEMININ");
    await choose("Moyen de communication privilégié", "EMAIL");
    await save();
    // No waiting is needed: save checks the form and reports a fault before it does anything
    // asynchronous.
    expect(app.snacks).toEqual([{ title: "Titre", message: "Sélectionnez votre titre", isError: true }]);
    expect(sentProfiles()).toEqual([]);
  });

  // Each row fills the drop-downs up to the one under test. With only "Mr" chosen, genre and tool
  // are both missing and the genre is reported first.
  it.each([
    ["genre", ["Mr"], "Sélectionnez votre genre", "Genre"],
    [
      "communication tool",
      ["Mr", "MASCULIN"],
      "Sélectionnez votre moyen de communication préféré",
      "Moyen de communication",
    ],
  ])("asks for the %s", async (_, choices, message, title) => {
    await openEditProfile();
    const dropDowns = ["Sélectionnez votre titre", "Sélectionnez le genre"];
    // Choices pair with drop-downs by position, and two names are listed, so a row can hold at
    // most two choices.
    for (const [index, choice] of choices.entries()) await choose(dropDowns[index]!, choice);
    await save();
    expect(app.snacks).toEqual([{ title, message, isError: true }]);
  });

  it("refuses an e-mail edited into something else", async () => {
    await openEditProfile();
    // All three choices are needed here, since a missing one would be reported before the e-mail.
    await choose("Sélectionnez votre titre", "Mr");
    await choose("Sélectionnez le genre", "MASCULIN");
    await choose("Moyen de communication privilégié", "SMS");
    await retype("Email", "awa-at-example");
    await save();
    expect(app.snacks).toEqual([
      { title: "Addresse email", message: "Saisissez une addresse email valide", isError: true },
    ]);
  });

  it("sends a new name typed before a title is chosen, and empty text for what the profile lacks", async () => {
    await openEditProfile({ status_user: "Details" });
    await retype("Nom", "  Awa Kaboré ");
    await choose("Sélectionnez votre titre", "Mme");
    await choose("Sélectionnez le genre", "FEMININ");
    await choose("Moyen de communication privilégié", "WHATSAPP");
    // The later choices redraw the form without resetting the name. The field keeps its outer
    // spaces, which are trimmed only when the request is built.
    expect(screen.getByLabelText("Nom")).toHaveProperty("value", "  Awa Kaboré ");
    await save();
    // The page leaves for "/" only after a successful answer, so the request has been recorded
    // once this passes.
    await waitFor(() => expect(currentAddress()).toBe("/"));
    // The status "Details" and the tool "WHATSAPP" go out in lower case, while genre and title go
    // out as chosen.
    expect(sentProfiles()).toEqual([
      {
        f_name: "Awa Kaboré",
        phone: "+22670112233",
        email: "awa@example.bf",
        password: "",
        genre: "FEMININ",
        statusUser: "details",
        communication_tool: "whatsapp",
        country: "",
        category: "client",
        title: "Mme",
        city: "",
        address: "",
      },
    ]);
    expect(app.snacks).toEqual([
      { title: "Profile", message: "Modification effectuée avec succès !!", isError: false },
    ]);
  });

  it("starts from the profile's city and address and sends a typed number with its country", async () => {
    await openEditProfile({ city: "Bobo-Dioulasso", address: "Secteur 22", country: "Burkina Faso" });
    expect(screen.getByLabelText("Ville")).toHaveProperty("value", "Bobo-Dioulasso");
    expect(screen.getByLabelText("Adresse")).toHaveProperty("value", "Secteur 22");
    // Empty, behind the calling code of Burkina Faso.
    expect(screen.getByLabelText("N° whatsapp")).toHaveProperty("value", "");
    expect(screen.getByText("+226")).toBeDefined();
    await user.click(screen.getByLabelText("N° whatsapp"));
    await user.paste("76554433");
    await retype("Adresse", " Secteur 30 ");
    await choose("Sélectionnez votre titre", "Mr");
    await choose("Sélectionnez le genre", "MASCULIN");
    await choose("Moyen de communication privilégié", "SMS");
    await save();
    // The number is the one the customer signs in with: nothing goes before they say yes.
    const dialog = await screen.findByRole("dialog", { name: "Changer votre numéro de connexion ?" });
    expect(dialog.textContent).toContain("+226 70 11 22 33");
    expect(dialog.textContent).toContain("+226 76 55 44 33");
    // Saving stopped at the dialog; the request leaves only after the confirming click below.
    expect(sentProfiles()).toEqual([]);
    await user.click(screen.getByRole("button", { name: "Changer le numéro" }));
    await waitFor(() => expect(sentProfiles()).toHaveLength(1));
    // Just the listed fields are compared. The untouched city comes from the profile, and "
    // Secteur 30 " arrives trimmed.
    expect(sentProfiles()[0]).toMatchObject({
      phone: "+22676554433",
      country: "Burkina Faso",
      city: "Bobo-Dioulasso",
      address: "Secteur 30",
      communication_tool: "sms",
    });
  });

  it("keeps the sign-in number when the change is not confirmed, and sends it unchanged otherwise", async () => {
    await openEditProfile();
    await user.click(screen.getByLabelText("N° whatsapp"));
    // The leading zero is dropped: "076554433" shows as "76 55 44 33".
    await user.paste("076554433");
    expect(screen.getByLabelText("N° whatsapp")).toHaveProperty("value", "76 55 44 33");
    await choose("Sélectionnez votre titre", "Mr");
    await choose("Sélectionnez le genre", "MASCULIN");
    await choose("Moyen de communication privilégié", "SMS");
    await save();
    await user.click(await screen.findByRole("button", { name: "Annuler" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sentProfiles()).toEqual([]);
    // An emptied field means the profile's own number again, so this save goes out without a
    // dialog.
    await user.clear(screen.getByLabelText("N° whatsapp"));
    await save();
    await waitFor(() => expect(sentProfiles()).toHaveLength(1));
    expect(sentProfiles()[0]).toMatchObject({ phone: "+22670112233" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows the refusal with the default title and stays", async () => {
    await openEditProfile();
    // Set after the page is opened, because app is created in openEditProfile.
    app.backend.reply("POST /api/v1/customer/update_profile", refusal("phone_taken"));
    await choose("Sélectionnez votre titre", "Mr");
    await choose("Sélectionnez le genre", "MASCULIN");
    await choose("Moyen de communication privilégié", "SMS");
    await save();
    await waitFor(() =>
      expect(app.snacks).toEqual([
        { title: "Erreur", message: "Ce numéro de téléphone est déjà utilisé", isError: true },
      ]),
    );
    expect(currentAddress()).toBe("/edit-profile");
  });
});
