/*
 * Checks how the delivery address is added, saved, read back and forgotten, through a real
 * repository and the reference server. Most cases look at both places an address can be, the
 * in-memory list and the store's user_address entry, because a refused or unsaved address must
 * appear in neither. The remaining cases cover the request's token, saved text that does not read,
 * and the choice of address type.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { authorizationOf, homeAddress, registerCustomer, signedIn, wireFresh } from "../../test/repo_fixture";
import { AddressModel } from "../models/address_model";
import { LocationController } from "./location_controller";

const serverUrl = inject("serverUrl");

describe("LocationController", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  describe("for a signed-in customer of the reference server", () => {
    let w: Awaited<ReturnType<typeof signedIn>>;
    let location: LocationController;

    beforeEach(async () => {
      // A newly registered customer and a new wiring for each test, so no address or token carries
      // over.
      w = await signedIn(serverUrl, await registerCustomer(serverUrl));
      location = new LocationController(w.locationRepo);
    });

    it("adds the address, saves it with every key in order, and reads it back", async () => {
      const address = homeAddress();
      let redraws = 0;
      location.subscribe(() => redraws++);
      expect(await location.addAddress(address)).toEqual({ isSuccess: true, message: "Succès" });
      // A successful add redraws twice: once before the request and once after the address joins
      // the list.
      expect([location.addressList, redraws]).toEqual([[address], 2]);
      const saved = location.getUserAddressFromLocalStorage();
      // Compared as text rather than as an object, so that a change in the order of the keys fails
      // too.
      expect(saved).toBe(
        '{"id":null,"address_type":"home","address":"Ouaga 2000, zone A, rue 15.32",' +
          '"contact_person_name":"Awa Ouédraogo","contact_person_number":"+22670112233","latitude":"","longitude":""}',
      );
      const back = location.getUserAddress();
      expect([back?.address, back?.contactPersonName, back?.concactPersonNumber]).toEqual([
        "Ouaga 2000, zone A, rue 15.32",
        "Awa Ouédraogo",
        "+22670112233",
      ]);
      // getAddress is filled only by getUserAddress, so this must come after the read above.
      expect(location.getAddress).toEqual(JSON.parse(saved));
    });

    it("sends the address with the customer's token", async () => {
      const fetchSpy = vi.spyOn(globalThis, "fetch");
      await location.addAddress(homeAddress());
      const [url, init] = fetchSpy.mock.calls[0]!;
      expect(String(url)).toBe(`${serverUrl}/api/v1/customer/address/add`);
      expect(authorizationOf(init)).toBe(`Bearer ${w.apiClient.token}`);
      expect(JSON.parse(String(init?.body))).toEqual(homeAddress().toJson());
    });

    // The controller checks nothing itself, so both addresses travel to the server, and the
    // message is the status text of its answer.
    it.each([
      ["an empty address", { address: "  " }, "Champ obligatoire manquant : Adresse"],
      ["an address far too long", { address: "x".repeat(3000) }, "Valeur invalide pour le champ : Adresse"],
    ])("keeps nothing of %s the server refuses, and says why", async (_, fields, message) => {
      const address = new AddressModel({
        addressType: "home",
        contactPersonName: "Awa Ouédraogo",
        contactPersonNumber: "+22670112233",
        ...fields,
      });
      expect(await location.addAddress(address)).toEqual({ isSuccess: false, message });
      // Saving and listing come after the server's approval, so a refusal leaves both untouched.
      expect([location.addressList, w.store.containsKey("user_address")]).toEqual([[], false]);
    });

    it("forgets the address on clearUserAddress", async () => {
      await location.addAddress(homeAddress());
      location.clearUserAddress();
      expect([location.addressList, location.getUserAddressFromLocalStorage()]).toEqual([[], ""]);
      expect(w.store.containsKey("user_address")).toBe(false);
    });

    it("rebuilds the headers from the stored token before saving, leaving the client's token", async () => {
      const token = w.apiClient.token;
      await w.store.setString("", "stored-later");
      // The stored token now differs from the one the client holds. Saving an address makes the
      // next request carry the stored one, while the client's token property keeps its old value.
      await location.saveUserAddress(homeAddress());
      const fetchSpy = vi.spyOn(globalThis, "fetch");
      await w.userRepo.getUserInfo();
      expect(authorizationOf(fetchSpy.mock.calls[0]?.[1])).toBe("Bearer stored-later");
      expect(w.apiClient.token).toBe(token);
    });
  });

  it("without a token entry saves nothing and says the address was not kept", async () => {
    const w = await wireFresh(serverUrl);
    const location = new LocationController(w.locationRepo);
    const result = await location.addAddress(homeAddress());
    expect(result.isSuccess).toBe(false);
    // Only some message is required here, not a particular wording.
    expect(result.message).not.toBe("");
    expect([location.addressList, w.store.containsKey("user_address")]).toEqual([[], false]);
  });

  // JSON.stringify drops a key whose value is undefined but keeps one that is null, so the last
  // two rows cover a missing key and a null value.
  it.each([
    ["nothing saved", null],
    ["text that is not JSON", "{adresse"],
    ["JSON that is not an object", "[1,2]"],
    ["an address without its address", JSON.stringify({ ...homeAddress().toJson(), address: undefined })],
    ["an address without latitude", JSON.stringify({ ...homeAddress().toJson(), latitude: null })],
  ])("reads no address from %s", async (_, text) => {
    const w = await wireFresh(serverUrl);
    if (text !== null) await w.store.setString("user_address", text);
    // Unreadable text must give null rather than throw, since the checkout takes null as a reason
    // to ask for an address.
    expect(new LocationController(w.locationRepo).getUserAddress()).toBeNull();
  });

  it("offers three address types and redraws when one is chosen", async () => {
    const location = new LocationController((await wireFresh(serverUrl)).locationRepo);
    let redraws = 0;
    location.subscribe(() => redraws++);
    // The index starts at 0, which is "home"; choosing 2 gives "others" and notifies once.
    expect([location.addressTypeList, location.addressTypeIndex]).toEqual([["home", "office", "others"], 0]);
    location.setAddressTypeIndex(2);
    expect([location.addressTypeList[location.addressTypeIndex], redraws]).toEqual(["others", 1]);
  });
});
