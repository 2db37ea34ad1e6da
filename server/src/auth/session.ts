import { parseCookie, stringifySetCookie } from "cookie";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Context } from "../context";
import { ApiError } from "../errors";
import { paymentKeyOf } from "./tokens";

const paymentCookieName = "velmora_payment";
// The payment page and its outcome pages are the cookie's only readers.
const paymentCookiePath = "/payment-mobile";

/** The token of an "Authorization: Bearer ..." header; the scheme's name is case-insensitive. */
export function bearerToken(request: FastifyRequest): string | null {
  const match = /^bearer +(\S+)$/i.exec(request.headers.authorization?.trim() ?? "");
  return match?.[1] ?? null;
}

function paymentCookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  return stringifySetCookie({
    name: paymentCookieName,
    value,
    path: paymentCookiePath,
    maxAge: maxAgeSeconds,
    httpOnly: true,
    sameSite: "strict",
    secure: request.protocol === "https",
  });
}

/**
 * Lets the payment page know the customer: the app's own requests carry the bearer token, the page
 * in its web view carries this cookie, a second key of the same session that ends with it.
 */
export function givePaymentCookie(ctx: Context, request: FastifyRequest, reply: FastifyReply, token: string) {
  const lifetimeSeconds = ctx.settings.sessionLifetimeDays * 86_400;
  reply.header("set-cookie", paymentCookie(request, paymentKeyOf(token), lifetimeSeconds));
}

export function dropPaymentCookie(request: FastifyRequest, reply: FastifyReply) {
  reply.header("set-cookie", paymentCookie(request, "", 0));
}

/** The customer the payment page's cookie stands for, or null. */
export async function paymentCustomer(ctx: Context, request: FastifyRequest): Promise<number | null> {
  const key = parseCookie(request.headers.cookie ?? "")[paymentCookieName];
  return key ? ctx.tokens.customerOfPaymentKey(key) : null;
}

/** The check in front of every signed-in request: a live token, whose session it also keeps alive. */
export function requireSession(ctx: Context) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    const customerId = token === null ? null : await ctx.tokens.customerOf(token);
    if (token === null || customerId === null) throw new ApiError("unauthorized");
    request.session = { customerId, token };
    // Given again with each request: the cookie lives as long as the session it belongs to.
    givePaymentCookie(ctx, request, reply, token);
  };
}
