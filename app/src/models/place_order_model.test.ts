/*
 * Checks the JSON body of a place-order request: its key order, the cart lines inside it, the case
 * without a cart and the error for a line that has no product.
 */
import { describe, expect, it } from "vitest";
import { CartModel } from "./cart_model";
import { PlaceOrderBody } from "./place_order_model";
import { ProductModel } from "./products_model";

/**
 * Derives the values from the id so that lines differ: id 2 gives a price of 1000 and 1.5 dollars.
 */
function line(id: number, quantity: number): CartModel {
  const product = new ProductModel({
    id,
    name: `Produit ${id}`,
    price: 500 * id,
    priceDollar: 0.75 * id,
    weight: 1,
    stars: 4,
  });
  return new CartModel({
    id,
    name: product.name,
    price: product.price,
    img: `p${id}.png`,
    quantity,
    isExist: true,
    time: "2024-03-01 10:00:00.123",
    product,
  });
}

/**
 * Has no cartItems, so each test decides what the cart holds.
 */
const checkout = {
  orderAmount: 100.0,
  orderNote: "Aucune note",
  distance: 10.0,
  address: "Secteur 15, Ouaga 2000",
  latitude: "45.521563",
  longitude: "-122.677433",
  contactPersonName: "Awa",
  contactPersonNumber: "+22670000000",
};

describe("PlaceOrderBody.toJson", () => {
  it("writes the cart lines with their products, then the order's values in order", () => {
    const lines = [line(1, 2), line(2, 3)];
    // Going through JSON text leaves plain data, so the cart comparison below works on rebuilt
    // lines and not on the original objects.
    const json = JSON.parse(JSON.stringify(new PlaceOrderBody({ ...checkout, cartItems: lines }).toJson()));
    expect(Object.keys(json)).toEqual([
      "cart",
      "order_amount",
      "order_note",
      "distance",
      "address",
      "latitude",
      "longitude",
      "contact_person_name",
      "contact_person_number",
    ]);
    expect(json).toMatchObject({
      order_amount: 100,
      distance: 10,
      latitude: "45.521563",
      longitude: "-122.677433",
    });
    // The lines the backend receives read back as the very lines of the cart.
    expect((json.cart as unknown[]).map((element) => CartModel.fromJson(element))).toEqual(lines);
  });

  it("leaves the cart key out when there is no cart", () => {
    // A cart written as null would put "cart" first, so the first key is enough to show it was
    // left out.
    expect(Object.keys(new PlaceOrderBody(checkout).toJson())[0]).toBe("order_amount");
  });

  it("fails to write a line that lost its product", () => {
    // Construction succeeds; the error comes from writing the line, so only toJson is wrapped in
    // the expectation.
    const body = new PlaceOrderBody({ ...checkout, cartItems: [new CartModel({ id: 1, quantity: 1 })] });
    expect(() => body.toJson()).toThrow(/without its product/);
  });
});
