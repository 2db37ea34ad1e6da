import type { Statement } from "better-sqlite3";
import type { Db } from "../db";
import type { Params, Sql, Store, TransactionOptions } from "./store";

/**
 * The embedded engine. better-sqlite3 answers at once; what this adds is that while a transaction
 * waits on its caller's awaits, other requests' statements wait for it instead of landing inside it
 * (there is one connection).
 */
export class SqliteStore implements Store {
  readonly engine = "sqlite" as const;
  private readonly statements = new Map<string, Statement>();
  private readonly dataVersion;
  private held: Promise<void> | null = null;
  private readonly inside: Sql;

  constructor(readonly db: Db) {
    this.dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
    this.inside = {
      engine: "sqlite",
      all: async <T>(text: string, params: Params = []) => this.statement(text).all(...params) as T[],
      get: async <T>(text: string, params: Params = []) =>
        this.statement(text).get(...params) as T | undefined,
      run: async (text: string, params: Params = []) => this.statement(text).run(...params).changes,
    };
  }

  private statement(text: string): Statement {
    let statement = this.statements.get(text);
    if (statement === undefined) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  async all<T>(text: string, params: Params = []): Promise<T[]> {
    while (this.held) await this.held;
    return this.statement(text).all(...params) as T[];
  }

  async get<T>(text: string, params: Params = []): Promise<T | undefined> {
    while (this.held) await this.held;
    return this.statement(text).get(...params) as T | undefined;
  }

  async run(text: string, params: Params = []): Promise<number> {
    while (this.held) await this.held;
    return this.statement(text).run(...params).changes;
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    // Checked and taken with no await in between: two transactions never both start.
    while (this.held) await this.held;
    // Immediate for writes: a lock held by another program fails here, before any work.
    this.db.exec(options.readOnly ? "BEGIN" : "BEGIN IMMEDIATE");
    let release = () => {};
    this.held = new Promise((resolve) => {
      release = resolve;
    });
    try {
      const result = await work(this.inside);
      this.db.exec("COMMIT");
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec("ROLLBACK");
      throw error;
    } finally {
      this.held = null;
      release();
    }
  }

  // SQLite's data_version moves whenever another connection commits; this server never changes
  // the catalogue over its own connection.
  async catalogueVersion(): Promise<unknown> {
    return this.dataVersion.get();
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
