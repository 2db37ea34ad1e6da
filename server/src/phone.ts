/**
 * Phones are kept in one international form, "+" and digits only, so that "+226 70 12 34 56" typed in
 * the sign-up field and "+22670123456" typed at sign-in name the same customer. "00" stands for "+".
 * Answers null for anything that is not an international number.
 */
export function normalizePhone(text: string): string | null {
  const compact = text.trim().replace(/[\s.\-()]/g, "");
  const international = compact.startsWith("00") ? `+${compact.slice(2)}` : compact;
  return /^\+[1-9]\d{6,14}$/.test(international) ? international : null;
}
