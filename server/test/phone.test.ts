import { describe, expect, it } from "vitest";
import { normalizePhone, phoneForLookup } from "../src/phone";

describe("phone numbers", () => {
  it.each([
    ["70112233", "+22670112233"],
    ["070 11 22 33", "+22670112233"],
    ["0022670112233", "+22670112233"],
    ["+226 70 11 22 33", "+22670112233"],
    ["(+226) 70-11-22-33", "+22670112233"],
    ["+33 6 12 34 56 78", "+33612345678"],
    ["+70112233", null],
    ["+0612345678", null],
    ["7011223", null],
    ["", null],
    ["abc", null],
  ])("reads %j as %j", (text, expected) => {
    expect(normalizePhone(text)).toBe(expected);
  });

  it("still finds an account stored before numbers were checked, but nothing that is not a number", () => {
    expect(phoneForLookup("+70112233")).toBe("+70112233");
    expect(phoneForLookup("70 11 22 33")).toBe("+22670112233");
    expect(phoneForLookup("abc")).toBeNull();
  });
});
