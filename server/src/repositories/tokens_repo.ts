import { hashToken, newToken } from "../auth/tokens";
import type { Db } from "../db";
import { timestamp } from "../time";

export class TokensRepo {
  private readonly insert;
  private readonly lookup;
  private readonly dropOthers;

  constructor(db: Db) {
    this.insert = db.prepare("INSERT INTO tokens (token_hash, customer_id, created_at) VALUES (?, ?, ?)");
    this.lookup = db.prepare<[string], { customer_id: number }>(
      "SELECT customer_id FROM tokens WHERE token_hash = ?",
    );
    this.dropOthers = db.prepare("DELETE FROM tokens WHERE customer_id = ? AND token_hash <> ?");
  }

  /** A new token for the customer; only its hash is kept. */
  issue(customerId: number): string {
    const token = newToken();
    this.insert.run(hashToken(token), customerId, timestamp());
    return token;
  }

  customerOf(token: string): number | null {
    return this.lookup.get(hashToken(token))?.customer_id ?? null;
  }

  /** Signs the customer out everywhere but on the device that holds `keep`. */
  revokeAllBut(customerId: number, keep: string): void {
    this.dropOthers.run(customerId, hashToken(keep));
  }
}
