import { asBool, asDouble, asInt, asMap, asMapList, asString, type JsonMap } from '@/core/parse';
import { commonTexts } from '@/i18n/tr/common';

/** One named traveller of a ticket. */
export interface TicketPassenger {
  readonly fullName: string;
  readonly tcNo: string;
  /** A foreign passenger's passport number; empty for one with a Turkish identity number. */
  readonly passportNo: string;
  /** The passport's country, ISO 3166-1 alpha-2; empty when not given. */
  readonly nationality: string;
  readonly isCheckedIn: boolean;
  readonly isCheckedOut: boolean;
}

export const TicketPassenger = {
  fromJson(json: JsonMap): TicketPassenger {
    return Object.freeze({
      fullName: asString(json.full_name),
      tcNo: asString(json.tc_no),
      passportNo: asString(json.passport_no),
      nationality: asString(json.nationality),
      isCheckedIn: asBool(json.is_checked_in),
      isCheckedOut: asBool(json.is_checked_out),
    });
  },
};

/**
 * What a passenger's row shows in place of the identity number when he travels on a passport: null
 * for a passenger without one (and from a server that sends none).
 */
export function passportLine(p: TicketPassenger): string | null {
  if (!p.passportNo) return null;
  const t = commonTexts.t;
  return p.nationality
    ? t('passport', { no: p.passportNo, country: p.nationality })
    : t('passportOnly', { no: p.passportNo });
}

/** One seat booking on a line trip. */
export interface Ticket {
  readonly id: number;
  readonly tripId: number;
  readonly personCount: number;
  readonly note: string;
  readonly amount: number;
  /** "vip" or the economy line service. */
  readonly transferType: string;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly qrCode: string;
  /** Where an unpaid card booking can still be paid; empty when the server offers none. */
  readonly paymentUrl: string;
  /** "active", "used" or "cancelled". */
  readonly status: string;
  readonly createdAt: string;
  readonly departureTime: string;
  readonly fromLocation: string;
  readonly toLocation: string;
  /** The line's direction, "to_airport" or "from_airport"; empty when the server does not say. */
  readonly direction: string;
  /** Where the passenger boards; empty when not given. */
  readonly stopName: string;
  readonly carName: string;
  readonly plate: string;
  readonly passengers: readonly TicketPassenger[];
  readonly isVip: boolean;
  /** The server offers cancelling this ticket; false when it does not say. */
  readonly cancellable: boolean;
  /** "yyyy-MM-dd HH:mm:ss": the last moment a cancel is accepted; empty when not given. */
  readonly cancelDeadline: string;
}

export const Ticket = {
  fromJson(json: JsonMap): Ticket {
    const trip = asMap(json.trip);
    const vehicle = asMap(json.vehicle);
    const transferType = asString(json.transfer_type);
    return Object.freeze({
      id: asInt(json.id),
      tripId: asInt(json.trip_id),
      personCount: asInt(json.person_count),
      note: asString(json.note),
      amount: asDouble(json.amount),
      transferType,
      paymentMethod: asString(json.payment_method),
      paymentStatus: asString(json.payment_status),
      qrCode: asString(json.qr_code),
      paymentUrl: asString(json.payment_url),
      status: asString(json.status),
      createdAt: asString(json.created_at),
      departureTime: asString(trip.departure_time),
      fromLocation: asString(trip.from_location),
      toLocation: asString(trip.to_location),
      direction: asString(trip.direction),
      stopName: asString(json.stop_name),
      carName: asString(vehicle.car_name),
      plate: asString(vehicle.plate),
      passengers: Object.freeze(asMapList(json.passengers).map(TicketPassenger.fromJson)),
      isVip: transferType === 'vip',
      cancellable: asBool(json.cancellable),
      cancelDeadline: asString(json.cancel_deadline),
    });
  },
};
