import type { FastifyInstance } from "fastify";
import validator from "validator";
import { z } from "zod";
import { AttemptLimiter } from "../auth/attempt_limits";
import { decoyHash, generatePassword, hashPassword, needsRehash, verifyPassword } from "../auth/passwords";
import { bearerToken, dropPaymentCookie, givePaymentCookie } from "../auth/session";
import type { Context } from "../context";
import { ApiError } from "../errors";
import { newPasswordMail, welcomeMail } from "../mail/messages";
import { normalizePhone, phoneForLookup } from "../phone";
import type { ProfileFields } from "../repositories/customers_repo";
import { parseBody } from "../validation";
import { messageJson, tokenJson } from "./views";

const optionalText = (max: number) => z.string().trim().max(max).nullish();

/** The sign-up and profile body; its "password" and "category" are not the customer's to set. */
export const profileBody = z.object({
  f_name: z.string().trim().min(1).max(100),
  phone: z.string().max(40),
  email: z.string().trim().max(254),
  genre: optionalText(40),
  statusUser: optionalText(40),
  communication_tool: optionalText(40),
  country: optionalText(100),
  title: optionalText(40),
  city: optionalText(100),
  address: optionalText(300),
});

/**
 * Checks phone and e-mail and gives the values to store. A customer's own phone, sent back unchanged,
 * is kept as stored, even one from before numbers were checked.
 */
export function profileFields(
  body: z.output<typeof profileBody>,
  ownPhone: string | null = null,
): ProfileFields {
  const phone =
    ownPhone !== null && phoneForLookup(body.phone) === ownPhone ? ownPhone : normalizePhone(body.phone);
  if (phone === null) throw new ApiError("invalid_phone");
  if (!validator.isEmail(body.email)) throw new ApiError("invalid_email");
  return {
    f_name: body.f_name,
    email: body.email,
    phone,
    genre: body.genre ?? null,
    status_user: body.statusUser ?? null,
    title: body.title ?? null,
    country: body.country ?? null,
    city: body.city ?? null,
    address: body.address ?? null,
    communication_tool: body.communication_tool ?? null,
  };
}

const loginBody = z.object({ phone: z.string().max(40), password: z.string().max(200) });
const newPasswordBody = z.object({ phone: z.string().max(40) });

