import { Controller } from "../base/controller";
import type { OrderModel } from "../models/order_model";
import { PlaceOrderBody } from "../models/place_order_model";
import type { AuthController } from "./auth_controller";
import type { CartController } from "./cart_controller";
import type { LocationController } from "./location_controller";
import type { OfflineCatalogueController } from "./offline_catalogue_controller";
import type { OrderController } from "./order_controller";
import type { PaymentController } from "./payment_controller";
import type { UserController } from "./user_controller";

// The seller's API wants these fields on every order, and the app has none of them to give. The
// backend works the amount out from its catalogue and never trusts the one sent. The app picks no
// point on a map, so the distance and the coordinates are fixed stand-ins, stored as they come: the
// delivery goes by the address text and the contact person. The customer writes no note.
const ORDER_AMOUNT = 100.0;
const ORDER_DISTANCE = 10.0;
const ORDER_LATITUDE = "45.521563";
const ORDER_LONGITUDE = "-122.677433";
const ORDER_NOTE = "Aucune note";

// The fields of an order that the add-address page fills in.
const addressFields = new Set(["address", "contact_person_name", "contact_person_number"]);

// What a press of the checkout came to; the page turns it into navigation and messages.
export type CheckoutOutcome =
  // A checkout is already on its way (or its question is open): this press does nothing.
  | { kind: "busy" }
  | { kind: "offline" }
  | { kind: "needsSignIn" }
  | { kind: "needsAddress" }
  // The customer's profile could not be had, so the order (whose payment page is named by the
  // customer's id) was not placed.
  | { kind: "noProfile"; message: string }
  // The backend refused the order; the cart and the address stay. `fixAddress`: the refusal is
  // about a field the address page fills in.
  | { kind: "refused"; message: string; field: string | null; fixAddress: boolean }
  // The same cart was ordered earlier and is paid now instead of ordered again; the cart is emptied.
  | { kind: "payUnpaid"; orderId: number; customerId: number }
  | { kind: "placed"; orderId: string; customerId: number };

// Asked before a new order when the same cart waits, unpaid, for its payment: true to pay that one.
export type AskToPay = (order: OrderModel) => Promise<boolean>;

// The checkout of the cart, from the press of the button to the order placed and the cart emptied.
export class CheckoutController extends Controller {
  private _running = false;
  private _isPlacing = false;

  constructor(
    private readonly cartController: CartController,
    private readonly authController: AuthController,
    private readonly userController: UserController,
    private readonly locationController: LocationController,
    private readonly orderController: OrderController,
    private readonly paymentController: PaymentController,
    private readonly offlineCatalogueController: OfflineCatalogueController,
  ) {
    super();
  }

  // True while the order is being placed (the profile it needs included).
  get isPlacing(): boolean {
    return this._isPlacing;
  }

  // One checkout at a time: a press while one is on its way sends nothing more.
  async checkout(askToPay: AskToPay): Promise<CheckoutOutcome> {
    if (this._running) return { kind: "busy" };
    this._running = true;
    try {
      return await this.run(askToPay);
    } finally {
      this._running = false;
      this.setPlacing(false);
    }
  }

  private async run(askToPay: AskToPay): Promise<CheckoutOutcome> {
    if (!this.offlineCatalogueController.canOrder) return { kind: "offline" };
    if (!this.authController.userLoggedIn()) return { kind: "needsSignIn" };
    const unpaid = await this.payUnpaidInstead(askToPay);
    if (unpaid) return unpaid;
    const profile = this.userController.getUserInfo();
    const address =
      this.locationController.addressList.length > 0 && this.locationController.getUserAddress();
    // The profile asked for above goes on loading; nothing waits for it here.
    if (!address) return { kind: "needsAddress" };
    this.setPlacing(true);
    // The payment page is named by the customer's id: wait for the profile asked for above, so that
    // the id is the signed-in customer's, and place nothing without it.
    const status = await profile;
    const user = this.userController.userModel;
    if (!status.isSuccess || user === null) return { kind: "noProfile", message: status.message };
    const body = new PlaceOrderBody({
      cartItems: this.cartController.getItems,
      orderAmount: ORDER_AMOUNT,
      orderNote: ORDER_NOTE,
      distance: ORDER_DISTANCE,
      address: address.address,
      latitude: ORDER_LATITUDE,
      longitude: ORDER_LONGITUDE,
      contactPersonName: address.contactPersonName,
      contactPersonNumber: address.concactPersonNumber,
    });
    let outcome: CheckoutOutcome = { kind: "refused", message: "", field: null, fixAddress: false };
    await this.orderController.placeOrder(body, (isSuccess, message, orderId, refusedField) => {
      if (!isSuccess) {
        const field = refusedField ?? null;
        outcome = { kind: "refused", message, field, fixAddress: field !== null && addressFields.has(field) };
        return;
      }
      // Once placed: the cart empties everywhere, its lines join the history and the address is
      // forgotten, so the next order asks for one again.
      this.paymentController.rememberPlacedOrder(Number(orderId));
      this.cartController.clear();
      this.cartController.removeCartSharedPreferences();
      this.cartController.addToHistory();
      this.locationController.clearUserAddress();
      outcome = { kind: "placed", orderId, customerId: user.id };
    });
    return outcome;
  }

  // The same cart ordered earlier from this device and left unpaid is offered for payment instead of
  // a duplicate order.
  private async payUnpaidInstead(askToPay: AskToPay): Promise<CheckoutOutcome | null> {
    const order = await this.paymentController.unpaidOrderFor(this.cartController.getItems);
    if (order === null || !(await askToPay(order))) return null;
    // That order already took these lines into the history.
    this.cartController.clear();
    this.cartController.removeCartSharedPreferences();
    return { kind: "payUnpaid", orderId: order.id, customerId: order.userId };
  }

  private setPlacing(placing: boolean): void {
    if (this._isPlacing === placing) return;
    this._isPlacing = placing;
    this.update();
  }
}
