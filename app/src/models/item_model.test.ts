/*
 * Checks how an order line is read from JSON, turned into its four invoice cells and written back.
 * The tables pair an input with either its exact cells or a pattern for the key the error has to
 * name.
 */
import { describe, expect, it } from "vitest";
import { Item } from "./item_model";

describe("Item", () => {
  it.each([
    [{ food_details: "Miel", quantity: 2, price: 150 }, ["Miel", "2", "150.00 FCFA", "300.00"]],
    [
      { food_details: "Jus de bissap", quantity: 3, price: "125.5" },
      ["Jus de bissap", "3", "125.50 FCFA", "376.50"],
    ],
    [{ food_details: "Sel", quantity: 1, price: 1234567 }, ["Sel", "1", "1234567.00 FCFA", "1234567.00"]],
    [{ food_details: "Épices", quantity: 4, price: 0.125 }, ["Épices", "4", "0.13 FCFA", "0.50"]],
  ])("reads %j into the invoice cells %j", (json, cells) => {
    // The total cell uses the unrounded price: 0.125 shows as "0.13", yet four of them give 0.125
    // × 4 = "0.50", not 0.52.
    expect(Item.fromJson(json).toList()).toEqual(cells);
  });

  it.each([
    [{ quantity: 1, price: 1 }, /"food_details"/],
    [{ food_details: 3, quantity: 1, price: 1 }, /"food_details"/],
    [{ food_details: "Miel", quantity: "2", price: 1 }, /"quantity"/],
    [{ food_details: "Miel", quantity: 1.5, price: 1 }, /"quantity"/],
    [{ food_details: "Miel", quantity: 1 }, /"price"/],
    [{ food_details: "Miel", quantity: 1, price: "gratuit" }, /"price"/],
  ])("fails on %j", (json, message) => {
    expect(() => Item.fromJson(json)).toThrow(message);
  });

  it("writes name, qty and price in order", () => {
    // Entries are compared because toEqual on plain objects ignores key order.
    expect(Object.entries(new Item({ name: "Miel", qty: 2, price: 150 }).toJson())).toEqual([
      ["name", "Miel"],
      ["qty", 2],
      ["price", 150],
    ]);
  });
});
