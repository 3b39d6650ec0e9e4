import { inTransaction, Repository } from '../db.ts';

/** One key's open window: how many calls it counted and when it ends (ms since the epoch). */
export interface Count {
  hits: number;
  endsAt: number;
}

/** Fixed windows that open with a key's first call, one row per key and window. */
export class CountersRepo extends Repository {
  /** The key's window open at `now`, if any. */
  open(key: string, now: number): Count | undefined {
    const r = this.sql<{ hits: number; window_end: number }>(
      `SELECT hits, window_end FROM request_counts WHERE key = ? AND window_end > ?
         ORDER BY window_start DESC LIMIT 1`,
    ).get(key, now);
    return r && { hits: r.hits, endsAt: r.window_end };
  }

  /** Counts one call, in the open window or a new one of `windowMs`. */
  hit(key: string, now: number, windowMs: number): Count {
    return inTransaction(this.db, () => {
      const r = this.sql<{ window_start: number; hits: number; window_end: number }>(
        `SELECT window_start, hits, window_end FROM request_counts WHERE key = ? AND window_end > ?
           ORDER BY window_start DESC LIMIT 1`,
      ).get(key, now);
      if (!r) {
        this.sql(
          `INSERT INTO request_counts (key, window_start, window_end, hits) VALUES (?, ?, ?, 1)
             ON CONFLICT (key, window_start) DO UPDATE SET hits = hits + 1`,
        ).run(key, now, now + windowMs);
        return { hits: 1, endsAt: now + windowMs };
      }
      this.sql('UPDATE request_counts SET hits = hits + 1 WHERE key = ? AND window_start = ?').run(
        key,
        r.window_start,
      );
      return { hits: r.hits + 1, endsAt: r.window_end };
    });
  }

  forget(keys: string[]): void {
    const del = this.sql('DELETE FROM request_counts WHERE key = ?');
    for (const k of keys) del.run(k);
  }

  /** Windows that ended: nothing counts them any more. */
  purgeEnded(now: number): number {
    return this.sql('DELETE FROM request_counts WHERE window_end <= ?').run(now).changes;
  }
}
