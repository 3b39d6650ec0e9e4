/*
 * Stores the lines: routes, their stops with departure slots, and trips, each being one route on
 * one date at one slot. Seats sold are not kept on the trip but summed from its tickets whenever
 * asked, so cancelling a ticket frees its seats with no further update here. A trip moves from
 * pending to started to completed through updates that check the current status, so a step out of
 * order changes nothing.
 */
import { inTransaction, Repository } from '../db.ts';
import type { Direction, TripStatus, UetdsStatus } from '../statuses.ts';

export interface RouteRow {
  id: number;
  name: string;
  direction: Direction;
  from_location: string;
  to_location: string;
  driver_id: number | null;
  vehicle_id: number;
  is_active: number;
}

export interface StopRow {
  id: number;
  route_id: number;
  name: string;
  price: number;
  active_days: number;
  lat: number | null;
  lng: number | null;
  sort: number;
}

export interface TripRow {
  id: number;
  route_id: number;
  service_date: string;
  slot: string;
  departure_time: string;
  /**
   * Null when no driver is set; such a trip appears in no driver's list, since = does not match
   * NULL.
   */
  driver_id: number | null;
  vehicle_id: number;
  status: TripStatus;
  uetds_status: UetdsStatus;
  empty_checked_at: string | null;
  started_at: string | null;
  completed_at: string | null;
}

/** A trip joined with what the driver and the customer see of it. */
export interface TripView extends TripRow {
  route_name: string;
  direction: Direction;
  from_location: string;
  to_location: string;
  car_name: string;
  plate: string;
  capacity: number;
  /**
   * Computed by TRIP_VIEW, not a column of trips.
   */
  reserved: number;
}

/**
 * Ends without a WHERE so that each query can append its own. Tickets for 2 and 3 people plus a
 * cancelled one for 4 give reserved 5, and a trip without tickets gives 0 through the COALESCE.
 */
const TRIP_VIEW = `
  SELECT t.*, r.name AS route_name, r.direction, r.from_location, r.to_location,
         v.car_name, v.plate, v.capacity,
         COALESCE((SELECT SUM(k.person_count) FROM tickets k WHERE k.trip_id = t.id AND k.status <> 'cancelled'), 0) AS reserved
  FROM trips t JOIN routes r ON r.id = t.route_id JOIN vehicles v ON v.id = t.vehicle_id`;

export class LinesRepo extends Repository {
  /**
   * is_active is not in the insert, so a new route takes the column's default.
   */
  createRoute(r: Omit<RouteRow, 'id' | 'is_active'>): number {
    return Number(
      this.sql(
        `INSERT INTO routes (name, direction, from_location, to_location, driver_id, vehicle_id)
           VALUES (@name, @direction, @from_location, @to_location, @driver_id, @vehicle_id)`,
      ).run(r).lastInsertRowid,
    );
  }

  createStop(s: Omit<StopRow, 'id'>, slots: string[]): number {
    // The stop and its slots are saved together, so a failure partway leaves no stop with half its
    // departure times.
    return inTransaction(this.db, () => {
      const id = Number(
        this.sql(
          `INSERT INTO stops (route_id, name, price, active_days, lat, lng, sort)
           VALUES (@route_id, @name, @price, @active_days, @lat, @lng, @sort)`,
        ).run(s).lastInsertRowid,
      );
      const add = this.sql('INSERT INTO stop_slots (stop_id, slot) VALUES (?, ?)');
      for (const slot of slots) add.run(id, slot);
      return id;
    });
  }

  activeRoutes(): RouteRow[] {
    return this.sql<RouteRow>('SELECT * FROM routes WHERE is_active = 1 ORDER BY id').all();
  }

  /**
   * Finds inactive routes as well, unlike activeRoutes.
   */
  route(id: number): RouteRow | undefined {
    return this.sql<RouteRow>('SELECT * FROM routes WHERE id = ?').get(id);
  }

  /** Stops of active routes in one direction, in route then stop order. */
  stopsOf(direction: Direction): (StopRow & { route_name: string })[] {
    return this.sql<StopRow & { route_name: string }>(
      `SELECT s.*, r.name AS route_name FROM stops s JOIN routes r ON r.id = s.route_id
         WHERE r.is_active = 1 AND r.direction = ? ORDER BY r.id, s.sort, s.id`,
    ).all(direction);
  }

