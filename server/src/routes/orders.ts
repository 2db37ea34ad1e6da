/*
 * Places, lists and details a customer's orders. A placement goes from header key to validated
 * body, current customer row and catalogue-priced lines, then is hashed and handed to
 * orders.place, whose outcome becomes an error code or the new order's id. Client prices are never
 * used: names and prices come from the catalogue. The routes rely on request.session, so the scope
 * passed in must already have the session hook.
 */
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import type { Context } from "../context";
import { ApiError } from "../errors";
import type { CustomerRow } from "../repositories/customers_repo";
import type { NewOrder } from "../repositories/orders_repo";
import { parseBody } from "../validation";
import { orderDetailsJson, orderJson, placedOrderJson } from "./views";

/**
 * Counts cart lines, not units: a cart of exactly 100 lines passes, 101 is refused before any line
 * is parsed.
 */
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

/**
 * Quantity stays unknown here so that a bad one fails later with its own error naming the product,
 * while a schema failure can only concern the id.
 */
const cartLine = z.object({ id: z.number().int().positive(), quantity: z.unknown() });

const detailsBody = z.object({ id: z.number().int().positive() });

// Visible ASCII, as long as a UUID and then some: the key only has to be unique for its customer.
const idempotencyKey = /^[\x21-\x7e]{1,100}$/;

/** The client's key for this checkout, if it sent one. */
function keyOf(request: FastifyRequest): string | null {
  const value = request.headers["idempotency-key"];
  if (value === undefined) return null;
  // An empty header fails the pattern too, so it is an error and not the same as sending no key.
  if (typeof value !== "string" || !idempotencyKey.test(value)) {
    throw new ApiError("invalid_field", { field: "Idempotency-Key" });
  }
  return value;
}

/**
 * What makes two orders the same order: the products, quantities and delivery the client asked for
 * (not the catalogue's prices, which may change between a try and its retry, nor the customer's
 * snapshot, which a profile edit between them changes).
 */
function digest({ lines, customer: _snapshot, ...delivery }: NewOrder): string {
  // Products 1 (two units) and 11 (one unit) become [[1,2],[11,1]]. Line order counts: the same
  // cart listed the other way round gives another digest. Note, distance and contact fields are
  // part of it through the rest object.
  const asked = { ...delivery, lines: lines.map((line) => [line.productId, line.quantity]) };
  return createHash("sha256").update(JSON.stringify(asked)).digest("base64url");
}

/** Checks every line against the catalogue and prices it from there. */
async function pricedLines(ctx: Context, cart: unknown[]): Promise<NewOrder["lines"]> {
  if (cart.length === 0) throw new ApiError("empty_cart");
  if (cart.length > maxLines) throw new ApiError("too_many_lines");
  // Stops at the first bad line. For {id: 3, quantity: "2"} the id parses but the string is not a
  // number, so the error is invalid_quantity with id 3; quantities 0, 1.5 and 21 end the same way.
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
  // One lookup for the whole cart, made only once every line has a valid shape.
  const products = await ctx.catalogue.productsByIds(lines.map((line) => line.id));
  const seen = new Set<number>();
  return lines.map(({ id, quantity }) => {
    // A repeated product is refused rather than merged; merging could exceed the per-line maximum.
    if (seen.has(id)) throw new ApiError("duplicate_product", { id });
    seen.add(id);
    const product = products.get(id);
    if (product === undefined) throw new ApiError("unknown_product", { id });
    // Name and unit price are copied into the order line, so they come from the catalogue as read
    // at this moment.
    return { productId: id, name: product.name, price: product.price, quantity };
  });
}

export function orderRoutes(
  scope: FastifyInstance,
  ctx: Context,
  currentCustomer: (request: FastifyRequest) => Promise<CustomerRow>,
): void {
  const { orders, settings } = ctx;
  const limits = { perMinute: settings.rateLimitOrders, maxUnpaid: settings.maxUnpaidOrders };

  scope.post("/order/place", async (request) => {
    // Read first, so a malformed key is refused before the body is validated or the catalogue
    // queried.
    const key = keyOf(request);
    const body = parseBody(placeBody, request.body);
    const customer = await currentCustomer(request);
    const order: NewOrder = {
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
      lines: await pricedLines(ctx, body.cart ?? []),
    };
    // The key is null when the client sent none; the digest is computed in either case.
    const repeat = { key, hash: digest(order) };
    const placed = await orders.place(request.session.customerId, order, repeat, limits);
    switch (placed.outcome) {
      case "key_reused":
        throw new ApiError("idempotency_key_reused");
      case "too_many_orders":
        throw new ApiError("too_many_orders");
      case "too_many_unpaid":
        throw new ApiError("too_many_unpaid", { max: limits.maxUnpaid });
      // The refusals above all throw, so what remains carries an orderId.
      default:
        return placedOrderJson(placed.orderId);
    }
  });

  scope.get("/order/list", async (request) =>
    (await orders.listOfCustomer(request.session.customerId, settings.orderListLimit)).map(orderJson),
  );

  scope.post("/order/details", async (request) => {
    const { id } = parseBody(detailsBody, request.body);
    // The lookup takes the session's customer id with the order id, and null becomes
    // order_not_found. The lines are fetched only after this check.
    const order = await orders.findOfCustomer(request.session.customerId, id);
    if (order === null) throw new ApiError("order_not_found");
    return orderDetailsJson(order, await currentCustomer(request), await orders.detailsOf(order.id));
  });
}
