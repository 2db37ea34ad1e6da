import type { FastifyInstance } from "fastify";
import validator from "validator";
import { z } from "zod";
import { decoyHash, generatePassword, hashPassword, verifyPassword } from "../auth/passwords";
import type { Context } from "../context";
import { ApiError } from "../errors";
import { newPasswordMail, welcomeMail } from "../mail/messages";
import { normalizePhone, phoneForLookup } from "../phone";
import type { ProfileFields } from "../repositories/customers_repo";
import { parseBody } from "../validation";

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
  const { customers, tokens, mailer, settings } = ctx;
  const limit = (max: number) => ({
    rateLimit: { max, timeWindow: settings.rateLimitWindowSeconds * 1000 },
  });

  app.post("/api/v1/auth/login", { config: limit(settings.loginRateLimit) }, async (request) => {
    const body = parseBody(loginBody, request.body);
    const phone = phoneForLookup(body.phone);
    const customer = phone === null ? null : customers.findByPhone(phone);
    if (customer === null) {
      await verifyPassword(body.password, decoyHash);
      throw new ApiError("invalid_credentials");
    }
    if (!(await verifyPassword(body.password, customer.password_hash))) {
      const pending = customer.pending_password_hash;
      const live = pending !== null && (customer.pending_password_expires_at ?? 0) > Date.now();
      if (!live || !(await verifyPassword(body.password, pending))) throw new ApiError("invalid_credentials");
      customers.changePassword(customer.id, pending);
    }
    return { token: tokens.issue(customer.id) };
  });

  app.post("/api/v1/auth/register", async (request) => {
    const fields = profileFields(parseBody(profileBody, request.body));
    const password = generatePassword();
    const id = customers.create(fields, await hashPassword(password));
    if (id === null) throw new ApiError("phone_taken");
    try {
      await mailer.send(welcomeMail(fields, password));
    } catch (error) {
      // Without the mail the customer could never sign in: undo the account so they can try again.
      customers.remove(id);
      request.log.error({ err: error }, "welcome mail not sent");
      throw new ApiError("mail_unavailable");
    }
    return { token: tokens.issue(id) };
  });

  // The same answer whether the phone is known or not, so that it tells nothing about who has an account.
  app.post("/api/v1/auth/new_password", { config: limit(settings.newPasswordRateLimit) }, async (request) => {
    const body = parseBody(newPasswordBody, request.body);
    const phone = phoneForLookup(body.phone);
    const customer = phone === null ? null : customers.findByPhone(phone);
    if (customer !== null) {
      const password = generatePassword();
      const passwordHash = await hashPassword(password);
      try {
        await mailer.send(newPasswordMail(customer, password, pendingPasswordHours));
      } catch (error) {
        request.log.error({ err: error }, "new password mail not sent");
        throw new ApiError("mail_unavailable");
      }
      // Issued beside the current password, not in its place: a stranger asking cannot lock the customer out.
      customers.setPendingPassword(customer.id, passwordHash, Date.now() + pendingPasswordHours * 3_600_000);
    }
    return { message: "Si ce numéro a un compte, de nouveaux accès ont été envoyés par mail" };
  });
}
