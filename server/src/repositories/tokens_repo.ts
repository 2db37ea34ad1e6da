import { hashToken, newToken, paymentKeyOf } from "../auth/tokens";
import type { Db } from "../db";
import { timestamp } from "../time";

interface SessionRow {
  token_hash: string;
  customer_id: number;
  last_used_at: number;
  payment_key_hash: string | null;
}

// A session's last use is written at most this often: a burst of requests costs one write.
const touchEveryMs = 60_000;

/** Sessions: a token ends when it has not been used for `lifetimeMs`, or when it is revoked. */
export class TokensRepo {
  private readonly insert;
  private readonly byToken;
  private readonly byPaymentKey;
  private readonly touchOne;
  private readonly dropOne;
  private readonly dropOthers;
  private readonly dropAll;
  private readonly dropExpired;

  constructor(
    db: Db,
    private readonly lifetimeMs: number,
  ) {
    this.insert = db.prepare(
      `INSERT INTO tokens (token_hash, customer_id, created_at, last_used_at, payment_key_hash)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const select = "SELECT token_hash, customer_id, last_used_at, payment_key_hash FROM tokens";
    this.byToken = db.prepare<[string], SessionRow>(`${select} WHERE token_hash = ?`);
    this.byPaymentKey = db.prepare<[string], SessionRow>(`${select} WHERE payment_key_hash = ?`);
    this.touchOne = db.prepare(
      "UPDATE tokens SET last_used_at = ?, payment_key_hash = coalesce(payment_key_hash, ?) WHERE token_hash = ?",
    );
    this.dropOne = db.prepare("DELETE FROM tokens WHERE token_hash = ?");
    this.dropOthers = db.prepare("DELETE FROM tokens WHERE customer_id = ? AND token_hash <> ?");
    this.dropAll = db.prepare("DELETE FROM tokens WHERE customer_id = ?");
    this.dropExpired = db.prepare("DELETE FROM tokens WHERE last_used_at < ?");
    this.dropExpired.run(Date.now() - lifetimeMs);
  }

  /** A new token for the customer; only its hash is kept. */
  issue(customerId: number): string {
    const token = newToken();
    const now = Date.now();
    this.insert.run(hashToken(token), customerId, timestamp(), now, hashToken(paymentKeyOf(token)));
    return token;
  }

  /** The customer of a live token; using it keeps the session alive. */
  customerOf(token: string): number | null {
    return this.use(this.byToken.get(hashToken(token)), token);
  }

  /** The customer of a payment-page key, on the same terms as the token it comes from. */
  customerOfPaymentKey(key: string): number | null {
    return this.use(this.byPaymentKey.get(hashToken(key)), null);
  }

  /** Ends one session; an unknown or ended token is no error. */
  revoke(token: string): void {
    this.dropOne.run(hashToken(token));
  }

  /** Signs the customer out everywhere but on the device that holds `keep`. */
  revokeAllBut(customerId: number, keep: string): void {
    this.dropOthers.run(customerId, hashToken(keep));
  }

  revokeAll(customerId: number): void {
    this.dropAll.run(customerId);
  }

  private use(row: SessionRow | undefined, token: string | null): number | null {
    if (row === undefined) return null;
    const now = Date.now();
    if (now - row.last_used_at > this.lifetimeMs) {
      this.dropOne.run(row.token_hash);
      return null;
    }
    // Sessions made before payment keys existed get theirs at their next use.
    const missingKey = row.payment_key_hash === null && token !== null;
    if (now - row.last_used_at > touchEveryMs || missingKey) {
      this.touchOne.run(now, token === null ? null : hashToken(paymentKeyOf(token)), row.token_hash);
    }
    return row.customer_id;
  }
}
