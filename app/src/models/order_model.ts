/*
 * Reads one order from decoded JSON, holds it and writes it back. fromJson passes the values
 * through the json_fields readers, which throw on a wrong kind, and gives the results to the
 * constructor, which turns whatever is left out into null. The constructor can also be called
 * directly with just the two ids. All fields are read-only except orderStatus, which can be
 * relabelled later while backendStatus keeps the first value.
 */
import {
  decimalText,
  integerText,
  type JsonMap,
  jsonObject,
  optionalString,
  requiredInt,
} from "./json_fields";

/**
 * Tax, delivery charge and the two refund fields have no entry here, so a caller cannot set them.
 */
export interface OrderFields {
  id: number;
  userId: number;
  orderAmount?: number | null;
  paymentStatus?: string | null;
  orderNote?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  orderStatus?: string | null;
  scheduleAt?: string | null;
  otp?: string | null;
  pending?: string | null;
  accepted?: string | null;
  confirmed?: string | null;
  processing?: string | null;
  handover?: string | null;
  pickedUp?: string | null;
  delivered?: string | null;
  canceled?: string | null;
  scheduled?: number | null;
  failed?: string | null;
  detailsCount?: number | null;
}

// One order as the backend lists or details it. An order with only its id and customer id is what
// the payment page needs.
export class OrderModel {
  readonly id: number;
  readonly userId: number;
  readonly orderAmount: number | null;
  readonly paymentStatus: string | null;
  // Tax and delivery are fixed amounts of the shop, whatever the backend sends.
  readonly totalTaxAmount = 10.0;
  readonly orderNote: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  // Relabelled in place with its French label once the order list is loaded.
  orderStatus: string | null;
  // The backend's own word for the status, kept when the list relabels `orderStatus`.
  readonly backendStatus: string | null;
  readonly deliveryCharge = 10.0;
  readonly scheduleAt: string | null;
  readonly otp: string | null;
  readonly pending: string | null;
  readonly accepted: string | null;
  readonly confirmed: string | null;
  readonly processing: string | null;
  readonly handover: string | null;
  readonly pickedUp: string | null;
  readonly delivered: string | null;
  readonly canceled: string | null;
  /**
   * Neither the constructor nor fromJson fills this field or `refunded`, so both stay null, yet
   * toJson still writes their keys.
   */
  readonly refundRequested: string | null = null;
  readonly refunded: string | null = null;
  readonly scheduled: number | null;
  readonly failed: string | null;
  /**
   * An order read from JSON has 0 here when the key is missing or null; null remains for one built
   * directly without a count.
   */
  readonly detailsCount: number | null;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.orderAmount = fields.orderAmount ?? null;
    this.paymentStatus = fields.paymentStatus ?? null;
    this.orderNote = fields.orderNote ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.orderStatus = fields.orderStatus ?? null;
    // Has to follow the assignment of orderStatus, since it copies that value. A later relabelling
    // replaces only orderStatus and leaves this copy as it was.
    this.backendStatus = this.orderStatus;
    this.scheduleAt = fields.scheduleAt ?? null;
    this.otp = fields.otp ?? null;
    this.pending = fields.pending ?? null;
    this.accepted = fields.accepted ?? null;
    this.confirmed = fields.confirmed ?? null;
    this.processing = fields.processing ?? null;
    this.handover = fields.handover ?? null;
    this.pickedUp = fields.pickedUp ?? null;
    this.delivered = fields.delivered ?? null;
    this.canceled = fields.canceled ?? null;
    this.scheduled = fields.scheduled ?? null;
    this.failed = fields.failed ?? null;
    this.detailsCount = fields.detailsCount ?? null;
  }

  /**
   * Throws at the first value of the wrong kind. The id must be a JSON integer, while user_id and
   * scheduled may also be digit strings: "12" gives 12, but "12.0" fails. order_amount also takes
   * decimal text, so "12.75" gives 12.75.
   */
  static fromJson(json: unknown): OrderModel {
    const map = jsonObject(json, "OrderModel");
    const r = "OrderModel";
    const text = (key: string) => optionalString(map, key, r);
    // Gives "" for a missing or null key, where `text` gives null. An order built directly through
    // the constructor has null in these same fields, so code that tests them has to expect both.
    const textOrEmpty = (key: string) => optionalString(map, key, r) ?? "";
    // integerText throws on a missing or null value, so those two cases are caught first and
    // become 0; any other value still has to be an integer or a string of digits.
    const detailsCount = map.details_count;
    return new OrderModel({
      id: requiredInt(map, "id", r),
      userId: integerText(map, "user_id", r),
      orderAmount: decimalText(map, "order_amount", r),
      paymentStatus: text("payment_status") ?? "pending",
      orderNote: text("order_note"),
      createdAt: text("created_at"),
      updatedAt: text("updated_at"),
      orderStatus: text("order_status"),
      scheduleAt: textOrEmpty("schedule_at"),
      otp: text("otp"),
      pending: textOrEmpty("pending"),
      accepted: textOrEmpty("accepted"),
      confirmed: textOrEmpty("confirmed"),
      processing: textOrEmpty("processing"),
      handover: textOrEmpty("handover"),
      pickedUp: textOrEmpty("picked_up"),
      delivered: textOrEmpty("delivered"),
      canceled: textOrEmpty("canceled"),
      scheduled: integerText(map, "scheduled", r),
      failed: textOrEmpty("failed"),
      detailsCount:
        detailsCount === undefined || detailsCount === null ? 0 : integerText(map, "details_count", r),
    });
  }

  /**
   * Neither status field is written, so an order read back from this output has null in both.
   * Reading back also needs orderAmount and scheduled to be set: they are written as null when
   * absent, and fromJson rejects null for them.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      order_amount: this.orderAmount,
      payment_status: this.paymentStatus,
      total_tax_amount: this.totalTaxAmount,
      order_note: this.orderNote,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      delivery_charge: this.deliveryCharge,
      schedule_at: this.scheduleAt,
      otp: this.otp,
      pending: this.pending,
      accepted: this.accepted,
      confirmed: this.confirmed,
      processing: this.processing,
      handover: this.handover,
      picked_up: this.pickedUp,
      delivered: this.delivered,
      canceled: this.canceled,
      refund_requested: this.refundRequested,
      refunded: this.refunded,
      scheduled: this.scheduled,
      failed: this.failed,
      details_count: this.detailsCount,
    };
  }
}
