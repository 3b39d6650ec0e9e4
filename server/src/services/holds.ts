import { CARD_HOLD_S } from '../constants.ts';
import { inTransaction } from '../db.ts';
import type { Services } from '../http.ts';
import { addSeconds, dottedMinute, fmtDateTime } from '../lib/time.ts';
import { notify } from './notify.ts';

/** Card bookings made before this moment and still unpaid have lost their seats. */
export const cardHoldStart = (now: Date) => fmtDateTime(addSeconds(now, -CARD_HOLD_S));

export const VIP_HOLD_ENDED = 'Ödeme süresi dolduğu için VIP transferiniz iptal edildi.';

/**
 * Unpaid card bookings hold their seats, or a VIP driver and vehicle, for 30 minutes. Holds that ran out
 * are released before anything reads bookings, and by the housekeeping timer, so no request has to come
 * first. A release and a payment racing it are each one transaction and exclude each other: the release
 * takes only what is still waiting, the payment only a page still open.
 */
export class Holds {
  constructor(private readonly s: Services) {}

  release(now: Date): void {
    const { tickets, vip, payments } = this.s.repos;
    const before = cardHoldStart(now);
    inTransaction(this.s.db, () => {
      tickets.releaseUnpaidCards(before);
      for (const v of vip.unpaidCardHoldsBefore(before)) {
        if (!vip.releaseHold(v.id)) continue;
        payments.expireOpen(v.id);
        notify(this.s, 'customer', v.customer_id, 'Rezervasyonunuz iptal edildi', VIP_HOLD_ENDED, now);
        if (v.driver_id !== null) {
          notify(
            this.s,
            'driver',
            v.driver_id,
            'VIP transfer iptal edildi',
            `${v.zone_name} · ${dottedMinute(v.pickup_datetime)}`,
            now,
          );
        }
      }
    });
  }
}
