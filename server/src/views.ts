/*
 * Turns rows read from the database into the reply objects sent to customers and drivers. Customer
 * and driver shapes are built apart, so a field reaches a driver only when his shape names it, and
 * identity and passport numbers pass through the masks on the way. Passenger details are not
 * queried here: the caller hands in a map of passengers keyed by ticket id, together with the
 * ticket. The functions keep no state and read no clock, so any notion of "today" has to come in
 * as an argument.
 */
import type {
  CustomerUserReply,
  DriverTicketReply,
  DriverTripReply,
  DriverUserReply,
  TicketReply,
  VipReply,
} from './replies.ts';
import type { CustomerRow, DriverRow } from './repositories/accounts.ts';
import type { TripView } from './repositories/lines.ts';
import type { PassengersByTicket, TicketView } from './repositories/tickets.ts';
import type { VipView } from './repositories/vip.ts';

export const DEFAULT_AIRPORT = 'Çukurova Havalimanı';

/** Drivers see identity numbers only as far as needed to tell passengers apart. */
export function maskTc(tc: string): string {
  // An 11-digit number keeps its first three and last two digits, so 12345678901 becomes
  // 123******01. Any other non-empty value is hidden whole as ***, and an empty one stays empty,
  // so a missing number still looks missing.
  return tc.length === 11 ? `${tc.slice(0, 3)}******${tc.slice(9)}` : tc ? '***' : '';
}

/** A passport number, likewise: its first and last two characters. */
export function maskPassport(no: string): string {
  // Five characters is the shortest length that leaves something to hide: AB123 becomes AB*23,
  // while at four the two visible ends would show the whole number. Shorter values therefore
  // become ***.
  return no.length >= 5 ? `${no.slice(0, 2)}${'*'.repeat(no.length - 4)}${no.slice(-2)}` : no ? '***' : '';
}

/**
 * Returns a new object on each call, which the customer's ticket list relies on: it adds the
 * payment link and cancel terms straight onto this object.
 */
export function ticketJson(t: TicketView, passengers: PassengersByTicket): TicketReply {
  // The customer's stop takes the place of one end of the line. Towards the airport it is shown as
  // the origin, otherwise as the destination, and the other end comes from the trip.
  const toAirport = t.direction === 'to_airport';
  return {
    id: t.id,
    trip_id: t.trip_id,
    person_count: t.person_count,
    note: t.note,
    amount: t.amount,
    transfer_type: 'economy',
    payment_method: t.payment_method,
    payment_status: t.payment_status,
    qr_code: t.qr_code,
    status: t.status,
    created_at: t.created_at,
    stop_name: t.stop_name,
    pickup: { lat: t.pickup_lat ?? t.stop_lat, lng: t.pickup_lng ?? t.stop_lng },
    trip: {
      id: t.trip_id,
      departure_time: t.departure_time,
      from_location: toAirport ? t.stop_name : t.from_location,
      to_location: toAirport ? t.to_location : t.stop_name,
      route_name: t.route_name,
      direction: t.direction,
      status: t.trip_status,
    },
    vehicle: { car_name: t.car_name, plate: t.plate },
    passengers: (passengers.get(t.id) ?? []).map((p) => ({
      full_name: p.full_name,
      tc_no: p.tc_no,
      passport_no: p.passport_no,
      nationality: p.nationality,
      gender: p.gender,
      birth_year: p.birth_year,
      is_checked_in: p.is_checked_in === 1,
      is_checked_out: p.is_checked_out === 1,
    })),
  };
}

/**
 * The driver sees a VIP boarding code only where he may need to board it without a signal: his own
 * assigned transfer of the day.
 */
