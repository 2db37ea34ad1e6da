import type { Db } from "../db";
import { timestamp } from "../time";

/** The statuses an order goes through; all but "success" have a column stamped when it is reached. */
export const orderStatuses = [
  "pending",
  "accepted",
  "processing",
  "handover",
  "picked_up",
  "confirmed",
  "success",
  "delivered",
  "failed",
  "canceled",
] as const;
export type OrderStatus = (typeof orderStatuses)[number];

const stampedStatuses: ReadonlySet<string> = new Set([
  "pending",
  "accepted",
  "processing",
  "handover",
  "picked_up",
  "confirmed",
  "delivered",
  "failed",
  "canceled",
]);

export interface OrderRow {
  id: number;
  customer_id: number;
  order_amount: number;
  payment_status: string;
  order_status: string;
  order_note: string;
  address: string;
  latitude: string;
  longitude: string;
  contact_person_name: string;
  contact_person_number: string;
  distance: number | null;
  created_at: string;
  updated_at: string;
  paid_at: string | null;
  pending: string | null;
  accepted: string | null;
  confirmed: string | null;
  processing: string | null;
  handover: string | null;
  picked_up: string | null;
  delivered: string | null;
  canceled: string | null;
  failed: string | null;
  customer_name: string | null;
  customer_country: string | null;
  customer_city: string | null;
  customer_address: string | null;
  details_count: number;
}

export interface OrderDetailRow {
  product_id: number;
  food_details: string;
  price: number;
  quantity: number;
}

export interface NewOrder {
  note: string;
  address: string;
  latitude: string;
  longitude: string;
  contactPersonName: string;
  contactPersonNumber: string;
  distance: number | null;
  customer: { name: string; country: string | null; city: string | null; address: string | null };
  lines: { productId: number; name: string; price: number; quantity: number }[];
}

/** The statuses of an order still on its way: the customer may yet pay it or cancel it. */
const openStatuses = ["pending", "accepted", "processing", "handover", "picked_up"];

/** Who sends an order again gets the first answer: the key the client chose and a digest of the order. */
export interface Repeat {
  key: string | null;
  hash: string;
}

export interface OrderLimits {
  perMinute: number;
  maxUnpaid: number;
}

export type Placement =
  | { outcome: "placed" | "repeated"; orderId: number }
  | { outcome: "key_reused" | "too_many_orders" | "too_many_unpaid" };

const selectOrder = `
  SELECT o.*, (SELECT COUNT(*) FROM order_details d WHERE d.order_id = o.id) AS details_count
  FROM orders o`;

export class OrdersRepo {
  private readonly insertOrder;
  private readonly insertLine;
  private readonly ofCustomer;
  private readonly one;
  private readonly byId;
  private readonly lines;
  private readonly pay;
  private readonly byKey;
  private readonly placedSince;
  private readonly unpaid;

  constructor(private readonly db: Db) {
    this.insertOrder = db.prepare(
      `INSERT INTO orders (customer_id, order_amount, order_note, address, latitude, longitude,
         contact_person_name, contact_person_number, distance, created_at, updated_at, pending,
         idempotency_key, request_hash, customer_name, customer_country, customer_city, customer_address)
       VALUES (@customerId, @amount, @note, @address, @latitude, @longitude, @contactPersonName,
         @contactPersonNumber, @distance, @now, @now, @now, @key, @hash,
         @customerName, @customerCountry, @customerCity, @customerAddress)`,
    );
    this.byKey = db.prepare<[number, string], { id: number; request_hash: string | null }>(
      "SELECT id, request_hash FROM orders WHERE customer_id = ? AND idempotency_key = ?",
    );
    this.placedSince = db
      .prepare<[number, string], number>(
        "SELECT COUNT(*) FROM orders WHERE customer_id = ? AND created_at >= ?",
      )
      .pluck();
    this.unpaid = db
      .prepare<[number, string], number>(
        `SELECT COUNT(*) FROM orders WHERE customer_id = ? AND payment_status = 'unpaid'
         AND order_status IN (SELECT value FROM json_each(?))`,
      )
      .pluck();
    this.insertLine = db.prepare(
      "INSERT INTO order_details (order_id, product_id, food_details, price, quantity) VALUES (?, ?, ?, ?, ?)",
    );
    // The latest orders, oldest first.
    this.ofCustomer = db.prepare<[number, number], OrderRow>(
      `SELECT * FROM (${selectOrder} WHERE o.customer_id = ? ORDER BY o.id DESC LIMIT ?) ORDER BY id`,
    );
    this.one = db.prepare<[number, number], OrderRow>(`${selectOrder} WHERE o.id = ? AND o.customer_id = ?`);
    this.byId = db.prepare<[number], OrderRow>(`${selectOrder} WHERE o.id = ?`);
    this.lines = db.prepare<[number], OrderDetailRow>(
      "SELECT product_id, food_details, price, quantity FROM order_details WHERE order_id = ? ORDER BY id",
    );
    this.pay = db.prepare(
      `UPDATE orders SET payment_status = 'paid', paid_at = @now, updated_at = @now
       WHERE id = @id AND payment_status = 'unpaid' AND order_status NOT IN ('canceled', 'failed')`,
    );
  }

