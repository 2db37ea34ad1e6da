/*
 * Drives the add-address page inside a started app with a fake backend, opened on top of a cart
 * page. The first group looks at what the fields hold on opening and what happens to the stored
 * copy; the second fills the form, presses save and checks the request, the notice and the address
 * reached. Each test that shows the page begins with openAddAddress and then goToAddAddress, so
 * replies and spies can be set between the two. The form check is also called directly, without a
 * page.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type App,
  currentAddress,
  heldAnswer,
  showPage,
  startApp,
  stopApp,
} from "../../../test/page_harness";
import { find } from "../../base/registry";
import { LocationController } from "../../controllers/location_controller";
import { UserController } from "../../controllers/user_controller";
import { AddressModel } from "../../models/address_model";
import { KeyValueStore } from "../../platform/key_value_store";
import { navigator } from "../../routes/navigator";
import { AddAddressPage, addressFault } from "./add_address_page";

/**
 * Both are set by openAddAddress, so nothing may read them before that call has been awaited.
 */
let app: App;
let user: UserEvent;

/**
 * Leaves the cart page showing, with the form one push away. By default the customer is signed in
 * and the profile is loaded; a test turns either off to meet the page without them.
 */
async function openAddAddress({ signedIn = true, profileLoaded = true } = {}) {
  app = await startApp({ signedIn });
  // Loaded before the page opens, so its first render already finds the contact in the profile.
  if (profileLoaded) await find(UserController).getUserInfo();
  // Empties the record in place, so requests made while starting and loading the profile are not
  // counted.
  app.backend.requests.length = 0;
  // The cart page is the starting entry, which is where going back after a successful save must
  // land.
  showPage("/cart-page", () => <p>page du panier</p>, [["/add-address", () => <AddAddressPage />]]);
  user = userEvent.setup();
}

// Opened from the cart page, as the checkout does.
function goToAddAddress() {
  // Inside act, React has drawn the new page before the next line looks for its fields.
  act(() => navigator.push("/add-address"));
}

/**
 * The hint text is the accessible name of each field, so changing a hint on the page breaks this
 * lookup.
 */
const input = (hint: string) => screen.getByRole("textbox", { name: hint });
const save = () => user.click(screen.getByRole("button", { name: "Enregister l'addresse" }));
const sentAddresses = () =>
  app.backend.sent("POST /api/v1/customer/address/add").map((request) => request.body);

// The page is unmounted before the app it relies on is stopped, and no test inherits either.
afterEach(() => {
  cleanup();
  stopApp();
});

describe("opening the add-address page", () => {
  it("prefills the contact from the profile and touches nothing in the store", async () => {
    await openAddAddress();
    const store = find(KeyValueStore);
    // The spy is in place before the page opens, so a write made by its opening effect would be
    // caught. None is expected, because that effect returns at once when the address list is
    // empty.
    const write = vi.spyOn(store, "setString");
    goToAddAddress();
    expect(input("Nom")).toHaveProperty("value", "Awa Ouédraogo");
    expect(input("Numéro")).toHaveProperty("value", "+22670112233");
    expect(input("Addresse")).toHaveProperty("value", "");
    expect(write).not.toHaveBeenCalled();
    expect(store.containsKey("user_address")).toBe(false);
  });

  it("brings both contact values back from the profile when the name was emptied and a type tapped", async () => {
    await openAddAddress();
    goToAddAddress();
    await user.clear(input("Numéro"));
    await user.type(input("Numéro"), "+22676000000");
    await user.clear(input("Nom"));
    // Clearing the field is typing, not a controller redraw, so the name stays empty for now.
    expect(input("Nom")).toHaveProperty("value", "");
    // The tap changes the controller, whose redraw finds the name empty and refills both fields:
    // the typed +22676000000 gives way to the profile's +22670112233.
    await user.click(screen.getByRole("button", { name: "Bureau" }));
    expect(input("Nom")).toHaveProperty("value", "Awa Ouédraogo");
    expect(input("Numéro")).toHaveProperty("value", "+22670112233");
  });

  it("fills the contact once the profile asked for by the checkout arrives", async () => {
    await openAddAddress({ profileLoaded: false });
    goToAddAddress();
    expect(input("Nom")).toHaveProperty("value", "");
    // act waits for the profile and for the effects of the redraw, so the field can be read
    // straight after.
    await act(() => find(UserController).getUserInfo());
    expect(input("Nom")).toHaveProperty("value", "Awa Ouédraogo");
  });

  it("saves again an address of this run whose saved copy went", async () => {
    await openAddAddress();
    const location = find(LocationController);
    const address = new AddressModel({
      address: "Secteur 4",
      addressType: "home",
      contactPersonName: "Awa",
      contactPersonNumber: "+22670112233",
    });
    await location.addAddress(address);
    // Removes the stored copy while the controller's list keeps the address, which is the state
    // the page's opening effect repairs.
    await find(KeyValueStore).remove("user_address");
    goToAddAddress();
    // The page does not wait for its write to finish, so the test polls until the copy is back.
    await waitFor(() => expect(location.getUserAddressFromLocalStorage()).not.toBe(""));
    expect(location.getUserAddress()?.address).toBe("Secteur 4");
    expect(location.getAddress).toMatchObject({ address: "Secteur 4" });
  });
});

