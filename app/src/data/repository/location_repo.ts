import type { AddressModel } from "../../models/address_model";
import type { KeyValueStore } from "../../platform/key_value_store";
import type { ApiClient, ApiResponse } from "../api/api_client";

const ADDRESS_KEY = "user_address";
const TOKEN_KEY = "";

export class LocationRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly sharedPreferences: KeyValueStore,
  ) {}

  addAddress(address: AddressModel): Promise<ApiResponse> {
    return this.apiClient.postData("/api/v1/customer/address/add", address.toJson());
  }

  getUserAdress(): string {
    return this.sharedPreferences.getString(ADDRESS_KEY) ?? "";
  }

  // An address belongs to a signed-in customer: without a token entry nothing is written and the
  // answer is false. The headers are rebuilt from the stored token; the client's token stays as it is.
  async saveUserAddress(text: string): Promise<boolean> {
    const token = this.sharedPreferences.getString(TOKEN_KEY);
    if (token === null) return false;
    this.apiClient.updateHeaders(token);
    return this.sharedPreferences.setString(ADDRESS_KEY, text);
  }

  clearUserAddress(): void {
    void this.sharedPreferences.remove(ADDRESS_KEY);
  }
}
