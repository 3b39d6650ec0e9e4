import { inTransaction, Repository } from '../db.ts';
import type {
  BookingKind,
  CardPaymentStatus,
  Direction,
  Gender,
  PaymentMethod,
  PaymentStatus,
  TicketStatus,
  TripStatus,
} from '../statuses.ts';

export interface PassengerInput {
  full_name: string;
  /** Empty for a passenger who travels on a passport. */
  tc_no: string;
  /** Absent or empty, with the nationality, for a passenger with a Turkish identity number. */
  passport_no?: string;
  /** ISO 3166-1 alpha-2. */
  nationality?: string;
  gender: Gender;
  birth_year: number;
}

export interface TicketRow {
  id: number;
  trip_id: number;
  customer_id: number;
  stop_id: number;
  passenger_name: string;
  phone: string;
  person_count: number;
  note: string;
  amount: number;
  payment_method: PaymentMethod;
  payment_status: PaymentStatus;
  status: TicketStatus;
  qr_code: string;
  pickup_lat: number | null;
  pickup_lng: number | null;
  /**
   * Null until board() stamps it; cancel() refuses a ticket once this is set.
   */
  boarded_at: string | null;
  /**
   * Set by collectCash() alone. setPaymentStatus() leaves it as it is, so a paid ticket can still
   * have null here.
   */
  cash_collected_at: string | null;
  created_at: string;
}

export interface TicketPassengerRow extends Required<PassengerInput> {
  id: number;
  ticket_id: number;
  /**
   * A 0 or 1 flag: board() sets this one and alight() the next, for all passengers of the ticket
   * at once.
   */
  is_checked_in: number;
  is_checked_out: number;
}

/** A ticket with its trip, vehicle and stop joined in, as the customer's lists show it. */
export interface TicketView extends TicketRow {
  departure_time: string;
  trip_status: TripStatus;
  route_name: string;
  direction: Direction;
  from_location: string;
  to_location: string;
  car_name: string;
  plate: string;
  stop_name: string;
  stop_lat: number | null;
  stop_lng: number | null;
}

/**
 * A query prefix that the methods below finish with WHERE and ORDER BY. The joins are inner, so a
 * ticket whose trip, route, vehicle or stop row is missing drops out of the result. The trip's
 * status needs its alias because k.* already brings a column named status.
 */
const TICKET_VIEW = `
  SELECT k.*, t.departure_time, t.status AS trip_status, r.name AS route_name, r.direction,
         r.from_location, r.to_location, v.car_name, v.plate,
         s.name AS stop_name, s.lat AS stop_lat, s.lng AS stop_lng
  FROM tickets k JOIN trips t ON t.id = k.trip_id JOIN routes r ON r.id = t.route_id
  JOIN vehicles v ON v.id = t.vehicle_id JOIN stops s ON s.id = k.stop_id`;

/**
 * One person, whichever document he travels on: a passport counts with its nationality, since two
 * countries may issue the same number.
 */
export const identityKey = (p: Pick<PassengerInput, 'tc_no' | 'passport_no' | 'nationality'>) =>
  p.passport_no ? `P:${p.nationality}:${p.passport_no}` : `T:${p.tc_no}`;

const IDENTITY_SQL = `CASE WHEN p.passport_no <> '' THEN 'P:' || p.nationality || ':' || p.passport_no ELSE 'T:' || p.tc_no END`;

/** Passengers grouped by ticket, read in one query for a whole list. */
export type PassengersByTicket = Map<number, TicketPassengerRow[]>;

/**
 * Keeps the order of the input inside each group, so the ORDER BY of the query decides the
 * passenger order. Rows for tickets 7, 9, 7 give 7 with two passengers and 9 with one. A ticket
 * without passengers gets no key, so a lookup must allow for undefined.
 */
function groupByTicket(list: TicketPassengerRow[]): PassengersByTicket {
  const out: PassengersByTicket = new Map();
  for (const p of list) {
    const group = out.get(p.ticket_id);
    if (group) group.push(p);
    else out.set(p.ticket_id, [p]);
  }
  return out;
}

/**
 * One payment attempt; a booking can have several. The updates here move a row out of 'waiting' to
 * 'paid' or 'expired' and never back.
 */
export interface CardPaymentRow {
  ref: string;
  booking_id: number;
  amount: number;
  status: CardPaymentStatus;
  created_at: string;
  paid_at: string | null;
}

/**
 * One table numbers the bookings of every kind, so a ticket and a VIP reservation do not share an
 * id. openLinksOf() depends on this when it looks up a booking_id in both tables.
 */
