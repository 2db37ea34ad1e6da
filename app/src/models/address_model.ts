/*
 * Holds a delivery address that cannot change once made, and converts it from and to JSON. Reading
 * checks each field by type and passes the results to the constructor, which fills in the
 * defaults; writing uses the same keys, so a written address can be read back.
 */
import { type JsonMap, jsonObject, optionalInt, optionalString, requiredString } from "./json_fields";

/**
 * The contact texts and the address must be given, though they may be empty; a missing id becomes
 * null and missing coordinates become empty text.
 */
export interface AddressFields {
  id?: number | null;
  addressType: string;
  contactPersonName: string;
  contactPersonNumber: string;
  address: string;
  latitude?: string;
  longitude?: string;
}

// The delivery address of the next order.
export class AddressModel {
  /**
   * Null means that the address has no id yet. The key is still written then, with null as its
   * value.
   */
  private readonly _id: number | null;
  private readonly _addressType: string;
  private readonly _contactPersonName: string;
  private readonly _contactPersonNumber: string;
  private readonly _address: string;
  private readonly _latitude: string;
  private readonly _longitude: string;

  // The add-address page has no position to give: an address starts with empty coordinates.
  constructor(fields: AddressFields) {
    this._id = fields.id ?? null;
    this._addressType = fields.addressType;
    this._contactPersonName = fields.contactPersonName;
    this._contactPersonNumber = fields.contactPersonNumber;
    this._address = fields.address;
    this._latitude = fields.latitude ?? "";
    this._longitude = fields.longitude ?? "";
  }

  get address(): string {
    return this._address;
  }
  get contactPersonName(): string {
    return this._contactPersonName;
  }
  get concactPersonNumber(): string {
    return this._contactPersonNumber;
  }
  get latitude(): string {
    return this._latitude;
  }
  get longitude(): string {
    return this._longitude;
  }

  /**
   * Tolerates a missing or null type, contact name or number, which become empty text, but throws
   * when the address or a coordinate is missing. So {address: "A", latitude: "", longitude: ""} is
   * accepted, while the same map without latitude fails with an error naming that key.
   */
  static fromJson(json: unknown): AddressModel {
    const map = jsonObject(json, "AddressModel");
    const r = "AddressModel";
    return new AddressModel({
      id: optionalInt(map, "id", r),
      addressType: optionalString(map, "address_type", r) ?? "",
      address: requiredString(map, "address", r),
      contactPersonName: optionalString(map, "contact_person_name", r) ?? "",
      contactPersonNumber: optionalString(map, "contact_person_number", r) ?? "",
      latitude: requiredString(map, "latitude", r),
      longitude: requiredString(map, "longitude", r),
    });
  }

  /**
   * Coordinates that were never given are written as "", not left out, because fromJson insists on
   * finding both keys.
   */
  toJson(): JsonMap {
    return {
      id: this._id,
      address_type: this._addressType,
      address: this._address,
      contact_person_name: this._contactPersonName,
      contact_person_number: this._contactPersonNumber,
      latitude: this._latitude,
      longitude: this._longitude,
    };
  }
}
