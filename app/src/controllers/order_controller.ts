import { AppConfig } from "../app_config";
import { Controller } from "../base/controller";
import type { OrderRepo } from "../data/repository/order_repo";
import { Business } from "../models/business_model";
import { Invoice } from "../models/invoice_model";
import { Item } from "../models/item_model";
import { OrderModel } from "../models/order_model";
import type { PlaceOrderBody } from "../models/place_order_model";
import { UserModel } from "../models/user_model";
import { refusedField, unreadableAnswer } from "./answer_failures";

// Where an order of each backend status is listed, and the label it is shown with. Any other status
// goes to the history as the backend wrote it.
const statuses = new Map([
  ["pending", { current: true, label: "En cours" }],
  ["accepted", { current: true, label: "Accepté" }],
  ["processing", { current: true, label: "En traitement" }],
  ["handover", { current: true, label: "Transfert" }],
  ["picked_up", { current: true, label: "Pris en charge" }],
  ["confirmed", { current: false, label: "Confirmé" }],
  ["success", { current: false, label: "Succès" }],
  ["delivered", { current: false, label: "Livré" }],
  ["failed", { current: false, label: "Echoué" }],
]);

function field(body: unknown, key: string): unknown {
  return typeof body === "object" && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

function jsonText(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

function readInvoice(body: unknown): Invoice {
  const order = OrderModel.fromJson(body);
  const customer = UserModel.fromJson(field(body, "user"));
  const details = field(body, "details");
  if (!Array.isArray(details)) throw new Error('"details" must be an array');
  if (order.createdAt === null) throw new Error('the order has no "created_at" for the invoice date');
  return new Invoice({
    id: String(order.id),
    date: order.createdAt,
    business: new Business({
      name: AppConfig.appName,
      address: AppConfig.address,
      phone: AppConfig.phones[0]!,
      email: AppConfig.email,
    }),
    customer,
    lines: details.map((detail) => Item.fromJson(detail)),
    paymentMethod: "Paiement avant livraison",
    total: order.orderAmount!,
  });
}

// 128 random bits; getRandomValues, unlike randomUUID, also works on a plain-http address.
function newIdempotencyKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join(
    "",
  );
}

export class OrderController extends Controller {
  private _isLoading = false;
  // The order not yet placed and its key: trying the same order again sends the same key, so that an
  // order whose answer was lost on the way is not placed twice. A placed order's key is not reused.
  private _unplaced: { body: string; key: string } | null = null;
  // Null until the first load that sets them.
  private _currentOrderList: OrderModel[] | null = null;
  private _historyOrderList: OrderModel[] | null = null;
  private _invoice: Invoice | null = null;

  constructor(readonly orderRepo: OrderRepo) {
    super();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get currentOrderList(): OrderModel[] | null {
    return this._currentOrderList;
  }

  get historyOrderList(): OrderModel[] | null {
    return this._historyOrderList;
  }

  // The invoice of the last order whose details loaded; compare its id with the order shown.
  get invoice(): Invoice | null {
    return this._invoice;
  }

  // Any failure, including an answer that does not read, leaves both lists empty; the answer says
  // whether the lists were read.
  async getOrderList(): Promise<boolean> {
    this._isLoading = true;
    const response = await this.orderRepo.getOrderList();
    let current: OrderModel[] = [];
    let history: OrderModel[] = [];
    let read = false;
    if (response.statusCode === 200) {
      try {
        [current, history] = this.classify(response.body);
        read = true;
      } catch (error) {
        unreadableAnswer("getOrderList", error);
      }
    }
    this._currentOrderList = current;
    this._historyOrderList = history;
    this._isLoading = false;
    this.update();
    return read;
  }

  // A reload while the lists are on screen: they stay as they are until a good answer replaces them.
  async refreshOrderList(): Promise<void> {
    const response = await this.orderRepo.getOrderList();
    if (response.statusCode !== 200 || this._isLoading) return;
    try {
      [this._currentOrderList, this._historyOrderList] = this.classify(response.body);
    } catch (error) {
      unreadableAnswer("refreshOrderList", error);
      return;
    }
    this.update();
  }

  // The caller does the rest (empty the cart, go to payment, or show the message); no update().
  async placeOrder(
    body: PlaceOrderBody,
    // A refusal names the field of the body it is about, when the backend says so.
    callback: (isSuccess: boolean, message: string, orderId: string, refusedField?: string | null) => void,
  ): Promise<void> {
    this._isLoading = true;
    const response = await this.orderRepo.placeOrder(body, this.idempotencyKeyOf(body));
    this._isLoading = false;
    if (response.statusCode !== 200) {
      callback(false, response.statusText, "-1", refusedField(response.body));
      return;
    }
    this._unplaced = null;
    const message = field(response.body, "message");
    const orderId = field(response.body, "order_id");
    if (typeof message !== "string" || orderId === undefined) {
      callback(false, unreadableAnswer("placeOrder", 'no text "message" or no "order_id"'), "-1");
      return;
    }
    callback(true, message, jsonText(orderId));
  }

  // A failed request, or details that do not read, keep the invoice held before; the answer says
  // whether this order's details were read.
  async getOrderDetails(orderId: number): Promise<boolean> {
    this._isLoading = true;
    const response = await this.orderRepo.getOrderDetails(orderId);
    let read = false;
    if (response.statusCode === 200) {
      try {
        this._invoice = readInvoice(response.body);
        read = true;
      } catch (error) {
        unreadableAnswer("getOrderDetails", error);
      }
    }
    this._isLoading = false;
    this.update();
    return read;
  }

  private idempotencyKeyOf(body: PlaceOrderBody): string {
    const text = JSON.stringify(body.toJson());
    if (this._unplaced?.body !== text) this._unplaced = { body: text, key: newIdempotencyKey() };
    return this._unplaced.key;
  }

  private classify(body: unknown): [OrderModel[], OrderModel[]] {
    if (!Array.isArray(body)) throw new Error("the order list must be an array");
    const current: OrderModel[] = [];
    const history: OrderModel[] = [];
    for (const [index, element] of body.entries()) {
      // One order that does not read must not hide the others.
      let order: OrderModel;
      try {
        order = OrderModel.fromJson(element);
      } catch (error) {
        console.log(`getOrderList: order ${index} does not read and is left out: ${error}`);
        continue;
      }
      const status = order.orderStatus === null ? undefined : statuses.get(order.orderStatus);
      if (status) order.orderStatus = status.label;
      (status?.current ? current : history).push(order);
    }
    return [current, history];
  }
}
