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

/** A passenger scanned in or whose cash the driver took is at the door: the booking is being used. */
export const atTheDoor = (b: { boarded_at: string | null; cash_collected_at: string | null }): boolean =>
  b.boarded_at !== null || b.cash_collected_at !== null;

export function ticketTerms(
  t: {
    status: TicketStatus;
    boarded_at: string | null;
    cash_collected_at: string | null;
    trip_status: TripStatus;
    departure_time: string;
  },
  now: Date,
  hours: number,
): CancelTerms {
  const deadline = cancelDeadline(t.departure_time, hours);
  return {
    cancellable: t.status === 'active' && !atTheDoor(t) && t.trip_status === 'pending' && now < deadline,
    cancel_deadline: fmtDateTime(deadline),
  };
}

export function vipTerms(
  v: {
    status: VipStatus;
    departed_at: string | null;
    boarded_at: string | null;
    cash_collected_at: string | null;
    pickup_datetime: string;
  },
  now: Date,
  hours: number,
): CancelTerms {
  const deadline = cancelDeadline(v.pickup_datetime, hours);
  const open =
    v.status !== 'completed' && v.status !== 'cancelled' && v.departed_at === null && !atTheDoor(v);
  return { cancellable: open && now < deadline, cancel_deadline: fmtDateTime(deadline) };
}
