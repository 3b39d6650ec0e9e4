import { NOTICES_PER_DAY, VIP_TURNAROUND_S } from '../constants.ts';
import { CUSTOMER_LISTS, type ListAsk, type ListKind, type PayLinks } from '../customer-lists.ts';
import { inTransaction } from '../db.ts';
import { ApiError, bad, conflict, notFound } from '../errors.ts';
import { type Account, type Services } from '../http.ts';
import { newRef } from '../lib/crypto.ts';
import { lira } from '../lib/text.ts';
import {
  addSeconds,
  dayStart,
  daysBetween,
  dottedDay,
  dottedMinute,
  fmtDate,
  fmtDateTime,
  fmtMinute,
  minuteOfDay,
  parseClock,
} from '../lib/time.ts';
import { untilTomorrow } from '../limits.ts';
import {
  identityKey,
  type PassengerInput,
  type PassengersByTicket,
  type TicketView,
} from '../repositories/tickets.ts';
import type { VipView } from '../repositories/vip.ts';
import type { Direction, PaymentMethod, PaymentStatus } from '../statuses.ts';
import { cardHoldStart, Holds } from './holds.ts';
import { notify } from './notify.ts';

type Customer = Account<'customer'>;

export interface Contact {
  name: string;
  phone: string;
}

/**
 * Both are null when the customer gave no position; the booking is then stored without one.
 */
export interface Point {
  lat: number | null;
  lng: number | null;
}

/** What both booking forms carry besides where and when. */
interface BookingDetails {
  contact: Contact;
  /**
   * Seats asked for. The price, the capacity check and the limits use this number, not the length
   * of `passengers`, so the two have to agree when they arrive here.
   */
  count: number;
  note: string;
  method: PaymentMethod;
  passengers: PassengerInput[];
  point: Point;
}

export interface LineBookingInput extends BookingDetails {
  /**
   * A null route or stop gets the same refusal as an id that does not exist.
   */
  routeId: number | null;
  stopId: number | null;
  /** Adana's midnight of the trip's day, today or later. */
  day: Date;
  /**
   * Compared as text with the stop's own times, so it has to be written exactly as they are, such
   * as "08:00".
   */
  slot: string;
}

export interface LineBooking {
  ticketId: number;
  tripId: number;
  stopName: string;
  day: string;
  slot: string;
  count: number;
  /**
   * For the whole booking, not per person.
   */
  amount: number;
  method: PaymentMethod;
  paymentStatus: PaymentStatus;
  qr: string;
  /** The card payment page's reference, for a card booking. */
  payRef: string | null;
}

export interface VipBookingInput extends BookingDetails {
  direction: Direction;
  zoneId: number | null;
  address: string;
  /** Not in the past, at most a year ahead. */
  pickup: Date;
}

export interface VipBooking {
  vip: VipView;
  zoneName: string;
  payRef: string | null;
}

/**
 * Only cash starts as `cash_pending`; card and bank transfer both start as `waiting`.
 */
const initialPaymentStatus = (m: PaymentMethod): PaymentStatus => (m === 'cash' ? 'cash_pending' : 'waiting');
/**
 * Keeps binary fractions out of stored amounts: 0.1 * 3 is 0.30000000000000004 and becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** Booking a line seat or a VIP transfer, and the customer's own view of his bookings. */
export class Booking {
  private readonly holds: Holds;

  constructor(private readonly s: Services) {
    this.holds = new Holds(s);
  }

