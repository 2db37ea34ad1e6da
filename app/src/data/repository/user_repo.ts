import type { SignUpBody } from "../../models/signup_body_model";
import type { ApiClient, ApiResponse } from "../api/api_client";

export class UserRepo {
  constructor(readonly apiClient: ApiClient) {}

  getUserInfo(): Promise<ApiResponse> {
    return this.apiClient.getData("/api/v1/customer/info");
  }

  updateProfile(body: SignUpBody): Promise<ApiResponse> {
    return this.apiClient.postData("/api/v1/customer/update_profile", body.toJson());
  }

  changePassword(password: string): Promise<ApiResponse> {
    return this.apiClient.postData("/api/v1/customer/update_password", { password });
  }

  // Asked from the sign-in page by someone who is not signed in: no bearer token goes with it.
  getNewPassword(phone: string): Promise<ApiResponse> {
    return this.apiClient.post("/api/v1/auth/new_password", { phone });
  }
}
