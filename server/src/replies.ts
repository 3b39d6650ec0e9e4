// What every endpoint answers in the envelope's "data": the one description of each reply, which the
// views are typed by, the server's tests check every reply against, and the app's test fixtures are
// built from. A reply object carries exactly its declared keys; a key sent only sometimes is optional.
//
// Nothing here imports server code: the app's tests import these types too.
import { Type, type Static, type TProperties, type TSchema } from '@sinclair/typebox';

const closed = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });
const orNull = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
const Id = Type.Integer();
const Int = Type.Integer();
const Num = Type.Number();
const Str = Type.String();
const Bool = Type.Boolean();

/** A reply with nothing in it beyond the envelope's message. */
export const NO_DATA = closed({});

const CANCEL_TERMS = {
  cancellable: Bool,
  /** "yyyy-MM-dd HH:mm:ss", Adana time. */
  cancel_deadline: Str,
};

/** An unpaid card booking whose hold still runs carries its payment page. */
const CARD_LINK = { payment_url: Type.Optional(Str) };

// ---- accounts

export const CUSTOMER_USER = closed({ id: Id, name: Str, email: Str, phone: Str });

export const DRIVER_USER = closed({
  id: Id,
  name: Str,
  email: Str,
  phone: Str,
  driver_id: Id,
  license_number: Str,
  working_hours: Str,
});

const codeSent = closed({ expires_in: Int });
const signedIn = <U extends TSchema>(user: U) => closed({ token: Str, expires_at: Str, user });

// ---- line tickets

export const TICKET_PASSENGER = closed({
  full_name: Str,
  /** Empty for a passenger on a passport. */
  tc_no: Str,
  /** Empty, with the nationality, for a passenger with a Turkish identity number. */
  passport_no: Str,
  /** ISO 3166-1 alpha-2. */
  nationality: Str,
  gender: Str,
  birth_year: Int,
  is_checked_in: Bool,
  is_checked_out: Bool,
});

const TICKET_FIELDS = {
  id: Id,
  trip_id: Id,
  person_count: Int,
  note: Str,
  amount: Num,
  transfer_type: Str,
  payment_method: Str,
  payment_status: Str,
  qr_code: Str,
  status: Str,
  created_at: Str,
  stop_name: Str,
  pickup: closed({ lat: orNull(Num), lng: orNull(Num) }),
  trip: closed({
    id: Id,
    departure_time: Str,
    from_location: Str,
    to_location: Str,
    route_name: Str,
    direction: Str,
    status: Str,
  }),
  vehicle: closed({ car_name: Str, plate: Str }),
  passengers: Type.Array(TICKET_PASSENGER),
};

export const TICKET = closed(TICKET_FIELDS);
/** A ticket as the customer's list and detail send it. */
export const CUSTOMER_TICKET = closed({ ...TICKET_FIELDS, ...CARD_LINK, ...CANCEL_TERMS });

// ---- VIP transfers

const VIP_FIELDS = {
  id: Id,
  direction: Str,
  zone_id: Id,
  zone_name: Str,
  address: Str,
  lat: orNull(Num),
  lng: orNull(Num),
  pickup_datetime: Str,
  person_count: Int,
  amount: Num,
  passenger_name: Str,
  phone: Str,
  note: Str,
  status: Str,
  departed: Bool,
  plate: Str,
  car_name: Str,
  driver_name: Str,
  driver_phone: Str,
  payment_method: Str,
  payment_status: Str,
  qr_code: Str,
  created_at: Str,
};

export const VIP = closed(VIP_FIELDS);
/** A VIP transfer as the customer's list sends it. */
export const CUSTOMER_VIP = closed({ ...VIP_FIELDS, ...CARD_LINK, ...CANCEL_TERMS });

export const VIP_ZONE = closed({ id: Id, name: Str, price: Num });

// ---- the driver's trips

const DRIVER_TRIP_FIELDS = {
  id: Id,
  departure_time: Str,
  service_date: Str,
  slot: Str,
  status: Str,
  uetds_status: Str,
  vehicle_capacity: Int,
  reserved_count: Int,
  available_seats: Int,
  empty_checked: Bool,
  nav_url: Str,
  route: closed({ id: Id, name: Str, from: Str, to: Str, direction: Str }),
  vehicle: closed({ id: Id, car_name: Str, plate: Str }),
};

