/*
 * Reads a customer profile out of untyped JSON and refuses one that breaks the expected types.
 * UserModel.fromJson passes each key through a checking helper, builds the model from the results,
 * then checks three more keys whose values it drops. The first bad key ends the reading with an
 * error naming the model and the key, so callers get a complete model or none.
 */
import { integerText, jsonObject, optionalString, requiredInt, requiredString } from "./json_fields";

export interface UserFields {
  id: number;
  name: string;
  email: string;
  phone: string;
  genre?: string | null;
  statusUser?: string | null;
  title?: string | null;
  country?: string | null;
  city?: string | null;
  address?: string | null;
}

// The customer's profile as the backend sends it (also the "user" of an order's details).
export class UserModel {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly genre: string | null;
  readonly statusUser: string | null;
  readonly title: string | null;
  readonly country: string | null;
  readonly city: string | null;
  readonly address: string | null;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.genre = fields.genre ?? null;
    this.statusUser = fields.statusUser ?? null;
    this.title = fields.title ?? null;
    this.country = fields.country ?? null;
    this.city = fields.city ?? null;
    this.address = fields.address ?? null;
  }

  /**
   * The name is read from f_name. Id, name, email and phone must be there with the right type; the
   * six other kept fields may be missing or null and then become null.
   */
  static fromJson(json: unknown): UserModel {
    const map = jsonObject(json, "UserModel");
    const r = "UserModel";
    const user = new UserModel({
      id: requiredInt(map, "id", r),
      name: requiredString(map, "f_name", r),
      email: requiredString(map, "email", r),
      phone: requiredString(map, "phone", r),
      genre: optionalString(map, "genre", r),
      statusUser: optionalString(map, "statusUser", r),
      title: optionalString(map, "title", r),
      country: optionalString(map, "country", r),
      city: optionalString(map, "city", r),
      address: optionalString(map, "address", r),
    });
    // Checked although not kept: a profile that gets these wrong is not trusted either.
    integerText(map, "order_count", r);
    // These calls matter only for the error they can throw: null or a missing key passes, while a
    // number such as 5 for communication_tool fails the whole profile.
    optionalString(map, "communication_tool", r);
    optionalString(map, "category", r);
    // Reached only once the dropped keys have passed too, so a bad order_count also keeps the
    // model from the caller.
    return user;
  }
}