const pendingPasswordHours = 24;

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const { customers, tokens, attempts, mailer, settings } = ctx;
  const limit = (max: number) => ({
    rateLimit: { max, timeWindow: settings.rateLimitWindowSeconds * 1000 },
  });
  const window = settings.rateLimitWindowSeconds;
  const accountWindow = settings.accountRateLimitWindowSeconds;
  // Failed sign-ins only: customers behind one carrier address sign in as often as they like.
  const failedByAddress = new AttemptLimiter(attempts, "login-address", settings.loginRateLimit, window);
  const failedByAccount = new AttemptLimiter(
    attempts,
    "login-account",
    settings.loginAccountRateLimit,
    accountWindow,
  );
  const signUpsByContact = new AttemptLimiter(
    attempts,
    "signup-contact",
    settings.registerContactRateLimit,
    accountWindow,
  );
  const newPasswordsByPhone = new AttemptLimiter(
    attempts,
    "new-password-phone",
    settings.newPasswordPhoneRateLimit,
    accountWindow,
  );
  // Mails sent after their answer; the server waits for them before it stops.
  const sending = new Set<Promise<void>>();
  app.addHook("onClose", async () => {
    await Promise.allSettled(sending);
  });

  /**
   * The customer whose password this is, or null. Every refusal checks two hashes (the password, then
   * a reissued one or a decoy), so that an unknown phone, a wrong password and a pending reissue
   * take the same time.
   */
  async function passwordOwner(phone: string | null, password: string): Promise<number | null> {
    const customer = phone === null ? null : await customers.findByPhone(phone);
    const matched = await verifyPassword(password, customer?.password_hash ?? decoyHash);
    if (customer !== null && matched) {
      if (needsRehash(customer.password_hash)) {
        await customers.setPasswordHash(customer.id, await hashPassword(password));
      }
      return customer.id;
    }
    const pending = customer?.pending_password_hash ?? null;
    const live = pending !== null && (customer?.pending_password_expires_at ?? 0) > Date.now();
    const reissued = await verifyPassword(password, live ? pending : decoyHash);
    if (customer === null || !live || !reissued) return null;
    // The reissued password takes the old one's place, and whoever signed in with the old one is out.
    await customers.changePassword(
      customer.id,
      needsRehash(pending) ? await hashPassword(password) : pending,
    );
    await tokens.revokeAll(customer.id);
    return customer.id;
  }

  app.post("/api/v1/auth/login", async (request, reply) => {
    const body = parseBody(loginBody, request.body);
    const phone = phoneForLookup(body.phone);
    await failedByAddress.check(request.ip, reply);
    if (phone !== null) await failedByAccount.check(phone, reply);
    const customerId = await passwordOwner(phone, body.password);
    if (customerId === null) {
      await failedByAddress.record(request.ip);
      if (phone !== null) await failedByAccount.record(phone);
      throw new ApiError("invalid_credentials");
    }
    const token = await tokens.issue(customerId);
    givePaymentCookie(ctx, request, reply, token);
    return tokenJson(token);
  });

  app.post("/api/v1/auth/register", { config: limit(settings.registerRateLimit) }, async (request, reply) => {
    const fields = profileFields(parseBody(profileBody, request.body));
    // One phone or one mailbox cannot be flooded with welcome mails from many addresses.
    const contacts = [`phone:${fields.phone}`, `email:${fields.email.toLowerCase()}`];
    for (const key of contacts) await signUpsByContact.check(key, reply);
    for (const key of contacts) await signUpsByContact.record(key);
    const password = generatePassword();
    const id = await customers.create(fields, await hashPassword(password));
    // Kept as a plain refusal: the sign-up page shows this text, and a success would tell the
    // customer that an account was made and mailed when none was.
    if (id === null) throw new ApiError("phone_taken");
    try {
      await mailer.send(welcomeMail(fields, password));
    } catch (error) {
      // Without the mail the customer could never sign in: undo the account so they can try again.
      await customers.remove(id);
      request.log.error({ err: error }, "welcome mail not sent");
      throw new ApiError("mail_unavailable");
    }
    return tokenJson(await tokens.issue(id));
  });

  // The same answer, after the same hashing work, whether the phone is known or not and whether the
  // mail goes out or not: the answer tells nothing about who has an account.
  app.post(
    "/api/v1/auth/new_password",
    { config: limit(settings.newPasswordRateLimit) },
    async (request, reply) => {
      const body = parseBody(newPasswordBody, request.body);
      const phone = phoneForLookup(body.phone);
      if (phone !== null) await newPasswordsByPhone.consume(phone, reply);
      const customer = phone === null ? null : await customers.findByPhone(phone);
      const password = generatePassword();
      const passwordHash = await hashPassword(password);
      if (customer !== null) {
        // Issued beside the current password, not in its place: a stranger asking cannot lock the customer out.
        await customers.setPendingPassword(
          customer.id,
          passwordHash,
          Date.now() + pendingPasswordHours * 3_600_000,
        );
        // Sent after the answer: a slow or failing mail server would otherwise tell known phones apart.
        const sent = mailer
          .send(newPasswordMail(customer, password, pendingPasswordHours))
          .catch((error: unknown) => request.log.error({ err: error }, "new password mail not sent"))
          .finally(() => sending.delete(sent));
        sending.add(sent);
      }
      return messageJson("Si ce numéro a un compte, de nouveaux accès ont été envoyés par mail");
    },
  );

  // Ends the session of the token sent, if it is still alive; the same answer either way.
  app.post("/api/v1/auth/logout", async (request, reply) => {
    const token = bearerToken(request);
    if (token !== null) await tokens.revoke(token);
    dropPaymentCookie(request, reply);
    return messageJson("Déconnexion effectuée");
  });
}
