// Screen and service test fixtures built from the reference server's reply types: a record here carries
// only fields the server sends, so a fixture with a field it never sends is a type error.
import type {
  CampaignReply,
  CustomerTicketReply,
  CustomerUserReply,
  CustomerVipReply,
  DriverPassengerReply,
  DriverTicketReply,
  DriverTripReply,
  DriverUserReply,
  EndpointName,
  NotificationReply,
  ReplyOf,
  RouteReply,
  TicketPassengerReply,
  VipReply,
} from '@server/replies';

// The reply types, for a test's own builders.
export type * from '@server/replies';

/**
 * The fields a test changes on a builder's record. A nested record may be given in part: its other
 * fields keep the builder's values. A list is given whole.
 */
export type Over<T> = {
  [K in keyof T]?: T[K] extends readonly unknown[] ? T[K] : T[K] extends object ? Partial<T[K]> : T[K];
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The builder's record with a test's changes, nested records merged one level deep. */
export function build<T extends object>(base: T, over: Over<T> = {}): T {
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [key, value] of Object.entries(over)) {
    const was = out[key];
    out[key] = isRecord(value) && isRecord(was) ? { ...was, ...value } : value;
  }
  return out as T;
}

/** A successful envelope around an endpoint's data. */
export const okReply = <E extends EndpointName>(_endpoint: E, data: ReplyOf<E>) => ({
  status: 'success',
  message: '',
  data,
});

export const customerUserReply = (over: Over<CustomerUserReply> = {}): CustomerUserReply =>
  build(
    {
      id: 7,
      name: 'Ayşe Yılmaz',
      email: 'ayse@example.com',
      phone: '5321234567',
    },
    over,
  );

export const driverUserReply = (over: Over<DriverUserReply> = {}): DriverUserReply =>
  build(
    {
      id: 3,
      name: 'Mehmet Kaya',
      email: 'mehmet@example.com',
      phone: '5331112233',
      driver_id: 3,
      license_number: 'B-123456',
      working_hours: '08:00-18:00',
    },
    over,
  );

export const passengerReply = (over: Over<TicketPassengerReply> = {}): TicketPassengerReply =>
  build(
    {
      full_name: 'Ayşe Yılmaz',
      tc_no: '12345678901',
      passport_no: '',
      nationality: '',
      gender: 'K',
      birth_year: 1990,
      is_checked_in: false,
      is_checked_out: false,
    },
    over,
  );

/** A line ticket as the customer's list and detail send it. */
export const ticketReply = (over: Over<CustomerTicketReply> = {}): CustomerTicketReply =>
  build(
    {
      id: 41,
      trip_id: 5,
      person_count: 1,
      note: '',
      amount: 450,
      transfer_type: 'economy',
      payment_method: 'cash',
      payment_status: 'cash_pending',
      qr_code: 'TKT-41-a1b2',
      status: 'active',
      created_at: '2025-06-01 10:15:00',
      stop_name: 'Adana Merkez',
      pickup: { lat: 37.0, lng: 35.3213 },
      trip: {
        id: 5,
        departure_time: '2025-06-12 08:30:00',
        from_location: 'Adana Merkez',
        to_location: 'Çukurova Havalimanı',
        route_name: 'Adana Merkez - Havalimanı',
        direction: 'to_airport',
        status: 'pending',
      },
      vehicle: { car_name: 'Mercedes Sprinter', plate: '01 ABC 123' },
      passengers: [passengerReply()],
      cancellable: true,
      cancel_deadline: '2025-06-12 06:30:00',
    },
    over,
  );

/** A VIP transfer as the driver's list sends it. */
export const vipReply = (over: Over<VipReply> = {}): VipReply =>
  build(
    {
      id: 9,
      direction: 'to_airport',
      zone_id: 1,
      zone_name: 'Seyhan',
      address: 'Turgut Özal Blv. No:12',
      lat: 37.0,
      lng: 35.3213,
      pickup_datetime: '2025-06-12 08:30',
      person_count: 1,
      amount: 900,
      passenger_name: 'Ayşe Yılmaz',
      phone: '5321234567',
      note: '',
      status: 'assigned',
      departed: false,
      plate: '01 VIP 01',
      car_name: 'Mercedes Vito',
      driver_name: 'Hasan Demir',
      driver_phone: '5341234567',
      payment_method: 'cash',
      payment_status: 'cash_pending',
      qr_code: 'VIP-9-c3d4',
      created_at: '2025-06-01 10:15:00',
    },
    over,
  );

/** A VIP transfer as the customer's list sends it. */
export const customerVipReply = (over: Over<CustomerVipReply> = {}): CustomerVipReply =>
  build(
    {
      ...vipReply(),
      cancellable: true,
      cancel_deadline: '2025-06-12 06:30:00',
    },
    over,
  );

export const driverTripReply = (over: Over<DriverTripReply> = {}): DriverTripReply =>
  build(
    {
      id: 41,
      departure_time: '2025-03-07 08:30:00',
      service_date: '2025-03-07',
      slot: '08:30',
      status: 'pending',
      uetds_status: '',
      vehicle_capacity: 14,
      reserved_count: 3,
      available_seats: 11,
      empty_checked: false,
      nav_url: '',
      route: {
        id: 1,
        name: 'Adana Merkez - Havalimanı',
        from: 'Adana Merkez',
        to: 'Çukurova Havalimanı',
        direction: 'to_airport',
      },
      vehicle: { id: 1, car_name: 'Mercedes Sprinter', plate: '01 TLV 01' },
    },
    over,
  );

