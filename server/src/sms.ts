import type { OutboxRepo } from './repositories/sms.ts';
import { fmtDateTime } from './lib/time.ts';

export interface SmsTransport {
  send(phone: string, body: string): void;
}

/**
 * Development transport: nothing leaves the machine. Each message is kept in
 * sms_outbox (the browser tests read codes there) and, unless quiet, printed
 * on the console so a person can sign in.
 */
export function outboxTransport(
  outbox: OutboxRepo,
  clock: () => Date,
  opts: { print?: boolean } = {},
): SmsTransport {
  const print = opts.print ?? true;
  return {
    send(phone, body) {
      outbox.add(phone, body, fmtDateTime(clock()));
      if (print) console.log(`[SMS → ${phone}] ${body}`);
    },
  };
}
