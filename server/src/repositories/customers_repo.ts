/*
 * Reads and writes customer accounts, including a second, pending password that can wait beside
 * the current one. Both finders share one SELECT, and both profile writers take their values from
 * profileValues, whose order must match the columns. A phone already in use is reported as a
 * return value, not an error; other database errors reach the caller.
 */
import { isUniqueViolation, type Sql } from "../store/store";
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

/**
 * c.* brings both password hashes along with the profile, so a row must not be sent to a client as
 * it is.
 */
const selectCustomer = `
  SELECT c.*, (SELECT COUNT(*) FROM orders o WHERE o.customer_id = c.id) AS order_count
  FROM customers c`;

export class CustomersRepo {
  constructor(private readonly sql: Sql) {}

  async findById(id: number): Promise<CustomerRow | null> {
    return (await this.sql.get<CustomerRow>(`${selectCustomer} WHERE c.id = ?`, [id])) ?? null;
  }

  /**
   * Matches the exact stored text, so the caller must bring the phone into its stored form first,
   * as phoneForLookup does.
   */
  async findByPhone(phone: string): Promise<CustomerRow | null> {
    return (await this.sql.get<CustomerRow>(`${selectCustomer} WHERE c.phone = ?`, [phone])) ?? null;
  }

  /** The new customer's id, or null when the phone already has an account. */
  async create(fields: ProfileFields, passwordHash: string): Promise<number | null> {
    const now = timestamp();
    try {
      // password_hash stands fourth among the columns, so the values are cut after f_name, email
      // and phone to let it in.
      const row = await this.sql.get<{ id: number }>(
        `INSERT INTO customers (f_name, email, phone, password_hash, genre, status_user, title, country, city,
           address, communication_tool, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [...profileValues(fields).slice(0, 3), passwordHash, ...profileValues(fields).slice(3), now, now],
      );
      return row!.id;
    } catch (error) {
      // Letting the insert fail, rather than looking the phone up first, also settles two sign-ups
      // at the same moment.
      if (isUniqueViolation(error)) return null;
      throw error;
    }
  }

  /** false when the new phone belongs to another customer. */
  async updateProfile(id: number, fields: ProfileFields): Promise<boolean> {
    try {
      await this.sql.run(
        `UPDATE customers SET f_name = ?, email = ?, phone = ?, genre = ?, status_user = ?, title = ?,
           country = ?, city = ?, address = ?, communication_tool = ?, updated_at = ?
         WHERE id = ?`,
        [...profileValues(fields), timestamp(), id],
      );
      return true;
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }

  async remove(id: number): Promise<void> {
    await this.sql.run("DELETE FROM customers WHERE id = ?", [id]);
  }

  async changePassword(id: number, passwordHash: string): Promise<void> {
    // One statement replaces the password and clears the pending one, so no earlier pending
    // password outlives the change.
    await this.sql.run(
      `UPDATE customers SET password_hash = ?, pending_password_hash = NULL, pending_password_expires_at = NULL,
         updated_at = ? WHERE id = ?`,
      [passwordHash, timestamp(), id],
    );
  }

  /** The same password hashed again (at today's cost): nothing else of the account changes. */
  async setPasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.sql.run("UPDATE customers SET password_hash = ? WHERE id = ?", [passwordHash, id]);
  }

  /**
   * password_hash stays as it is, so asking for a new password does not lose the current one; a
   * second call replaces the first pending password and its expiry.
   */
  async setPendingPassword(id: number, passwordHash: string, expiresAt: number): Promise<void> {
    await this.sql.run(
      "UPDATE customers SET pending_password_hash = ?, pending_password_expires_at = ? WHERE id = ?",
      [passwordHash, expiresAt, id],
    );
  }
}

// In the order of the columns the statements above name.
function profileValues(f: ProfileFields): unknown[] {
  // create cuts this list after the third value, so f_name, email and phone must stay first.
  return [
    f.f_name,
    f.email,
    f.phone,
    f.genre,
    f.status_user,
    f.title,
    f.country,
    f.city,
    f.address,
    f.communication_tool,
  ];
}
