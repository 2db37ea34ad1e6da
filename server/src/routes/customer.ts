/*
 * Serves a signed-in customer's profile, password, addresses and orders from one Fastify scope
 * under a shared prefix. The onRequest hook runs first and sets request.session; handlers then
 * take the customer id from that session, not from the body. Bodies go through parseBody before
 * anything is written, and failures leave as ApiError codes. The order routes are registered in
 * the same scope, so they inherit both the hook and the prefix.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import { hashPassword, strongPassword } from "../auth/passwords";
import { requireSession } from "../auth/session";
import type { Context } from "../context";
import { ApiError } from "../errors";
import { parseBody } from "../validation";
import { profileBody, profileFields } from "./auth";
import { orderCancelRoutes } from "./order_cancel";
import { orderRoutes } from "./orders";
import { addressAddedJson, messageJson, profileJson } from "./views";

declare module "fastify" {
  interface FastifyRequest {
    /** Set for every /api/v1/customer request once its bearer token is checked. */
    session: { customerId: number; token: string };
  }
}

/**
 * The 200-character cap applies before the strength test and the hash, which bounds the work one
 * request can cause.
 */
const passwordBody = z.object({ password: z.string().max(200) });

/**
 * Trimming comes before min(1), so an address made only of spaces is refused. The nullish fields
 * may be absent or null.
 */
const addressBody = z.object({
  address_type: z.string().trim().max(40).nullish(),
  address: z.string().trim().min(1).max(300),
  contact_person_name: z.string().trim().max(100).nullish(),
  contact_person_number: z.string().trim().max(40).nullish(),
  latitude: z.string().trim().max(40).nullish(),
  longitude: z.string().trim().max(40).nullish(),
});

/** Everything below /api/v1/customer: signed-in customers only, each seeing only their own data. */
export function customerRoutes(app: FastifyInstance, ctx: Context): void {
  const { customers, tokens, addresses } = ctx;
  // Declared without a value: each request gets its own session later, instead of sharing one
  // object.
  app.decorateRequest("session");

  app.register(
    async (scope) => {
      // Checked before the body is read: a stranger's request costs no parsing.
      scope.addHook("onRequest", requireSession(ctx));

      // Reads the row anew on each call, so a valid session whose customer no longer exists ends
      // as "unauthorized".
      const currentCustomer = async (request: FastifyRequest) => {
        const customer = await customers.findById(request.session.customerId);
        if (customer === null) throw new ApiError("unauthorized");
        return customer;
      };

      scope.get("/info", async (request) => profileJson(await currentCustomer(request)));

      scope.post("/update_profile", async (request) => {
        // Arguments evaluate left to right: an invalid body is refused before the customer is
        // looked up for their current phone.
        const fields = profileFields(
          parseBody(profileBody, request.body),
          (await currentCustomer(request)).phone,
        );
        if (!(await customers.updateProfile(request.session.customerId, fields)))
          throw new ApiError("phone_taken");
        return messageJson("Profil mis à jour");
      });

      scope.post("/update_password", async (request) => {
        const { password } = parseBody(passwordBody, request.body);
        if (!strongPassword.test(password)) throw new ApiError("weak_password");
        const { customerId, token } = request.session;
        // The hash is awaited first, and a failed change throws before any token is revoked.
        await customers.changePassword(customerId, await hashPassword(password));
        // Other devices signed in with the old password are signed out; this one stays.
        await tokens.revokeAllBut(customerId, token);
        return messageJson("Mot de passe modifié");
      });

      scope.post("/address/add", async (request) => {
        const body = parseBody(addressBody, request.body);
        const id = await addresses.add(request.session.customerId, {
          address_type: body.address_type ?? "",
          address: body.address,
          contact_person_name: body.contact_person_name ?? "",
          contact_person_number: body.contact_person_number ?? "",
          latitude: body.latitude ?? "",
          longitude: body.longitude ?? "",
        });
        return addressAddedJson(id);
      });

      orderRoutes(scope, ctx, currentCustomer);
      orderCancelRoutes(scope, ctx);
    },
    { prefix: "/api/v1/customer" },
  );
}