export const DRIVER_TRIP = closed(DRIVER_TRIP_FIELDS);

export const DRIVER_PASSENGER = closed({
  full_name: Str,
  /** Masked but for the first three and last two digits. */
  tc_no: Str,
  /** Masked but for the first and last two characters. */
  passport_no: Str,
  nationality: Str,
  is_checked_in: Bool,
  is_checked_out: Bool,
});

export const DRIVER_TICKET = closed({
  id: Id,
  transfer_type: Str,
  passenger_name: Str,
  phone: Str,
  person_count: Int,
  stop_name: Str,
  pickup_address: Str,
  pickup_lat: orNull(Num),
  pickup_lng: orNull(Num),
  payment_method: Str,
  payment_status: Str,
  amount: Num,
  status: Str,
  qr_code: Str,
  passengers: Type.Array(DRIVER_PASSENGER),
});

const SCANNED = {
  ticket_id: Id,
  type: Str,
  mode: Str,
  name: Str,
  count: Int,
};

/** What the driver must do about the fare; sent when a passenger boards, not when one alights. */
const BOARDING_PAYMENT = {
  collect_cash: Type.Optional(Bool),
  amount: Type.Optional(Num),
  payment_status: Type.Optional(Str),
  warning: Type.Optional(Str),
};

// ---- content

/** A booking form's options announce that passengers may travel on a passport ("pasaport", "uyruk"). */
const FOREIGN_PASSENGERS = { foreign_passengers: Bool };

const HAT_STOP = closed({
  route_id: Id,
  stop_id: Id,
  route_name: Str,
  name: Str,
  price: Num,
  active_days: Int,
  lat: orNull(Num),
  lng: orNull(Num),
  slots: Type.Array(closed({ slot: Str })),
});

export const NOTIFICATION = closed({ id: Id, title: Str, message: Str, is_read: Bool, created_at: Str });

export const CAMPAIGN = closed({
  id: Id,
  title: Str,
  code: Str,
  discount_label: Str,
  start_date: Str,
  end_date: Str,
});

export const ROUTE = closed({ id: Id, from_location: Str, to_location: Str, label: Str, direction: Str });

const position = orNull(Num);

