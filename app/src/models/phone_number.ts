import { parsePhoneNumberFromString } from "libphonenumber-js/min";

// The app's customers are in Burkina Faso: a number typed without a country code is one of theirs.
const homeCountry = "BF";

function compact(text: string): string {
  const digits = text.trim().replace(/[\s.\-()]/g, "");
  // A local number is often written with a leading 0 (070 11 22 33): the 0 is not part of it.
  return /^0[1-9]\d{7}$/.test(digits) ? digits.slice(1) : digits;
}

// The international form ("+" and digits) of a valid number, or null. The server reads numbers the
// same way, so what is checked here is what it stores.
export function phoneNumber(text: string): string | null {
  const number = parsePhoneNumberFromString(compact(text), homeCountry);
  return number?.isValid() ? number.number : null;
}

// A stored number as people read it ("+226 70 11 22 33"); a text that is no number stays as it is.
export function phoneDisplay(phone: string): string {
  return parsePhoneNumberFromString(phone)?.formatInternational() ?? phone;
}
