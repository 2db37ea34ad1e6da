import { Controller } from "../base/controller";
import type { PaymentRepo } from "../data/repository/payment_repo";
import type { CartModel } from "../models/cart_model";
import { OrderModel } from "../models/order_model";
import { ResponseModel } from "../models/response_model";
import type { OrderController } from "./order_controller";
import type { UserController } from "./user_controller";

// Orders the seller has closed take no payment any more.
const closedStatuses = new Set(["canceled", "failed"]);

// How many of the latest unpaid orders a checkout compares with the cart: a retry follows soon after.
const recentUnpaidOrders = 3;

function field(body: unknown, key: string): unknown {
  return typeof body === "object" && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

// Lines compared as product and quantity, whatever their order.
function signature(lines: { id: unknown; quantity: unknown }[]): string {
  return lines
    .map((line) => `${String(line.id)}x${String(line.quantity)}`)
    .sort()
    .join(",");
}

function readOrders(body: unknown): OrderModel[] {
  if (!Array.isArray(body)) return [];
  const orders: OrderModel[] = [];
  for (const element of body) {
    try {
      orders.push(OrderModel.fromJson(element));
    } catch (error) {
      console.log(`Skipping an order that does not read: ${error}`);
    }
  }
  return orders;
}

// Paying an order later or again, and the customer's own cancel of an unpaid order.
export class PaymentController extends Controller {
  private _isCancelling = false;

  constructor(
    readonly paymentRepo: PaymentRepo,
    private readonly userController: UserController,
    private readonly orderController: OrderController,
  ) {
    super();
  }

  get isCancelling(): boolean {
    return this._isCancelling;
  }

  canPay(order: OrderModel): boolean {
    return order.paymentStatus !== "paid" && !closedStatuses.has(order.backendStatus ?? "");
  }

  // The backend takes back only what the seller has not started on.
  canCancel(order: OrderModel): boolean {
    return order.paymentStatus !== "paid" && order.backendStatus === "pending";
  }

  // Once taken back, the order lists are read again (without waiting) to show it cancelled.
  async cancelOrder(orderId: number): Promise<ResponseModel> {
    this._isCancelling = true;
    this.update();
    const response = await this.paymentRepo.cancelOrder(orderId);
    this._isCancelling = false;
    this.update();
    if (response.statusCode !== 200) return new ResponseModel(false, response.statusText);
    void this.orderController.refreshOrderList();
    const message = field(response.body, "message");
    return new ResponseModel(true, typeof message === "string" ? message : "");
  }

  // Called once an order is placed from this device: only those are offered again.
  rememberPlacedOrder(orderId: number): void {
    this.paymentRepo.savePlacedOrder(orderId);
  }

  // A pending, unpaid order placed from this device with exactly these lines, latest first; null
  // when there is none or the backend cannot tell (the checkout then goes on as usual).
  async unpaidOrderFor(lines: CartModel[]): Promise<OrderModel | null> {
    const placedHere = new Set(this.paymentRepo.getPlacedOrders());
    if (lines.length === 0 || placedHere.size === 0) return null;
    const list = await this.paymentRepo.getOrderList();
    if (list.statusCode !== 200) return null;
    const wanted = signature(lines);
    const candidates = readOrders(list.body)
      .filter((order) => placedHere.has(order.id) && this.canCancel(order))
      .reverse()
      .slice(0, recentUnpaidOrders);
    for (const order of candidates) {
      const details = await this.paymentRepo.getOrderDetails(order.id);
      const orderLines = field(details.body, "details");
      if (details.statusCode !== 200 || !Array.isArray(orderLines)) continue;
      const ordered = orderLines.map((line) => ({
        id: field(line, "food_id"),
        quantity: field(line, "quantity"),
      }));
      if (signature(ordered) === wanted) return order;
    }
    return null;
  }

  // The payment page is named by the signed-in customer's id; the profile is asked for when it is
  // not loaded yet. null when it cannot be had.
  async customerId(): Promise<number | null> {
    if (this.userController.userModel === null) await this.userController.getUserInfo();
    return this.userController.userModel?.id ?? null;
  }
}
