import { parsePhoneNumberFromString } from "libphonenumber-js/min";

// Our customers are in Burkina Faso: a number typed without a country code is one of theirs.
const homeCountry = "BF";

function compact(text: string): string {
  const digits = text.trim().replace(/[\s.\-()]/g, "");
  // A local number is often written with a leading 0 (070 11 22 33): the 0 is not part of it.
  return /^0[1-9]\d{7}$/.test(digits) ? digits.slice(1) : digits;
}

/**
 * Phones are kept in one international form, "+" and digits only, so that "70 11 22 33",
 * "0022670112233" and "+226 70 11 22 33" all name the same customer. Answers null for anything that
 * is not a valid number of its country.
 */
export function normalizePhone(text: string): string | null {
  const number = parsePhoneNumberFromString(compact(text), homeCountry);
  return number?.isValid() ? number.number : null;
}

/**
 * The form to look an account up by. Accounts made before numbers were checked may hold one that
 * is not valid; it is still found when typed as it was stored.
 */
export function phoneForLookup(text: string): string | null {
  const valid = normalizePhone(text);
  if (valid !== null) return valid;
  const digits = compact(text);
  const international = digits.startsWith("00") ? `+${digits.slice(2)}` : digits;
  return /^\+[1-9]\d{6,14}$/.test(international) ? international : null;
}
