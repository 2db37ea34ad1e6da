import type { Statement } from "better-sqlite3";
import { type Db, isBusy } from "../db";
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
  private lockWaitMs = 0;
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
    return this.unlocked(() => this.statement(text).all(...params) as T[]);
  }

  async get<T>(text: string, params: Params = []): Promise<T | undefined> {
    return this.unlocked(() => this.statement(text).get(...params) as T | undefined);
  }

  async run(text: string, params: Params = []): Promise<number> {
    return this.unlocked(() => this.statement(text).run(...params).changes);
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    // Immediate for writes: a lock held by another program is met here, before any work.
    await this.unlocked(() => this.db.exec(options.readOnly ? "BEGIN" : "BEGIN IMMEDIATE"));
    // Taken with no await since the check: two transactions never both start.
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

  /**
   * From now on a statement meeting another program's lock does not stop the whole process in
   * SQLite's own wait: it is tried again now and then for up to `waitMs`, other answers going on
   * meanwhile; still locked after that, it fails (the server answers 503).
   */
  waitForLocksAsync(waitMs: number): void {
    this.db.pragma("busy_timeout = 0");
    this.lockWaitMs = waitMs;
  }

  // Runs `statement` once this connection is free of another request's transaction, and again while
  // another program holds the lock.
  private async unlocked<T>(statement: () => T): Promise<T> {
    const deadline = performance.now() + this.lockWaitMs;
    for (let pause = 20; ; pause = Math.min(pause * 2, 250)) {
      while (this.held) await this.held;
      try {
        return statement();
      } catch (error) {
        if (!isBusy(error) || performance.now() + pause > deadline) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, pause));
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
