import { asBool, asDouble, asInt, asOptString, isJsonObject, type JsonMap } from '@/core/parse';

import { foreignPassengersOf } from './common';

const text = (value: unknown, fallback = '') => asOptString(value) ?? fallback;

/** Absent for a missing or null key; otherwise read leniently (an unreadable text gives 0). */
export const optionalNumber = (value: unknown): number | null =>
  value === null || value === undefined ? null : asDouble(value);

/** Only a JSON true counts; 1, "1" and "true" do not. */
export const strictTrue = (value: unknown): boolean => value === true;

/** One private airport transfer. */
export interface VipReservation {
  readonly id: number;
  /** "to_airport" or "from_airport". */
  readonly direction: string;
  readonly zoneName: string;
  readonly address: string;
  readonly lat: number | null;
  readonly lng: number | null;
  /** "yyyy-MM-dd HH:mm" as stored. */
  readonly pickupDatetime: string;
  readonly personCount: number;
  readonly amount: number;
  readonly passengerName: string;
  readonly phone: string;
  readonly note: string;
  /** "pending", "approved", "assigned", "completed" or "cancelled". */
  readonly status: string;
  readonly departed: boolean;
  readonly plate: string;
  readonly driverName: string;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly qrCode: string;
  /** Where an unpaid card booking can still be paid; empty when the server offers none. */
  readonly paymentUrl: string;
  readonly isToAirport: boolean;
  readonly directionLabel: string;
  /** The server offers cancelling this transfer; false when it does not say. */
  readonly cancellable: boolean;
  /** "yyyy-MM-dd HH:mm:ss": the last moment a cancel is accepted; empty when not given. */
  readonly cancelDeadline: string;
}

export const VipReservation = {
  fromJson(json: JsonMap): VipReservation {
    const direction = text(json.direction, 'to_airport');
    const isToAirport = direction === 'to_airport';
    return Object.freeze({
      id: asInt(json.id),
      direction,
      zoneName: text(json.zone_name),
      address: text(json.address),
      lat: optionalNumber(json.lat),
      lng: optionalNumber(json.lng),
      pickupDatetime: text(json.pickup_datetime),
      personCount: asInt(json.person_count, 1),
      amount: asDouble(json.amount),
      passengerName: text(json.passenger_name),
      phone: text(json.phone),
      note: text(json.note),
      status: text(json.status, 'pending'),
      departed: strictTrue(json.departed),
      plate: text(json.plate),
      driverName: text(json.driver_name),
      paymentMethod: text(json.payment_method, 'cash'),
      paymentStatus: text(json.payment_status),
      qrCode: text(json.qr_code),
      paymentUrl: text(json.payment_url),
      isToAirport,
      directionLabel: isToAirport ? 'Adres → Havalimanı' : 'Havalimanı → Adres',
      cancellable: asBool(json.cancellable),
      cancelDeadline: text(json.cancel_deadline),
    });
  },
};

/** A priced VIP zone (a district of the city). */
export interface VipZone {
  readonly id: number;
  readonly name: string;
  readonly price: number;
}

export const VipZone = {
  fromJson(json: JsonMap): VipZone {
    return Object.freeze({ id: asInt(json.id), name: text(json.name), price: asDouble(json.price) });
  },
};

export const DEFAULT_AIRPORT = 'Çukurova Havalimanı';

export interface VipZonesResult {
  readonly airport: string;
  readonly zones: readonly VipZone[];
  /**
   * Present when the server takes passengers on a passport ("pasaport", "uyruk"), which only a JSON
   * true announces; without it the record is the one a server without passports gives.
   */
  readonly foreignPassengers?: true;
}

export const VipZonesResult = {
  /**
   * Unlike the other models this read can fail: a zones value that is not a list of objects throws a
   * TypeError, which the booking screen shows as its load error.
   */
  fromJson(json: JsonMap): VipZonesResult {
    const raw = json.zones;
    let zones: VipZone[] = [];
    if (raw !== null && raw !== undefined) {
      if (!Array.isArray(raw)) throw new TypeError('zones is not a list');
      zones = raw.map((item) => {
        if (!isJsonObject(item)) throw new TypeError('zone is not an object');
        return VipZone.fromJson({ ...item });
      });
    }
    return Object.freeze({
      airport: text(json.airport, DEFAULT_AIRPORT),
      zones: Object.freeze(zones),
      ...foreignPassengersOf(json),
    });
  },
};
