/*
 * Reads and writes the rows of customers, drivers and vehicles, handing them back as the database
 * stores them, with flags as numbers and absent values as null. Customer lookups pass over rows
 * marked as deleted, because deleting an account blanks its row instead of removing it. Erasing a
 * customer takes two steps in a fixed order: personalData has to read the texts and points first,
 * since anonymiseCustomer overwrites some of the values it collects.
 */
import { Repository } from '../db.ts';
import type { DriverStatus, VehicleKind } from '../statuses.ts';

/**
 * The contact and identity fields are nullable because anonymiseCustomer sets them to null; a null
 * deleted_at marks a live account.
 */
export interface CustomerRow {
  id: number;
  name: string;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  tc_no: string | null;
  birth_year: number | null;
  created_at: string;
  deleted_at: string | null;
}

export interface DriverRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  license_number: string;
  working_hours: string;
  status: DriverStatus;
  /**
   * Stored as a number: vipDriversFreeBetween picks the rows where it equals 1.
   */
  is_vip: number;
  vehicle_id: number | null;
  created_at: string;
}

export interface VehicleRow {
  id: number;
  car_name: string;
  plate: string;
  capacity: number;
  kind: VehicleKind;
}

export class AccountsRepo extends Repository {
  customer(id: number): CustomerRow | undefined {
    return this.sql<CustomerRow>('SELECT * FROM customers WHERE id = ? AND deleted_at IS NULL').get(id);
  }

  customerByPhone(phone: string): CustomerRow | undefined {
    return this.sql<CustomerRow>('SELECT * FROM customers WHERE phone = ? AND deleted_at IS NULL').get(phone);
  }

  customerByEmail(email: string): CustomerRow | undefined {
    return this.sql<CustomerRow>(
      'SELECT * FROM customers WHERE lower(email) = lower(?) AND deleted_at IS NULL',
    ).get(email);
  }

  /**
   * The object's keys fill the @ parameters by name, so a renamed field must be renamed in the SQL
   * too. The database assigns the id, which is returned.
   */
  createCustomer(c: Omit<CustomerRow, 'id' | 'deleted_at'>): number {
    const r = this.sql(
      `INSERT INTO customers (name, email, phone, password_hash, tc_no, birth_year, created_at)
         VALUES (@name, @email, @phone, @password_hash, @tc_no, @birth_year, @created_at)`,
    ).run(c);
    return Number(r.lastInsertRowid);
  }

