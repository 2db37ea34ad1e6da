import pg from "pg";
import { timestamp } from "../time";
import { postgresMigrations } from "./postgres_migrations";
import type { Params, Sql, Store, TransactionOptions } from "./store";

/** Why the database of DATABASE_URL cannot be used, as one French line; the URL's password is never in it. */
export class DatabaseUrlError extends Error {
  constructor(where: string, problem: string, remedy: string) {
    super(`Velmora : la base PostgreSQL de DATABASE_URL (${where}) ${problem}. ${remedy}`);
  }
}

/** Host, port and database of a URL: what a message may show of it. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}:${parsed.port || "5432"}${parsed.pathname}`;
  } catch {
    return "adresse illisible";
  }
}

// Counts and other bigint columns hold far less than 2^53: they are read as numbers, not texts.
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

// One key for every process of every version: two servers starting together apply the steps once.
const migrationLock = 7_305_117_018;
const channel = "velmora_catalogue";

const numbered = new Map<string, string>();

/** The text with PostgreSQL's placeholders: `?` in order, or `?N` as `$N`. */
function postgresText(text: string): string {
  let converted = numbered.get(text);
  if (converted === undefined) {
    let n = 0;
    converted = /\?\d/.test(text) ? text.replace(/\?(\d+)/g, "$$$1") : text.replace(/\?/g, () => `$${++n}`);
    numbered.set(text, converted);
  }
  return converted;
}

class PostgresSql implements Sql {
  readonly engine = "postgres" as const;

  constructor(private readonly target: pg.Pool | pg.PoolClient) {}

  async all<T>(text: string, params: Params = []): Promise<T[]> {
    return (await this.target.query(postgresText(text), params as unknown[])).rows as T[];
  }

  async get<T>(text: string, params: Params = []): Promise<T | undefined> {
    return (await this.all<T>(text, params))[0];
  }

  async run(text: string, params: Params = []): Promise<number> {
    return (await this.target.query(postgresText(text), params as unknown[])).rowCount ?? 0;
  }
}

export interface PostgresOptions {
  url: string;
  poolSize: number;
  /** How long a statement waits for a free connection of the pool, or a row lock, before failing as busy. */
  waitMs: number;
  /** For the seller's command: a database without this server's tables is a mistake, not a new shop. */
  existingOnly?: boolean;
}

/**
 * The shared engine: a pool of connections, and one more that listens for the catalogue's changes,
 * made by this process, another one, or the seller's command.
 */
export class PostgresStore extends PostgresSql implements Store {
  private version = 0;
  private listener: pg.Client | null = null;
  private closed = false;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly config: pg.ClientConfig,
  ) {
    super(pool);
  }

  static async open(options: PostgresOptions): Promise<PostgresStore> {
    const where = describeUrl(options.url);
    const config = { connectionString: options.url, types };
    const pool = new pg.Pool({
      ...config,
      // A row locked elsewhere (a seller's session left open) fails the request as busy, as SQLite's
      // database lock does, rather than holding it until the client gives up.
      lock_timeout: Math.max(options.waitMs, 1),
      max: options.poolSize,
      connectionTimeoutMillis: Math.max(options.waitMs, 1000),
    });
    // A connection lost while idle (PostgreSQL restarted) is replaced at the next use: no crash.
    pool.on("error", () => {});
    const store = new PostgresStore(pool, config);
    try {
      await migrate(pool, where, options.existingOnly === true);
      await store.listen();
      return store;
    } catch (error) {
      await store.close();
      throw startFailure(error, where);
    }
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      // Read committed for writes: the order's own row locks give each customer's orders their turn.
      await client.query(options.readOnly ? "BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY" : "BEGIN");
      try {
        const result = await work(new PostgresSql(client));
        await client.query("COMMIT");
        return result;
      } catch (error) {
        await client.query("ROLLBACK").catch((failure: Error) => {
          broken = failure;
        });
        throw error;
      }
    } finally {
      // A connection that could not even roll back is dropped, not handed to the next request.
      client.release(broken);
    }
  }

  async catalogueVersion(): Promise<unknown> {
    // Not listening (the connection dropped): every check rebuilds, until it listens again.
    if (this.listener === null) this.version++;
    return this.version;
  }

  private async listen(): Promise<void> {
    const client = new pg.Client(this.config);
    client.on("notification", () => {
      this.version++;
    });
    client.on("error", () => {
      if (this.listener !== client) return;
      this.listener = null;
      client.end().catch(() => {});
      this.listenAgain();
    });
    await client.connect();
    await client.query(`LISTEN ${channel}`);
    if (this.closed) {
      await client.end();
      return;
    }
    this.listener = client;
    // Changes made while no one listened are read now.
    this.version++;
  }

  private listenAgain(): void {
    if (this.closed) return;
    setTimeout(() => {
      this.listen().catch(() => this.listenAgain());
    }, 1000).unref();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const listener = this.listener;
    this.listener = null;
    await listener?.end().catch(() => {});
    await this.pool.end();
  }
}

