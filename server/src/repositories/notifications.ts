/*
 * Keeps each account's notifications and the push tokens of its devices. An account is named by
 * role and id together, because ids drawn from different tables can coincide. A notification
 * starts unread and is marked read along with all the account's others, not singly.
 */
import { inTransaction, Repository } from '../db.ts';
import type { Role } from '../statuses.ts';

export interface NotificationRow {
  id: number;
  role: Role;
  account_id: number;
  title: string;
  message: string;
  is_read: number;
  created_at: string;
}

export class NotificationsRepo extends Repository {
  add(role: Role, accountId: number, title: string, message: string, at: string): void {
    this.sql(
      'INSERT INTO notifications (role, account_id, title, message, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(role, accountId, title, message, at);
  }

  /**
   * Newest first, with id settling equal times. Rows past the limit are left out, though unread
   * still counts them, so its number can exceed what the list shows.
   */
  list(role: Role, accountId: number, limit = 100): NotificationRow[] {
    return this.sql<NotificationRow>(
      'SELECT * FROM notifications WHERE role = ? AND account_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
    ).all(role, accountId, limit);
  }

  unread(role: Role, accountId: number): number {
    return (
      this.sql(
        'SELECT COUNT(*) AS n FROM notifications WHERE role = ? AND account_id = ? AND is_read = 0',
      ).get(role, accountId) as {
        n: number;
      }
    ).n;
  }

  markAllRead(role: Role, accountId: number): void {
    this.sql('UPDATE notifications SET is_read = 1 WHERE role = ? AND account_id = ? AND is_read = 0').run(
      role,
      accountId,
    );
  }

  savePushToken(role: Role, accountId: number, token: string, deviceType: string, at: string): void {
    // A device token belongs to whoever signed in on it last.
    inTransaction(this.db, () => {
      // Removes the token from other accounts before the upsert. If customer 3 and then driver 5
      // sign in on one device, only driver 5 keeps the token; the same account signing in again
      // just refreshes its row.
      this.sql('DELETE FROM push_tokens WHERE token = ? AND NOT (role = ? AND account_id = ?)').run(
        token,
        role,
        accountId,
      );
      this.sql(
        `INSERT INTO push_tokens (role, account_id, token, device_type, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(role, account_id, token) DO UPDATE SET device_type = excluded.device_type, updated_at = excluded.updated_at`,
      ).run(role, accountId, token, deviceType, at);
    });
  }

  forgetAccount(role: Role, accountId: number): void {
    this.sql('DELETE FROM notifications WHERE role = ? AND account_id = ?').run(role, accountId);
    this.sql('DELETE FROM push_tokens WHERE role = ? AND account_id = ?').run(role, accountId);
  }
}
