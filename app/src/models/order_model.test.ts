/*
 * Checks that an order reads from backend JSON with the right conversions, defaults and errors,
 * and that it writes back in a fixed key order. Most cases start from one small valid record and
 * change a single key, so a failure points at that key's reader.
 */
import { describe, expect, it } from "vitest";
import { OrderModel } from "./order_model";

/**
 * Holds the four keys fromJson insists on (id, user_id, order_amount, scheduled) and two optional
 * ones. Tests spread it into a new object, so it is not altered between cases.
 */
const listed = {
  id: 41,
  user_id: 12,
  order_amount: 3750,
  scheduled: 0,
  order_status: "pending",
  created_at: "2024-03-01 10:00:00",
};

describe("OrderModel.fromJson", () => {
  it.each([
    ["user_id", "12", "userId", 12],
    ["order_amount", "250", "orderAmount", 250],
    ["order_amount", "12.75", "orderAmount", 12.75],
    ["scheduled", "1", "scheduled", 1],
    ["details_count", "3", "detailsCount", 3],
    ["details_count", 2, "detailsCount", 2],
    ["details_count", null, "detailsCount", 0],
    ["payment_status", null, "paymentStatus", "pending"],
    ["payment_status", "paid", "paymentStatus", "paid"],
    ["otp", "4321", "otp", "4321"],
  ])("reads %s = %j as %s %j", (key, value, field, expected) => {
    // The computed key comes after the spread, so it replaces the value from `listed` when both
    // have it.
    expect(OrderModel.fromJson({ ...listed, [key]: value })).toHaveProperty(field, expected);
  });

  it("gives the defaults for keys that are missing, and fixed tax and delivery", () => {
    // The 99 and 55 must not reach the order: fromJson does not read these keys, and both fields
    // stay at 10.
    const order = OrderModel.fromJson({ ...listed, total_tax_amount: 99, delivery_charge: 55 });
    expect(order).toMatchObject({
      paymentStatus: "pending",
      totalTaxAmount: 10,
      deliveryCharge: 10,
      orderNote: null,
      otp: null,
      updatedAt: null,
      scheduleAt: "",
      pending: "",
      accepted: "",
      confirmed: "",
      processing: "",
      handover: "",
      pickedUp: "",
      delivered: "",
      canceled: "",
      failed: "",
      refundRequested: null,
      refunded: null,
      detailsCount: 0,
    });
  });

  it.each([
    ["id", undefined],
    ["id", "41"],
    ["user_id", null],
    ["user_id", 12.5],
    ["user_id", "12.0"],
    ["order_amount", undefined],
    ["order_amount", "cent"],
    ["scheduled", undefined],
    ["scheduled", null],
    ["details_count", "beaucoup"],
    ["payment_status", 1],
    ["order_status", 3],
    ["schedule_at", false],
    ["picked_up", 7],
    ["failed", {}],
  ])("fails when %s is %j", (key, value) => {
    const json: Record<string, unknown> = { ...listed, [key]: value };
    // Parsed JSON cannot hold undefined, so these rows stand for a key that is missing altogether.
    if (value === undefined) delete json[key];
    // The pattern includes the quoted key, so an error about a different field does not satisfy
    // the case.
    expect(() => OrderModel.fromJson(json)).toThrow(new RegExp(`OrderModel: "${key}"`));
  });
});

describe("OrderModel.toJson", () => {
  it("writes its keys in order, without the status, and reads back the same order", () => {
    const order = OrderModel.fromJson({ ...listed, order_note: "Aucune note", details_count: 2 });
    const json = order.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "user_id",
      "order_amount",
      "payment_status",
      "total_tax_amount",
      "order_note",
      "created_at",
      "updated_at",
      "delivery_charge",
      "schedule_at",
      "otp",
      "pending",
      "accepted",
      "confirmed",
      "processing",
      "handover",
      "picked_up",
      "delivered",
      "canceled",
      "refund_requested",
      "refunded",
      "scheduled",
      "failed",
      "details_count",
    ]);
    const back = OrderModel.fromJson(JSON.parse(JSON.stringify(json)));
    // The status is not written, so the copy has null in both status fields. Object.assign blanks
    // them on `order` itself, past the compile-time readonly; `json` was made earlier and is not
    // affected.
    expect(back).toEqual(Object.assign(order, { orderStatus: null, backendStatus: null }));
  });

  it("writes a bare order for the payment page with nulls for what it lacks", () => {
    // Built without fromJson, so no required-key check runs and the amount stays null, while the
    // tax comes from the class itself.
    const json = new OrderModel({ id: 5, userId: 9 }).toJson();
    expect(json).toMatchObject({
      id: 5,
      user_id: 9,
      order_amount: null,
      scheduled: null,
      total_tax_amount: 10,
    });
  });
});
