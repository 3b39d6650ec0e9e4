import type { ApiClient } from '@/core/api-client';
import { dateOnlyText } from '@/core/format';
import { asMap, asMapList } from '@/core/parse';
import type { NotificationList } from '@/models/common';
import { DriverDashboard, DriverProfile, DriverTrip, DriverTripDetail } from '@/models/driver';
import { VipReservation } from '@/models/vip';

import { notificationList } from './customer-service';

export type TripStatus = 'pending' | 'started' | 'completed';

/** "yyyy-MM-dd" of a calendar day in device time; a text is taken as already written so. */
export function dayText(day: Date | string): string {
  if (typeof day === 'string') return day;
  return dateOnlyText(day);
}

/**
 * How a boarding record is sent: the idempotency key of its first attempt, and for a record made without a
 * signal the moment it was made ("yyyy-MM-dd HH:mm:ss", Adana time), which the company's server may ignore.
 */
export interface Sent {
  key?: string;
  scannedAt?: string;
}

/** Every server operation of the driver screens; stateless over the session's client. */
export class DriverService {
  constructor(private readonly api: ApiClient) {}

  async dashboard(): Promise<DriverDashboard> {
    return DriverDashboard.fromJson(await this.api.get('driver_dashboard.php'));
  }

  async trips(day: Date | string): Promise<DriverTrip[]> {
    const data = await this.api.get('driver_trips.php', { query: { date: dayText(day) } });
    return asMapList(data.trips).map(DriverTrip.fromJson);
  }

  async vipReservations({ date }: { date?: Date | string | null } = {}): Promise<VipReservation[]> {
    const query = date === null || date === undefined ? undefined : { date: dayText(date) };
    const data = await this.api.get('driver_vip_reservations.php', { query });
    return asMapList(data.items).map(VipReservation.fromJson);
  }

  async tripDetail(tripId: number): Promise<DriverTripDetail> {
    return DriverTripDetail.fromJson(
      await this.api.get('driver_trip_detail.php', { query: { trip_id: tripId } }),
    );
  }

  async updateStatus(tripId: number, status: TripStatus | string): Promise<void> {
    await this.api.post('driver_trip_update_status.php', { body: { trip_id: tripId, status } });
  }

  /** Speed in metres per second and heading in degrees, both rounded to whole numbers. */
  async updateLocation(lat: number, lng: number, heading: number, speed: number): Promise<void> {
    await this.api.post('update_vehicle_location.php', {
      body: {
        lat: lat.toFixed(7),
        lng: lng.toFixed(7),
        speed: speed.toFixed(0),
        direction: heading.toFixed(0),
      },
    });
  }

  /** The reply's data as it came (keys read by the scan screen). */
  async scan(qrCode: string, sent: Sent = {}): Promise<Record<string, unknown>> {
    const body = { qr_code: qrCode, mode: 'in', scanned_at: sent.scannedAt };
    return { ...(await this.api.post('driver_scan.php', { body, key: sent.key })) };
  }

  async cashCollect(ticketId: number, sent: Sent = {}): Promise<void> {
    const body = { ticket_id: ticketId, scanned_at: sent.scannedAt };
    await this.api.post('driver_cash_collect.php', { body, key: sent.key });
  }

  async emptyCheck(tripId: number): Promise<void> {
    await this.api.post('driver_empty_check.php', { body: { trip_id: tripId } });
  }

  async vipComplete(vipId: number, sent: Sent = {}): Promise<void> {
    await this.api.post('driver_vip_complete.php', { body: { vip_id: vipId }, key: sent.key });
  }

  async profile(): Promise<DriverProfile> {
    const data = await this.api.get('driver_profile.php');
    return DriverProfile.fromJson(asMap(data.profile));
  }

  async notifications(): Promise<NotificationList> {
    return notificationList(await this.api.get('driver_notifications.php'));
  }

  async markAllRead(): Promise<void> {
    await this.api.post('driver_notifications_mark_all_read.php');
  }
}
