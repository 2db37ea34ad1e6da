import { Controller } from "../base/controller";
import type { AuthRepo } from "../data/repository/auth_repo";
import { ResponseModel } from "../models/response_model";
import type { SignUpBody } from "../models/signup_body_model";
import { requestError, unreadableAnswer } from "./answer_failures";
import type { CartController } from "./cart_controller";

type Answer = Awaited<ReturnType<AuthRepo["login"]>>;

function tokenOf(body: unknown): string {
  const token = typeof body === "object" && body !== null ? (body as { token?: unknown }).token : undefined;
  if (typeof token !== "string") throw new Error('no text "token" in the answer');
  return token;
}

export class AuthController extends Controller {
  private _isLoading = false;

  constructor(
    readonly authRepo: AuthRepo,
    private readonly cartController: CartController,
  ) {
    super();
    authRepo.onSignInChange(() => this.update());
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  // On success the message is the token; the customer is signed in before this returns.
  login(phone: string, password: string): Promise<ResponseModel> {
    return this.tokenRequest(
      "login",
      () => this.authRepo.login(phone, password),
      (token) => {
        void this.authRepo.saveUserToken(token);
      },
    );
  }

  // Creating an account does not sign in: the token is only handed back.
  registration(body: SignUpBody): Promise<ResponseModel> {
    return this.tokenRequest("registration", () => this.authRepo.registration(body));
  }

  userLoggedIn(): boolean {
    return this.authRepo.userLoggedIn();
  }

  isOnborading(): boolean {
    return this.authRepo.isOnborading();
  }

  clearSharedData(): boolean {
    return this.authRepo.clearSharedData();
  }

  // Signs this device out at once: the token goes, and the cart and its history with it (the saved
  // address, the profile and the onboarding flag stay). The backend ends the session too when it can
  // be reached; the promise resolves true once it has confirmed. Null when no one was signed in.
  signOut(): Promise<boolean> | null {
    if (!this.userLoggedIn()) return null;
    // Sent before the token is forgotten, so that it carries it.
    const request = this.authRepo.logout();
    this.clearSharedData();
    this.cartController.clear();
    this.cartController.clearCartHistory();
    return request.then((response) => response.statusCode === 200);
  }

  setOnboarding(): Promise<boolean> {
    return this.authRepo.setOnboarding();
  }

  private async tokenRequest(
    name: string,
    send: () => Promise<Answer>,
    onToken?: (token: string) => void,
  ): Promise<ResponseModel> {
    this._isLoading = true;
    this.update();
    let result: ResponseModel;
    try {
      result = this.tokenResult(name, await send());
    } catch (error) {
      result = new ResponseModel(false, requestError(error));
    }
    if (result.isSuccess) onToken?.(result.message);
    this._isLoading = false;
    this.update();
    return result;
  }

  private tokenResult(name: string, response: Answer): ResponseModel {
    if (response.statusCode !== 200) return new ResponseModel(false, response.statusText);
    try {
      return new ResponseModel(true, tokenOf(response.body));
    } catch (error) {
      return new ResponseModel(false, unreadableAnswer(name, error));
    }
  }
}
