import { Repository } from '../db.ts';

export interface SmsRow {
  id: number;
  phone: string;
  body: string;
  created_at: string;
}

export class OutboxRepo extends Repository {
  add(phone: string, body: string, at: string): void {
    this.sql('INSERT INTO sms_outbox (phone, body, created_at) VALUES (?, ?, ?)').run(phone, body, at);
  }

  latestFor(phone: string): SmsRow | undefined {
    return this.sql('SELECT * FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
      SmsRow | undefined;
  }

  forgetPhone(phone: string): void {
    this.sql('DELETE FROM sms_outbox WHERE phone = ?').run(phone);
  }
}
