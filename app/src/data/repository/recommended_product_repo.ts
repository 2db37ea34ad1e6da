/*
 * Reads the recommended products, the categories and the products of one category, all as GET
 * requests with the client's main headers.
 */
import type { ApiClient, ApiResponse } from "../api/api_client";

export class RecommendedProductRepo {
  constructor(readonly apiClient: ApiClient) {}

  getRecommendedProductList(): Promise<ApiResponse> {
    return this.apiClient.getData("/api/v1/products/recommended");
  }

  getCategoriesList(): Promise<ApiResponse> {
    return this.apiClient.getData("/api/v1/products/categories");
  }

  getProductsList(categoryId: number): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/v1/products/list?id=${categoryId}`);
  }
}
