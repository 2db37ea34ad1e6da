/*
 * Reads the popular products; a failed request comes back as a value, not a rejection.
 */
import type { ApiClient, ApiResponse } from "../api/api_client";

export class PopularProductRepo {
  constructor(readonly apiClient: ApiClient) {}

  getPopularProductList(): Promise<ApiResponse> {
    return this.apiClient.getData("/api/v1/products/popular");
  }
}
