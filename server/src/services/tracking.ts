import { DEPARTURE_AFTER_PICKUP_S, DEPARTURE_BEFORE_PICKUP_S, LIVE_WINDOW_S } from '../constants.ts';
import { inTransaction } from '../db.ts';
import { notFound } from '../errors.ts';
import { type Account, type Services } from '../http.ts';
import { addSeconds, fmtDateTime, fmtMinute, parseStored } from '../lib/time.ts';
import type { TripView } from '../repositories/lines.ts';
import type { PositionRow } from '../repositories/positions.ts';
import type { VipView } from '../repositories/vip.ts';
import { Holds } from './holds.ts';
import { notify } from './notify.ts';

export interface PositionReport {
  lat: number;
  lng: number;
  speed: number;
  heading: number;
}

/** Where a booked vehicle is, as far as its driver's reports tell. */
export interface VehicleWhereabouts {
  /** The latest report made since the trip started (or the transfer set off), if any. */
  position: PositionRow | undefined;
  live: boolean;
}

export interface TripLocation extends VehicleWhereabouts {
  trip: TripView;
  pickup: { lat: number | null; lng: number | null };
}

export interface VipLocation extends VehicleWhereabouts {
  vip: VipView;
}

/** Drivers' positions: reported while driving, read back by the customers they carry. */
export class Tracking {
  private readonly holds: Holds;

  constructor(private readonly s: Services) {
    this.holds = new Holds(s);
  }

  tripLocation(customer: Account<'customer'>, tripId: number | null, now: Date): TripLocation {
    const { tickets, lines, positions } = this.s.repos;
    this.holds.release(now);
    const ticket = tripId === null ? undefined : tickets.customerHasTrip(customer.id, tripId);
    const trip = ticket && lines.trip(ticket.trip_id);
    const stop = ticket && lines.stop(ticket.stop_id);
    if (!ticket || !trip || !stop) throw notFound('Bu sefere ait biletiniz bulunmuyor.');
    const pos = trip.status === 'started' ? positions.latest(trip.driver_id) : undefined;
    // Only reports made since the trip started describe this trip.
    const position = pos && trip.started_at && pos.reported_at >= trip.started_at ? pos : undefined;
    return {
      trip,
      position,
      live: this.live(position, now),
      pickup: { lat: ticket.pickup_lat ?? stop.lat, lng: ticket.pickup_lng ?? stop.lng },
    };
  }

  vipLocation(customer: Account<'customer'>, vipId: number | null, now: Date): VipLocation {
    this.holds.release(now);
    const v = vipId === null ? undefined : this.s.repos.vip.byId(vipId);
    if (!v || v.customer_id !== customer.id) throw notFound('VIP transfer bulunamadı.');
    const departed = v.status === 'assigned' ? v.departed_at : null;
    const pos = departed !== null ? this.s.repos.positions.latest(v.driver_id) : undefined;
    const position = pos && departed !== null && pos.reported_at >= departed ? pos : undefined;
    return { vip: v, position, live: this.live(position, now) };
  }

  /**
   * Keeps the driver's newest position. The first report on the way to a VIP pickup marks that transfer
   * as departed and tells its customer; gives the transfers so marked.
   */
  report(
    driver: Account<'driver'>,
    p: PositionReport,
    now: Date,
  ): { reportedAt: string; departed: number[] } {
    const { positions, vip } = this.s.repos;
    const at = fmtDateTime(now);
    const departed = inTransaction(this.s.db, (): number[] => {
      // A hold that ran out is no transfer to set off for.
      this.holds.release(now);
      positions.report({ driver_id: driver.id, ...p, reported_at: at });
      const current = this.currentVip(driver.id, now);
      if (!current || !vip.markDeparted(current.id, at)) return [];
      const v = vip.byId(current.id);
      if (!v) return [];
      notify(
        this.s,
        'customer',
        v.customer_id,
        'Şoförünüz yola çıktı',
        `${v.plate ?? ''} plakalı araç yola çıktı. Canlı takip edebilirsiniz.`,
        now,
      );
      return [v.id];
    });
    return { reportedAt: at, departed };
  }

  private live(position: PositionRow | undefined, now: Date): boolean {
    return !!position && now.getTime() - parseStored(position.reported_at).getTime() < LIVE_WINDOW_S * 1000;
  }

  // A position report belongs to the transfer the driver is on: the open one
  // whose pickup is nearest to now within the departure window, if any.
  private currentVip(driverId: number, now: Date) {
    const from = fmtMinute(addSeconds(now, -DEPARTURE_AFTER_PICKUP_S));
    const to = fmtMinute(addSeconds(now, DEPARTURE_BEFORE_PICKUP_S));
    const distance = (v: { pickup_datetime: string }) =>
      Math.abs(parseStored(v.pickup_datetime).getTime() - now.getTime());
    const open = this.s.repos.vip.openOfDriverBetween(driverId, from, to);
    return open.sort((a, b) => distance(a) - distance(b) || a.id - b.id)[0];
  }
}