/** The "data" of each endpoint, by its name. */
export const REPLIES = {
  customer_login_request: codeSent,
  driver_login_request: codeSent,
  customer_login_verify: signedIn(CUSTOMER_USER),
  driver_login_verify: signedIn(DRIVER_USER),
  customer_send_otp: codeSent,
  customer_verify_otp: closed({ phone: Str, verified: Bool }),
  customer_register: signedIn(CUSTOMER_USER),
  customer_change_password: NO_DATA,
  driver_change_password: NO_DATA,
  customer_logout: NO_DATA,
  driver_logout: NO_DATA,
  customer_delete_account: NO_DATA,
  register_push_token: NO_DATA,

  app_version: closed({ version: Str, force_update: Int, android_url: Str }),
  bank_info: closed({ iban: Str, banka: Str, hesap_sahibi: Str, sube: Str, aciklama: Str }),
  vip_zones: closed({ airport: Str, zones: Type.Array(VIP_ZONE), ...FOREIGN_PASSENGERS }),
  hat_options: closed({
    airport: Str,
    to_airport: Type.Array(HAT_STOP),
    from_airport: Type.Array(HAT_STOP),
    ...FOREIGN_PASSENGERS,
  }),
  customer_routes: closed({ routes: Type.Array(ROUTE) }),
  customer_campaigns: closed({ campaigns: Type.Array(CAMPAIGN) }),
  customer_notifications: closed({ notifications: Type.Array(NOTIFICATION), unread_count: Int }),
  driver_notifications: closed({ notifications: Type.Array(NOTIFICATION), unread_count: Int }),
  customer_notifications_mark_read: closed({ unread_count: Int }),
  driver_notifications_mark_all_read: closed({ unread_count: Int }),

  hat_reserve: closed({
    ticket_id: Id,
    trip_id: Id,
    stop: Str,
    date: Str,
    slot: Str,
    person_count: Int,
    amount: Num,
    payment_method: Str,
    payment_status: Str,
    qr_code: Str,
    paytr_url: Str,
  }),
  vip_reservation_create: closed({ vip_id: Id, ...VIP_FIELDS, zone: Str, paytr_url: Str }),
  customer_tickets: closed({ tickets: Type.Array(CUSTOMER_TICKET) }),
  customer_vip_reservations: closed({ items: Type.Array(CUSTOMER_VIP) }),
  customer_ticket_detail: closed({ ticket: CUSTOMER_TICKET }),
  customer_cancel_ticket: NO_DATA,
  customer_cancel_vip: NO_DATA,
  customer_payment_notification: NO_DATA,
  customer_trip_location: closed({
    trip_id: Id,
    trip_status: Str,
    is_live: Bool,
    vehicle: closed({ car_name: Str, plate: Str, lat: position, lng: position, updated_at: orNull(Str) }),
    pickup: closed({ lat: position, lng: position }),
  }),
  customer_vip_trip_location: closed({
    vip_id: Id,
    status: Str,
    departed: Bool,
    is_live: Bool,
    vehicle: orNull(closed({ car_name: Str, plate: Str, lat: position, lng: position })),
    pickup: closed({ lat: position, lng: position }),
    driver: orNull(closed({ name: Str, phone: Str })),
  }),

  driver_dashboard: closed({
    driver: closed({ id: Id, name: Str }),
    summary: closed({ today_trips: Int, pending_trips: Int, completed_trips: Int }),
    next_trip: orNull(DRIVER_TRIP),
  }),
  driver_trips: closed({ trips: Type.Array(DRIVER_TRIP) }),
  driver_vip_reservations: closed({ items: Type.Array(VIP) }),
  driver_trip_detail: closed({
    trip: closed({ ...DRIVER_TRIP_FIELDS, tickets: Type.Array(DRIVER_TICKET) }),
  }),
  driver_trip_update_status: closed({ trip: DRIVER_TRIP }),
  update_vehicle_location: closed({ reported_at: Str, departed_vip_ids: Type.Array(Id) }),
  driver_scan: closed({ ...SCANNED, ...BOARDING_PAYMENT }),
  driver_cash_collect: closed({ ticket_id: orNull(Id), payment_status: Str }),
  driver_empty_check: closed({ trip: DRIVER_TRIP }),
  driver_vip_complete: closed({ item: VIP }),
  driver_profile: closed({
    profile: closed({
      id: Id,
      driver_id: Id,
      name: Str,
      email: Str,
      phone: Str,
      license_number: Str,
      working_hours: Str,
      status: Str,
      vehicle: closed({ car_name: Str, plate: Str }),
    }),
  }),
} satisfies Record<string, TSchema>;

export type EndpointName = keyof typeof REPLIES;
/** The "data" object an endpoint answers with. */
export type ReplyOf<E extends EndpointName> = Static<(typeof REPLIES)[E]>;

export type CustomerUserReply = Static<typeof CUSTOMER_USER>;
export type DriverUserReply = Static<typeof DRIVER_USER>;
export type TicketPassengerReply = Static<typeof TICKET_PASSENGER>;
export type TicketReply = Static<typeof TICKET>;
export type CustomerTicketReply = Static<typeof CUSTOMER_TICKET>;
export type VipReply = Static<typeof VIP>;
export type CustomerVipReply = Static<typeof CUSTOMER_VIP>;
export type VipZoneReply = Static<typeof VIP_ZONE>;
export type DriverTripReply = Static<typeof DRIVER_TRIP>;
export type DriverTicketReply = Static<typeof DRIVER_TICKET>;
export type DriverPassengerReply = Static<typeof DRIVER_PASSENGER>;
export type NotificationReply = Static<typeof NOTIFICATION>;
export type CampaignReply = Static<typeof CAMPAIGN>;
export type RouteReply = Static<typeof ROUTE>;
