/*
 * Checks that a cart line survives being written and read with its nested product, and that bad
 * input is refused with a telling message. The cases share one product and build their lines from
 * it.
 */
import { describe, expect, it } from "vitest";
import { CartModel } from "./cart_model";
import { ProductModel } from "./products_model";

const product = new ProductModel({
  id: 7,
  name: "Farine de mil",
  description: "Mil pilé",
  price: 1500,
  priceDollar: 3,
  weight: 1,
  stars: 4,
  img: "mil.png",
  location: null,
  createdAt: "2024-01-01 08:00:00",
  updatedAt: "2024-01-05 09:30:00",
  typeId: 1,
});

/**
 * Builds a complete line. The overrides are spread last, so they win even when null: line({
 * product: null }) really has no product.
 */
function line(fields: Partial<ConstructorParameters<typeof CartModel>[0]> = {}): CartModel {
  return new CartModel({
    id: 7,
    name: "Farine de mil",
    price: 1500,
    img: "mil.png",
    quantity: 2,
    isExist: true,
    time: "2022-05-04 13:45:12.345678",
    product,
    ...fields,
  });
}

describe("CartModel", () => {
  it("writes its keys in order with the product nested, and reads back the same line", () => {
    const json = line().toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "name",
      "price",
      "img",
      "quantity",
      "isExist",
      "time",
      "product",
    ]);
    // After the trip through text the product is a plain object, so equality below needs fromJson
    // to rebuild it as a ProductModel.
    const back = CartModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(line());
    expect(back.product).toEqual(product);
    expect(back.product?.priceDollar).toBe(3);
  });

  it("writes absent values as null and reads them back as absent", () => {
    // The product is given because toJson throws without one; the other seven fields stay null.
    const bare = new CartModel({ product });
    const json = bare.toJson();
    expect(json).toMatchObject({ id: null, name: null, quantity: null, isExist: null, time: null });
    expect(CartModel.fromJson(json)).toEqual(bare);
  });

  it("refuses to write a line without its product", () => {
    expect(() => line({ product: null }).toJson()).toThrow(/without its product/);
  });

  // The text "{}" is refused because it is not an object, while { price: 1 } passes that test and
  // fails inside ProductModel. A quantity of 1.5 fails because whole numbers are required.
  it.each([
    ["product", undefined, /needs its product/],
    ["product", null, /needs its product/],
    ["product", "{}", /needs its product/],
    ["product", { price: 1 }, /ProductModel: "price_dollar"/],
    ["id", "7", /"id"/],
    ["price", "1500", /"price"/],
    ["quantity", 1.5, /"quantity"/],
    ["isExist", "true", /"isExist"/],
    ["time", 12, /"time"/],
    ["name", [], /"name"/],
  ])("fails when %s is %j", (key, value, message) => {
    // toJson makes a new map for each row, so deleting a key below cannot affect another row.
    const json: Record<string, unknown> = { ...line().toJson(), [key]: value };
    if (value === undefined) delete json[key];
    expect(() => CartModel.fromJson(json)).toThrow(message);
  });
});