async function migrate(pool: pg.Pool, where: string, existingOnly: boolean): Promise<void> {
  const client = await pool.connect();
  try {
    // Another process's migration may take its time: waiting for it is no failure.
    await client.query("SET lock_timeout = 0");
    await client.query("SELECT pg_advisory_lock($1)", [migrationLock]);
    try {
      const found = await client.query("SELECT to_regclass('schema_migrations') IS NOT NULL AS found");
      if (!found.rows[0].found) {
        if (existingOnly) {
          throw new DatabaseUrlError(where, "ne contient aucune donnée de Velmora", "Vérifiez DATABASE_URL");
        }
        await client.query(
          "CREATE TABLE schema_migrations (version integer PRIMARY KEY, applied_at text NOT NULL)",
        );
      }
      const { rows } = await client.query(
        "SELECT coalesce(max(version), 0) AS version FROM schema_migrations",
      );
      const current = Number(rows[0].version);
      if (current > postgresMigrations.length) {
        throw new DatabaseUrlError(
          where,
          `a un schéma d'une version plus récente (${current}) que ce serveur (${postgresMigrations.length})`,
          "Lancez la version du serveur qui a écrit cette base, ou indiquez une autre base dans DATABASE_URL",
        );
      }
      for (const [index, sql] of postgresMigrations.entries()) {
        if (index < current) continue;
        await client.query("BEGIN");
        try {
          await client.query(sql);
          await client.query("INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)", [
            index + 1,
            timestamp(),
          ]);
          await client.query("COMMIT");
        } catch (error) {
          await client.query("ROLLBACK");
          throw error;
        }
      }
      // A write at every start: a database that can only be read stops the server now, not at the first order.
      await client.query(
        `INSERT INTO meta (key, value) VALUES ('opened_at', $1)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
        [new Date().toISOString()],
      );
    } finally {
      await client.query("SELECT pg_advisory_unlock($1)", [migrationLock]).catch(() => {});
      await client.query("RESET lock_timeout").catch(() => {});
    }
  } finally {
    client.release();
  }
}

function startFailure(error: unknown, where: string): Error {
  if (error instanceof DatabaseUrlError) return error;
  const code = String((error as { code?: unknown }).code ?? "");
  if (["ECONNREFUSED", "ENOTFOUND", "EAI_AGAIN", "ETIMEDOUT", "EHOSTUNREACH", "ECONNRESET"].includes(code)) {
    return new DatabaseUrlError(
      where,
      `est injoignable (${code})`,
      "Vérifiez l'hôte et le port de DATABASE_URL, et que PostgreSQL est démarré",
    );
  }
  if (code === "28P01" || code === "28000") {
    return new DatabaseUrlError(
      where,
      `refuse la connexion (${code})`,
      "Vérifiez l'utilisateur et le mot de passe de DATABASE_URL",
    );
  }
  if (code === "3D000") {
    return new DatabaseUrlError(
      where,
      "n'existe pas",
      "Créez-la (createdb) ou corrigez le nom dans DATABASE_URL",
    );
  }
  if (code === "42501") {
    return new DatabaseUrlError(
      where,
      "refuse la création des tables (42501)",
      "Donnez à cet utilisateur les droits sur la base",
    );
  }
  const message = error instanceof Error ? error.message : String(error);
  if (/timeout/i.test(message)) {
    return new DatabaseUrlError(where, "ne répond pas", "Vérifiez l'hôte et le port de DATABASE_URL");
  }
  return new DatabaseUrlError(
    where,
    `ne peut pas être ouverte (${code || message})`,
    "Vérifiez DATABASE_URL",
  );
}

/** PostgreSQL's "try again" errors: a pool with no free connection in time, a lock or a serialisation lost. */
export function isPostgresBusy(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (code === "40001" || code === "40P01" || code === "55P03" || code === "57P03") return true;
  return error.message === "timeout exceeded when trying to connect";
}
