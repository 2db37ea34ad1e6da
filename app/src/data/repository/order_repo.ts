/*
 * Lists, places and details the customer's orders through the API client, where a failed request
 * resolves with status code 1 instead of rejecting.
 */
import type { PlaceOrderBody } from "../../models/place_order_model";
import type { ApiClient, ApiResponse } from "../api/api_client";

export class OrderRepo {
  constructor(readonly apiClient: ApiClient) {}

  getOrderList(): Promise<ApiResponse> {
    return this.apiClient.getData("/api/v1/customer/order/list");
  }

  // The server places one order per key, however often the request arrives.
  placeOrder(body: PlaceOrderBody, idempotencyKey: string): Promise<ApiResponse> {
    // A retry must pass the same key again, since a new key counts as another order.
    return this.apiClient.postData("/api/v1/customer/order/place", body.toJson(), {
      "Idempotency-Key": idempotencyKey,
    });
  }

  getOrderDetails(id: number): Promise<ApiResponse> {
    return this.apiClient.postData("/api/v1/customer/order/details", { id });
  }
}
