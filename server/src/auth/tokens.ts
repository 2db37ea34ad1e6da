import { createHash, randomBytes } from "node:crypto";

export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Tokens are kept only as hashes: a copy of the database signs no one in. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/**
 * The payment page's key of a session, derived from its token: the server can give it again with any
 * signed-in request, yet the key opens the payment page only, never the API.
 */
export function paymentKeyOf(token: string): string {
  return createHash("sha256").update(`payment-page:${token}`).digest("base64url");
}
