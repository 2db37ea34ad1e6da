import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import type { Context } from "../context";
import { ApiError } from "../errors";
import type { CustomerRow } from "../repositories/customers_repo";
import type { NewOrder } from "../repositories/orders_repo";
import { parseBody } from "../validation";
import { orderCustomerJson, orderDetailJson, orderJson } from "./views";

const maxLines = 100;
const maxQuantity = 20;

// "order_amount" is accepted and ignored: the amount is always worked out from the catalogue.
const placeBody = z.object({
  cart: z.array(z.unknown()).nullish(),
  order_note: z.string().trim().max(500).nullish(),
  distance: z.number().nullish(),
  address: z.string().trim().min(1).max(300),
  latitude: z.string().trim().max(40).nullish(),
  longitude: z.string().trim().max(40).nullish(),
  contact_person_name: z.string().trim().max(100).nullish(),
  contact_person_number: z.string().trim().max(40).nullish(),
});

const cartLine = z.object({ id: z.number().int().positive(), quantity: z.unknown() });

const detailsBody = z.object({ id: z.number().int().positive() });

/** Checks every line against the catalogue and prices it from there. */
function pricedLines(ctx: Context, cart: unknown[]): NewOrder["lines"] {
  if (cart.length === 0) throw new ApiError("empty_cart");
  if (cart.length > maxLines) throw new ApiError("too_many_lines");
  const lines = cart.map((line, index) => {
    if (typeof line !== "object" || line === null)
      throw new ApiError("invalid_field", { field: `cart.${index}` });
    const parsed = cartLine.safeParse(line);
    if (!parsed.success) throw new ApiError("invalid_field", { field: `cart.${index}.id` });
    const { id, quantity } = parsed.data;
    if (
      typeof quantity !== "number" ||
      !Number.isInteger(quantity) ||
      quantity < 1 ||
      quantity > maxQuantity
    ) {
      throw new ApiError("invalid_quantity", { id });
    }
    return { id, quantity };
  });
  const products = ctx.catalogue.productsByIds(lines.map((line) => line.id));
  const seen = new Set<number>();
  return lines.map(({ id, quantity }) => {
    if (seen.has(id)) throw new ApiError("duplicate_product", { id });
    seen.add(id);
    const product = products.get(id);
    if (product === undefined) throw new ApiError("unknown_product", { id });
    return { productId: id, name: product.name, price: product.price, quantity };
  });
}

export function orderRoutes(
  scope: FastifyInstance,
  ctx: Context,
  currentCustomer: (request: FastifyRequest) => CustomerRow,
): void {
  const { orders } = ctx;

  scope.post("/order/place", async (request) => {
    const body = parseBody(placeBody, request.body);
    const lines = pricedLines(ctx, body.cart ?? []);
    const customer = currentCustomer(request);
    const orderId = orders.place(request.session.customerId, {
      note: body.order_note ?? "",
      address: body.address,
      latitude: body.latitude ?? "",
      longitude: body.longitude ?? "",
      contactPersonName: body.contact_person_name ?? "",
      contactPersonNumber: body.contact_person_number ?? "",
      distance: body.distance ?? null,
      customer: {
        name: customer.f_name,
        country: customer.country,
        city: customer.city,
        address: customer.address,
      },
      lines,
    });
    return { message: "Commande passée avec succès", order_id: orderId };
  });

  scope.get("/order/list", async (request) =>
    orders.listOfCustomer(request.session.customerId).map(orderJson),
  );

  scope.post("/order/details", async (request) => {
    const { id } = parseBody(detailsBody, request.body);
    const order = orders.findOfCustomer(request.session.customerId, id);
    if (order === null) throw new ApiError("order_not_found");
    return {
      ...orderJson(order),
      user: orderCustomerJson(order, currentCustomer(request)),
      details: orders.detailsOf(order.id).map((d) => orderDetailJson(order.id, d)),
    };
  });
}
