import type { Store } from "../store/store";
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

const openList = openStatuses.map((status) => `'${status}'`).join(", ");

export class OrdersRepo {
  constructor(private readonly store: Store) {}

  /**
   * Stores the order with its lines in one transaction; the amount is the sum of the lines. A key
   * already used by this customer places nothing: the same order gets its first order id back,
   * another one is refused. The limits are counted in the same transaction, so simultaneous orders,
   * from this process or another, cannot pass them.
   */
  place(customerId: number, order: NewOrder, repeat: Repeat, limits: OrderLimits): Promise<Placement> {
    return this.store.transaction(async (tx): Promise<Placement> => {
      // SQLite's transaction holds the write lock already. On PostgreSQL, in read committed, the
      // customer's row is locked instead: their orders are placed one after the other, each one
      // counting those committed before it, while other customers' orders go on side by side.
      if (tx.engine === "postgres") {
        await tx.get("SELECT id FROM customers WHERE id = ? FOR UPDATE", [customerId]);
      }
      if (repeat.key !== null) {
        const first = await tx.get<{ id: number; request_hash: string | null }>(
          "SELECT id, request_hash FROM orders WHERE customer_id = ? AND idempotency_key = ?",
          [customerId, repeat.key],
        );
        if (first !== undefined) {
          return first.request_hash === repeat.hash
            ? { outcome: "repeated", orderId: first.id }
            : { outcome: "key_reused" };
        }
      }
      const now = new Date();
      const minuteAgo = timestamp(new Date(now.getTime() - 60_000));
      const recent = await tx.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND created_at >= ?",
        [customerId, minuteAgo],
      );
      if (recent!.n >= limits.perMinute) return { outcome: "too_many_orders" };
      const unpaid = await tx.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND payment_status = 'unpaid'
         AND order_status IN (${openList})`,
        [customerId],
      );
      if (unpaid!.n >= limits.maxUnpaid) return { outcome: "too_many_unpaid" };
      const amount = order.lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
      const { customer, lines } = order;
      const at = timestamp(now);
      const inserted = await tx.get<{ id: number }>(
        `INSERT INTO orders (customer_id, order_amount, order_note, address, latitude, longitude,
           contact_person_name, contact_person_number, distance, created_at, updated_at, pending,
           idempotency_key, request_hash, customer_name, customer_country, customer_city, customer_address)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          customerId,
          amount,
          order.note,
          order.address,
          order.latitude,
          order.longitude,
          order.contactPersonName,
          order.contactPersonNumber,
          order.distance,
          at,
          at,
          at,
          repeat.key,
          repeat.hash,
          customer.name,
          customer.country,
          customer.city,
          customer.address,
        ],
      );
      const orderId = inserted!.id;
      for (const line of lines) {
        await tx.run(
          "INSERT INTO order_details (order_id, product_id, food_details, price, quantity) VALUES (?, ?, ?, ?, ?)",
          [orderId, line.productId, line.name, line.price, line.quantity],
        );
      }
      return { outcome: "placed", orderId };
    });
  }

  /** The customer's latest `limit` orders, oldest first. */
  listOfCustomer(customerId: number, limit: number): Promise<OrderRow[]> {
    return this.store.all(
      `SELECT * FROM (${selectOrder} WHERE o.customer_id = ? ORDER BY o.id DESC LIMIT ?) latest ORDER BY id`,
      [customerId, limit],
    );
  }

  /** The order if it is this customer's, else null: someone else's order does not exist for them. */
  async findOfCustomer(customerId: number, orderId: number): Promise<OrderRow | null> {
    return (
      (await this.store.get<OrderRow>(`${selectOrder} WHERE o.id = ? AND o.customer_id = ?`, [
        orderId,
        customerId,
      ])) ?? null
    );
  }

  detailsOf(orderId: number): Promise<OrderDetailRow[]> {
    return this.store.all(
      "SELECT product_id, food_details, price, quantity FROM order_details WHERE order_id = ? ORDER BY id",
      [orderId],
    );
  }

  /** Marks an unpaid, live order paid; paying again changes nothing. */
  async markPaid(orderId: number): Promise<void> {
    const now = timestamp();
    await this.store.run(
      `UPDATE orders SET payment_status = 'paid', paid_at = ?, updated_at = ?
       WHERE id = ? AND payment_status = 'unpaid' AND order_status NOT IN ('canceled', 'failed')`,
      [now, now, orderId],
    );
  }

  /**
   * The customer's own cancel: only while the order is still pending and unpaid, in one statement so
   * that a payment or the seller's move in between wins. null when the order is not theirs.
   */
  async cancelUnpaid(customerId: number, orderId: number): Promise<"canceled" | "not_cancellable" | null> {
    const now = timestamp();
    const changed = await this.store.run(
      `UPDATE orders SET order_status = 'canceled', canceled = ?, updated_at = ?
       WHERE id = ? AND customer_id = ? AND order_status = 'pending' AND payment_status = 'unpaid'`,
      [now, now, orderId, customerId],
    );
    if (changed === 1) return "canceled";
    return (await this.findOfCustomer(customerId, orderId)) === null ? null : "not_cancellable";
  }

  /** Moves the order to a status and stamps that status's time; null when there is no such order. */
  async setStatus(orderId: number, status: OrderStatus): Promise<OrderRow | null> {
    const now = timestamp();
    // The column name comes from the fixed list above, never from the caller's text.
    const stamp = stampedStatuses.has(status) ? `, ${status} = ?` : "";
    const changed = await this.store.run(
      `UPDATE orders SET order_status = ?, updated_at = ?${stamp} WHERE id = ?`,
      stamp === "" ? [status, now, orderId] : [status, now, now, orderId],
    );
    if (changed === 0) return null;
    return (await this.store.get<OrderRow>(`${selectOrder} WHERE o.id = ?`, [orderId])) ?? null;
  }
}
