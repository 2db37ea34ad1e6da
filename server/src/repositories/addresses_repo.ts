import type { Db } from "../db";
import { timestamp } from "../time";

export interface AddressFields {
  address_type: string;
  address: string;
  contact_person_name: string;
  contact_person_number: string;
  latitude: string;
  longitude: string;
}

export class AddressesRepo {
  private readonly insert;

  constructor(db: Db) {
    this.insert = db.prepare(
      `INSERT INTO addresses (customer_id, address_type, address, contact_person_name, contact_person_number,
         latitude, longitude, created_at)
       VALUES (@customer_id, @address_type, @address, @contact_person_name, @contact_person_number,
         @latitude, @longitude, @now)`,
    );
  }

  add(customerId: number, fields: AddressFields): number {
    return Number(this.insert.run({ ...fields, customer_id: customerId, now: timestamp() }).lastInsertRowid);
  }
}
