import { openDatabase } from "../db";
import type { Settings } from "../settings";
import { PostgresStore } from "./postgres_store";
import { SqliteStore } from "./sqlite_store";
import type { Store } from "./store";

export type StoreSettings = Pick<Settings, "dataDir" | "databaseUrl" | "databasePoolSize" | "dbBusyWaitMs">;

/**
 * The database of the settings, created or upgraded to this server's schema: PostgreSQL when
 * DATABASE_URL is set, else SQLite in the data folder. `existingOnly` (the seller's command) opens
 * only a database this server has made.
 */
export async function openStore(settings: StoreSettings, existingOnly = false): Promise<Store> {
  if (settings.databaseUrl === null) return new SqliteStore(openDatabase(settings.dataDir));
  return PostgresStore.open({
    url: settings.databaseUrl,
    poolSize: settings.databasePoolSize,
    waitMs: settings.dbBusyWaitMs,
    existingOnly,
  });
}
