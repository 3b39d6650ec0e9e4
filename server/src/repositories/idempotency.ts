import type { DB } from '../db.ts';
import type { Role } from './auth.ts';

export interface IdempotencyRow {
  role: Role;
  account_id: number;
  key: string;
  endpoint: string;
  body_hash: string;
  status_code: number | null;
  reply: string | null;
  created_at: string;
}

export class IdempotencyRepo {
  constructor(private readonly db: DB) {}

  find(role: Role, accountId: number, key: string): IdempotencyRow | undefined {
    return this.db
      .prepare('SELECT * FROM idempotency_keys WHERE role = ? AND account_id = ? AND key = ?')
      .get(role, accountId, key) as IdempotencyRow | undefined;
  }

  /** Claims the key before the work starts, so a concurrent repeat sees it taken. */
  claim(row: Omit<IdempotencyRow, 'status_code' | 'reply'>): boolean {
    return (
      this.db
        .prepare(
          `INSERT OR IGNORE INTO idempotency_keys (role, account_id, key, endpoint, body_hash, created_at)
           VALUES (@role, @account_id, @key, @endpoint, @body_hash, @created_at)`,
        )
        .run(row).changes === 1
    );
  }

  store(role: Role, accountId: number, key: string, statusCode: number, reply: string): void {
    this.db
      .prepare(
        'UPDATE idempotency_keys SET status_code = ?, reply = ? WHERE role = ? AND account_id = ? AND key = ?',
      )
      .run(statusCode, reply, role, accountId, key);
  }

  release(role: Role, accountId: number, key: string): void {
    this.db
      .prepare('DELETE FROM idempotency_keys WHERE role = ? AND account_id = ? AND key = ?')
      .run(role, accountId, key);
  }

  purgeBefore(at: string): void {
    this.db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(at);
  }
}
