import { SCANNED_AT_WINDOW_S } from '../constants.ts';
import { inTransaction } from '../db.ts';
import { ApiError, bad, conflict, notFound } from '../errors.ts';
import { type Account, type Services } from '../http.ts';
import { lira } from '../lib/text.ts';
import { dottedDay, fmtDate, fmtDateTime, parseMoment } from '../lib/time.ts';
import type { DriverRow, VehicleRow } from '../repositories/accounts.ts';
import type { TripView } from '../repositories/lines.ts';
import type { PassengersByTicket, TicketView } from '../repositories/tickets.ts';
import type { VipView } from '../repositories/vip.ts';
import type { PaymentMethod, PaymentStatus, TripStatus } from '../statuses.ts';
import { Holds } from './holds.ts';
import { notify } from './notify.ts';

type Driver = Account<'driver'>;

export const EMPTY_CHECK_REQUIRED =
  'Önce "Boş Araç Taraması" yapın. Aracın boş olduğunu kontrol etmeden sefer bitirilemez.';

/** What a trip status change did: the first two change the trip, the others find it so already. */
export type TripChange = 'started' | 'completed' | 'already_started' | 'already_completed';

/** The states a driver moves his trip to. */
export type TripTarget = Extract<TripStatus, 'started' | 'completed'>;

export interface ScanInput {
  qr: string;
  mode: 'in' | 'out';
  /** When the phone says the scan happened, "" when it does not say. */
  scannedAt: string;
}

/** The booking a scan found, as the driver's screen names it. */
export type Scanned = {
  ticket_id: number;
  type: 'economy' | 'vip';
  mode: 'in' | 'out';
  name: string;
  count: number;
};

export type ScanResult =
  | { outcome: 'boarded' | 'vip_boarded'; booking: Scanned; payment: BoardingPayment }
  | { outcome: 'alighted' | 'vip_completed'; booking: Scanned };

/** What the driver must do about the fare when a passenger boards. */
export type BoardingPayment = {
  collect_cash: boolean;
  amount: number;
  payment_status: PaymentStatus;
  warning: string;
};

const scanned = (
  type: Scanned['type'],
  mode: ScanInput['mode'],
  b: { id: number; passenger_name: string; person_count: number },
): Scanned => ({ ticket_id: b.id, type, mode, name: b.passenger_name, count: b.person_count });

interface CashBooking {
  customer_id: number;
  payment_method: PaymentMethod;
  payment_status: PaymentStatus;
  cash_collected_at: string | null;
  amount: number;
}

/** A driver's day: his trips' states, boarding scans, cash, and the VIP transfers he completes. */
export class Driving {
  private readonly holds: Holds;

  constructor(private readonly s: Services) {
    // Every read of bookings first releases the card holds that ran out, so no driver sees or serves one.
    this.holds = new Holds(s);
  }

  dashboard(driver: Driver, now: Date): { driver: DriverRow; today: TripView[]; next: TripView | null } {
    const row = this.row(driver);
    const today = this.s.repos.lines.driverTrips(row.id, fmtDate(now));
    const next =
      today.find((t) => t.status === 'started') ?? today.find((t) => t.status === 'pending') ?? null;
    return { driver: row, today, next };
  }

  profile(driver: Driver): { driver: DriverRow; vehicle: VehicleRow | undefined } {
    const row = this.row(driver);
    return { driver: row, vehicle: this.s.repos.accounts.vehicle(row.vehicle_id) };
  }

  /** The driver's trips of a day that have a seat sold. */
  trips(driver: Driver, day: string, now: Date): TripView[] {
    this.holds.release(now);
    return this.s.repos.lines.driverTrips(driver.id, day);
  }

  /** With a day: the driver's transfers of that day but cancellations; without: his open assignments. */
  vips(driver: Driver, day: string | undefined, now: Date): VipView[] {
    this.holds.release(now);
    return this.s.repos.vip.ofDriver(driver.id, day);
  }

  /** The driver's own trip with its live tickets and their passengers. */
  tripDetail(
    driver: Driver,
    tripId: number | null,
    now: Date,
  ): { trip: TripView; tickets: TicketView[]; passengers: PassengersByTicket } {
    this.holds.release(now);
    const trip = this.ownTrip(driver, tripId);
    const { list, passengers } = this.s.repos.tickets.viewsOfTripWithPassengers(trip.id);
    return { trip, tickets: list, passengers };
  }

  // Another driver's trip answers exactly like a trip that does not exist.
  ownTrip(driver: Driver, tripId: number | null): TripView {
    const trip = tripId === null ? undefined : this.s.repos.lines.trip(tripId);
    if (!trip || trip.driver_id !== driver.id) throw notFound('Sefer bulunamadı.');
    return trip;
  }