  setCustomerPassword(id: number, hash: string): void {
    this.sql('UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, id);
  }

  /** Keeps the row (bookings point at it) but drops everything that identifies the person. */
  anonymiseCustomer(id: number, at: string): void {
    // The personal fields and deleted_at change in one statement, so no row is left half erased;
    // from then on the three customer lookups no longer return it.
    this.sql(
      `UPDATE customers SET name = 'Silinmiş Kullanıcı', email = NULL, phone = NULL, password_hash = NULL,
           tc_no = NULL, birth_year = NULL, deleted_at = ? WHERE id = ?`,
    ).run(at, id);
  }

  /**
   * Every text that names or reaches the customer, as his bookings hold it (contact names, passengers,
   * phones, notes, addresses, identity numbers), and the points he was picked up at.
   */
  personalData(customerId: number): {
    texts: { v: string; kind: 'name' | 'passenger' | 'other' }[];
    points: number[];
  } {
    // UNION drops a text repeated under the same kind, yet one text can still come back under two
    // kinds, as when the customer is also a passenger on his own ticket. The first SELECT names
    // the columns for the rest. Null and blank values are filtered out afterwards.
    const texts = this.sql<{ v: string; kind: 'name' | 'passenger' | 'other' }>(
      `SELECT name AS v, 'name' AS kind FROM customers WHERE id = @id
       UNION SELECT phone, 'other' FROM customers WHERE id = @id
       UNION SELECT email, 'other' FROM customers WHERE id = @id
       UNION SELECT passenger_name, 'name' FROM tickets WHERE customer_id = @id
       UNION SELECT phone, 'other' FROM tickets WHERE customer_id = @id
       UNION SELECT note, 'other' FROM tickets WHERE customer_id = @id
       UNION SELECT passenger_name, 'name' FROM vip_reservations WHERE customer_id = @id
       UNION SELECT phone, 'other' FROM vip_reservations WHERE customer_id = @id
       UNION SELECT note, 'other' FROM vip_reservations WHERE customer_id = @id
       UNION SELECT address, 'other' FROM vip_reservations WHERE customer_id = @id
       UNION SELECT p.full_name, 'passenger' FROM ticket_passengers p JOIN tickets k ON k.id = p.ticket_id
         WHERE k.customer_id = @id
       UNION SELECT p.tc_no, 'other' FROM ticket_passengers p JOIN tickets k ON k.id = p.ticket_id
         WHERE k.customer_id = @id
       UNION SELECT p.full_name, 'passenger' FROM vip_passengers p JOIN vip_reservations r ON r.id = p.vip_id
         WHERE r.customer_id = @id
       UNION SELECT p.tc_no, 'other' FROM vip_passengers p JOIN vip_reservations r ON r.id = p.vip_id
         WHERE r.customer_id = @id`,
    )
      .all({ id: customerId })
      .filter((t) => typeof t.v === 'string' && t.v.trim() !== '');
    // Latitudes and longitudes land in one flat list without pairing, and equal numbers collapse
    // into one. Only null is dropped, so a coordinate of 0 stays.
    const points = this.sql<{ v: number | null }>(
      `SELECT lat AS v FROM vip_reservations WHERE customer_id = @id
       UNION SELECT lng FROM vip_reservations WHERE customer_id = @id
       UNION SELECT pickup_lat FROM tickets WHERE customer_id = @id
       UNION SELECT pickup_lng FROM tickets WHERE customer_id = @id`,
    )
      .all({ id: customerId })
      .flatMap((p) => (p.v === null ? [] : [p.v]));
    return { texts, points };
  }

  /**
   * A driver whose status is not active comes back as undefined, just like an unknown id.
   */
  driver(id: number): DriverRow | undefined {
    return this.sql<DriverRow>("SELECT * FROM drivers WHERE id = ? AND status = 'active'").get(id);
  }

  /**
   * Unlike the lookup by id, this returns drivers of any status, so the caller has to look at the
   * status itself.
   */
  driverByPhone(phone: string): DriverRow | undefined {
    return this.sql<DriverRow>('SELECT * FROM drivers WHERE phone = ?').get(phone);
  }

  createDriver(d: Omit<DriverRow, 'id'>): number {
    const r = this.sql(
      `INSERT INTO drivers (name, email, phone, password_hash, license_number, working_hours, status, is_vip, vehicle_id, created_at)
         VALUES (@name, @email, @phone, @password_hash, @license_number, @working_hours, @status, @is_vip, @vehicle_id, @created_at)`,
    ).run(d);
    return Number(r.lastInsertRowid);
  }

  setDriverPassword(id: number, hash: string): void {
    this.sql('UPDATE drivers SET password_hash = ? WHERE id = ?').run(hash, id);
  }

  /**
   * Active VIP drivers with a vehicle and no open transfer whose pickup lies
   * strictly between the two bounds, the least busy on the given day first.
   */
  vipDriversFreeBetween(day: string, after: string, before: string): DriverRow[] {
    // The placeholders take the bounds first and the day last, not in the order of the method's
    // parameters. Times are compared as text, so the bounds must share the format of
    // pickup_datetime, and the day must equal its first ten characters. With bounds of 10:00 and
    // 14:00, an assigned pickup at 12:00 rules the driver out while one at exactly 14:00 does not.
    // Equal counts fall back to the lower id.
    return this.sql<DriverRow>(
      `SELECT d.* FROM drivers d
         WHERE d.is_vip = 1 AND d.status = 'active' AND d.vehicle_id IS NOT NULL
           AND NOT EXISTS (SELECT 1 FROM vip_reservations b WHERE b.driver_id = d.id AND b.status = 'assigned'
                           AND b.pickup_datetime > ? AND b.pickup_datetime < ?)
         ORDER BY (SELECT COUNT(*) FROM vip_reservations v
                   WHERE v.driver_id = d.id AND substr(v.pickup_datetime, 1, 10) = ? AND v.status = 'assigned'), d.id`,
    ).all(after, before, day);
  }

  vehicle(id: number | null): VehicleRow | undefined {
    // A driver's vehicle_id may be null, so it can be passed in as it is and gives undefined
    // without a query.
    if (id === null) return undefined;
    return this.sql<VehicleRow>('SELECT * FROM vehicles WHERE id = ?').get(id);
  }

  createVehicle(v: Omit<VehicleRow, 'id'>): number {
    const r = this.sql(
      'INSERT INTO vehicles (car_name, plate, capacity, kind) VALUES (@car_name, @plate, @capacity, @kind)',
    ).run(v);
    return Number(r.lastInsertRowid);
  }
}