export class BookingIds extends Repository {
  /**
   * Inserting the row is what reserves the id. Number() is needed because lastInsertRowid can be
   * typed as a bigint.
   */
  next(kind: BookingKind): number {
    return Number(this.sql('INSERT INTO booking_ids (kind) VALUES (?)').run(kind).lastInsertRowid);
  }

  /**
   * Gives undefined for an id that has no row in booking_ids.
   */
  kindOf(id: number): BookingKind | undefined {
    const r = this.sql<{ kind: BookingKind }>('SELECT kind FROM booking_ids WHERE id = ?').get(id);
    return r?.kind;
  }
}

export class TicketsRepo extends Repository {
  create(
    t: Omit<TicketRow, 'status' | 'boarded_at' | 'cash_collected_at'>,
    passengers: PassengerInput[],
  ): void {
    inTransaction(this.db, () => {
      this.sql(
        `INSERT INTO tickets (id, trip_id, customer_id, stop_id, passenger_name, phone, person_count, note, amount,
           payment_method, payment_status, qr_code, pickup_lat, pickup_lng, created_at)
         VALUES (@id, @trip_id, @customer_id, @stop_id, @passenger_name, @phone, @person_count, @note, @amount,
           @payment_method, @payment_status, @qr_code, @pickup_lat, @pickup_lng, @created_at)`,
      ).run(t);
      const add = this.sql(
        `INSERT INTO ticket_passengers (ticket_id, full_name, tc_no, passport_no, nationality, gender, birth_year)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const p of passengers)
        add.run(t.id, p.full_name, p.tc_no, p.passport_no ?? '', p.nationality ?? '', p.gender, p.birth_year);
    });
  }

  /**
   * Neither this nor byQr() filters on status, so a used or cancelled ticket is returned too and
   * the caller has to check.
   */
  byId(id: number): TicketRow | undefined {
    return this.sql<TicketRow>('SELECT * FROM tickets WHERE id = ?').get(id);
  }

  byQr(qr: string): TicketRow | undefined {
    return this.sql<TicketRow>('SELECT * FROM tickets WHERE qr_code = ?').get(qr);
  }

  /** Two queries however many tickets the customer holds. */
  ofCustomer(customerId: number): { list: TicketView[]; passengers: PassengersByTicket } {
    return {
      list: this.many<TicketView>(
        `${TICKET_VIEW} WHERE k.customer_id = ? ORDER BY t.departure_time DESC, k.id DESC`,
        customerId,
      ),
      passengers: groupByTicket(
        this.many<TicketPassengerRow>(
          `SELECT p.* FROM ticket_passengers p JOIN tickets k ON k.id = p.ticket_id
           WHERE k.customer_id = ? ORDER BY p.id`,
          customerId,
        ),
      ),
    };
  }

  /**
   * Returns the same shape as the list reads, so one ticket can be handled like a list of one. An
   * unknown id gives an empty list and an empty map, without the passenger query.
   */
  viewOf(id: number): { list: TicketView[]; passengers: PassengersByTicket } {
    const one = this.sql<TicketView>(`${TICKET_VIEW} WHERE k.id = ?`).get(id);
    return { list: one ? [one] : [], passengers: groupByTicket(one ? this.passengers(id) : []) };
  }

  /** The live tickets of a trip, in two queries. */
  viewsOfTripWithPassengers(tripId: number): { list: TicketView[]; passengers: PassengersByTicket } {
    // The status filter has to stay the same in both queries; changed in one alone, passengers
    // would be missing from listed tickets or be loaded for unlisted ones.
    return {
      list: this.sql<TicketView>(
        `${TICKET_VIEW} WHERE k.trip_id = ? AND k.status <> 'cancelled' ORDER BY k.id`,
      ).all(tripId),
      passengers: groupByTicket(
        this.sql<TicketPassengerRow>(
          `SELECT p.* FROM ticket_passengers p JOIN tickets k ON k.id = p.ticket_id
           WHERE k.trip_id = ? AND k.status <> 'cancelled' ORDER BY p.id`,
        ).all(tripId),
      ),
    };
  }

  ofTrip(tripId: number): TicketRow[] {
    return this.sql<TicketRow>(
      "SELECT * FROM tickets WHERE trip_id = ? AND status <> 'cancelled' ORDER BY id",
    ).all(tripId);
  }

  /**
   * Returns the row itself, not a yes or no: the ticket with the lowest id if the customer has
   * several on the trip. A used ticket counts, a cancelled one does not.
   */
  customerHasTrip(customerId: number, tripId: number): TicketRow | undefined {
    return this.sql<TicketRow>(
      "SELECT * FROM tickets WHERE customer_id = ? AND trip_id = ? AND status <> 'cancelled' ORDER BY id LIMIT 1",
    ).get(customerId, tripId);
  }

  passengers(ticketId: number): TicketPassengerRow[] {
    return this.sql<TicketPassengerRow>(
      'SELECT * FROM ticket_passengers WHERE ticket_id = ? ORDER BY id',
    ).all(ticketId);
  }

  /** The ticket and every passenger on it board together, or none does. */
  board(id: number, at: string): void {
    // The updates match on the ticket id alone, so whether the ticket may board has to be settled
    // before the call.
    inTransaction(this.db, () => {
      // Status 'used' puts the ticket out of reach of cancel() and releaseUnpaidCards(), which act
      // on 'active' rows only.
      this.sql("UPDATE tickets SET boarded_at = ?, status = 'used' WHERE id = ?").run(at, id);
      this.sql('UPDATE ticket_passengers SET is_checked_in = 1 WHERE ticket_id = ?').run(id);
    });
  }

  alight(id: number): void {
    this.sql('UPDATE ticket_passengers SET is_checked_out = 1 WHERE ticket_id = ?').run(id);
  }

  setPaymentStatus(id: number, status: PaymentStatus): void {
    this.sql('UPDATE tickets SET payment_status = ? WHERE id = ?').run(status, id);
  }

  /**
   * Payment status and collection time change in one statement, so cash never shows as collected
   * on an unpaid ticket through this call.
   */
  collectCash(id: number, at: string): void {
    this.sql("UPDATE tickets SET payment_status = 'paid', cash_collected_at = ? WHERE id = ?").run(at, id);
  }

  /**
   * Card bookings whose payment page was not completed in time give their
   * seats back; their payment link stops working with them.
   */
  releaseUnpaidCards(createdBefore: string): number {
    // One transaction covers the read and both updates, so a ticket is not left cancelled while
    // its payment still counts as waiting.
    return inTransaction(this.db, () => {
      // The times are compared as text, so createdBefore must have the format of the stored
      // created_at. A ticket created exactly at the bound is kept.
      const ids = this.sql<{ id: number }>(
        `SELECT id FROM tickets WHERE payment_method = 'credit_card' AND payment_status = 'waiting'
           AND status = 'active' AND created_at < ?`,
      )
        .all(createdBefore)
        .map((r) => r.id);
      const cancel = this.sql(
        "UPDATE tickets SET status = 'cancelled', payment_status = 'cancelled' WHERE id = ?",
      );
      // The condition on 'waiting' leaves payments that are already paid or expired as they are.
      const expire = this.sql(
        "UPDATE card_payments SET status = 'expired' WHERE booking_id = ? AND status = 'waiting'",
      );
      for (const id of ids) {
        cancel.run(id);
        expire.run(id);
      }
      // Counts tickets, not seats: releasing one ticket for 4 persons adds 1.
      return ids.length;
    });
  }

  /** Seats of the customer on a trip still waiting for payment: cash, bank transfer or a card hold. */
  unpaidSeatsOnTrip(customerId: number, tripId: number): number {
    return (
      this.sql(
        `SELECT COALESCE(SUM(person_count), 0) AS n FROM tickets WHERE customer_id = ? AND trip_id = ?
           AND status <> 'cancelled' AND payment_status <> 'paid'`,
      ).get(customerId, tripId) as { n: number }
    ).n;
  }

  /**
   * Unpaid seats, line and VIP alike, the customer booked since a time: cash and bank-transfer bookings
   * still held, and every card booking not paid, whether its hold still runs, ran out or was cancelled.
   */
  unpaidSeatsBookedSince(customerId: number, since: string): number {
    return (
      this.sql(
        `SELECT COALESCE(SUM(person_count), 0) AS n FROM (
             SELECT person_count, payment_method, payment_status, status, created_at, customer_id FROM tickets
             UNION ALL
             SELECT person_count, payment_method, payment_status, status, created_at, customer_id FROM vip_reservations)
           WHERE customer_id = ? AND created_at >= ? AND payment_status <> 'paid'
             AND (payment_method = 'credit_card' OR status <> 'cancelled')`,
      ).get(customerId, since) as { n: number }
    ).n;
  }

  /** Which of these identities (`identityKey`) already hold a seat on the trip. */
  identitiesOnTrip(tripId: number, keys: string[]): Set<string> {
    if (!keys.length) return new Set();
    const rows = this.sql<{ identity: string }>(
      `SELECT DISTINCT ${IDENTITY_SQL} AS identity FROM ticket_passengers p JOIN tickets k ON k.id = p.ticket_id
         WHERE k.trip_id = ? AND k.status <> 'cancelled' AND ${IDENTITY_SQL} IN (SELECT value FROM json_each(?))`,
    ).all(tripId, JSON.stringify(keys));
    return new Set(rows.map((r) => r.identity));
  }

  /**
   * Gives the seats back. A paid ticket stays "paid" (its money is refunded separately); anything
   * unpaid is cancelled with it. False when the ticket was no longer active.
   */
  cancel(id: number): boolean {
    return (
      this.sql(
        `UPDATE tickets SET status = 'cancelled',
             payment_status = CASE payment_status WHEN 'paid' THEN 'paid' ELSE 'cancelled' END
           WHERE id = ? AND status = 'active' AND boarded_at IS NULL AND cash_collected_at IS NULL`,
      ).run(id).changes === 1
    );
  }

  /** Active tickets nobody boarded or paid cash for, of trips not under way that leave after the given time. */
  upcomingOfCustomer(customerId: number, after: string): TicketRow[] {
    return this.sql<TicketRow>(
      `SELECT k.* FROM tickets k JOIN trips t ON t.id = k.trip_id
         WHERE k.customer_id = ? AND k.status = 'active' AND k.boarded_at IS NULL AND k.cash_collected_at IS NULL
           AND t.status = 'pending'
           AND t.departure_time > ?
         ORDER BY k.id`,
    ).all(customerId, after);
  }

  noticesSince(ticketId: number, since: string): number {
    return (
      this.sql('SELECT COUNT(*) AS n FROM payment_notices WHERE ticket_id = ? AND created_at >= ?').get(
        ticketId,
        since,
      ) as { n: number }
    ).n;
  }

  /**
   * Only records the notice; the ticket's payment_status does not change here.
   */
  addPaymentNotice(ticketId: number, at: string): void {
    this.sql('INSERT INTO payment_notices (ticket_id, created_at) VALUES (?, ?)').run(ticketId, at);
  }

  /** Financial fields stay; names, phones, identity numbers and places go. */
  anonymiseCustomer(customerId: number): void {
    this.sql(
      `UPDATE tickets SET passenger_name = 'Silinmiş Kullanıcı', phone = '', note = '', pickup_lat = NULL, pickup_lng = NULL
         WHERE customer_id = ?`,
    ).run(customerId);
    this.sql(
      `UPDATE ticket_passengers SET full_name = 'Anonim', tc_no = '', passport_no = '', nationality = '', birth_year = 0
         WHERE ticket_id IN (SELECT id FROM tickets WHERE customer_id = ?)`,
    ).run(customerId);
  }
}

export class PaymentsRepo extends Repository {
  /**
   * Status and paid_at are left to the column defaults. The ref is the key by which byRef() and
   * markPaid() find the payment later.
   */
  create(p: Omit<CardPaymentRow, 'status' | 'paid_at'>): void {
    this.sql(
      'INSERT INTO card_payments (ref, booking_id, amount, created_at) VALUES (@ref, @booking_id, @amount, @created_at)',
    ).run(p);
  }

  byRef(ref: string): CardPaymentRow | undefined {
    return this.sql<CardPaymentRow>('SELECT * FROM card_payments WHERE ref = ?').get(ref);
  }

  /**
   * The customer's card payments still open and started at or after the given
   * time, by booking (the newest one where a booking has several), in one read.
   */
  openLinksOf(customerId: number, createdFrom: string): Map<number, string> {
    // The customer id is bound twice, once for each booking table. The time bound is inclusive.
    const rows = this.sql<{ booking_id: number; ref: string }>(
      `SELECT booking_id, ref FROM card_payments
         WHERE status = 'waiting' AND created_at >= ?
           AND booking_id IN (SELECT id FROM tickets WHERE customer_id = ?
                              UNION ALL SELECT id FROM vip_reservations WHERE customer_id = ?)
         ORDER BY created_at`,
    ).all(createdFrom, customerId, customerId);
    // Rows arrive oldest first and a later pair replaces an earlier one with the same key, so (12,
    // a) followed by (12, b) leaves 12 with b. Reversing the ORDER BY would hand out the oldest
    // link.
    return new Map(rows.map((r) => [r.booking_id, r.ref]));
  }

  /** A cancelled booking's payment page stops working. */
  expireOpen(bookingId: number): void {
    this.sql("UPDATE card_payments SET status = 'expired' WHERE booking_id = ? AND status = 'waiting'").run(
      bookingId,
    );
  }

  /**
   * True only for the call that moves the payment from 'waiting' to 'paid'. A repeated
   * confirmation, an unknown ref or an expired payment gives false. The booking's own
   * payment_status is not touched and needs a separate update.
   */
  markPaid(ref: string, at: string): boolean {
    return (
      this.sql(
        "UPDATE card_payments SET status = 'paid', paid_at = ? WHERE ref = ? AND status = 'waiting'",
      ).run(at, ref).changes === 1
    );
  }
}
