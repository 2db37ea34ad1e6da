import type { ApiClient, ApiResponse } from "../api/api_client";

// The customer's orders, read again and again while one of them is followed.
export class OrderFollowRepo {
  constructor(readonly apiClient: ApiClient) {}

  getOrderList(): Promise<ApiResponse> {
    return this.apiClient.getData("/api/v1/customer/order/list");
  }
}