// The limit is in milliseconds and holds for each test of the group: 30 seconds.
describe("saving the address", { timeout: 30_000 }, () => {
  it("sends the chosen type, the trimmed address and contact, then goes back with a notice", async () => {
    await openAddAddress();
    goToAddAddress();
    await user.click(screen.getByRole("button", { name: "Bureau" }));
    expect(screen.getByRole("button", { name: "Bureau" }).getAttribute("aria-pressed")).toBe("true");
    await user.type(input("Addresse"), " Secteur 28, porte 12 ");
    await user.clear(input("Nom"));
    await user.type(input("Nom"), "  Issa  ");
    await user.clear(input("Numéro"));
    // Sent as +22676554433: the blanks and the leading 0 go, and the country code is put in front.
    await user.type(input("Numéro"), "076 55 44 33");
    await save();
    await waitFor(() => expect(currentAddress()).toBe("/cart-page"));
    // "Bureau" is the second card, index 1, which gives "office". The page sets no id or
    // coordinates, so those fields show what the model sends without them.
    expect(sentAddresses()).toEqual([
      {
        id: null,
        address_type: "office",
        address: "Secteur 28, porte 12",
        contact_person_name: "Issa",
        contact_person_number: "+22676554433",
        latitude: "",
        longitude: "",
      },
    ]);
    expect(app.snacks).toEqual([{ title: "Addresse", message: "Ajoutée avec succès !!", isError: false }]);
    expect(find(LocationController).addressList).toHaveLength(1);
    // The type chosen stays for the next visit.
    goToAddAddress();
    // This is a newly mounted page. The choice survives because the index lives in the controller,
    // not in the page's state.
    expect(screen.getByRole("button", { name: "Bureau" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "Domicile" }).getAttribute("aria-pressed")).toBe("false");
  });

  // Each row spoils one field of a valid form and gives the message and title expected for it.
  it.each([
    ["an empty address", { address: "   " }, "Saisissez l'adresse de livraison", "Addresse"],
    [
      "an address of 3,000 characters",
      { address: "x".repeat(3000) },
      "L'adresse ne doit pas dépasser 300 caractères",
      "Addresse",
    ],
    ["no contact name", { contactName: " " }, "Saisissez le nom du contact", "Nom du contact"],
    [
      "a contact number of another length",
      { contactNumber: "7055443" },
      "Saisissez un numéro de téléphone valide (ex : 70 12 34 56)",
      "Numéro du contact",
    ],
  ])("checks the form before saving: %s", (_, fields, message, title) => {
    // The row's fields are spread last, so they override the valid values.
    const form = { address: "Secteur 28", contactName: "Issa", contactNumber: "70554433", ...fields };
    expect(addressFault(form)).toEqual([message, title]);
  });

  // The profile fills the contact, so the empty address is the one fault. It is reported before
  // any request, hence no waiting after the press.
  it("sends nothing and stays on a form fault", async () => {
    await openAddAddress();
    goToAddAddress();
    await save();
    expect(app.snacks).toEqual([
      { title: "Addresse", message: "Saisissez l'adresse de livraison", isError: true },
    ]);
    expect([sentAddresses(), currentAddress()]).toEqual([[], "/add-address"]);
  });

  it("says so in French when the server cannot be reached, and keeps nothing", async () => {
    await openAddAddress();
    // Throws the way fetch does when no connection can be made, instead of answering with an error
    // status.
    app.backend.reply("POST /api/v1/customer/address/add", () => {
      throw new TypeError("Failed to fetch");
    });
    goToAddAddress();
    await user.type(input("Addresse"), "Secteur 1");
    await save();
    await waitFor(() =>
      expect(app.snacks).toEqual([
        {
          title: "Addresse",
          message:
            "Impossible d'enregistrer l'addresse !! Pas de connexion au serveur. Vérifiez votre réseau et réessayez.",
          isError: true,
        },
      ]),
    );
    // The typed address must not have entered the list when the request failed.
    expect([currentAddress(), find(LocationController).addressList]).toEqual(["/add-address", []]);
  });

  it("shows the saved address again, to be put right", async () => {
    await openAddAddress();
    // Writes the saved copy without going through addAddress. Its contact differs from the
    // profile's, so the expected values show that the saved address wins over the profile.
    await find(LocationController).saveUserAddress(
      new AddressModel({
        address: "Secteur 9",
        addressType: "home",
        contactPersonName: "Issa",
        contactPersonNumber: "+22676554433",
      }),
    );
    goToAddAddress();
    expect(
      [input("Addresse"), input("Nom"), input("Numéro")].map((field) => (field as HTMLInputElement).value),
    ).toEqual(["Secteur 9", "Issa", "+22676554433"]);
  });

  it("sends nothing more on a second press while the first is on its way", async () => {
    await openAddAddress();
    // The answer is held until release is called, which keeps the first request pending during the
    // later presses.
    const answer = heldAnswer({ body: { message: "ok" } });
    app.backend.reply("POST /api/v1/customer/address/add", answer.reply);
    goToAddAddress();
    await user.type(input("Addresse"), "Secteur 1");
    await save();
    const button = screen.getByRole("button", { name: "Enregister l'addresse" });
    expect(button.getAttribute("aria-busy")).toBe("true");
    // The button still takes clicks while busy, so these presses do reach the page's save and must
    // be stopped there.
    await save();
    await save();
    act(() => answer.release());
    await waitFor(() => expect(currentAddress()).toBe("/cart-page"));
    expect(sentAddresses()).toHaveLength(1);
    expect(find(LocationController).addressList).toHaveLength(1);
  });

  it("stays and says so when the address cannot be kept", async () => {
    // Without a signed-in customer the saved copy cannot be written.
    await openAddAddress({ signedIn: false, profileLoaded: false });
    // With no profile to fill the contact, all three fields have to be typed to get past the form
    // check.
    goToAddAddress();
    await user.type(input("Addresse"), "Secteur 1");
    await user.type(input("Nom"), "Issa");
    await user.type(input("Numéro"), "70554433");
    await save();
    await waitFor(() =>
      expect(app.snacks).toEqual([
        {
          title: "Addresse",
          message: "Impossible d'enregistrer l'addresse !! L'adresse n'a pas pu être enregistrée",
          isError: true,
        },
      ]),
    );
    expect(currentAddress()).toBe("/add-address");
    // The busy state must end after a failure too, or the customer could not try again.
    expect(screen.getByRole("button", { name: "Enregister l'addresse" }).getAttribute("aria-busy")).toBe(
      "false",
    );
  });
});
