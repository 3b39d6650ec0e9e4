import { inTransaction } from '../db.ts';
import { conflict, notFound } from '../errors.ts';
import { type Services } from '../http.ts';
import { lira } from '../lib/text.ts';
import { dottedMinute, fmtDateTime, fmtMinute } from '../lib/time.ts';
import type { TicketRow } from '../repositories/tickets.ts';
import type { VipView } from '../repositories/vip.ts';
import type { PaymentMethod, PaymentStatus } from '../statuses.ts';
import { atTheDoor, ticketTerms, vipTerms, type CancelTerms } from './cancel-terms.ts';
import { Holds } from './holds.ts';

/**
 * Cancelling a line ticket or a VIP transfer: seats and drivers are freed, unpaid payments close,
 * paid ones leave a refund row for the company. Every write of one cancel happens in one
 * transaction (the request's own, or a savepoint of it).
 */
export class Cancellation {
  private readonly holds: Holds;

  constructor(private readonly s: Services) {
    this.holds = new Holds(s);
  }

  private departure(t: TicketRow): string {
    return this.s.repos.lines.trip(t.trip_id)!.departure_time;
  }

  /**
   * Joins the ticket with its trip, since status and departure time are read from there. The trip
   * has to exist: the `!` checks nothing at run time, so a missing one throws a TypeError.
   */
  ticketTerms(t: TicketRow, now: Date): CancelTerms {
    const trip = this.s.repos.lines.trip(t.trip_id)!;
    return ticketTerms(
      { ...t, trip_status: trip.status, departure_time: trip.departure_time },
      now,
      this.hours,
    );
  }

  vipTerms(v: VipView, now: Date): CancelTerms {
    return vipTerms(v, now, this.hours);
  }

  private get hours(): number {
    return this.s.settings.cancelHours;
  }

  /**
   * `what` must be a Turkish dative, because the sentence continues from it: 'Kalkışa' with 2
   * hours gives "Kalkışa 2 saatten az kaldığı için iptal edilemez."
   */
  private tooLate(what: string): never {
    throw conflict(`${what} ${this.s.settings.cancelHours} saatten az kaldığı için iptal edilemez.`);
  }

  /** A second cancel of a cancelled ticket succeeds and changes nothing. */
  cancelTicket(customerId: number, ticketId: number | null, now: Date): void {
    this.holds.release(now);
    const t = ticketId === null ? undefined : this.s.repos.tickets.byId(ticketId);
    if (!t || t.customer_id !== customerId) throw notFound('Bilet bulunamadı.');
    if (t.status === 'cancelled') return;
    if (t.status !== 'active' || atTheDoor(t)) throw conflict('Biniş yapılmış bir bilet iptal edilemez.');
    if (this.s.repos.lines.trip(t.trip_id)!.status !== 'pending')
      throw conflict('Sefer başladı; bilet iptal edilemez.');
    if (!this.ticketTerms(t, now).cancellable) this.tooLate('Kalkışa');
    this.ticketNow(t, now, true);
  }

  cancelVip(customerId: number, vipId: number | null, now: Date): void {
    // A hold that ran out ends as such (and is then found cancelled), not as the customer's cancel.
    this.holds.release(now);
    const v = vipId === null ? undefined : this.s.repos.vip.byId(vipId);
    if (!v || v.customer_id !== customerId) throw notFound('VIP transfer bulunamadı.');
    if (v.status === 'cancelled') return;
    if (v.status === 'completed') throw conflict('Tamamlanmış bir transfer iptal edilemez.');
    if (atTheDoor(v)) throw conflict('Yolcu araca bindi; bu transfer iptal edilemez.');
    if (v.departed_at !== null) throw conflict('Araç yola çıktı; bu transfer iptal edilemez.');
    if (!this.vipTerms(v, now).cancellable) this.tooLate('Alış saatine');
    this.vipNow(v, now, true);
  }

  /**
   * Every booking of the customer still to come, whatever its deadline (the account is going away).
   * The customer's own notices are left out: they are deleted with the account.
   */
  cancelUpcoming(customerId: number, now: Date): void {
    // The outer transaction joins all the single cancels, so an error on a later booking undoes
    // the earlier ones too.
    inTransaction(this.s.db, () => {
      for (const t of this.s.repos.tickets.upcomingOfCustomer(customerId, fmtDateTime(now)))
        this.ticketNow(t, now, false);
      for (const v of this.s.repos.vip.upcomingOfCustomer(customerId, fmtMinute(now)))
        this.vipNow(v, now, false);
    });
  }

  /**
   * Callers must have settled ownership and deadline already.
   */
  private ticketNow(t: TicketRow, now: Date, tell: boolean): void {
    const { repos } = this.s;
    inTransaction(this.s.db, () => {
      // Stopping here when nothing was cancelled prevents a second refund row or notice.
      if (!repos.tickets.cancel(t.id)) return;
      repos.payments.expireOpen(t.id);
      const refunded = this.refund(t.id, t.payment_status, t.amount, t.payment_method, now);
      if (tell) {
        const stop = repos.lines.stop(t.stop_id)!;
        this.notice(t.customer_id, `${stop.name} · ${dottedMinute(this.departure(t))}`, refunded, now);
      }
    });
  }

  private vipNow(v: VipView, now: Date, tell: boolean): void {
    const { repos } = this.s;
    inTransaction(this.s.db, () => {
      if (!repos.vip.cancel(v.id)) return;
      repos.payments.expireOpen(v.id);
      const refunded = this.refund(v.id, v.payment_status, v.amount, v.payment_method, now);
      // Built even when the customer is not told, because the driver's notice uses it too.
      const what = `${v.zone_name} · ${dottedMinute(v.pickup_datetime)}`;
      if (tell) this.notice(v.customer_id, what, refunded, now);
      // The assigned driver learns that his pickup is off.
      if (v.driver_id !== null) {
        repos.notifications.add('driver', v.driver_id, 'VIP transfer iptal edildi', what, fmtDateTime(now));
      }
    });
  }

  private refund(
    bookingId: number,
    paymentStatus: PaymentStatus,
    amount: number,
    method: PaymentMethod,
    now: Date,
  ): number | null {
    // Null means nothing was paid back, which differs from a paid amount of 0: that still adds a
    // row and shows in the notice.
    if (paymentStatus !== 'paid') return null;
    this.s.repos.refunds.add({ booking_id: bookingId, amount, method, created_at: fmtDateTime(now) });
    return amount;
  }

  private notice(customerId: number, what: string, refunded: number | null, now: Date): void {
    const tail = refunded === null ? '' : ` · İade: ${lira(refunded)}`;
    this.s.repos.notifications.add(
      'customer',
      customerId,
      'Rezervasyonunuz iptal edildi',
      `${what}${tail}`,
      fmtDateTime(now),
    );
  }
}
