/*
 * Carries the signed-in customer's profile and the requests that change it or the password. Each
 * operation raises the loader flag, sends its request and turns the answer into a ResponseModel,
 * so pages get a message instead of a status code. All of them end in finish, which lowers the
 * flag and redraws.
 */
import { Controller } from "../base/controller";
import type { UserRepo } from "../data/repository/user_repo";
import { ResponseModel } from "../models/response_model";
import type { SignUpBody } from "../models/signup_body_model";
import { UserModel } from "../models/user_model";
import { requestError, unreadableAnswer } from "./answer_failures";

export class UserController extends Controller {
  private _isLoading = false;
  private _userModel: UserModel | null = null;

  constructor(readonly userRepo: UserRepo) {
    super();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  // Null until a profile has loaded; it lives in memory only and outlasts a sign-out.
  get userModel(): UserModel | null {
    return this._userModel;
  }

  async getUserInfo(): Promise<ResponseModel> {
    // Raised without a redraw, so subscribers are told only at the end; changePassword and
    // getNewPassword announce their start too.
    this._isLoading = true;
    const response = await this.userRepo.getUserInfo();
    let result: ResponseModel;
    if (response.statusCode !== 200) {
      result = new ResponseModel(false, response.statusText);
    } else {
      // A profile that does not read keeps the one loaded before.
      try {
        // The field is assigned only once fromJson has returned, so a body that makes it throw
        // leaves the old profile in place.
        this._userModel = UserModel.fromJson(response.body);
        result = new ResponseModel(true, "successfully");
      } catch (error) {
        result = new ResponseModel(false, unreadableAnswer("getUserInfo", error));
      }
    }
    return this.finish(result);
  }

  // The profile shown stays as loaded until the next getUserInfo.
  async updateProfile(body: SignUpBody): Promise<ResponseModel> {
    this._isLoading = true;
    const response = await this.userRepo.updateProfile(body);
    return this.finish(this.outcome(response, "Success"));
  }

  async changePassword(password: string): Promise<ResponseModel> {
    this._isLoading = true;
    this.update();
    const response = await this.userRepo.changePassword(password);
    return this.finish(this.outcome(response, "Succès"));
  }

  async getNewPassword(phone: string): Promise<ResponseModel> {
    this._isLoading = true;
    this.update();
    let result: ResponseModel;
    // This request can fail by throwing instead of giving a status. Without the catch, finish
    // would be skipped and the loader would stay up.
    try {
      result = this.outcome(await this.userRepo.getNewPassword(phone), "Succès");
    } catch (error) {
      result = new ResponseModel(false, requestError(error));
    }
    return this.finish(result);
  }

  /**
   * Looks at the status alone and never at the body, so any 200 is a success with the fixed text
   * given by the caller.
   */
  private outcome(response: { statusCode: number; statusText: string }, success: string): ResponseModel {
    return response.statusCode === 200
      ? new ResponseModel(true, success)
      : new ResponseModel(false, response.statusText);
  }

  private finish(result: ResponseModel): ResponseModel {
    // Lowered before the redraw, so that subscribers reading isLoading see false.
    this._isLoading = false;
    this.update();
    return result;
  }
}
