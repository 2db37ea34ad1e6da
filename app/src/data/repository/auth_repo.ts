import type { SignUpBody } from "../../models/signup_body_model";
import type { KeyValueStore } from "../../platform/key_value_store";
import type { ApiClient, ApiResponse } from "../api/api_client";

// The token entry: the same key the API client reads its token from when it is built.
const TOKEN_KEY = "";
const ONBOARDING_KEY = "onboarding";

export class AuthRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly sharedPreferences: KeyValueStore,
  ) {}

  // Sign-in and registration go without the app's headers: no bearer token travels with them.
  login(phone: string, password: string): Promise<ApiResponse> {
    return this.apiClient.post("/api/v1/auth/login", { phone, password });
  }

  registration(body: SignUpBody): Promise<ApiResponse> {
    return this.apiClient.post("/api/v1/auth/register", body.toJson());
  }

  // The header changes at once; the store makes the entry readable before it is persisted.
  saveUserToken(token: string): Promise<boolean> {
    this.apiClient.token = token;
    this.apiClient.updateHeaders(token);
    return this.sharedPreferences.setString(TOKEN_KEY, token);
  }

  // Another tab signed in or out.
  onSignInChange(listener: () => void): void {
    this.sharedPreferences.subscribe((key) => {
      if (key === TOKEN_KEY) listener();
    });
  }

  userLoggedIn(): boolean {
    return this.sharedPreferences.containsKey(TOKEN_KEY);
  }

  // Ends this device's session on the backend; sent with the token still in the headers.
  logout(): Promise<ApiResponse> {
    return this.apiClient.postData("/api/v1/auth/logout", {});
  }

  // Signs out of this device only: cart, history, address and onboarding flag stay.
  clearSharedData(): boolean {
    void this.sharedPreferences.remove(TOKEN_KEY);
    this.apiClient.token = "";
    this.apiClient.updateHeaders("");
    return true;
  }

  isOnborading(): boolean {
    return this.sharedPreferences.containsKey(ONBOARDING_KEY);
  }

  setOnboarding(): Promise<boolean> {
    return this.sharedPreferences.setBool(ONBOARDING_KEY, true);
  }
}
