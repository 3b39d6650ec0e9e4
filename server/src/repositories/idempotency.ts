import { Repository } from '../db.ts';
import type { Role } from '../statuses.ts';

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

export class IdempotencyRepo extends Repository {
  find(role: Role, accountId: number, key: string): IdempotencyRow | undefined {
    return this.sql<IdempotencyRow>(
      'SELECT * FROM idempotency_keys WHERE role = ? AND account_id = ? AND key = ?',
    ).get(role, accountId, key);
  }

  /**
   * Keeps the reply of a finished request. Called in the request's own
   * transaction, so a key is never stored without its reply; it replaces a
   * reply-less claim left by an older server.
   */
  save(row: IdempotencyRow & { status_code: number; reply: string }): void {
    this.sql(
      `INSERT INTO idempotency_keys (role, account_id, key, endpoint, body_hash, status_code, reply, created_at)
         VALUES (@role, @account_id, @key, @endpoint, @body_hash, @status_code, @reply, @created_at)
         ON CONFLICT (role, account_id, key) DO UPDATE SET endpoint = excluded.endpoint,
           body_hash = excluded.body_hash, status_code = excluded.status_code, reply = excluded.reply,
           created_at = excluded.created_at`,
    ).run(row);
  }

  purgeBefore(at: string): void {
    this.sql('DELETE FROM idempotency_keys WHERE created_at < ?').run(at);
  }

  /** The stored replies of every account of a role. */
  repliesOf(role: Role): Pick<IdempotencyRow, 'account_id' | 'key' | 'reply'>[] {
    return this.sql<Pick<IdempotencyRow, 'account_id' | 'key' | 'reply'>>(
      'SELECT account_id, key, reply FROM idempotency_keys WHERE role = ? AND reply IS NOT NULL',
    ).all(role);
  }

  replaceReply(role: Role, accountId: number, key: string, reply: string): void {
    this.sql('UPDATE idempotency_keys SET reply = ? WHERE role = ? AND account_id = ? AND key = ?').run(
      reply,
      role,
      accountId,
      key,
    );
  }

  /** Stored replies repeat names, phones and addresses: they go with the account. */
  forgetAccount(role: Role, accountId: number): void {
    this.sql('DELETE FROM idempotency_keys WHERE role = ? AND account_id = ?').run(role, accountId);
  }
}
