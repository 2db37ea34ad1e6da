/*
 * Gathers a business, a customer and order lines with the payment method and total into one
 * read-only record. The constructor keeps the references it is given and computes nothing, so
 * total is the caller's figure, not a sum over lines.
 */
import type { Business } from "./business_model";
import type { Item } from "./item_model";
import type { UserModel } from "./user_model";

export interface InvoiceFields {
  id: string;
  date: string;
  business: Business;
  customer: UserModel;
  lines: Item[];
  paymentMethod: string;
  total: number;
}

// Everything the PDF invoice prints.
export class Invoice {
  readonly id: string;
  readonly date: string;
  readonly business: Business;
  readonly customer: UserModel;
  readonly lines: Item[];
  readonly paymentMethod: string;
  readonly total: number;

  constructor(fields: InvoiceFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.business = fields.business;
    this.customer = fields.customer;
    this.lines = fields.lines;
    this.paymentMethod = fields.paymentMethod;
    this.total = fields.total;
  }
}
