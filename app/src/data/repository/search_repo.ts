import type { KeyValueStore } from "../../platform/key_value_store";
import type { ApiClient, ApiResponse } from "../api/api_client";

const RECENT_KEY = "recent-searches";

// Searches the catalogue on the backend, and keeps the customer's last searches on the device.
export class SearchRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly sharedPreferences: KeyValueStore,
  ) {}

  searchProducts(text: string): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/v1/products/search?name=${encodeURIComponent(text)}`);
  }

  getRecentSearches(): string[] {
    return this.sharedPreferences.getStringList(RECENT_KEY) ?? [];
  }

  saveRecentSearches(searches: string[]): void {
    void this.sharedPreferences.setStringList(RECENT_KEY, searches);
  }
}
