/*
 * Inserts an address for a customer, stamped with the current time, and returns the id the
 * database gave it. Latitude and longitude are passed on as strings.
 */
import type { Sql } from "../store/store";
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
  constructor(private readonly sql: Sql) {}

  async add(customerId: number, fields: AddressFields): Promise<number> {
    const row = await this.sql.get<{ id: number }>(
      `INSERT INTO addresses (customer_id, address_type, address, contact_person_name, contact_person_number,
         latitude, longitude, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        customerId,
        fields.address_type,
        fields.address,
        fields.contact_person_name,
        fields.contact_person_number,
        fields.latitude,
        fields.longitude,
        timestamp(),
      ],
    );
    // A one-row INSERT with RETURNING gives back its row or throws, so the row is there.
    return row!.id;
  }
}
