/*
 * Queues text messages as rows of sms_outbox and can delete every row queued for a number.
 */
import { Repository } from '../db.ts';

export class OutboxRepo extends Repository {
  add(phone: string, body: string, at: string): void {
    this.sql('INSERT INTO sms_outbox (phone, body, created_at) VALUES (?, ?, ?)').run(phone, body, at);
  }

  forgetPhone(phone: string): void {
    this.sql('DELETE FROM sms_outbox WHERE phone = ?').run(phone);
  }
}
