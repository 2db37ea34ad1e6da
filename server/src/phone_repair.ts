import type { Db } from "./db";
import { normalizePhone } from "./phone";

// "+70112233": the code erased, the local number read as a code. "+226070112233": the local habit
// of a leading 0 kept after the code.
function localNumber(phone: string): string | null {
  if (/^\+\d{8}$/.test(phone)) return normalizePhone(phone.slice(1));
  if (/^\+2260\d{8}$/.test(phone)) return normalizePhone(phone.slice(5));
  return null;
}

/**
 * Accounts made while a local number was stored as typed in the phone field ("+70112233",
 * "+226070112233") are given back their Burkina Faso number, so that
 * the customer signs in with it. A number that another account already has is left as it is.
 */
export function repairLocalPhones(db: Db): number {
  const rows = db.prepare<[], { id: number; phone: string }>("SELECT id, phone FROM customers").all();
  const taken = db.prepare<[string], { id: number }>("SELECT id FROM customers WHERE phone = ?");
  const update = db.prepare("UPDATE customers SET phone = ? WHERE id = ?");
  let repaired = 0;
  db.transaction(() => {
    for (const { id, phone } of rows) {
      if (normalizePhone(phone) !== null) continue;
      const local = localNumber(phone);
      if (local === null || taken.get(local)) continue;
      update.run(local, id);
      repaired++;
    }
  })();
  return repaired;
}
