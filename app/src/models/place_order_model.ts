/*
 * Holds the cart lines and delivery details of an order and writes them as a request body. Values
 * go unchanged from the constructor to the getters and to toJson; nothing is checked or computed
 * here, so orderAmount is whatever the caller worked out.
 */
import type { CartModel } from "./cart_model";
import type { JsonMap } from "./json_fields";

export interface PlaceOrderFields {
  cartItems?: CartModel[] | null;
  orderAmount: number;
  orderNote: string;
  distance: number;
  address: string;
  latitude: string;
  longitude: string;
  contactPersonName: string;
  contactPersonNumber: string;
}

// The body of the place-order request.
export class PlaceOrderBody {
  private readonly _cartItems: CartModel[] | null;
  private readonly _orderAmount: number;
  private readonly _orderNote: string;
  private readonly _distance: number;
  private readonly _address: string;
  private readonly _latitude: string;
  private readonly _longitude: string;
  private readonly _contactPersonName: string;
  private readonly _contactPersonNumber: string;

  constructor(fields: PlaceOrderFields) {
    // Missing and null both become null, the one value toJson tests for. An empty list is kept and
    // is written as an empty "cart" array.
    this._cartItems = fields.cartItems ?? null;
    this._orderAmount = fields.orderAmount;
    this._orderNote = fields.orderNote;
    this._distance = fields.distance;
    this._address = fields.address;
    this._latitude = fields.latitude;
    this._longitude = fields.longitude;
    this._contactPersonName = fields.contactPersonName;
    this._contactPersonNumber = fields.contactPersonNumber;
  }

  /**
   * Returns the very array passed to the constructor, not a copy, so a change to it shows up in
   * the next toJson.
   */
  get cartItems(): CartModel[] | null {
    return this._cartItems;
  }
  get orderAmount(): number {
    return this._orderAmount;
  }
  get orderNote(): string {
    return this._orderNote;
  }
  get distance(): number {
    return this._distance;
  }
  get address(): string {
    return this._address;
  }
  get latitude(): string {
    return this._latitude;
  }
  get longitude(): string {
    return this._longitude;
  }
  get contactPersonName(): string {
    return this._contactPersonName;
  }
  get contactPersonNumber(): string {
    return this._contactPersonNumber;
  }

  // Coordinates travel as text. Each line carries its whole product, as the cart stores it.
  toJson(): JsonMap {
    // The conditional spread puts "cart" first when there is one and otherwise adds no key at all.
    // Lines are converted on each call, so an error thrown by one line stops the whole body from
    // being written.
    return {
      ...(this._cartItems === null ? {} : { cart: this._cartItems.map((line) => line.toJson()) }),
      order_amount: this._orderAmount,
      order_note: this._orderNote,
      distance: this._distance,
      address: this._address,
      latitude: this._latitude,
      longitude: this._longitude,
      contact_person_name: this._contactPersonName,
      contact_person_number: this._contactPersonNumber,
    };
  }
}
