import { inTransaction, type DB } from '../db.ts';

export type PaymentMethod = 'cash' | 'bank_transfer' | 'credit_card';

export interface PassengerInput {
  full_name: string;
  tc_no: string;
  gender: 'E' | 'K';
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
  payment_status: string;
  status: string;
  qr_code: string;
  pickup_lat: number | null;
  pickup_lng: number | null;
  boarded_at: string | null;
  cash_collected_at: string | null;
  created_at: string;
}

export interface TicketPassengerRow extends PassengerInput {
  id: number;
  ticket_id: number;
  is_checked_in: number;
  is_checked_out: number;
}

export interface CardPaymentRow {
  ref: string;
  booking_id: number;
  amount: number;
  status: string;
  created_at: string;
  paid_at: string | null;
}

export class BookingIds {
  constructor(private readonly db: DB) {}

  next(kind: 'ticket' | 'vip'): number {
    return Number(this.db.prepare('INSERT INTO booking_ids (kind) VALUES (?)').run(kind).lastInsertRowid);
  }

  kindOf(id: number): 'ticket' | 'vip' | undefined {
    const r = this.db.prepare('SELECT kind FROM booking_ids WHERE id = ?').get(id) as
      { kind: 'ticket' | 'vip' } | undefined;
    return r?.kind;
  }
}

export class TicketsRepo {
  constructor(private readonly db: DB) {}

  create(
    t: Omit<TicketRow, 'status' | 'boarded_at' | 'cash_collected_at'>,
    passengers: PassengerInput[],
  ): void {
    inTransaction(this.db, () => {
      this.db
        .prepare(
          `INSERT INTO tickets (id, trip_id, customer_id, stop_id, passenger_name, phone, person_count, note, amount,
           payment_method, payment_status, qr_code, pickup_lat, pickup_lng, created_at)
         VALUES (@id, @trip_id, @customer_id, @stop_id, @passenger_name, @phone, @person_count, @note, @amount,
           @payment_method, @payment_status, @qr_code, @pickup_lat, @pickup_lng, @created_at)`,
        )
        .run(t);
      const add = this.db.prepare(
        'INSERT INTO ticket_passengers (ticket_id, full_name, tc_no, gender, birth_year) VALUES (?, ?, ?, ?, ?)',
      );
      for (const p of passengers) add.run(t.id, p.full_name, p.tc_no, p.gender, p.birth_year);
    });
  }

  byId(id: number): TicketRow | undefined {
    return this.db.prepare('SELECT * FROM tickets WHERE id = ?').get(id) as TicketRow | undefined;
  }

  byQr(qr: string): TicketRow | undefined {
    return this.db.prepare('SELECT * FROM tickets WHERE qr_code = ?').get(qr) as TicketRow | undefined;
  }

  ofCustomer(customerId: number): TicketRow[] {
    return this.db
      .prepare(
        `SELECT k.* FROM tickets k JOIN trips t ON t.id = k.trip_id
         WHERE k.customer_id = ? ORDER BY t.departure_time DESC, k.id DESC`,
      )
      .all(customerId) as TicketRow[];
  }

  ofTrip(tripId: number): TicketRow[] {
    return this.db
      .prepare("SELECT * FROM tickets WHERE trip_id = ? AND status <> 'cancelled' ORDER BY id")
      .all(tripId) as TicketRow[];
  }

  customerHasTrip(customerId: number, tripId: number): TicketRow | undefined {
    return this.db
      .prepare(
        "SELECT * FROM tickets WHERE customer_id = ? AND trip_id = ? AND status <> 'cancelled' ORDER BY id LIMIT 1",
      )
      .get(customerId, tripId) as TicketRow | undefined;
  }

  passengers(ticketId: number): TicketPassengerRow[] {
    return this.db
      .prepare('SELECT * FROM ticket_passengers WHERE ticket_id = ? ORDER BY id')
      .all(ticketId) as TicketPassengerRow[];
  }

