import type { ApiClient, ApiResponse } from "../api/api_client";

// What paying an order later needs from the backend: the customer's orders, one order's lines, and
// taking back an order that is still pending and unpaid.
export class PaymentRepo {
  constructor(readonly apiClient: ApiClient) {}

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
