import { Controller } from "../base/controller";
import type { LocationRepo } from "../data/repository/location_repo";
import { AddressModel } from "../models/address_model";
import { ResponseModel } from "../models/response_model";

const addressTypes = ["home", "office", "others"];

// The delivery address of the next order: entered on the add-address page, read by the checkout.
export class LocationController extends Controller {
  // In memory only: the checkout takes a non-empty list to mean an address was entered in this run.
  private _addressList: AddressModel[] = [];
  private _addressTypeIndex = 0;
  private _getAddress: Record<string, unknown> | null = null;

  constructor(readonly locationRepo: LocationRepo) {
    super();
  }

  get addressList(): AddressModel[] {
    return this._addressList;
  }

  get addressTypeList(): string[] {
    return addressTypes;
  }

  get addressTypeIndex(): number {
    return this._addressTypeIndex;
  }

  // The saved address as its decoded JSON object; null until getUserAddress has read one.
  get getAddress(): Record<string, unknown> | null {
    return this._getAddress;
  }

  getUserAddressFromLocalStorage(): string {
    return this.locationRepo.getUserAdress();
  }

  // The saved address, or null when none is saved or the saved text no longer reads; the caller
  // then asks for an address again.
  getUserAddress(): AddressModel | null {
    this._getAddress = null;
    const text = this.getUserAddressFromLocalStorage();
    if (text === "") return null;
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json === "object" && json !== null && !Array.isArray(json)) {
        this._getAddress = json as Record<string, unknown>;
      }
      return AddressModel.fromJson(json);
    } catch (error) {
      console.log(`The saved address does not read: ${error}`);
      return null;
    }
  }

  saveUserAddress(address: AddressModel): Promise<boolean> {
    return this.locationRepo.saveUserAddress(JSON.stringify(address.toJson()));
  }

  // An address the backend refused, or could not be asked about, is not kept: the order would be
  // refused for it later. When it cannot be saved (no signed-in customer) the result says so too.
  async addAddress(address: AddressModel): Promise<ResponseModel> {
    this.update();
    const response = await this.locationRepo.addAddress(address);
    if (response.statusCode !== 200) {
      this.update();
      return new ResponseModel(false, response.statusText);
    }
    if (!(await this.saveUserAddress(address))) {
      this.update();
      return new ResponseModel(false, "L'adresse n'a pas pu être enregistrée");
    }
    this._addressList.push(address);
    this.update();
    return new ResponseModel(true, "Succès");
  }

  clearUserAddress(): void {
    this._addressList = [];
    this.locationRepo.clearUserAddress();
  }

  setAddressTypeIndex(index: number): void {
    this._addressTypeIndex = index;
    this.update();
  }
}
