import type { Db } from "../db";
import { timestamp } from "../time";

export interface CustomerRow {
  id: number;
  f_name: string;
  email: string;
  phone: string;
  password_hash: string;
  pending_password_hash: string | null;
  pending_password_expires_at: number | null;
  genre: string | null;
  status_user: string | null;
  title: string | null;
  country: string | null;
  city: string | null;
  address: string | null;
  communication_tool: string | null;
  category: string;
  order_count: number;
}

/** The profile values a customer gives at sign-up and changes later. */
export interface ProfileFields {
  f_name: string;
  email: string;
  phone: string;
  genre: string | null;
  status_user: string | null;
  title: string | null;
  country: string | null;
  city: string | null;
  address: string | null;
  communication_tool: string | null;
}

const selectCustomer = `
  SELECT c.*, (SELECT COUNT(*) FROM orders o WHERE o.customer_id = c.id) AS order_count
  FROM customers c`;

export class CustomersRepo {
  private readonly byId;
  private readonly byPhone;
  private readonly insert;
  private readonly update;
  private readonly setPassword;
  private readonly setHash;
  private readonly setPending;
  private readonly removeOne;

  constructor(db: Db) {
    this.byId = db.prepare<[number], CustomerRow>(`${selectCustomer} WHERE c.id = ?`);
    this.byPhone = db.prepare<[string], CustomerRow>(`${selectCustomer} WHERE c.phone = ?`);
    this.insert = db.prepare(
      `INSERT INTO customers (f_name, email, phone, password_hash, genre, status_user, title, country, city,
         address, communication_tool, created_at, updated_at)
       VALUES (@f_name, @email, @phone, @password_hash, @genre, @status_user, @title, @country, @city,
         @address, @communication_tool, @now, @now)`,
    );
    this.update = db.prepare(
      `UPDATE customers SET f_name = @f_name, email = @email, phone = @phone, genre = @genre,
         status_user = @status_user, title = @title, country = @country, city = @city, address = @address,
         communication_tool = @communication_tool, updated_at = @now
       WHERE id = @id`,
    );
    this.setPassword = db.prepare(
      `UPDATE customers SET password_hash = ?, pending_password_hash = NULL, pending_password_expires_at = NULL,
         updated_at = ? WHERE id = ?`,
    );
    this.setHash = db.prepare("UPDATE customers SET password_hash = ? WHERE id = ?");
    this.setPending = db.prepare(
      "UPDATE customers SET pending_password_hash = ?, pending_password_expires_at = ? WHERE id = ?",
    );
    this.removeOne = db.prepare("DELETE FROM customers WHERE id = ?");
  }

  findById(id: number): CustomerRow | null {
    return this.byId.get(id) ?? null;
  }

  findByPhone(phone: string): CustomerRow | null {
    return this.byPhone.get(phone) ?? null;
  }

  /** The new customer's id, or null when the phone already has an account. */
  create(fields: ProfileFields, passwordHash: string): number | null {
    try {
      const result = this.insert.run({ ...fields, password_hash: passwordHash, now: timestamp() });
      return Number(result.lastInsertRowid);
    } catch (error) {
      if (isUniqueViolation(error)) return null;
      throw error;
    }
  }

  /** false when the new phone belongs to another customer. */
  updateProfile(id: number, fields: ProfileFields): boolean {
    try {
      this.update.run({ ...fields, id, now: timestamp() });
      return true;
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }

  remove(id: number): void {
    this.removeOne.run(id);
  }

  changePassword(id: number, passwordHash: string): void {
    this.setPassword.run(passwordHash, timestamp(), id);
  }

  /** The same password hashed again (at today's cost): nothing else of the account changes. */
  setPasswordHash(id: number, passwordHash: string): void {
    this.setHash.run(passwordHash, id);
  }

  setPendingPassword(id: number, passwordHash: string, expiresAt: number): void {
    this.setPending.run(passwordHash, expiresAt, id);
  }
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && "code" in error && error.code === "SQLITE_CONSTRAINT_UNIQUE";
}
