import fs from "node:fs";
import path from "node:path";
import Database, { SqliteError } from "better-sqlite3";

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
  `
  -- The key a client sends with an order, and a digest of what it ordered: a repeat of the key gets
  -- the first answer instead of a second order.
  ALTER TABLE orders ADD COLUMN idempotency_key TEXT;
  ALTER TABLE orders ADD COLUMN request_hash TEXT;
  CREATE UNIQUE INDEX orders_idempotency ON orders(customer_id, idempotency_key)
    WHERE idempotency_key IS NOT NULL;
  CREATE INDEX orders_customer_created ON orders(customer_id, created_at);
  `,
  `
  -- Sessions end after a time without use; sessions made before this step start their time now.
  ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET last_used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
  -- The payment page's cookie: a second key of the same session, kept hashed like the token.
  ALTER TABLE tokens ADD COLUMN payment_key_hash TEXT;
  CREATE UNIQUE INDEX tokens_payment_key ON tokens(payment_key_hash);
  `,
  // The customer as they were when ordering, for the invoice: a later profile change leaves it be.
  // Orders placed before this step have none and show the current profile.
  `
  ALTER TABLE orders ADD COLUMN customer_name TEXT;
  ALTER TABLE orders ADD COLUMN customer_country TEXT;
  ALTER TABLE orders ADD COLUMN customer_city TEXT;
  ALTER TABLE orders ADD COLUMN customer_address TEXT;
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
  // Sign-in, sign-up and new-password counts: in the database, so that every program using it
  // (several server processes) shares one allowance per address, phone or mailbox.
  `
  CREATE TABLE attempts (
    bucket TEXT NOT NULL,
    key TEXT NOT NULL,
    window_started_at INTEGER NOT NULL,
    hits INTEGER NOT NULL,
    PRIMARY KEY (bucket, key)
  );
  `,
];

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, "velmora.sqlite");
}

/** Why the data folder cannot be used, as one French line naming DATA_DIR and what to do. */
export class DataDirError extends Error {
  constructor(dataDir: string, problem: string, remedy: string) {
    super(`Velmora : DATA_DIR (${dataDir}) ${problem}. ${remedy}`);
  }
}

/** True for SQLite's "another connection holds the lock" errors, which pass once that one is done. */
export function isBusy(error: unknown): boolean {
  return error instanceof SqliteError && /^SQLITE_(BUSY|LOCKED)/.test(error.code);
}

// How long a start, or the seller's command, waits for another program's lock before failing.
const openBusyMs = 5000;

/**
 * Opens (and creates or upgrades) the database of a data folder, checking first that it is a folder,
 * that it can be written, and that the database is a sound SQLite file. Its statements wait up to a
 * few seconds for a lock held by another program; see `SqliteStore.waitForLocksAsync` for the server.
 */
export function openDatabase(dataDir: string): Db {
  prepareFolder(dataDir);
  const file = databaseFile(dataDir);
  let db: Db | null = null;
  try {
    db = new Database(file);
    db.pragma(`busy_timeout = ${openBusyMs}`);
    db.pragma("journal_mode = WAL");
    const check = String(db.pragma("quick_check", { simple: true }));
    if (check !== "ok") {
      const first = check.replace(/\s+/g, " ").slice(0, 160);
      throw new DataDirError(dataDir, `contient une base endommagée (quick_check : ${first})`, damagedRemedy);
    }
    db.pragma("foreign_keys = ON");
    // An order that was answered must survive a power cut: every commit reaches the disk.
    db.pragma("synchronous = FULL");
    migrate(db, dataDir);
    // A write at every start: a database that can only be read stops the server now, not at the first order.
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('opened_at', ?)").run(
      new Date().toISOString(),
    );
    return db;
  } catch (error) {
    db?.close();
    throw openFailure(error, dataDir, file);
  }
}

const damagedRemedy =
  "Arrêtez le serveur, remplacez ce fichier par une sauvegarde (ou déplacez-le pour repartir d'une base neuve), puis relancez";
const readOnlyRemedy =
  "Donnez au serveur le droit d'écrire dans ce dossier et dans ses fichiers, ou indiquez un autre dossier dans DATA_DIR";

function prepareFolder(dataDir: string): void {
  try {
    if (fs.statSync(dataDir, { throwIfNoEntry: false })?.isDirectory() === false) {
      throw new DataDirError(
        dataDir,
        "est un fichier, pas un dossier",
        "Indiquez un dossier dans DATA_DIR, ou déplacez ce fichier",
      );
    }
    fs.mkdirSync(dataDir, { recursive: true });
    fs.accessSync(dataDir, fs.constants.W_OK);
    const file = databaseFile(dataDir);
    if (fs.existsSync(file)) fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK);
  } catch (error) {
    if (error instanceof DataDirError) throw error;
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    if (code === "EACCES" || code === "EPERM" || code === "EROFS") {
      throw new DataDirError(dataDir, "est en lecture seule pour le serveur", readOnlyRemedy);
    }
    throw new DataDirError(
      dataDir,
      `ne peut pas être créé ou ouvert (${code})`,
      "Indiquez dans DATA_DIR un dossier que le serveur peut créer",
    );
  }
}

function openFailure(error: unknown, dataDir: string, file: string): Error {
  if (error instanceof DataDirError) return error;
  if (!(error instanceof SqliteError)) return error as Error;
  if (error.code === "SQLITE_NOTADB") {
    return new DataDirError(
      dataDir,
      `contient ${path.basename(file)}, qui n'est pas une base SQLite`,
      "Déplacez ce fichier ou indiquez un autre dossier dans DATA_DIR",
    );
  }
  if (error.code.startsWith("SQLITE_CORRUPT")) {
    return new DataDirError(dataDir, `contient une base endommagée (${file})`, damagedRemedy);
  }
  if (error.code.startsWith("SQLITE_READONLY") || error.code.startsWith("SQLITE_CANTOPEN")) {
    return new DataDirError(dataDir, "est en lecture seule pour le serveur", readOnlyRemedy);
  }
  if (isBusy(error)) {
    return new DataDirError(
      dataDir,
      "est verrouillé par un autre programme",
      "Fermez le programme qui garde la base ouverte en écriture, puis relancez",
    );
  }
  return new DataDirError(
    dataDir,
    `ne peut pas être ouvert (${error.code} : ${error.message})`,
    damagedRemedy,
  );
}

function migrate(db: Db, dataDir: string): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > migrations.length) {
    throw new DataDirError(
      dataDir,
      `contient une base d'une version plus récente (${current}) que ce serveur (${migrations.length})`,
      "Lancez la version du serveur qui a écrit cette base, ou indiquez un autre dossier dans DATA_DIR",
    );
  }
  migrations.slice(current).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}
