import type { Sql } from "../store/store";

export interface Window {
  /** Events counted in the current window, this one included when adding. */
  count: number;
  /** Milliseconds until the window ends. */
  leftMs: number;
}

/**
 * Counts of events per key in fixed windows, kept in the database so that every server process
 * counts the same allowance. A window runs from its first event: later ones do not push it back.
 */
export class AttemptsRepo {
  constructor(private readonly sql: Sql) {}

  /** Counts one event; one statement, so that simultaneous events, in any process, all count. */
  async add(bucket: string, key: string, windowMs: number): Promise<Window> {
    const now = Date.now();
    const row = await this.sql.get<{ hits: number; window_started_at: number }>(
      `INSERT INTO attempts (bucket, key, window_started_at, hits) VALUES (?, ?, ?, 1)
       ON CONFLICT (bucket, key) DO UPDATE SET
         hits = CASE WHEN attempts.window_started_at <= ? THEN 1 ELSE attempts.hits + 1 END,
         window_started_at = CASE WHEN attempts.window_started_at <= ?
           THEN excluded.window_started_at ELSE attempts.window_started_at END
       RETURNING hits, window_started_at`,
      [bucket, key, now, now - windowMs, now - windowMs],
    );
    return { count: row!.hits, leftMs: row!.window_started_at + windowMs - now };
  }

  async current(bucket: string, key: string, windowMs: number): Promise<Window> {
    const now = Date.now();
    const row = await this.sql.get<{ hits: number; window_started_at: number }>(
      "SELECT hits, window_started_at FROM attempts WHERE bucket = ? AND key = ? AND window_started_at > ?",
      [bucket, key, now - windowMs],
    );
    return row === undefined
      ? { count: 0, leftMs: windowMs }
      : { count: row.hits, leftMs: row.window_started_at + windowMs - now };
  }

  /** Forgets windows that ended more than `ms` ago. */
  async dropOlderThan(ms: number): Promise<void> {
    await this.sql.run("DELETE FROM attempts WHERE window_started_at < ?", [Date.now() - ms]);
  }
}