  /** The rules that need the database; the request has refused a malformed form already. */
  reserveLine(customer: Customer, input: LineBookingInput, now: Date): LineBooking {
    const { lines, tickets, accounts, bookingIds, payments } = this.s.repos;
    const route = input.routeId === null ? undefined : lines.route(input.routeId);
    if (!route || !route.is_active) throw bad('Seçilen hat bulunamadı.');
    const stop = input.stopId === null ? undefined : lines.stop(input.stopId);
    if (!stop || stop.route_id !== route.id) throw bad('Seçilen durak bu hatta bulunmuyor.');
    const ahead = daysBetween(now, input.day);
    if (ahead >= stop.active_days)
      throw bad(`Bu durak için en fazla ${stop.active_days} gün içindeki seferlere bilet alınabilir.`);
    const { slot, count, method, passengers } = input;
    if (!lines.slotsOf(stop.id).includes(slot)) throw bad('Seçilen sefer saati bu durakta bulunmuyor.');
    if (ahead === 0 && (parseClock(slot) ?? 0) <= minuteOfDay(now)) {
      throw bad('Seçilen sefer saati geçti. Lütfen başka bir saat seçin.');
    }
    const day = fmtDate(input.day);

    // One immediate transaction: the seat count read and the ticket
    // written cannot interleave with another booking.
    return inTransaction(
      this.s.db,
      (): LineBooking => {
        const trip =
          lines.tripFor(route.id, day, slot) ??
          lines.createTrip({
            route_id: route.id,
            service_date: day,
            slot,
            departure_time: `${day} ${slot}:00`,
            driver_id: route.driver_id,
            vehicle_id: route.vehicle_id,
          });
        if (trip.status !== 'pending') throw conflict('Bu sefer başladı; bilet satışı kapandı.');
        this.holds.release(now);
        this.refuseRepeatedPassengers(trip.id, passengers);
        this.refuseTooManyHolds(customer.id, count, trip.id, now);
        const free = (accounts.vehicle(trip.vehicle_id)?.capacity ?? 0) - lines.seatsTaken(trip.id);
        if (count > free) {
          throw conflict(
            free > 0 ? `Bu seferde yalnızca ${free} boş koltuk kaldı.` : 'Bu seferde boş koltuk kalmadı.',
          );
        }
        const id = bookingIds.next('ticket');
        const amount = round2(stop.price * count);
        const qr = `TKT-${newRef(18)}`;
        const at = fmtDateTime(now);
        const paymentStatus = initialPaymentStatus(method);
        tickets.create(
          {
            id,
            trip_id: trip.id,
            customer_id: customer.id,
            stop_id: stop.id,
            passenger_name: input.contact.name,
            phone: input.contact.phone,
            person_count: count,
            note: input.note,
            amount,
            payment_method: method,
            payment_status: paymentStatus,
            qr_code: qr,
            pickup_lat: input.point.lat,
            pickup_lng: input.point.lng,
            created_at: at,
          },
          passengers,
        );
        const payRef = method === 'credit_card' ? newRef() : null;
        if (payRef) payments.create({ ref: payRef, booking_id: id, amount, created_at: at });
        notify(
          this.s,
          'customer',
          customer.id,
          method === 'cash' ? 'Biletiniz alındı' : 'Rezervasyonunuz alındı',
          `${stop.name} · ${dottedDay(day)} ${slot} · ${count} kişi · ${lira(amount)}` +
            (method === 'cash' ? '' : '. Ödemeniz onaylandığında bilgilendirileceksiniz.'),
          now,
        );
        return {
          ticketId: id,
          tripId: trip.id,
          stopName: stop.name,
          day,
          slot,
          count,
          amount,
          method,
          paymentStatus,
          qr,
          payRef,
        };
      },
      'immediate',
    );
  }

  /** Assigns the least busy free VIP driver whose vehicle takes the group, or leaves it pending. */
  reserveVip(customer: Customer, input: VipBookingInput, now: Date): VipBooking {
    const { vip, accounts, bookingIds, payments } = this.s.repos;
    const zone = input.zoneId === null ? undefined : vip.zone(input.zoneId);
    if (!zone) throw bad('Seçilen bölge bulunamadı.');
    const { pickup, count, method } = input;
    const pickupText = fmtMinute(pickup);

    const out = inTransaction(
      this.s.db,
      () => {
        // Holds that ran out free their drivers before one is chosen.
        this.holds.release(now);
        this.refuseTooManyHolds(customer.id, count, null, now);
        const driver = accounts
          .vipDriversFreeBetween(
            fmtDate(pickup),
            fmtMinute(addSeconds(pickup, -VIP_TURNAROUND_S)),
            fmtMinute(addSeconds(pickup, VIP_TURNAROUND_S)),
          )
          .find((d) => (accounts.vehicle(d.vehicle_id)?.capacity ?? 0) >= count);
        const car = driver && accounts.vehicle(driver.vehicle_id);
        const id = bookingIds.next('vip');
        const at = fmtDateTime(now);
        vip.create(
          {
            id,
            customer_id: customer.id,
            zone_id: zone.id,
            direction: input.direction,
            address: input.address,
            lat: input.point.lat,
            lng: input.point.lng,
            pickup_datetime: pickupText,
            person_count: count,
            amount: zone.price,
            passenger_name: input.contact.name,
            phone: input.contact.phone,
            note: input.note,
            payment_method: method,
            payment_status: initialPaymentStatus(method),
            status: driver ? 'assigned' : 'pending',
            driver_id: driver?.id ?? null,
            vehicle_id: driver?.vehicle_id ?? null,
            qr_code: `VIP-${newRef(18)}`,
            created_at: at,
          },
          input.passengers,
        );
        const payRef = method === 'credit_card' ? newRef() : null;
        if (payRef) payments.create({ ref: payRef, booking_id: id, amount: zone.price, created_at: at });
        const when = dottedMinute(pickupText);
        notify(
          this.s,
          'customer',
          customer.id,
          'VIP transfer talebiniz alındı',
          `${zone.name} · ${when} · ${count} kişi`,
          now,
        );
        if (driver && car) {
          notify(
            this.s,
            'customer',
            customer.id,
            'VIP transferinize araç atandı',
            `${car.car_name} · ${car.plate} · Şoför: ${driver.name}`,
            now,
          );
          notify(
            this.s,
            'driver',
            driver.id,
            'Yeni VIP transfer',
            `${when} · ${zone.name} · ${count} kişi`,
            now,
          );
        }
        return { id, payRef };
      },
      'immediate',
    );

    const saved = vip.byId(out.id);
    if (!saved) throw new Error(`VIP transfer ${out.id} was not stored`);
    return { vip: saved, zoneName: zone.name, payRef: out.payRef };
  }

