import type { ApiClient } from '@/core/api-client';
import { asInt, asMapList, isJsonObject } from '@/core/parse';
import { Campaign } from '@/models/campaign';
import { AppNotification, RouteInfo, type NotificationList } from '@/models/common';
import { Ticket } from '@/models/ticket';
import { TripLocationInfo, VipLocation } from '@/models/trip-location';
import { VipReservation, VipZonesResult } from '@/models/vip';

export type PaymentMethod = 'cash' | 'bank_transfer' | 'credit_card';
export type VipDirection = 'to_airport' | 'from_airport';

/** One passenger as the booking forms collect it (four text keys). */
export type PassengerMap = Readonly<Record<string, string>>;

/**
 * A coordinate as the reservation forms send it: exactly seven decimals. A number is formatted here;
 * a text is taken as already formatted; none or the empty text leaves the field out.
 */
export type CoordinateArg = number | string | null | undefined;

export function coordText(value: CoordinateArg): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value.toFixed(7) : null;
  return value === '' ? null : value;
}

export interface HatReserveArgs {
  routeId: number;
  stopId: number;
  /** "yyyy-MM-dd". */
  date: string;
  /** The departure time exactly as the options listed it. */
  slot: string;
  passengerName: string;
  phone: string;
  personCount: number;
  /** The free-form address the customer typed; may be empty. */
  note: string;
  paymentMethod: PaymentMethod | string;
  passengers: readonly PassengerMap[];
  lat?: CoordinateArg;
  lng?: CoordinateArg;
}

export interface CreateVipReservationArgs {
  direction: VipDirection | string;
  zoneId: number;
  address: string;
  passengerName: string;
  phone: string;
  personCount: number;
  note: string;
  /** "yyyy-MM-dd HH:mm". */
  pickupDatetime: string;
  paymentMethod: PaymentMethod | string;
  passengers: readonly PassengerMap[];
  lat?: CoordinateArg;
  lng?: CoordinateArg;
}

/** Every server operation a customer needs; stateless over the session's client. */
export class CustomerService {
  constructor(private readonly api: ApiClient) {}

  /** The booking options, unchanged; keys "to_airport" and "from_airport". */
  hatOptions(): Promise<Record<string, unknown>> {
    return this.api.get('hat_options.php', { auth: false });
  }

  /** Keys read by the caller: "paytr_url", "stop", "amount". */
  hatReserve(a: HatReserveArgs): Promise<Record<string, unknown>> {
    return this.api.post('hat_reserve.php', {
      body: {
        route_id: a.routeId,
        stop_id: a.stopId,
        date: a.date,
        slot: a.slot,
        passenger_name: a.passengerName.trim(),
        phone: a.phone.trim(),
        person_count: a.personCount,
        note: a.note.trim(),
        payment_method: a.paymentMethod,
        passengers: JSON.stringify(a.passengers),
        pickup_lat: coordText(a.lat),
        pickup_lng: coordText(a.lng),
      },
    });
  }

  /** Keys "iban", "banka", "hesap_sahibi", "sube", "aciklama". */
  async bankInfo(): Promise<Record<string, unknown>> {
    return { ...(await this.api.get('bank_info.php', { auth: false })) };
  }

  /** Throws a TypeError when "zones" is neither absent nor a list of objects. */
  async vipZones(): Promise<VipZonesResult> {
    return VipZonesResult.fromJson(await this.api.get('vip_zones.php', { auth: false }));
  }

  /** Key read by the caller: "paytr_url". */
  async createVipReservation(a: CreateVipReservationArgs): Promise<Record<string, unknown>> {
    const data = await this.api.post('vip_reservation_create.php', {
      body: {
        direction: a.direction,
        zone_id: a.zoneId,
        address: a.address.trim(),
        passenger_name: a.passengerName.trim(),
        phone: a.phone.trim(),
        person_count: a.personCount,
        note: a.note.trim(),
        pickup_datetime: a.pickupDatetime,
        payment_method: a.paymentMethod,
        passengers: JSON.stringify(a.passengers),
        lat: coordText(a.lat),
        lng: coordText(a.lng),
      },
    });
    return { ...data };
  }

  async tickets(): Promise<Ticket[]> {
    const data = await this.api.get('customer_tickets.php');
    return asMapList(data.tickets).map(Ticket.fromJson);
  }

  async vipReservations(): Promise<VipReservation[]> {
    const data = await this.api.get('customer_vip_reservations.php');
    return asMapList(data.items).map(VipReservation.fromJson);
  }

  async ticketDetail(ticketId: number): Promise<Ticket> {
    const data = await this.api.get('customer_ticket_detail.php', { query: { ticket_id: ticketId } });
    return Ticket.fromJson(isJsonObject(data.ticket) ? { ...data.ticket } : {});
  }

  async notifyPayment(ticketId: number): Promise<void> {
    await this.api.post('customer_payment_notification.php', { body: { ticket_id: ticketId } });
  }

  /** Sent once per call with one key, so a repeat after a lost reply cancels nothing twice. */
  async cancelTicket(ticketId: number): Promise<void> {
    await this.api.post('customer_cancel_ticket.php', { body: { ticket_id: ticketId } });
  }

  async cancelVip(vipId: number): Promise<void> {
    await this.api.post('customer_cancel_vip.php', { body: { vip_id: vipId } });
  }

  async tripLocation(tripId: number): Promise<TripLocationInfo> {
    return TripLocationInfo.fromJson(
      await this.api.get('customer_trip_location.php', { query: { trip_id: tripId } }),
    );
  }

  /** Throws a TypeError when a sub-object of the reply has the wrong kind; the caller counts the poll as failed. */
  async vipTripLocation(vipId: number): Promise<VipLocation> {
    return VipLocation.fromJson(
      await this.api.get('customer_vip_trip_location.php', { query: { vip_id: vipId } }),
    );
  }

  async routes(): Promise<RouteInfo[]> {
    const data = await this.api.get('customer_routes.php');
    return asMapList(data.routes).map(RouteInfo.fromJson);
  }

  async campaigns(): Promise<Campaign[]> {
    const data = await this.api.get('customer_campaigns.php');
    return asMapList(data.campaigns).map(Campaign.fromJson);
  }

  async notifications(): Promise<NotificationList> {
    return notificationList(await this.api.get('customer_notifications.php'));
  }

  async markAllRead(): Promise<void> {
    await this.api.post('customer_notifications_mark_read.php');
  }

  async deleteAccount(): Promise<void> {
    await this.api.post('customer_delete_account.php');
  }
}

/** The notification list of either role's reply. */
export function notificationList(data: Record<string, unknown>): NotificationList {
  return Object.freeze({
    notifications: Object.freeze(asMapList(data.notifications).map(AppNotification.fromJson)),
    unreadCount: asInt(data.unread_count),
  });
}