  /** The ticket and every passenger on it board together, or none does. */
  board(id: number, at: string): void {
    inTransaction(this.db, () => {
      this.db.prepare("UPDATE tickets SET boarded_at = ?, status = 'used' WHERE id = ?").run(at, id);
      this.db.prepare('UPDATE ticket_passengers SET is_checked_in = 1 WHERE ticket_id = ?').run(id);
    });
  }

  alight(id: number): void {
    this.db.prepare('UPDATE ticket_passengers SET is_checked_out = 1 WHERE ticket_id = ?').run(id);
  }

  setPaymentStatus(id: number, status: string): void {
    this.db.prepare('UPDATE tickets SET payment_status = ? WHERE id = ?').run(status, id);
  }

  collectCash(id: number, at: string): void {
    this.db
      .prepare("UPDATE tickets SET payment_status = 'paid', cash_collected_at = ? WHERE id = ?")
      .run(at, id);
  }

  /**
   * Card bookings whose payment page was not completed in time give their
   * seats back; their payment link stops working with them.
   */
  releaseUnpaidCards(createdBefore: string): number {
    return inTransaction(this.db, () => {
      const ids = (
        this.db
          .prepare(
            `SELECT id FROM tickets WHERE payment_method = 'credit_card' AND payment_status = 'waiting'
           AND status = 'active' AND created_at < ?`,
          )
          .all(createdBefore) as { id: number }[]
      ).map((r) => r.id);
      const cancel = this.db.prepare(
        "UPDATE tickets SET status = 'cancelled', payment_status = 'cancelled' WHERE id = ?",
      );
      const expire = this.db.prepare(
        "UPDATE card_payments SET status = 'expired' WHERE booking_id = ? AND status = 'waiting'",
      );
      for (const id of ids) {
        cancel.run(id);
        expire.run(id);
      }
      return ids.length;
    });
  }

  addPaymentNotice(ticketId: number, at: string): void {
    this.db.prepare('INSERT INTO payment_notices (ticket_id, created_at) VALUES (?, ?)').run(ticketId, at);
  }

  /** Financial fields stay; names, phones, identity numbers and places go. */
  anonymiseCustomer(customerId: number): void {
    this.db
      .prepare(
        `UPDATE tickets SET passenger_name = 'Silinmiş Kullanıcı', phone = '', note = '', pickup_lat = NULL, pickup_lng = NULL
         WHERE customer_id = ?`,
      )
      .run(customerId);
    this.db
      .prepare(
        `UPDATE ticket_passengers SET full_name = 'Anonim', tc_no = '', birth_year = 0
         WHERE ticket_id IN (SELECT id FROM tickets WHERE customer_id = ?)`,
      )
      .run(customerId);
  }
}

export class PaymentsRepo {
  constructor(private readonly db: DB) {}

  create(p: Omit<CardPaymentRow, 'status' | 'paid_at'>): void {
    this.db
      .prepare(
        'INSERT INTO card_payments (ref, booking_id, amount, created_at) VALUES (@ref, @booking_id, @amount, @created_at)',
      )
      .run(p);
  }

  byRef(ref: string): CardPaymentRow | undefined {
    return this.db.prepare('SELECT * FROM card_payments WHERE ref = ?').get(ref) as
      CardPaymentRow | undefined;
  }

  /** The booking's card payment that is still open and was started at or after the given time. */
  openFor(bookingId: number, createdFrom: string): CardPaymentRow | undefined {
    return this.db
      .prepare(
        "SELECT * FROM card_payments WHERE booking_id = ? AND status = 'waiting' AND created_at >= ? ORDER BY created_at DESC LIMIT 1",
      )
      .get(bookingId, createdFrom) as CardPaymentRow | undefined;
  }

  markPaid(ref: string, at: string): boolean {
    return (
      this.db
        .prepare("UPDATE card_payments SET status = 'paid', paid_at = ? WHERE ref = ? AND status = 'waiting'")
        .run(at, ref).changes === 1
    );
  }
}
