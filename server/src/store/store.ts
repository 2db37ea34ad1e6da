export type Engine = "sqlite" | "postgres";
export type Params = readonly unknown[];

/**
 * Statements on either engine. The text uses `?` placeholders, which the PostgreSQL store numbers;
 * where the two engines' SQL differ, the caller picks the text by `engine`.
 */
export interface Sql {
  readonly engine: Engine;
  all<T>(text: string, params?: Params): Promise<T[]>;
  get<T>(text: string, params?: Params): Promise<T | undefined>;
  /** The number of rows changed. */
  run(text: string, params?: Params): Promise<number>;
}

export interface TransactionOptions {
  /** A consistent snapshot for reading, without taking the write lock. */
  readOnly?: boolean;
}

/** The app's database: statements, transactions, and the signal that the catalogue changed. */
export interface Store extends Sql {
  /** `work` uses the `tx` it is given: on SQLite the store's own statements wait for the transaction. */
  transaction<T>(work: (tx: Sql) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** A value that moves whenever the catalogue was changed, by this process or another. */
  catalogueVersion(): Promise<unknown>;
  close(): Promise<void>;
}

/** True for the error of a unique index refusing a row, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  if (!(error instanceof Error) || !("code" in error)) return false;
  return error.code === "SQLITE_CONSTRAINT_UNIQUE" || error.code === "23505";
}
