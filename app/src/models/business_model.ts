// The seller's identity block printed on the invoice.
export class Business {
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly email: string;

  constructor(fields: { name: string; address: string; phone: string; email: string }) {
    this.name = fields.name;
    this.address = fields.address;
    this.phone = fields.phone;
    this.email = fields.email;
  }
}
