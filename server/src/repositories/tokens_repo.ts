import { hashToken, newToken, paymentKeyOf } from "../auth/tokens";
import type { Sql } from "../store/store";
import { timestamp } from "../time";

interface SessionRow {
  token_hash: string;
  customer_id: number;
  last_used_at: number;
  payment_key_hash: string | null;
}

// A session's last use is written at most this often: a burst of requests costs one write.
const touchEveryMs = 60_000;

const selectSession = "SELECT token_hash, customer_id, last_used_at, payment_key_hash FROM tokens";

/** Sessions: a token ends when it has not been used for `lifetimeMs`, or when it is revoked. */
export class TokensRepo {
  constructor(
    private readonly sql: Sql,
    private readonly lifetimeMs: number,
  ) {}

  /** Forgets the sessions that ended while no one used them. */
  async dropExpired(): Promise<void> {
    await this.sql.run("DELETE FROM tokens WHERE last_used_at < ?", [Date.now() - this.lifetimeMs]);
  }

  /** A new token for the customer; only its hash is kept. */
  async issue(customerId: number): Promise<string> {
    const token = newToken();
    await this.sql.run(
      `INSERT INTO tokens (token_hash, customer_id, created_at, last_used_at, payment_key_hash)
       VALUES (?, ?, ?, ?, ?)`,
      [hashToken(token), customerId, timestamp(), Date.now(), hashToken(paymentKeyOf(token))],
    );
    return token;
  }

  /** The customer of a live token; using it keeps the session alive. */
  async customerOf(token: string): Promise<number | null> {
    const row = await this.sql.get<SessionRow>(`${selectSession} WHERE token_hash = ?`, [hashToken(token)]);
    return this.use(row, token);
  }

  /** The customer of a payment-page key, on the same terms as the token it comes from. */
  async customerOfPaymentKey(key: string): Promise<number | null> {
    const row = await this.sql.get<SessionRow>(`${selectSession} WHERE payment_key_hash = ?`, [
      hashToken(key),
    ]);
    return this.use(row, null);
  }

  /** Ends one session; an unknown or ended token is no error. */
  async revoke(token: string): Promise<void> {
    await this.sql.run("DELETE FROM tokens WHERE token_hash = ?", [hashToken(token)]);
  }

  /** Signs the customer out everywhere but on the device that holds `keep`. */
  async revokeAllBut(customerId: number, keep: string): Promise<void> {
    await this.sql.run("DELETE FROM tokens WHERE customer_id = ? AND token_hash <> ?", [
      customerId,
      hashToken(keep),
    ]);
  }

  async revokeAll(customerId: number): Promise<void> {
    await this.sql.run("DELETE FROM tokens WHERE customer_id = ?", [customerId]);
  }

  private async use(row: SessionRow | undefined, token: string | null): Promise<number | null> {
    if (row === undefined) return null;
    const now = Date.now();
    if (now - row.last_used_at > this.lifetimeMs) {
      await this.sql.run("DELETE FROM tokens WHERE token_hash = ?", [row.token_hash]);
      return null;
    }
    // Sessions made before payment keys existed get theirs at their next use.
    const missingKey = row.payment_key_hash === null && token !== null;
    if (now - row.last_used_at > touchEveryMs || missingKey) {
      await this.sql.run(
        "UPDATE tokens SET last_used_at = ?, payment_key_hash = coalesce(payment_key_hash, ?) WHERE token_hash = ?",
        [now, token === null ? null : hashToken(paymentKeyOf(token)), row.token_hash],
      );
    }
    return row.customer_id;
  }
}
