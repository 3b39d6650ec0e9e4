import { fmtDateTime } from './lib/time.ts';
import type { OutboxRepo } from './repositories/sms.ts';
import type { Settings } from './settings.ts';

export interface SmsTransport {
  send(phone: string, body: string): void;
}

/** "532*****67": enough to tell numbers apart in a log, not enough to name the person. */
export const maskPhone = (phone: string) =>
  phone.length > 5 ? `${phone.slice(0, 3)}${'*'.repeat(phone.length - 5)}${phone.slice(-2)}` : '*****';

/**
 * Development transport: nothing leaves the machine. Each message is kept in
 * sms_outbox (the browser tests read codes there) and printed on the console
 * so a person can sign in: in full, or as "masked" (only that a message went
 * to a masked number, never its code), or not at all.
 */
export function outboxTransport(
  outbox: OutboxRepo,
  clock: () => Date,
  opts: { print?: boolean | 'masked' } = {},
): SmsTransport {
  const print = opts.print ?? true;
  return {
    send(phone, body) {
      outbox.add(phone, body, fmtDateTime(clock()));
      if (print === 'masked') console.log(`SMS gönderildi: ${maskPhone(phone)}`);
      else if (print) console.log(`[SMS → ${phone}] ${body}`);
    },
  };
}

/** The transport the settings name; in production no code is ever printed. */
export function settingsTransport(settings: Settings, outbox: OutboxRepo, clock: () => Date): SmsTransport {
  return outboxTransport(outbox, clock, { print: settings.env === 'production' ? 'masked' : true });
}