  /**
   * Stores the order with its lines in one step; the amount is the sum of the lines. A key already
   * used by this customer places nothing: the same order gets its first order id back, another one
   * is refused. The limits are counted in the same step, so simultaneous orders cannot pass them.
   */
  place(customerId: number, order: NewOrder, repeat: Repeat, limits: OrderLimits): Placement {
    // Immediate: the write lock is taken first, so a lock held elsewhere fails here, before any work.
    return this.db
      .transaction((): Placement => {
        if (repeat.key !== null) {
          const first = this.byKey.get(customerId, repeat.key);
          if (first !== undefined) {
            return first.request_hash === repeat.hash
              ? { outcome: "repeated", orderId: first.id }
              : { outcome: "key_reused" };
          }
        }
        const now = new Date();
        const minuteAgo = timestamp(new Date(now.getTime() - 60_000));
        if (this.placedSince.get(customerId, minuteAgo)! >= limits.perMinute)
          return { outcome: "too_many_orders" };
        if (this.unpaid.get(customerId, JSON.stringify(openStatuses))! >= limits.maxUnpaid) {
          return { outcome: "too_many_unpaid" };
        }
        const amount = order.lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
        const { customer, lines, ...fields } = order;
        const result = this.insertOrder.run({
          ...fields,
          customerId,
          amount,
          now: timestamp(now),
          key: repeat.key,
          hash: repeat.hash,
          customerName: customer.name,
          customerCountry: customer.country,
          customerCity: customer.city,
          customerAddress: customer.address,
        });
        const orderId = Number(result.lastInsertRowid);
        for (const line of lines) {
          this.insertLine.run(orderId, line.productId, line.name, line.price, line.quantity);
        }
        return { outcome: "placed", orderId };
      })
      .immediate();
  }

  /** The customer's latest `limit` orders, oldest first. */
  listOfCustomer(customerId: number, limit: number): OrderRow[] {
    return this.ofCustomer.all(customerId, limit);
  }

  /** The order if it is this customer's, else null: someone else's order does not exist for them. */
  findOfCustomer(customerId: number, orderId: number): OrderRow | null {
    return this.one.get(orderId, customerId) ?? null;
  }

  detailsOf(orderId: number): OrderDetailRow[] {
    return this.lines.all(orderId);
  }

  /** Marks an unpaid, live order paid; paying again changes nothing. */
  markPaid(orderId: number): void {
    this.pay.run({ id: orderId, now: timestamp() });
  }

  /**
   * The customer's own cancel: only while the order is still pending and unpaid, in one statement so
   * that a payment or the seller's move in between wins. null when the order is not theirs.
   */
  cancelUnpaid(customerId: number, orderId: number): "canceled" | "not_cancellable" | null {
    const now = timestamp();
    const result = this.db
      .prepare(
        `UPDATE orders SET order_status = 'canceled', canceled = @now, updated_at = @now
         WHERE id = @orderId AND customer_id = @customerId
           AND order_status = 'pending' AND payment_status = 'unpaid'`,
      )
      .run({ orderId, customerId, now });
    if (result.changes === 1) return "canceled";
    return this.findOfCustomer(customerId, orderId) === null ? null : "not_cancellable";
  }

  /** Moves the order to a status and stamps that status's time; null when there is no such order. */
  setStatus(orderId: number, status: OrderStatus): OrderRow | null {
    const now = timestamp();
    // The column name comes from the fixed list above, never from the caller's text.
    const stamp = stampedStatuses.has(status) ? `, ${status} = @now` : "";
    const result = this.db
      .prepare(`UPDATE orders SET order_status = @status, updated_at = @now${stamp} WHERE id = @id`)
      .run({ id: orderId, status, now });
    return result.changes === 0 ? null : (this.byId.get(orderId) ?? null);
  }
}
