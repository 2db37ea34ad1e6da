import { decimalText, type JsonMap, jsonObject, requiredInt, requiredString } from "./json_fields";
import { twoDecimals } from "./number_format";

// One line of an order's details, as the invoice prints it.
export class Item {
  readonly name: string;
  readonly qty: number;
  readonly price: number;

  constructor(fields: { name: string; qty: number; price: number }) {
    this.name = fields.name;
    this.qty = fields.qty;
    this.price = fields.price;
  }

  static fromJson(json: unknown): Item {
    const map = jsonObject(json, "Item");
    return new Item({
      name: requiredString(map, "food_details", "Item"),
      qty: requiredInt(map, "quantity", "Item"),
      price: decimalText(map, "price", "Item"),
    });
  }

  toJson(): JsonMap {
    return { name: this.name, qty: this.qty, price: this.price };
  }

  // Designation, quantity, unit price and line total, as the cells of the invoice table.
  toList(): [string, string, string, string] {
    return [
      this.name,
      String(this.qty),
      `${twoDecimals(this.price)} FCFA`,
      twoDecimals(this.price * this.qty),
    ];
  }
}
