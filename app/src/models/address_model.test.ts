/*
 * Checks the JSON form of a delivery address in both directions, and which fields may be absent.
 * The cases start from one stored record and change a single key, so a failure points to that key.
 */
import { describe, expect, it } from "vitest";
import { AddressModel } from "./address_model";

const stored = {
  id: null,
  address_type: "home",
  address: "Secteur 15, Ouaga 2000",
  contact_person_name: "Awa",
  contact_person_number: "+22670000000",
  latitude: "",
  longitude: "",
};

describe("AddressModel", () => {
  it("writes a new address with its seven keys in order, and reads back all its values", () => {
    const address = new AddressModel({
      addressType: "home",
      address: "Secteur 15, Ouaga 2000",
      contactPersonName: "Awa",
      contactPersonNumber: "+22670000000",
    });
    const json = address.toJson();
    // Comparing entries as arrays makes the key order count, which toEqual ignores when it is
    // given plain objects.
    expect(Object.entries(json)).toEqual(Object.entries(stored));
    // Going through text shows that the values survive storage: a null id stays null, whereas an
    // undefined one would lose its key.
    const back = AddressModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect([back.address, back.contactPersonName, back.concactPersonNumber]).toEqual([
      "Secteur 15, Ouaga 2000",
      "Awa",
      "+22670000000",
    ]);
  });

  it("keeps an id and coordinates given by the backend", () => {
    const back = AddressModel.fromJson({ ...stored, id: 9, latitude: "12.37", longitude: "-1.52" });
    expect(back.toJson()).toMatchObject({ id: 9, latitude: "12.37", longitude: "-1.52" });
  });

  it.each(["address_type", "contact_person_name", "contact_person_number"])(
    "reads a missing or null %s as empty text",
    (key) => {
      // Drops the tested key and keeps the others, so absence and an explicit null are tried
      // separately.
      const { [key as keyof typeof stored]: _, ...without } = stored;
      expect(AddressModel.fromJson(without).toJson()[key]).toBe("");
      expect(AddressModel.fromJson({ ...stored, [key]: null }).toJson()[key]).toBe("");
    },
  );

  // The address and both coordinates must be present as strings, so absence, null or a number
  // fails. For the id and the contact fields, these rows try only a wrong type.
  it.each([
    ["address", undefined],
    ["address", null],
    ["latitude", null],
    ["longitude", undefined],
    ["longitude", -1.52],
    ["id", "3"],
    ["address_type", 2],
    ["contact_person_number", 22670000000],
  ])("fails when %s is %j", (key, value) => {
    const json: Record<string, unknown> = { ...stored, [key]: value };
    if (value === undefined) delete json[key];
    expect(() => AddressModel.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });
});
