import type { Services } from '../http.ts';
import { fmtDateTime } from '../lib/time.ts';
import type { Role } from '../statuses.ts';

/** Notifications are written where the event happens; this keeps their timestamps uniform. */
export function notify(
  s: Services,
  role: Role,
  accountId: number,
  title: string,
  message: string,
  now: Date,
) {
  s.repos.notifications.add(role, accountId, title, message, fmtDateTime(now));
}