  stop(id: number): StopRow | undefined {
    return this.sql<StopRow>('SELECT * FROM stops WHERE id = ?').get(id);
  }

  /**
   * Slots sort as text, so hours need a leading zero: 9:00 would land after 10:00.
   */
  slotsOf(stopId: number): string[] {
    return this.sql<{ slot: string }>('SELECT slot FROM stop_slots WHERE stop_id = ? ORDER BY slot')
      .all(stopId)
      .map((r) => r.slot);
  }

  /** Every stop's departure times, in one query. */
  allSlots(): Map<number, string[]> {
    // A stop without slots gets no entry, so get() gives undefined for it, not an empty list.
    const out = new Map<number, string[]>();
    const list = this.sql<{ stop_id: number; slot: string }>(
      'SELECT stop_id, slot FROM stop_slots ORDER BY stop_id, slot',
    ).all();
    for (const r of list) {
      // Rows arrive sorted by stop and slot, so pushing in turn keeps each list in the order
      // slotsOf gives.
      const group = out.get(r.stop_id);
      if (group) group.push(r.slot);
      else out.set(r.stop_id, [r.slot]);
    }
    return out;
  }

  tripFor(routeId: number, day: string, slot: string): TripRow | undefined {
    return this.sql<TripRow>('SELECT * FROM trips WHERE route_id = ? AND service_date = ? AND slot = ?').get(
      routeId,
      day,
      slot,
    );
  }

  createTrip(
    t: Pick<TripRow, 'route_id' | 'service_date' | 'slot' | 'departure_time' | 'driver_id' | 'vehicle_id'>,
  ): TripRow {
    const id = Number(
      this.sql(
        `INSERT INTO trips (route_id, service_date, slot, departure_time, driver_id, vehicle_id)
           VALUES (@route_id, @service_date, @slot, @departure_time, @driver_id, @vehicle_id)`,
      ).run(t).lastInsertRowid,
    );
    // Read back so that the caller also gets the values the insert left to the database, such as
    // status and uetds_status.
    return this.sql('SELECT * FROM trips WHERE id = ?').get(id) as TripRow;
  }

  trip(id: number): TripView | undefined {
    return this.sql<TripView>(`${TRIP_VIEW} WHERE t.id = ?`).get(id);
  }

  /** The driver's trips of a day that have at least one seat sold. */
  driverTrips(driverId: number, day: string): TripView[] {
    // Wrapping the view as a subquery lets the outer WHERE filter on reserved, which is computed
    // rather than stored. A trip whose tickets are all cancelled drops out of the list.
    return this.sql<TripView>(
      `SELECT * FROM (${TRIP_VIEW} WHERE t.driver_id = ? AND t.service_date = ?) WHERE reserved > 0 ORDER BY departure_time, id`,
    ).all(driverId, day);
  }

  /**
   * The same sum as reserved in TRIP_VIEW; a change to which tickets hold a seat must be made in
   * both.
   */
  seatsTaken(tripId: number): number {
    const r = this.sql(
      "SELECT COALESCE(SUM(person_count), 0) AS n FROM tickets WHERE trip_id = ? AND status <> 'cancelled'",
    ).get(tripId) as { n: number };
    return r.n;
  }

  startTrip(id: number, at: string): void {
    // The status test makes a repeated start harmless: the second call matches no row and
    // started_at keeps its first value.
    this.sql(
      "UPDATE trips SET status = 'started', started_at = ?, uetds_status = 'sent' WHERE id = ? AND status = 'pending'",
    ).run(at, id);
  }

  completeTrip(id: number, at: string): void {
    // A trip still pending is left alone, so completed_at is not set on one that was never
    // started.
    this.sql(
      "UPDATE trips SET status = 'completed', completed_at = ? WHERE id = ? AND status = 'started'",
    ).run(at, id);
  }

  markEmptyChecked(id: number, at: string): void {
    this.sql('UPDATE trips SET empty_checked_at = ? WHERE id = ?').run(at, id);
  }
}