  /** Starts (on its own day, telling every passenger) or completes (after the empty check) a trip. */
  setTripStatus(
    driver: Driver,
    tripId: number | null,
    target: TripTarget | null,
    now: Date,
  ): { change: TripChange; trip: TripView } {
    const { lines, tickets } = this.s.repos;
    const trip = this.ownTrip(driver, tripId);
    const at = fmtDateTime(now);
    let change: TripChange;
    if (target === 'started') {
      if (trip.status === 'completed') throw conflict('Tamamlanmış sefer yeniden başlatılamaz.');
      if (trip.status === 'started') {
        change = 'already_started';
      } else {
        if (trip.service_date !== fmtDate(now))
          throw conflict('Sefer yalnızca kendi gününde başlatılabilir.');
        inTransaction(this.s.db, () => {
          lines.startTrip(trip.id, at);
          for (const t of tickets.ofTrip(trip.id)) {
            notify(
              this.s,
              'customer',
              t.customer_id,
              'Seferiniz başladı',
              `${trip.route_name} · ${trip.slot} · Aracı canlı takip edebilirsiniz.`,
              now,
            );
          }
        });
        change = 'started';
      }
    } else if (target === 'completed') {
      if (trip.status === 'pending') throw conflict('Başlatılmamış sefer tamamlanamaz.');
      if (trip.status === 'completed') {
        change = 'already_completed';
      } else {
        if (!trip.empty_checked_at) throw conflict(EMPTY_CHECK_REQUIRED);
        lines.completeTrip(trip.id, at);
        change = 'completed';
      }
    } else {
      throw bad('Geçersiz sefer durumu.');
    }
    return { change, trip: this.ownTrip(driver, trip.id) };
  }

  emptyCheck(driver: Driver, tripId: number | null, now: Date): TripView {
    const trip = this.ownTrip(driver, tripId);
    if (trip.status !== 'started') throw conflict('Boş araç kontrolü yalnızca başlamış seferde yapılabilir.');
    if (!trip.empty_checked_at) this.s.repos.lines.markEmptyChecked(trip.id, fmtDateTime(now));
    return this.ownTrip(driver, trip.id);
  }

  /** Boards or lets off the passenger of a scanned line ticket or VIP transfer of the driver's own. */
  scan(driver: Driver, input: ScanInput, now: Date): ScanResult {
    const { lines, tickets, vip } = this.s.repos;
    this.holds.release(now);
    const { qr, mode } = input;
    // A scan made before midnight and sent after it still belongs to the day it was made.
    const moment = this.happenedAt(input.scannedAt, now);
    const today = fmtDate(moment);
    const at = fmtDateTime(moment);

    const ticket = tickets.byQr(qr);
    if (ticket) {
      const trip = lines.trip(ticket.trip_id);
      if (!trip || trip.driver_id !== driver.id)
        throw new ApiError(403, 'Bu bilet size atanmış bir sefere ait değil.');
      if (ticket.status === 'cancelled') throw conflict('Bu bilet iptal edilmiş.');
      if (trip.status === 'completed') throw conflict('Bu biletin seferi tamamlanmış.');
      if (trip.service_date !== today)
        throw conflict(`Bu bilet ${dottedDay(trip.service_date)} tarihli sefere ait.`);
      const booking = scanned('economy', mode, ticket);
      if (mode === 'out') {
        if (!ticket.boarded_at) throw conflict('Bu yolcunun binişi kaydedilmemiş.');
        if (tickets.passengers(ticket.id).every((p) => p.is_checked_out === 1))
          throw conflict('Bu yolcunun inişi zaten kaydedildi.');
        tickets.alight(ticket.id);
        return { outcome: 'alighted', booking };
      }
      if (ticket.boarded_at) throw conflict('Bu bilet daha önce okutuldu.');
      tickets.board(ticket.id, at);
      return { outcome: 'boarded', booking, payment: this.fare(ticket.payment_status, ticket.amount) };
    }

    const v = vip.byQr(qr);
    if (!v) throw notFound('Geçersiz QR kod: bilet bulunamadı.');
    if (v.driver_id !== driver.id) throw new ApiError(403, 'Bu VIP transfer size atanmamış.');
    if (v.status === 'cancelled') throw conflict('Bu VIP transfer iptal edilmiş.');
    if (v.status === 'completed') throw conflict('Bu VIP transfer tamamlanmış.');
    if (v.pickup_datetime.slice(0, 10) !== today) {
      throw conflict(`Bu VIP transfer ${dottedDay(v.pickup_datetime.slice(0, 10))} tarihli.`);
    }
    const booking = scanned('vip', mode, v);
    if (mode === 'out') {
      if (!v.boarded_at) throw conflict('Bu yolcunun binişi kaydedilmemiş.');
      this.finishVip(v, at, now);
      return { outcome: 'vip_completed', booking };
    }
    if (v.boarded_at) throw conflict('Bu VIP transfer daha önce okutuldu.');
    vip.board(v.id, at);
    return { outcome: 'vip_boarded', booking, payment: this.fare(v.payment_status, v.amount) };
  }

