import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { Context } from "../context";
import { ApiError } from "../errors";
import { parseBody } from "../validation";
import { messageJson } from "./views";

const cancelBody = z.object({ id: z.number().int().positive() });

/** The customer takes back an order that is still pending and unpaid; the seller's statuses stay theirs. */
export function orderCancelRoutes(scope: FastifyInstance, { orders }: Context): void {
  scope.post("/order/cancel", async (request) => {
    const { id } = parseBody(cancelBody, request.body);
    const outcome = await orders.cancelUnpaid(request.session.customerId, id);
    if (outcome === null) throw new ApiError("order_not_found");
    if (outcome === "not_cancellable") throw new ApiError("order_not_cancellable");
    return messageJson("Commande annulée");
  });
}
