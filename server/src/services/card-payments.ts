import { inTransaction } from '../db.ts';
import type { Services } from '../http.ts';
import { lira } from '../lib/text.ts';
import { fmtDateTime } from '../lib/time.ts';
import type { CardPaymentRow } from '../repositories/tickets.ts';
import { Holds } from './holds.ts';
import { notify } from './notify.ts';

/** A card payment with what its page says about the booking. */
export interface PayableBooking {
  payment: CardPaymentRow;
  /** One line naming the booking: route or zone, time, persons. */
  text: string;
  customerId: number;
}

/** The card payment provider's side, played by the server's own payment page. */
export class CardPayments {
  private readonly holds: Holds;

  constructor(private readonly s: Services) {
    this.holds = new Holds(s);
  }

  /** The payment behind a page address, once holds that ran out have given their seats back. */
  find(ref: string, now: Date): PayableBooking | undefined {
    const { payments, bookingIds, tickets, vip, lines } = this.s.repos;
    this.holds.release(now);
    const payment = payments.byRef(ref);
    const kind = payment && bookingIds.kindOf(payment.booking_id);
    if (!payment) return undefined;
    if (kind === 'ticket') {
      const t = tickets.byId(payment.booking_id);
      const trip = t && lines.trip(t.trip_id);
      const stop = t && lines.stop(t.stop_id);
      if (!t || !trip || !stop) return undefined;
      return {
        payment,
        text: `${trip.route_name} · ${stop.name} · ${trip.departure_time.slice(0, 16)} · ${t.person_count} kişi`,
        customerId: t.customer_id,
      };
    }
    const v = kind === 'vip' ? vip.byId(payment.booking_id) : undefined;
    if (!v) return undefined;
    return {
      payment,
      text: `VIP Transfer · ${v.zone_name} · ${v.pickup_datetime} · ${v.person_count} kişi`,
      customerId: v.customer_id,
    };
  }

  /**
   * Marks the booking paid and tells its customer; false when its hold ran out first. A second settle of
   * the same payment changes nothing. One transaction with the release, so a hold ending at this moment
   * is either released or paid, never both.
   */
  settle({ payment, customerId }: PayableBooking, now: Date): boolean {
    const { payments, bookingIds, tickets, vip } = this.s.repos;
    return inTransaction(this.s.db, (): boolean => {
      this.holds.release(now);
      if (!payments.markPaid(payment.ref, fmtDateTime(now)))
        return payments.byRef(payment.ref)?.status === 'paid';
      if (bookingIds.kindOf(payment.booking_id) === 'ticket')
        tickets.setPaymentStatus(payment.booking_id, 'paid');
      else vip.setPaymentStatus(payment.booking_id, 'paid');
      notify(
        this.s,
        'customer',
        customerId,
        'Ödemeniz onaylandı',
        `${lira(payment.amount)} tutarındaki kart ödemeniz alındı.`,
        now,
      );
      return true;
    });
  }
}
