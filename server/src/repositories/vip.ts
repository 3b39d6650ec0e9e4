/*
 * Reads and writes VIP reservations, their passengers and the zones that price them. A row begins
 * in create, then the marking methods add times to it, until complete, cancel or releaseHold ends
 * it. Those added times double as conditions: later updates and lists test them for null to decide
 * whether a transfer is still open. Rules about which state may change are put in the WHERE
 * clause, so the check and the write are one statement, and the changed-row count can tell the
 * caller whether it took effect.
 */
import { inTransaction, Repository } from '../db.ts';
import type { Direction, PaymentMethod, PaymentStatus, VipStatus } from '../statuses.ts';
import type { PassengerInput } from './tickets.ts';

export interface ZoneRow {
  id: number;
  name: string;
  price: number;
  sort: number;
}

/**
 * Times are text, compared and sorted as strings, so each column must keep one fixed format with
 * the largest unit first. A null in a nullable time means that step has not happened.
 */
export interface VipRow {
  id: number;
  customer_id: number;
  zone_id: number;
  direction: Direction;
  address: string;
  lat: number | null;
  lng: number | null;
  pickup_datetime: string;
  person_count: number;
  amount: number;
  passenger_name: string;
  phone: string;
  note: string;
  payment_method: PaymentMethod;
  payment_status: PaymentStatus;
  status: VipStatus;
  driver_id: number | null;
  vehicle_id: number | null;
  departed_at: string | null;
  boarded_at: string | null;
  cash_collected_at: string | null;
  completed_at: string | null;
  qr_code: string;
  created_at: string;
}

/** A reservation with its zone, vehicle and driver names joined in. */
export interface VipView extends VipRow {
  zone_name: string;
  car_name: string | null;
  plate: string | null;
  driver_name: string | null;
  driver_phone: string | null;
}

/**
 * The inner join drops a reservation whose zone row is gone, while the left joins keep one without
 * a vehicle or driver and give null names. Queries append their own WHERE and refer to the
 * reservation as r.
 */
const VIP_VIEW = `
  SELECT r.*, z.name AS zone_name, v.car_name, v.plate, d.name AS driver_name, d.phone AS driver_phone
  FROM vip_reservations r JOIN vip_zones z ON z.id = r.zone_id
  LEFT JOIN vehicles v ON v.id = r.vehicle_id LEFT JOIN drivers d ON d.id = r.driver_id`;

export class VipRepo extends Repository {
  zones(): ZoneRow[] {
    return this.sql<ZoneRow>('SELECT * FROM vip_zones ORDER BY sort, id').all();
  }

  zone(id: number): ZoneRow | undefined {
    return this.sql<ZoneRow>('SELECT * FROM vip_zones WHERE id = ?').get(id);
  }

  /**
   * The driver may report the row id as a bigint, hence the conversion to a plain number.
   */
  createZone(z: Omit<ZoneRow, 'id'>): number {
    return Number(
      this.sql('INSERT INTO vip_zones (name, price, sort) VALUES (@name, @price, @sort)').run(z)
        .lastInsertRowid,
    );
  }

