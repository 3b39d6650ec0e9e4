// When a customer may still cancel: pure rules over a record, so the list reader threads can announce
// them too.
import { addSeconds, fmtDateTime, parseStored } from '../lib/time.ts';
import type { TicketStatus, TripStatus, VipStatus } from '../statuses.ts';

/** What a customer's record announces about cancelling it. */
export interface CancelTerms {
  cancellable: boolean;
  /** "yyyy-MM-dd HH:mm:ss", Adana time: the last moment a cancel is accepted (exclusive). */
  cancel_deadline: string;
}

export const cancelDeadline = (start: string, hours: number): Date =>
  addSeconds(parseStored(start), -hours * 3600);

export function ticketTerms(
  t: { status: TicketStatus; boarded_at: string | null; trip_status: TripStatus; departure_time: string },
  now: Date,
  hours: number,
): CancelTerms {
  const deadline = cancelDeadline(t.departure_time, hours);
  return {
    cancellable:
      t.status === 'active' && t.boarded_at === null && t.trip_status === 'pending' && now < deadline,
    cancel_deadline: fmtDateTime(deadline),
  };
}

export function vipTerms(
  v: { status: VipStatus; departed_at: string | null; pickup_datetime: string },
  now: Date,
  hours: number,
): CancelTerms {
  const deadline = cancelDeadline(v.pickup_datetime, hours);
  const open = v.status !== 'completed' && v.status !== 'cancelled' && v.departed_at === null;
  return { cancellable: open && now < deadline, cancel_deadline: fmtDateTime(deadline) };
}
