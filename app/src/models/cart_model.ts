/*
 * Models a cart line together with the product it was made from, and converts the pair to and from
 * JSON. A line in memory may lack any value, but the product is compulsory at both JSON borders:
 * fromJson refuses a record without it and toJson refuses to write one.
 */
import { type JsonMap, jsonObject, optionalBool, optionalInt, optionalString } from "./json_fields";
import { ProductModel } from "./products_model";

export interface CartFields {
  id?: number | null;
  name?: string | null;
  price?: number | null;
  img?: string | null;
  quantity?: number | null;
  isExist?: boolean | null;
  time?: string | null;
  product?: ProductModel | null;
}

// One line of the cart. The cart controller changes its quantity and the cart store stamps its time
// in place, so the fields stay writable.
export class CartModel {
  id: number | null;
  name: string | null;
  price: number | null;
  img: string | null;
  quantity: number | null;
  isExist: boolean | null;
  time: string | null;
  product: ProductModel | null;

  /**
   * Only undefined and null become null here: a quantity of 0, an empty name or isExist false is
   * kept as given.
   */
  constructor(fields: CartFields) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.price = fields.price ?? null;
    this.img = fields.img ?? null;
    this.quantity = fields.quantity ?? null;
    this.isExist = fields.isExist ?? null;
    this.time = fields.time ?? null;
    this.product = fields.product ?? null;
  }

  static fromJson(json: unknown): CartModel {
    const map = jsonObject(json, "CartModel");
    const r = "CartModel";
    // typeof also answers "object" for null and for arrays, so both are ruled out separately
    // before the value goes to ProductModel.
    if (typeof map.product !== "object" || map.product === null || Array.isArray(map.product)) {
      throw new Error('CartModel: a line needs its product object under "product"');
    }
    return new CartModel({
      id: optionalInt(map, "id", r),
      name: optionalString(map, "name", r),
      price: optionalInt(map, "price", r),
      img: optionalString(map, "img", r),
      quantity: optionalInt(map, "quantity", r),
      isExist: optionalBool(map, "isExist", r),
      time: optionalString(map, "time", r),
      product: ProductModel.fromJson(map.product),
    });
  }

  toJson(): JsonMap {
    // Failing here keeps a line that fromJson could never read back from being stored.
    if (this.product === null) throw new Error("CartModel: a line cannot be written without its product");
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      img: this.img,
      quantity: this.quantity,
      isExist: this.isExist,
      time: this.time,
      product: this.product.toJson(),
    };
  }
}
