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
  lines: { productId: number; name: string; price: number; quantity: number }[];
}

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

  constructor(private readonly db: Db) {
    this.insertOrder = db.prepare(
      `INSERT INTO orders (customer_id, order_amount, order_note, address, latitude, longitude,
         contact_person_name, contact_person_number, distance, created_at, updated_at, pending)
       VALUES (@customerId, @amount, @note, @address, @latitude, @longitude, @contactPersonName,
         @contactPersonNumber, @distance, @now, @now, @now)`,
    );
    this.insertLine = db.prepare(
      "INSERT INTO order_details (order_id, product_id, food_details, price, quantity) VALUES (?, ?, ?, ?, ?)",
    );
    this.ofCustomer = db.prepare<[number], OrderRow>(`${selectOrder} WHERE o.customer_id = ? ORDER BY o.id`);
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

  /** Stores the order with its lines in one step; the amount is the sum of the lines. */
  place(customerId: number, order: NewOrder): number {
    return this.db.transaction(() => {
      const amount = order.lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
      const result = this.insertOrder.run({ ...order, customerId, amount, now: timestamp() });
      const orderId = Number(result.lastInsertRowid);
      for (const line of order.lines) {
        this.insertLine.run(orderId, line.productId, line.name, line.price, line.quantity);
      }
      return orderId;
    })();
  }

  listOfCustomer(customerId: number): OrderRow[] {
    return this.ofCustomer.all(customerId);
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
