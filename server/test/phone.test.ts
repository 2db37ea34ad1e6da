/*
 * Checks how phone numbers are brought to one international form, first as plain functions and
 * then on stored accounts. Looking up is more lenient than normalizing, so that older accounts can
 * still be found. The last test stores unrepaired numbers, starts the server and reads them back,
 * since the repair happens at start.
 */
import fs from "node:fs";
import { describe, expect, it } from "vitest";
import { build } from "../src/app";
import { normalizePhone, phoneForLookup } from "../src/phone";
import { CustomersRepo } from "../src/repositories/customers_repo";
import { testSettings, withStore } from "./test_server";

const signUpFields = {
  f_name: "Awa",
  email: "",
  phone: "",
  genre: null,
  status_user: null,
  title: null,
  country: null,
  city: null,
  address: null,
  communication_tool: null,
};

describe("phone numbers", () => {
  // Eight local digits get +226, with one leading zero dropped; 00 counts as a plus sign, and
  // spaces, dashes and brackets are ignored. A number already carrying a plus is never completed,
  // so `+70112233` gives null although `70112233` is accepted.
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

describe("accounts stored with a local number as typed", () => {
  it("get their Burkina Faso number back at start, unless another account has it", async () => {
    const settings = testSettings();
    const [erasedCode, leadingZero, taken] = await withStore(settings, async (store) => {
      const customers = new CustomersRepo(store);
      const make = (phone: string) =>
        customers.create({ ...signUpFields, phone, email: `${phone.slice(1)}@example.bf` }, "hash");
      const made = [await make("+70112233"), await make("+226070112234")];
      // This account already holds the number that `+70112235` would be repaired to.
      await make("+22670112235");
      return [...made, await make("+70112235")];
    });

    const app = await build(settings);
    try {
      const phones = await withStore(settings, (store) =>
        Promise.all(
          [erasedCode, leadingZero, taken].map(
            async (id) => (await new CustomersRepo(store).findById(id!))?.phone,
          ),
        ),
      );
      // The first gains the missing 226, the second loses the zero after it, and the third stays
      // as typed because two accounts cannot share a number.
      expect(phones).toEqual(["+22670112233", "+22670112234", "+70112235"]);
    } finally {
      await app.close();
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});
