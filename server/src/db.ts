import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/**
 * Schema versions, applied in order and recorded in `user_version`. A released step is never edited:
 * a change of schema is a new step at the end.
 */
const migrations: string[] = [
  `
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    img TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    price INTEGER NOT NULL CHECK (price >= 0),
    price_dollar REAL NOT NULL,
    weight REAL NOT NULL,
    stars INTEGER NOT NULL,
    img TEXT NOT NULL,
    location TEXT NOT NULL,
    popular INTEGER NOT NULL DEFAULT 0,
    recommended INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX products_category ON products(category_id);

  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    f_name TEXT NOT NULL,
    email TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    -- A password issued on request: the old one keeps working until this one is first used.
    pending_password_hash TEXT,
    pending_password_expires_at INTEGER,
    genre TEXT,
    status_user TEXT,
    title TEXT,
    country TEXT,
    city TEXT,
    address TEXT,
    communication_tool TEXT,
    category TEXT NOT NULL DEFAULT 'client',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX tokens_customer ON tokens(customer_id);

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    address_type TEXT NOT NULL,
    address TEXT NOT NULL,
    contact_person_name TEXT NOT NULL,
    contact_person_number TEXT NOT NULL,
    latitude TEXT NOT NULL,
    longitude TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX addresses_customer ON addresses(customer_id);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    order_amount INTEGER NOT NULL,
    payment_status TEXT NOT NULL DEFAULT 'unpaid',
    order_status TEXT NOT NULL DEFAULT 'pending',
    order_note TEXT NOT NULL,
    address TEXT NOT NULL,
    latitude TEXT NOT NULL,
    longitude TEXT NOT NULL,
    contact_person_name TEXT NOT NULL,
    contact_person_number TEXT NOT NULL,
    distance REAL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    paid_at TEXT,
    pending TEXT,
    accepted TEXT,
    confirmed TEXT,
    processing TEXT,
    handover TEXT,
    picked_up TEXT,
    delivered TEXT,
    canceled TEXT,
    failed TEXT
  );
  CREATE INDEX orders_customer ON orders(customer_id);

  -- Name and price are copied at ordering time: a later change of the catalogue leaves past orders as they were.
  CREATE TABLE order_details (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL,
    food_details TEXT NOT NULL,
    price INTEGER NOT NULL,
    quantity INTEGER NOT NULL
  );
  CREATE INDEX order_details_order ON order_details(order_id);

  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
  // Product search: names and descriptions without case or accents, kept in step with the catalogue by
  // triggers, so that an edit made from any connection (the seller's included) is found at once.
  `
  CREATE VIRTUAL TABLE products_search USING fts5(
    name, description, content = 'products', content_rowid = 'id',
    tokenize = 'unicode61 remove_diacritics 2'
  );
  CREATE VIRTUAL TABLE products_search_terms USING fts5vocab(products_search, row);
  INSERT INTO products_search(products_search) VALUES ('rebuild');
  CREATE TRIGGER products_search_insert AFTER INSERT ON products BEGIN
    INSERT INTO products_search(rowid, name, description) VALUES (new.id, new.name, new.description);
  END;
  CREATE TRIGGER products_search_delete AFTER DELETE ON products BEGIN
    INSERT INTO products_search(products_search, rowid, name, description)
      VALUES ('delete', old.id, old.name, old.description);
  END;
  CREATE TRIGGER products_search_update AFTER UPDATE OF name, description ON products BEGIN
    INSERT INTO products_search(products_search, rowid, name, description)
      VALUES ('delete', old.id, old.name, old.description);
    INSERT INTO products_search(rowid, name, description) VALUES (new.id, new.name, new.description);
  END;
  `,
];

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, "velmora.sqlite");
}

/** Opens (and creates or upgrades) the database of a data folder. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(databaseFile(dataDir));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `The database is of schema version ${current}, newer than this server (${migrations.length})`,
    );
  }
  migrations.slice(current).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}
