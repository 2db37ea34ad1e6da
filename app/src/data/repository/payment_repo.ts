import type { KeyValueStore } from "../../platform/key_value_store";
import type { ApiClient, ApiResponse } from "../api/api_client";

const PLACED_KEY = "placed-orders";
// A retry comes soon after a failed payment: the last few orders placed here are enough.
const MAX_PLACED = 10;

// What paying an order later needs from the backend: the customer's orders, one order's lines, and
// taking back an order that is still pending and unpaid; and, on the device, the orders placed here.
export class PaymentRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly sharedPreferences: KeyValueStore,
  ) {}

  // Latest first.
  getPlacedOrders(): number[] {
    return (this.sharedPreferences.getStringList(PLACED_KEY) ?? []).map(Number).filter(Number.isSafeInteger);
  }

  savePlacedOrder(orderId: number): void {
    const others = this.getPlacedOrders().filter((id) => id !== orderId);
    void this.sharedPreferences.setStringList(
      PLACED_KEY,
      [orderId, ...others].slice(0, MAX_PLACED).map(String),
    );
  }

  getOrderList(): Promise<ApiResponse> {
    return this.apiClient.getData("/api/v1/customer/order/list");
  }

  getOrderDetails(id: number): Promise<ApiResponse> {
    return this.apiClient.postData("/api/v1/customer/order/details", { id });
  }

  cancelOrder(id: number): Promise<ApiResponse> {
    return this.apiClient.postData("/api/v1/customer/order/cancel", { id });
  }
}
