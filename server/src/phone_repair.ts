import { normalizePhone } from "./phone";
import type { Store } from "./store/store";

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
export async function repairLocalPhones(store: Store): Promise<number> {
  return store.transaction(async (tx) => {
    const rows = await tx.all<{ id: number; phone: string }>("SELECT id, phone FROM customers");
    let repaired = 0;
    for (const { id, phone } of rows) {
      if (normalizePhone(phone) !== null) continue;
      const local = localNumber(phone);
      if (local === null || (await tx.get("SELECT id FROM customers WHERE phone = ?", [local]))) continue;
      await tx.run("UPDATE customers SET phone = ? WHERE id = ?", [local, id]);
      repaired++;
    }
    return repaired;
  });
}