  /** Records the cash a driver took for a booking of his own; false when it was recorded already. */
  collectCash(driver: Driver, bookingId: number | null, scannedAt: string, now: Date): boolean {
    const { bookingIds, tickets, lines, vip } = this.s.repos;
    this.holds.release(now);
    const kind = bookingId === null ? undefined : bookingIds.kindOf(bookingId);
    const at = fmtDateTime(this.happenedAt(scannedAt, now));
    let booking: CashBooking | undefined;
    if (bookingId !== null && kind === 'ticket') {
      const t = tickets.byId(bookingId);
      if (t && lines.trip(t.trip_id)?.driver_id === driver.id) booking = t;
    } else if (bookingId !== null && kind === 'vip') {
      const v = vip.byId(bookingId);
      if (v && v.driver_id === driver.id) booking = v;
    }
    if (bookingId === null || !booking) throw notFound('Bilet bulunamadı.');
    if (booking.payment_method !== 'cash') throw bad('Bu bilet nakit ödemeli değil.');
    if (booking.cash_collected_at) return false;
    if (booking.payment_status !== 'cash_pending')
      throw conflict('Bu bilet için nakit tahsilat beklenmiyor.');
    const { customer_id, amount } = booking;
    inTransaction(this.s.db, () => {
      if (kind === 'ticket') tickets.collectCash(bookingId, at);
      else vip.collectCash(bookingId, at);
      notify(
        this.s,
        'customer',
        customer_id,
        'Ödemeniz alındı',
        `${lira(amount)} nakit ödemeniz kaydedildi.`,
        now,
      );
    });
    return true;
  }

  /** Completes a VIP transfer of the driver's own on or after its day; false when it was complete already. */
  completeVip(driver: Driver, vipId: number | null, now: Date): { done: boolean; vip: VipView } {
    this.holds.release(now);
    const v = vipId === null ? undefined : this.s.repos.vip.byId(vipId);
    if (!v || v.driver_id !== driver.id) throw notFound('VIP transfer bulunamadı.');
    if (v.status === 'completed') return { done: false, vip: v };
    if (v.status !== 'assigned') throw conflict('Bu VIP transfer tamamlanamaz.');
    if (v.pickup_datetime.slice(0, 10) > fmtDate(now))
      throw conflict('Günü gelmemiş bir transfer tamamlanamaz.');
    inTransaction(this.s.db, () => this.finishVip(v, fmtDateTime(now), now));
    return { done: true, vip: this.s.repos.vip.byId(v.id) ?? v };
  }

  // The token was checked against an active driver as the request arrived.
  private row(driver: Driver): DriverRow {
    const row = this.s.repos.accounts.driver(driver.id);
    if (!row) throw new Error(`driver ${driver.id} is not active`);
    return row;
  }

  private finishVip(v: VipView, at: string, now: Date): void {
    this.s.repos.vip.complete(v.id, at);
    notify(
      this.s,
      'customer',
      v.customer_id,
      'VIP transferiniz tamamlandı',
      'Bizi tercih ettiğiniz için teşekkür ederiz.',
      now,
    );
  }

  private fare(status: PaymentStatus, amount: number): BoardingPayment {
    const cash = status === 'cash_pending';
    return {
      collect_cash: cash,
      amount,
      payment_status: status,
      warning: cash
        ? `Bu yolcudan ${lira(amount)} NAKİT tahsil edin.`
        : status === 'paid'
          ? ''
          : 'Ödeme henüz onaylanmadı.',
    };
  }

  /**
   * When a boarding or a cash collection really happened: a phone that scanned without a signal sends the
   * moment along later. Only a moment of the last 12 hours and not ahead of the clock is believed; any
   * other value is ignored, so the record is kept at the time it arrives rather than refused.
   */
  private happenedAt(text: string, now: Date): Date {
    const at = text ? parseMoment(text) : null;
    if (!at) return now;
    const age = now.getTime() - at.getTime();
    return age >= 0 && age <= SCANNED_AT_WINDOW_S * 1000 ? at : now;
  }
}