/** A passenger of a driver's ticket, identity numbers masked as the driver sees them. */
export const driverPassengerReply = (over: Over<DriverPassengerReply> = {}): DriverPassengerReply =>
  build(
    {
      full_name: 'Ayşe Yılmaz',
      tc_no: '123******01',
      passport_no: '',
      nationality: '',
      is_checked_in: false,
      is_checked_out: false,
    },
    over,
  );

export const driverTicketReply = (over: Over<DriverTicketReply> = {}): DriverTicketReply =>
  build(
    {
      id: 41,
      transfer_type: 'economy',
      passenger_name: 'Ayşe Yılmaz',
      phone: '5321234567',
      person_count: 1,
      stop_name: 'Adana Merkez',
      pickup_address: 'Adana Merkez',
      pickup_lat: 37.0,
      pickup_lng: 35.3213,
      payment_method: 'cash',
      payment_status: 'cash_pending',
      amount: 450,
      status: 'active',
      qr_code: 'TKT-41-a1b2',
      passengers: [driverPassengerReply()],
    },
    over,
  );

export const notificationReply = (over: Over<NotificationReply> = {}): NotificationReply =>
  build(
    {
      id: 1,
      title: 'Biletiniz hazır',
      message: 'Yolculuğunuz yarın 08:30’da.',
      is_read: false,
      created_at: '2025-06-01 10:15:00',
    },
    over,
  );

export const campaignReply = (over: Over<CampaignReply> = {}): CampaignReply =>
  build(
    {
      id: 1,
      title: 'Erken rezervasyon',
      code: 'ERKEN10',
      discount_label: '%10 indirim',
      start_date: '2025-06-01',
      end_date: '2025-06-30',
    },
    over,
  );

/** A line the search tab's route check finds running. */
export const routeReply = (over: Over<RouteReply> = {}): RouteReply =>
  build(
    {
      id: 1,
      from_location: 'Seyhan',
      to_location: 'Havalimanı',
      label: 'Seyhan → Havalimanı',
      direction: 'to_airport',
    },
    over,
  );

export type HatOptionsReply = ReplyOf<'hat_options'>;
export type HatStopReply = HatOptionsReply['to_airport'][number];
export type HatReserveReply = ReplyOf<'hat_reserve'>;

/** A stop of a line, bookable any day of the coming half year, without a position or departures. */
export const hatStopReply = (over: Over<HatStopReply> = {}): HatStopReply =>
  build(
    {
      route_id: 1,
      stop_id: 11,
      route_name: 'Adana Merkez - Havalimanı',
      name: 'Seyhan',
      price: 250,
      active_days: 180,
      lat: null,
      lng: null,
      slots: [],
    },
    over,
  );

/** The line booking form's options, with no stop in either direction. */
export const hatOptionsReply = (over: Over<HatOptionsReply> = {}): HatOptionsReply =>
  build(
    { airport: 'Çukurova Havalimanı', to_airport: [], from_airport: [], foreign_passengers: false },
    over,
  );

/** A booked line seat paid in cash. */
export const hatReserveReply = (over: Over<HatReserveReply> = {}): HatReserveReply =>
  build(
    {
      ticket_id: 41,
      trip_id: 5,
      stop: 'Seyhan',
      date: '2025-06-12',
      slot: '08:30',
      person_count: 1,
      amount: 250,
      payment_method: 'cash',
      payment_status: 'cash_pending',
      qr_code: 'TKT-41-a1b2',
      paytr_url: '',
    },
    over,
  );

export type VipCreateReply = ReplyOf<'vip_reservation_create'>;

/** A VIP transfer request taken, to be paid in cash. */
export const vipCreateReply = (over: Over<VipCreateReply> = {}): VipCreateReply =>
  build(
    { vip_id: 9, ...vipReply({ status: 'pending', departed: false }), zone: 'Seyhan', paytr_url: '' },
    over,
  );

export type ScanReply = ReplyOf<'driver_scan'>;

/** A boarding scan's answer: a line ticket's passengers boarded, nothing to collect. */
export const scanReply = (over: Over<ScanReply> = {}): ScanReply =>
  build({ ticket_id: 41, type: 'ticket', mode: 'in', name: 'Ayşe Yılmaz', count: 1 }, over);

export type TripLocationReply = ReplyOf<'customer_trip_location'>;
export type VipTripLocationReply = ReplyOf<'customer_vip_trip_location'>;

/** A started trip's vehicle sharing its position, as the customer's tracking polls it. */
export const tripLocationReply = (over: Over<TripLocationReply> = {}): TripLocationReply =>
  build(
    {
      trip_id: 5,
      trip_status: 'started',
      is_live: true,
      vehicle: {
        car_name: 'Mercedes Sprinter',
        plate: '01 ABC 123',
        lat: 37.02,
        lng: 35.3213,
        updated_at: '2025-06-12 08:31:00',
      },
      pickup: { lat: 37.0, lng: 35.3213 },
    },
    over,
  );

/** A departed VIP transfer's vehicle sharing its position, with its driver. */
export const vipTripLocationReply = (over: Over<VipTripLocationReply> = {}): VipTripLocationReply =>
  build(
    {
      vip_id: 9,
      status: 'assigned',
      departed: true,
      is_live: true,
      vehicle: { car_name: 'Mercedes Vito', plate: '01 VIP 01', lat: 37.02, lng: 35.3213 },
      pickup: { lat: 37.0, lng: 35.3213 },
      driver: { name: 'Hasan Demir', phone: '5341234567' },
    },
    over,
  );

/**
 * A record that breaks its reply type on purpose (a flag as a number, an amount as text, a field left
 * out as `undefined`): for the cases where a test shows how the app copes with a server that does.
 */
export const offContract = <T extends object>(record: T, breaks: Record<string, unknown>): T =>
  ({ ...record, ...breaks }) as T;
