/*
 * Upserts a single position row for each driver and reads it back by driver id.
 */
import { Repository } from '../db.ts';

export interface PositionRow {
  driver_id: number;
  lat: number;
  lng: number;
  speed: number;
  heading: number;
  reported_at: string;
}

/** Only the latest report of each driver is kept: tracking never needs the trail. */
export class PositionsRepo extends Repository {
  /**
   * The upsert depends on driver_id being unique in the table; without that the conflict branch
   * could not apply.
   */
  report(p: PositionRow): void {
    this.sql(
      `INSERT INTO driver_positions (driver_id, lat, lng, speed, heading, reported_at)
         VALUES (@driver_id, @lat, @lng, @speed, @heading, @reported_at)
         ON CONFLICT(driver_id) DO UPDATE SET lat = excluded.lat, lng = excluded.lng, speed = excluded.speed,
           heading = excluded.heading, reported_at = excluded.reported_at`,
    ).run(p);
  }

  latest(driverId: number | null): PositionRow | undefined {
    // A null id skips the query and gives undefined, the same answer as for a driver with no
    // stored report.
    if (driverId === null) return undefined;
    return this.sql<PositionRow>('SELECT * FROM driver_positions WHERE driver_id = ?').get(driverId);
  }
}