  /** A bank transfer the customer says he made, for the company to look for. */
  noticePayment(customer: Customer, ticketId: number | null, now: Date): void {
    const t = this.ownTicket(customer, ticketId);
    if (t.payment_method !== 'bank_transfer') throw bad('Bu bilet havale/EFT ile ödenmiyor.');
    if (t.payment_status !== 'waiting') throw conflict('Bu biletin ödemesi zaten onaylandı.');
    // The company reads every notice by hand: a few a day per ticket say all there is to say.
    if (this.s.repos.tickets.noticesSince(t.id, dayStart(now)) >= NOTICES_PER_DAY)
      throw new ApiError(429, 'Bu bilet için bugün yeterince bildirim gönderildi.', untilTomorrow(now));
    this.s.repos.tickets.addPaymentNotice(t.id, fmtDateTime(now));
  }

  /**
   * One of the customer's lists (tickets, VIP transfers) as JSON text from a reader thread, open card
   * links included, or null when it is read here (an in-memory database).
   */
  async listText(kind: ListKind, customer: Customer, now: Date, origin: string): Promise<string | null> {
    // Expired card holds go first, so neither reader lists them as payable.
    this.holds.release(now);
    const { lists } = this.s;
    return lists ? await lists.customerList(kind, this.listAsk(customer, now, origin)) : null;
  }

  /** The same list read here, inside the request's transaction. */
  list<K extends ListKind>(kind: K, customer: Customer, now: Date, origin: string) {
    this.holds.release(now);
    return CUSTOMER_LISTS[kind](this.s.repos, this.listAsk(customer, now, origin)) as ReturnType<
      (typeof CUSTOMER_LISTS)[K]
    >;
  }

  private listAsk(customer: Customer, now: Date, origin: string): ListAsk {
    const { cancelHours } = this.s.settings;
    return { customerId: customer.id, now, cancelHours, holdFrom: cardHoldStart(now), origin };
  }

  ticket(
    customer: Customer,
    ticketId: number | null,
    now: Date,
  ): { ticket: TicketView; passengers: PassengersByTicket; links: PayLinks } {
    this.holds.release(now);
    const { list, passengers } = this.s.repos.tickets.viewOf(this.ownTicket(customer, ticketId).id);
    return { ticket: list[0], passengers, links: this.payLinks(customer, now) };
  }

  /**
   * Uses the same cutoff as the release, so a link is offered for no longer than the seats are
   * held.
   */
  private payLinks(customer: Customer, now: Date): PayLinks {
    return this.s.repos.payments.openLinksOf(customer.id, cardHoldStart(now));
  }

  /**
   * A missing ticket and another customer's ticket give the same answer, so a caller cannot learn
   * which ids exist.
   */
  private ownTicket(customer: Customer, ticketId: number | null) {
    const t = ticketId === null ? undefined : this.s.repos.tickets.byId(ticketId);
    if (!t || t.customer_id !== customer.id) throw notFound('Bilet bulunamadı.');
    return t;
  }

  // One person, one seat on a trip: a second booking under the same identity number, or the same
  // passport of the same country, is refused.
  private refuseRepeatedPassengers(tripId: number, list: PassengerInput[]): void {
    const keys = list.map(identityKey);
    const taken = this.s.repos.tickets.identitiesOnTrip(tripId, keys);
    keys.forEach((key, i) => {
      const twice = keys.indexOf(key) !== i;
      if (twice || taken.has(key)) throw conflict(`${i + 1}. yolcunun bu seferde zaten bir koltuğu var.`);
    });
  }

  // Every unpaid booking holds seats (a card one for 30 minutes); one account may not hold a whole trip,
  // nor book without end: a card hold that ran out still counts for its day, so holds cannot be renewed.
  private refuseTooManyHolds(customerId: number, count: number, tripId: number | null, now: Date): void {
    const { tickets } = this.s.repos;
    const perTrip = this.s.settings.limits.unpaidSeatsPerTrip;
    // The new seats are included in the sum. With a limit of 4, holding 2 and asking for 2 passes,
    // while holding 3 and asking for 2 is refused.
    if (tripId !== null && tickets.unpaidSeatsOnTrip(customerId, tripId) + count > perTrip) {
      throw conflict(
        `Bu seferde ödemesi bekleyen en fazla ${perTrip} koltuğunuz olabilir. Ödemeleriniz onaylandıktan sonra tekrar deneyin.`,
      );
    }
    // Twice the per-trip limit, counted over everything booked since midnight: with 4 per trip, at
    // most 8 in a day. This stops an account from staying under the trip limit while spreading
    // holds over many trips.
    if (tickets.unpaidSeatsBookedSince(customerId, dayStart(now)) + count > 2 * perTrip) {
      throw conflict(
        `Bir günde ödemesi bekleyen en fazla ${2 * perTrip} koltuk ayırabilirsiniz. Yarın tekrar deneyin ya da kartla ödeyin.`,
      );
    }
  }
}
