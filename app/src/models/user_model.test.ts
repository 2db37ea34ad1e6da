/*
 * Pins down the JSON contract of the two account models: which profiles UserModel.fromJson accepts
 * or refuses, and the exact body SignUpBody.toJson writes. The reading tests start from one valid
 * profile and change a single key, so a failure points at that key.
 */
import { describe, expect, it } from "vitest";
import { SignUpBody } from "./signup_body_model";
import { UserModel } from "./user_model";

const profile = {
  id: 12,
  f_name: "Awa Ouédraogo",
  email: "awa@example.bf",
  phone: "+22670000000",
  order_count: 3,
  genre: "FEMININ",
  city: "Ouagadougou",
};

describe("UserModel.fromJson", () => {
  it("reads the profile; absent optional values read as absent", () => {
    const user = UserModel.fromJson({ ...profile, city: null });
    expect(user).toEqual(
      new UserModel({
        id: 12,
        name: "Awa Ouédraogo",
        email: "awa@example.bf",
        phone: "+22670000000",
        genre: "FEMININ",
      }),
    );
    // Both sides of the comparison above go through the same constructor, so this line is what
    // fixes null, not undefined, as the absent value.
    expect(user.city).toBeNull();
  });

  it.each([
    ["order_count", "12"],
    ["order_count", 12],
    ["communication_tool", null],
    ["communication_tool", "sms"],
    ["category", "client"],
  ])("accepts %s = %j, which is not kept", (key, value) => {
    expect(UserModel.fromJson({ ...profile, [key]: value })).not.toHaveProperty(key);
  });

  // An id given as "12" is refused although order_count accepts that text: only the count may come
  // as a string.
  it.each([
    ["order_count", undefined],
    ["order_count", "abc"],
    ["order_count", null],
    ["order_count", 2.5],
    ["communication_tool", 5],
    ["category", true],
    ["id", null],
    ["id", "12"],
    ["f_name", undefined],
    ["email", null],
    ["phone", 22670000000],
    ["title", 1],
    ["country", {}],
  ])("fails when %s is %j", (key, value) => {
    const json: Record<string, unknown> = { ...profile, [key]: value };
    // An undefined row stands for a missing key, so the key is removed instead of being left
    // present with no value.
    if (value === undefined) delete json[key];
    expect(() => UserModel.fromJson(json)).toThrow(new RegExp(`UserModel: "${key}"`));
  });
});

describe("SignUpBody.toJson", () => {
  it("writes the twelve keys in order, absent values as null", () => {
    const json = new SignUpBody({ name: "Awa", phone: "+22670000000", email: "awa@example.bf" }).toJson();
    // Comparing entries as an array makes the order count; toEqual on two objects would ignore it.
    expect(Object.entries(json)).toEqual([
      ["f_name", "Awa"],
      ["phone", "+22670000000"],
      ["email", "awa@example.bf"],
      ["password", ""],
      ["genre", null],
      ["statusUser", null],
      ["communication_tool", null],
      ["country", null],
      ["category", "client"],
      ["title", null],
      ["city", null],
      ["address", null],
    ]);
  });

  it("never sends a password or another category, whatever the record holds", () => {
    // Both fields are filled with values that must not show up, which proves that toJson does not
    // read them.
    const json = new SignUpBody({ password: "secret", category: "admin" }).toJson();
    expect([json.password, json.category]).toEqual(["", "client"]);
  });
});
