import type { FastifyInstance, FastifyReply } from "fastify";
import type { Context } from "../context";
import type { OrderRow } from "../repositories/orders_repo";
import { closedOrderPage, isPayable, type Outcome, outcomePage, paymentPage, refusalPage } from "./pages";

type Fields = { customer_id?: unknown; order_id?: unknown; action?: unknown };
type Found = { found: false; status: 400 | 404 } | { found: true; customerId: number; order: OrderRow };

function id(value: unknown): number | null {
  return typeof value === "string" && /^\d{1,12}$/.test(value) && Number(value) > 0 ? Number(value) : null;
}

function html(reply: FastifyReply, status: number, page: string): FastifyReply {
  return reply.code(status).type("text/html; charset=utf-8").header("cache-control", "no-store").send(page);
}

/**
 * The seller's payment page, standing for a payment provider. The app only watches the addresses:
 * they contain "success", "cancel" or "fail" once the customer has chosen.
 */
export function paymentRoutes(app: FastifyInstance, { orders }: Context): void {
  // The order if it is this customer's; the page never tells a stranger's order from a missing one.
  const lookUp = (fields: Fields): Found => {
    const customerId = id(fields.customer_id);
    const orderId = id(fields.order_id);
    if (customerId === null || orderId === null) return { found: false, status: 400 };
    const order = orders.findOfCustomer(customerId, orderId);
    return order === null ? { found: false, status: 404 } : { found: true, customerId, order };
  };

  app.get<{ Querystring: Fields }>("/payment-mobile", async (request, reply) => {
    const found = lookUp(request.query);
    if (!found.found) return html(reply, found.status, refusalPage(found.status));
    return html(reply, 200, paymentPage(found.customerId, found.order, orders.detailsOf(found.order.id)));
  });

  app.post<{ Body: Fields }>("/payment-mobile", async (request, reply) => {
    const fields = request.body ?? {};
    const found = lookUp(fields);
    if (!found.found) return html(reply, found.status, refusalPage(found.status));
    const { order } = found;
    // Canceled since the page was shown: say why rather than a bare refusal.
    if (fields.action === "pay" && !isPayable(order)) return html(reply, 409, closedOrderPage(order));
    let outcome: Outcome = "fail";
    if (fields.action === "pay") {
      orders.markPaid(order.id);
      // Paying twice lands on the same success.
      outcome =
        orders.findOfCustomer(found.customerId, order.id)?.payment_status === "paid" ? "success" : "fail";
    }
    return reply.redirect(`payment-mobile/${outcome}?order_id=${order.id}`, 303);
  });

  for (const outcome of ["success", "cancel", "fail"] as const) {
    app.get<{ Querystring: Fields }>(`/payment-mobile/${outcome}`, async (request, reply) =>
      html(reply, 200, outcomePage(outcome, id(request.query.order_id))),
    );
  }
}
