import {
  asBool,
  asDouble,
  asInt,
  asMap,
  asMapList,
  asString,
  DECIMAL,
  isJsonObject,
  textForm,
  type JsonMap,
} from '@/core/parse';

import { TicketPassenger } from './ticket';

/** One scheduled line trip assigned to the driver. */
export interface DriverTrip {
  readonly id: number;
  readonly departureTime: string;
  /** "pending", "started" or "completed"; any other text is shown verbatim. */
  readonly status: string;
  /** "sent" once the trip has been reported to U-ETDS. */
  readonly uetdsStatus: string;
  readonly vehicleCapacity: number;
  readonly reservedCount: number;
  readonly from: string;
  readonly to: string;
  readonly carName: string;
  readonly plate: string;
  readonly emptyChecked: boolean;
  /** A ready-made directions link from the server; empty when there is none. */
  readonly navUrl: string;
}

export const DriverTrip = {
  fromJson(json: JsonMap): DriverTrip {
    const route = asMap(json.route);
    const vehicle = asMap(json.vehicle);
    return Object.freeze({
      id: asInt(json.id),
      departureTime: asString(json.departure_time),
      status: asString(json.status),
      uetdsStatus: asString(json.uetds_status),
      vehicleCapacity: asInt(json.vehicle_capacity),
      reservedCount: asInt(json.reserved_count),
      from: asString(route.from),
      to: asString(route.to),
      carName: asString(vehicle.car_name),
      plate: asString(vehicle.plate),
      emptyChecked: asBool(json.empty_checked),
      navUrl: asString(json.nav_url),
    });
  },
};

/**
 * A pickup coordinate, read strictly: a wrong value must not put a passenger at 0,0 on the route,
 * so an empty or unreadable text (or a decimal comma) gives none instead of a default.
 */
export function pickupCoordinate(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** One ticket sold on a trip, as the driver needs it at pickup. */
export interface DriverTicket {
  /** 0 when the server sends none. */
  readonly id: number;
  /** "cancelled" for a cancelled ticket; empty when the server sends none. */
  readonly status: string;
  readonly paymentMethod: string;
  /** The boarding code, which lets the phone board the passenger without a signal; empty when not sent. */
  readonly qrCode: string;
  /** The price, when the server sends one. */
  readonly amount: number | null;
  /** "vip" marks a VIP ticket; anything else is economy. */
  readonly transferType: string;
  readonly passengerName: string;
  readonly phone: string;
  readonly personCount: number;
  readonly pickupAddress: string;
  readonly pickupLat: number | null;
  readonly pickupLng: number | null;
  readonly paymentStatus: string;
  readonly passengers: readonly TicketPassenger[];
  /** Both coordinates are present. */
  readonly hasPickupPoint: boolean;
}

export const DriverTicket = {
  fromJson(json: JsonMap): DriverTicket {
    const pickupLat = pickupCoordinate(json.pickup_lat);
    const pickupLng = pickupCoordinate(json.pickup_lng);
    return Object.freeze({
      id: asInt(json.id),
      status: asString(json.status),
      paymentMethod: asString(json.payment_method),
      qrCode: asString(json.qr_code),
      amount: json.amount === null || json.amount === undefined ? null : asDouble(json.amount),
      transferType: asString(json.transfer_type),
      passengerName: asString(json.passenger_name),
      phone: asString(json.phone),
      personCount: asInt(json.person_count),
      pickupAddress: asString(json.pickup_address),
      pickupLat,
      pickupLng,
      paymentStatus: asString(json.payment_status),
      passengers: Object.freeze(asMapList(json.passengers).map(TicketPassenger.fromJson)),
      hasPickupPoint: pickupLat !== null && pickupLng !== null,
    });
  },
};

/** A trip with its tickets; the tickets sit inside the "trip" object. */
export interface DriverTripDetail {
  readonly trip: DriverTrip;
  readonly tickets: readonly DriverTicket[];
}

export const DriverTripDetail = {
  fromJson(json: JsonMap): DriverTripDetail {
    const trip = asMap(json.trip);
    return Object.freeze({
      trip: DriverTrip.fromJson(trip),
      tickets: Object.freeze(asMapList(trip.tickets).map(DriverTicket.fromJson)),
    });
  },
};

export interface DriverDashboard {
  readonly name: string;
  readonly todayTrips: number;
  readonly pendingTrips: number;
  readonly completedTrips: number;
  readonly nextTrip: DriverTrip | null;
}

export const DriverDashboard = {
  fromJson(json: JsonMap): DriverDashboard {
    const driver = asMap(json.driver);
    const summary = asMap(json.summary);
    return Object.freeze({
      name: asString(driver.name),
      todayTrips: asInt(summary.today_trips),
      pendingTrips: asInt(summary.pending_trips),
      completedTrips: asInt(summary.completed_trips),
      nextTrip: isJsonObject(json.next_trip) ? DriverTrip.fromJson({ ...json.next_trip }) : null,
    });
  },
};

export interface DriverProfile {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly licenseNumber: string;
  readonly workingHours: string;
  /** "active" for an active driver. */
  readonly status: string;
  readonly carName: string;
  readonly plate: string;
}

export const DriverProfile = {
  fromJson(json: JsonMap): DriverProfile {
    const vehicle = asMap(json.vehicle);
    return Object.freeze({
      name: asString(json.name),
      email: asString(json.email),
      phone: asString(json.phone),
      licenseNumber: asString(json.license_number),
      workingHours: asString(json.working_hours),
      status: asString(json.status),
      carName: asString(vehicle.car_name),
      plate: asString(vehicle.plate),
    });
  },
};