  /**
   * The caller supplies the id. The four omitted times are left out of the insert, since
   * markDeparted, board, collectCash and complete fill them in later.
   */
  create(
    r: Omit<VipRow, 'departed_at' | 'boarded_at' | 'cash_collected_at' | 'completed_at'>,
    passengers: PassengerInput[],
  ): void {
    // One transaction covers both tables, so a failing passenger insert does not leave a
    // reservation with half its passengers.
    inTransaction(this.db, () => {
      this.sql(
        `INSERT INTO vip_reservations (id, customer_id, zone_id, direction, address, lat, lng, pickup_datetime, person_count,
           amount, passenger_name, phone, note, payment_method, payment_status, status, driver_id, vehicle_id, qr_code, created_at)
         VALUES (@id, @customer_id, @zone_id, @direction, @address, @lat, @lng, @pickup_datetime, @person_count,
           @amount, @passenger_name, @phone, @note, @payment_method, @payment_status, @status, @driver_id, @vehicle_id, @qr_code, @created_at)`,
      ).run(r);
      const add = this.sql(
        `INSERT INTO vip_passengers (vip_id, full_name, tc_no, passport_no, nationality, gender, birth_year)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      // A missing passport number or nationality is stored as an empty string, not null. An empty
      // list simply adds no rows.
      for (const p of passengers)
        add.run(r.id, p.full_name, p.tc_no, p.passport_no ?? '', p.nationality ?? '', p.gender, p.birth_year);
    });
  }

  byId(id: number): VipView | undefined {
    return this.sql<VipView>(`${VIP_VIEW} WHERE r.id = ?`).get(id);
  }

  /**
   * No status filter applies, so a cancelled or completed reservation is found too and the caller
   * has to look at its status.
   */
  byQr(qr: string): VipView | undefined {
    return this.sql<VipView>(`${VIP_VIEW} WHERE r.qr_code = ?`).get(qr);
  }

  ofCustomer(customerId: number): VipView[] {
    return this.many<VipView>(
      `${VIP_VIEW} WHERE r.customer_id = ? ORDER BY r.pickup_datetime DESC, r.id DESC`,
      customerId,
    );
  }

  /** With a day: everything of that day but cancellations; without: the open assignments. */
  ofDriver(driverId: number, day?: string): VipView[] {
    // The first ten characters of "yyyy-MM-dd HH:mm" are the day, so day must be given as
    // "yyyy-MM-dd". An empty string counts as no day and falls through to the open assignments.
    if (day) {
      return this.sql<VipView>(
        `${VIP_VIEW} WHERE r.driver_id = ? AND substr(r.pickup_datetime, 1, 10) = ? AND r.status <> 'cancelled'
           ORDER BY r.pickup_datetime, r.id`,
      ).all(driverId, day);
    }
    return this.sql<VipView>(
      `${VIP_VIEW} WHERE r.driver_id = ? AND r.status = 'assigned' ORDER BY r.pickup_datetime, r.id`,
    ).all(driverId);
  }

  /** The driver's open transfers whose pickup minute lies between the two bounds. */
  openOfDriverBetween(driverId: number, from: string, to: string): VipRow[] {
    // Both bounds are inclusive: from 09:00 to 10:00 on one day, a pickup at 10:00 is returned and
    // one at 10:01 is not.
    return this.sql<VipRow>(
      `SELECT * FROM vip_reservations WHERE driver_id = ? AND status = 'assigned'
         AND pickup_datetime >= ? AND pickup_datetime <= ? ORDER BY pickup_datetime, id`,
    ).all(driverId, from, to);
  }

  /** True when this call was the one that marked it. */
  markDeparted(id: number, at: string): boolean {
    // The null test lets the first call win. A second one changes 0 rows, returns false and leaves
    // the first time in place.
    return (
      this.sql('UPDATE vip_reservations SET departed_at = ? WHERE id = ? AND departed_at IS NULL').run(at, id)
        .changes === 1
    );
  }

  /**
   * Once this time is set, cancel and releaseHold refuse the row and upcomingOfCustomer leaves it
   * out.
   */
  board(id: number, at: string): void {
    this.sql('UPDATE vip_reservations SET boarded_at = ? WHERE id = ?').run(at, id);
  }

  setPaymentStatus(id: number, status: PaymentStatus): void {
    this.sql('UPDATE vip_reservations SET payment_status = ? WHERE id = ?').run(status, id);
  }

  /**
   * Setting the collection time along with the payment status matters: cancel tests that time, not
   * the status, to refuse a transfer paid in cash.
   */
  collectCash(id: number, at: string): void {
    this.sql("UPDATE vip_reservations SET payment_status = 'paid', cash_collected_at = ? WHERE id = ?").run(
      at,
      id,
    );
  }

  /**
   * A reservation in another status is left untouched, and the caller gets no sign of it.
   */
  complete(id: number, at: string): void {
    this.sql(
      "UPDATE vip_reservations SET status = 'completed', completed_at = ? WHERE id = ? AND status = 'assigned'",
    ).run(at, id);
  }

  /**
   * Cancels a transfer whose vehicle has not set off and whose passenger neither boarded nor paid cash, and
   * frees its driver. A paid one stays "paid" (refunded separately). False when it was already over, under
   * way or cancelled.
   */
  cancel(id: number): boolean {
    // The CASE reads the payment status from before the update: "paid" stays, while "waiting"
    // becomes "cancelled".
    return (
      this.sql(
        `UPDATE vip_reservations SET status = 'cancelled', driver_id = NULL, vehicle_id = NULL,
             payment_status = CASE payment_status WHEN 'paid' THEN 'paid' ELSE 'cancelled' END
           WHERE id = ? AND status NOT IN ('completed', 'cancelled') AND departed_at IS NULL
             AND boarded_at IS NULL AND cash_collected_at IS NULL`,
      ).run(id).changes === 1
    );
  }

  /** Card transfers made before the given time and still unpaid, whose passenger has not boarded. */
  unpaidCardHoldsBefore(createdBefore: string): VipView[] {
    return this.sql<VipView>(
      `${VIP_VIEW} WHERE r.payment_method = 'credit_card' AND r.payment_status = 'waiting'
         AND r.status NOT IN ('completed', 'cancelled') AND r.boarded_at IS NULL AND r.created_at < ?
         ORDER BY r.id`,
    ).all(createdBefore);
  }

  /** Ends an unpaid card hold: nothing was paid, so nothing is refunded; the driver is free again. */
  releaseHold(id: number): boolean {
    // Repeats the conditions of unpaidCardHoldsBefore, because a payment or a boarding may arrive
    // between reading that list and this call. The row then no longer matches and the result is
    // false.
    return (
      this.sql(
        `UPDATE vip_reservations SET status = 'cancelled', payment_status = 'cancelled', driver_id = NULL,
             vehicle_id = NULL
           WHERE id = ? AND payment_method = 'credit_card' AND payment_status = 'waiting'
             AND status NOT IN ('completed', 'cancelled') AND boarded_at IS NULL`,
      ).run(id).changes === 1
    );
  }

  /** Transfers still to come (pickup after the given "yyyy-MM-dd HH:mm") that have not set off. */
  upcomingOfCustomer(customerId: number, after: string): VipView[] {
    // The status and time conditions mirror those in cancel, so a listed transfer is one that
    // cancel would accept at that moment. Keep the two in step.
    return this.sql<VipView>(
      `${VIP_VIEW} WHERE r.customer_id = ? AND r.status NOT IN ('completed', 'cancelled')
         AND r.departed_at IS NULL AND r.boarded_at IS NULL AND r.cash_collected_at IS NULL
         AND r.pickup_datetime > ? ORDER BY r.id`,
    ).all(customerId, after);
  }

  /**
   * The rows themselves stay, with amounts, statuses and times. The customer_id is kept as well,
   * and the passenger update relies on it to find its rows.
   */
  anonymiseCustomer(customerId: number): void {
    this.sql(
      `UPDATE vip_reservations SET passenger_name = 'Silinmiş Kullanıcı', phone = '', note = '', address = '', lat = NULL, lng = NULL
         WHERE customer_id = ?`,
    ).run(customerId);
    this.sql(
      `UPDATE vip_passengers SET full_name = 'Anonim', tc_no = '', passport_no = '', nationality = '', birth_year = 0
         WHERE vip_id IN (SELECT id FROM vip_reservations WHERE customer_id = ?)`,
    ).run(customerId);
  }
}
