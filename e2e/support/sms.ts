import Database from 'better-sqlite3';

import { dbPath } from './env';

export interface SmsMessage {
  id: number;
  phone: string;
  body: string;
  code: string | null;
}

function newest(phone: string): SmsMessage | null {
  const db = new Database(dbPath(), { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare('SELECT id, phone, body FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1')
      .get(phone) as { id: number; phone: string; body: string } | undefined;
    return row ? { ...row, code: /\b(\d{4})\b/.exec(row.body)?.[1] ?? null } : null;
  } finally {
    db.close();
  }
}

/** The newest message sent to a phone (ten digits, as the app sends it), or null. */
export function latestSms(phone: string): SmsMessage | null {
  return newest(phone);
}

/** The id of the newest message to a phone, 0 when none: take it before an action, then wait for a newer code. */
export function smsMark(phone: string): number {
  return newest(phone)?.id ?? 0;
}

/**
 * The four-digit code of the newest message to a phone, waiting for one newer than `after` (an `smsMark`)
 * to arrive.
 */
export async function waitForSmsCode(phone: string, { after = 0, timeoutMs = 15_000 } = {}): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const m = newest(phone);
    if (m && m.id > after && m.code) return m.code;
    if (Date.now() > deadline) throw new Error(`no new SMS code for ${phone} within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 150));
  }
}