export function vipJson(v: VipView, forDriver = false, driverDay?: string): VipReply {
  // All three conditions must hold. driverDay is compared as a prefix, so "2026-03-10" matches a
  // pickup at "2026-03-10 11:00", and leaving it out means no boarding code for a driver. Whose
  // transfer it is isn't checked here; the caller has to pass the driver's own ones.
  const driverMayBoard =
    driverDay !== undefined && v.status === 'assigned' && v.pickup_datetime.startsWith(driverDay);
  // The optional vehicle and driver columns become empty strings while nobody is assigned, so the
  // app gets text in these fields, not null.
  return {
    id: v.id,
    direction: v.direction,
    zone_id: v.zone_id,
    zone_name: v.zone_name,
    address: v.address,
    lat: v.lat,
    lng: v.lng,
    pickup_datetime: v.pickup_datetime,
    person_count: v.person_count,
    amount: v.amount,
    passenger_name: v.passenger_name,
    phone: v.phone,
    note: v.note,
    status: v.status,
    departed: v.departed_at !== null,
    plate: v.plate ?? '',
    car_name: v.car_name ?? '',
    driver_name: v.driver_name ?? '',
    driver_phone: v.driver_phone ?? '',
    payment_method: v.payment_method,
    payment_status: v.payment_status,
    qr_code: forDriver && !driverMayBoard ? '' : v.qr_code,
    created_at: v.created_at,
  };
}

/**
 * Free seats are held at zero or above: a capacity of 16 with 18 reserved reports 0, not -2. The
 * empty-vehicle check is stored as a time and sent only as a yes or no.
 */
export function driverTripJson(t: TripView): DriverTripReply {
  return {
    id: t.id,
    departure_time: t.departure_time,
    service_date: t.service_date,
    slot: t.slot,
    status: t.status,
    uetds_status: t.uetds_status,
    vehicle_capacity: t.capacity,
    reserved_count: t.reserved,
    available_seats: Math.max(0, t.capacity - t.reserved),
    empty_checked: t.empty_checked_at !== null,
    nav_url: '',
    route: {
      id: t.route_id,
      name: t.route_name,
      from: t.from_location,
      to: t.to_location,
      direction: t.direction,
    },
    vehicle: { id: t.vehicle_id, car_name: t.car_name, plate: t.plate },
  };
}

/**
 * The driver's version of a ticket adds the contact details, masks the identity numbers and leaves
 * out each passenger's gender and birth year. A ticket with no entry in the map gets an empty
 * passenger list.
 */
export function driverTicketJson(t: TicketView, passengers: PassengersByTicket): DriverTicketReply {
  // Falls back to the stop's position only when the pickup is null or undefined; a coordinate of 0
  // is kept, which || would have replaced.
  const lat = t.pickup_lat ?? t.stop_lat;
  const lng = t.pickup_lng ?? t.stop_lng;
  return {
    id: t.id,
    transfer_type: 'economy',
    passenger_name: t.passenger_name,
    phone: t.phone,
    person_count: t.person_count,
    stop_name: t.stop_name,
    pickup_address: t.note ? `${t.stop_name} · ${t.note}` : t.stop_name,
    pickup_lat: lat,
    pickup_lng: lng,
    payment_method: t.payment_method,
    payment_status: t.payment_status,
    amount: t.amount,
    status: t.status,
    // Lets the driver's phone board the passenger when the signal drops.
    qr_code: t.qr_code,
    passengers: (passengers.get(t.id) ?? []).map((p) => ({
      full_name: p.full_name,
      tc_no: maskTc(p.tc_no),
      passport_no: maskPassport(p.passport_no),
      nationality: p.nationality,
      is_checked_in: p.is_checked_in === 1,
      is_checked_out: p.is_checked_out === 1,
    })),
  };
}

/**
 * Email and phone are null once an account has been deleted, so both are sent as empty strings.
 */
export function customerUser(c: CustomerRow): CustomerUserReply {
  return { id: c.id, name: c.name, email: c.email ?? '', phone: c.phone ?? '' };
}

/**
 * The same number goes out as id and driver_id, so a client can read either.
 */
export function driverUser(d: DriverRow): DriverUserReply {
  return {
    id: d.id,
    name: d.name,
    email: d.email,
    phone: d.phone,
    driver_id: d.id,
    license_number: d.license_number,
    working_hours: d.working_hours,
  };
}
