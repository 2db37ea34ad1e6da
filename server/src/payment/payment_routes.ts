import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { paymentCustomer } from "../auth/session";
import type { Context } from "../context";
import type { OrderRow } from "../repositories/orders_repo";
import {
  closedOrderPage,
  isPayable,
  type Outcome,
  outcomePage,
  paymentPage,
  type Refusal,
  refusalPage,
} from "./pages";

type Fields = { customer_id?: unknown; order_id?: unknown; action?: unknown };
type Found = { found: false; refusal: Refusal } | { found: true; customerId: number; order: OrderRow };

const refusalStatus: Record<Refusal, number> = {
  bad_link: 400,
  signed_out: 403,
  unknown_order: 404,
  foreign_origin: 403,
};

function id(value: unknown): number | null {
  return typeof value === "string" && /^\d{1,12}$/.test(value) && Number(value) > 0 ? Number(value) : null;
}

function html(reply: FastifyReply, status: number, page: string): FastifyReply {
  return reply.code(status).type("text/html; charset=utf-8").header("cache-control", "no-store").send(page);
}

const refuse = (reply: FastifyReply, refusal: Refusal) =>
  html(reply, refusalStatus[refusal], refusalPage(refusal));

// Whether an Origin or Referer names the host this request was sent to (default ports compared alike).
function namesHost(url: string | undefined, host: string): boolean {
  if (url === undefined) return false;
  try {
    const sender = new URL(url);
    return new URL(`${sender.protocol}//${host}`).host === sender.host;
  } catch {
    return false;
  }
}

/**
 * A form post made by this server's own page: the browser's Sec-Fetch-Site says so, or, from a
 * browser without it, the Origin (else the Referer) names this host. A post without either is refused.
 */
function fromOwnPage(request: FastifyRequest): boolean {
  const site = request.headers["sec-fetch-site"];
  if (site !== undefined) return site === "same-origin";
  const { origin, referer } = request.headers;
  return origin !== undefined ? namesHost(origin, request.host) : namesHost(referer, request.host);
}

/**
 * The seller's payment page, standing for a payment provider. The app only watches the addresses:
 * they contain "success", "cancel" or "fail" once the customer has chosen. The customer is known by
 * the session cookie their sign-in left; the ids in the address only say which order.
 */
export function paymentRoutes(app: FastifyInstance, ctx: Context): void {
  const { orders, settings } = ctx;

  // The order if it is the signed-in customer's; a stranger's order reads as a missing one.
  const lookUp = async (request: FastifyRequest, fields: Fields): Promise<Found> => {
    const customerId = id(fields.customer_id);
    const orderId = id(fields.order_id);
    if (customerId === null || orderId === null) return { found: false, refusal: "bad_link" };
    const signedIn = await paymentCustomer(ctx, request);
    if (signedIn === null) return { found: false, refusal: "signed_out" };
    const order = signedIn === customerId ? await orders.findOfCustomer(customerId, orderId) : null;
    return order === null ? { found: false, refusal: "unknown_order" } : { found: true, customerId, order };
  };

  app.get<{ Querystring: Fields }>("/payment-mobile", async (request, reply) => {
    const found = await lookUp(request, request.query);
    if (!found.found) return refuse(reply, found.refusal);
    const { customerId, order } = found;
    return html(
      reply,
      200,
      paymentPage(customerId, order, await orders.detailsOf(order.id), settings.demoMode),
    );
  });

  app.post<{ Body: Fields }>("/payment-mobile", async (request, reply) => {
    if (!fromOwnPage(request)) return refuse(reply, "foreign_origin");
    const fields = request.body ?? {};
    const found = await lookUp(request, fields);
    if (!found.found) return refuse(reply, found.refusal);
    const { order } = found;
    // Canceled since the page was shown: say why rather than a bare refusal.
    if (fields.action === "pay" && !isPayable(order)) return html(reply, 409, closedOrderPage(order));
    let outcome: Outcome = fields.action === "cancel" ? "cancel" : "fail";
    if (fields.action === "pay") {
      await orders.markPaid(order.id);
      // Paying twice lands on the same success.
      outcome =
        (await orders.findOfCustomer(found.customerId, order.id))?.payment_status === "paid"
          ? "success"
          : "fail";
    }
    return reply.redirect(`payment-mobile/${outcome}?order_id=${order.id}`, 303);
  });

  for (const outcome of ["success", "cancel", "fail"] as const) {
    app.get<{ Querystring: Fields }>(`/payment-mobile/${outcome}`, async (request, reply) => {
      const orderId = id(request.query.order_id);
      const customerId = await paymentCustomer(ctx, request);
      const order =
        orderId === null || customerId === null ? null : await orders.findOfCustomer(customerId, orderId);
      if (order === null) return refuse(reply, "unknown_order");
      return html(reply, 200, outcomePage(outcome, order));
    });
  }
}
