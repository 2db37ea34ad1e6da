/*
 * Turns the values of an account form into the JSON body sent to the backend. The constructor
 * copies loosely filled input into read-only fields, with null for whatever is missing, and toJson
 * writes them under the backend's key names. Password and category go out as constants, so what a
 * caller gives for those two stays in the object and does not reach the body.
 */
import type { JsonMap } from "./json_fields";

export interface SignUpFields {
  name?: string | null;
  phone?: string | null;
  email?: string | null;
  password?: string | null;
  genre?: string | null;
  statusUser?: string | null;
  communicationTool?: string | null;
  country?: string | null;
  category?: string | null;
  title?: string | null;
  city?: string | null;
  address?: string | null;
}

// The body of account creation and of a profile change.
export class SignUpBody {
  readonly name: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly password: string | null;
  readonly genre: string | null;
  readonly statusUser: string | null;
  readonly communicationTool: string | null;
  readonly country: string | null;
  readonly category: string | null;
  readonly title: string | null;
  readonly city: string | null;
  readonly address: string | null;

  constructor(fields: SignUpFields) {
    // Undefined and null both end as null here, so toJson has a value for each key. JSON.stringify
    // would drop a key whose value is undefined.
    this.name = fields.name ?? null;
    this.phone = fields.phone ?? null;
    this.email = fields.email ?? null;
    this.password = fields.password ?? null;
    this.genre = fields.genre ?? null;
    this.statusUser = fields.statusUser ?? null;
    this.communicationTool = fields.communicationTool ?? null;
    this.country = fields.country ?? null;
    this.category = fields.category ?? null;
    this.title = fields.title ?? null;
    this.city = fields.city ?? null;
    this.address = fields.address ?? null;
  }

  // The backend issues the password and sends it to the customer, so none ever travels here;
  // every account made by this app is a customer's.
  toJson(): JsonMap {
    // Keys do not always follow the field names: name goes out as f_name and communicationTool as
    // communication_tool, while statusUser keeps its spelling.
    return {
      f_name: this.name,
      phone: this.phone,
      email: this.email,
      password: "",
      genre: this.genre,
      statusUser: this.statusUser,
      communication_tool: this.communicationTool,
      country: this.country,
      category: "client",
      title: this.title,
      city: this.city,
      address: this.address,
    };
  }
}
