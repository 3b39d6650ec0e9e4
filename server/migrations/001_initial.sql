-- Accounts. Customers keep their row after deletion (anonymised) so that
-- bookings and payments stay attached to something.
CREATE TABLE customers (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  email         TEXT,
  phone         TEXT,
  password_hash TEXT,
  tc_no         TEXT,
  birth_year    INTEGER,
  created_at    TEXT NOT NULL,
  deleted_at    TEXT
);
CREATE UNIQUE INDEX customers_phone ON customers(phone) WHERE phone IS NOT NULL;
CREATE UNIQUE INDEX customers_email ON customers(lower(email)) WHERE email IS NOT NULL;

CREATE TABLE vehicles (
  id       INTEGER PRIMARY KEY,
  car_name TEXT NOT NULL,
  plate    TEXT NOT NULL UNIQUE,
  capacity INTEGER NOT NULL CHECK (capacity > 0),
  kind     TEXT NOT NULL CHECK (kind IN ('line', 'vip'))
);

CREATE TABLE drivers (
  id             INTEGER PRIMARY KEY,
  name           TEXT NOT NULL,
  email          TEXT NOT NULL,
  phone          TEXT NOT NULL UNIQUE,
  password_hash  TEXT NOT NULL,
  license_number TEXT NOT NULL,
  working_hours  TEXT NOT NULL,
  status         TEXT NOT NULL DEFAULT 'active',
  is_vip         INTEGER NOT NULL DEFAULT 0,
  vehicle_id     INTEGER REFERENCES vehicles(id),
  created_at     TEXT NOT NULL
);

-- Sign-in. Only hashes of tokens and codes are kept.
CREATE TABLE auth_tokens (
  id          INTEGER PRIMARY KEY,
  token_hash  TEXT NOT NULL UNIQUE,
  role        TEXT NOT NULL CHECK (role IN ('customer', 'driver')),
  account_id  INTEGER NOT NULL,
  device_type TEXT,
  created_at  TEXT NOT NULL,
  expires_at  TEXT NOT NULL,
  revoked_at  TEXT
);
CREATE INDEX auth_tokens_account ON auth_tokens(role, account_id);

CREATE TABLE otp_codes (
  id          INTEGER PRIMARY KEY,
  purpose     TEXT NOT NULL CHECK (purpose IN ('customer_login', 'driver_login', 'register')),
  phone       TEXT NOT NULL,
  salt        TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL,
  expires_at  TEXT NOT NULL,
  consumed_at TEXT
);
CREATE INDEX otp_codes_phone ON otp_codes(purpose, phone);

CREATE TABLE phone_verifications (
  phone       TEXT PRIMARY KEY,
  verified_at TEXT NOT NULL
);

CREATE TABLE login_failures (
  id        INTEGER PRIMARY KEY,
  role      TEXT NOT NULL,
  phone     TEXT NOT NULL,
  failed_at TEXT NOT NULL
);
CREATE INDEX login_failures_phone ON login_failures(role, phone);

CREATE TABLE sms_outbox (
  id         INTEGER PRIMARY KEY,
  phone      TEXT,
  body       TEXT,
  created_at TEXT
);

-- Lines: a route runs in one direction; its stops carry the fare, the
-- booking horizon and the departure slots.
CREATE TABLE routes (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  direction     TEXT NOT NULL CHECK (direction IN ('to_airport', 'from_airport')),
  from_location TEXT NOT NULL,
  to_location   TEXT NOT NULL,
  driver_id     INTEGER REFERENCES drivers(id),
  vehicle_id    INTEGER NOT NULL REFERENCES vehicles(id),
  is_active     INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE stops (
  id          INTEGER PRIMARY KEY,
  route_id    INTEGER NOT NULL REFERENCES routes(id),
  name        TEXT NOT NULL,
  price       REAL NOT NULL CHECK (price >= 0),
  active_days INTEGER NOT NULL CHECK (active_days > 0),
  lat         REAL,
  lng         REAL,
  sort        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE stop_slots (
  id      INTEGER PRIMARY KEY,
  stop_id INTEGER NOT NULL REFERENCES stops(id),
  slot    TEXT NOT NULL,
  UNIQUE (stop_id, slot)
);

CREATE TABLE trips (
  id               INTEGER PRIMARY KEY,
  route_id         INTEGER NOT NULL REFERENCES routes(id),
  service_date     TEXT NOT NULL,
  slot             TEXT NOT NULL,
  departure_time   TEXT NOT NULL,
  driver_id        INTEGER REFERENCES drivers(id),
  vehicle_id       INTEGER NOT NULL REFERENCES vehicles(id),
  status           TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'started', 'completed')),
  uetds_status     TEXT NOT NULL DEFAULT 'pending',
  empty_checked_at TEXT,
  started_at       TEXT,
  completed_at     TEXT,
  UNIQUE (route_id, service_date, slot)
);

-- Tickets and VIP reservations draw their ids from one sequence, so an id
-- handed to the driver's cash collection names exactly one booking.
CREATE TABLE booking_ids (
  id   INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('ticket', 'vip'))
);

CREATE TABLE tickets (
  id               INTEGER PRIMARY KEY REFERENCES booking_ids(id),
  trip_id          INTEGER NOT NULL REFERENCES trips(id),
  customer_id      INTEGER NOT NULL REFERENCES customers(id),
  stop_id          INTEGER NOT NULL REFERENCES stops(id),
  passenger_name   TEXT NOT NULL,
  phone            TEXT NOT NULL,
  person_count     INTEGER NOT NULL CHECK (person_count BETWEEN 1 AND 20),
  note             TEXT NOT NULL DEFAULT '',
  amount           REAL NOT NULL,
  payment_method   TEXT NOT NULL CHECK (payment_method IN ('cash', 'bank_transfer', 'credit_card')),
  payment_status   TEXT NOT NULL,
  status           TEXT NOT NULL DEFAULT 'active',
  qr_code          TEXT NOT NULL UNIQUE,
  pickup_lat       REAL,
  pickup_lng       REAL,
  boarded_at       TEXT,
  cash_collected_at TEXT,
  created_at       TEXT NOT NULL
);
CREATE INDEX tickets_trip ON tickets(trip_id);
CREATE INDEX tickets_customer ON tickets(customer_id);

CREATE TABLE ticket_passengers (
  id             INTEGER PRIMARY KEY,
  ticket_id      INTEGER NOT NULL REFERENCES tickets(id),
  full_name      TEXT NOT NULL,
  tc_no          TEXT NOT NULL,
  gender         TEXT NOT NULL,
  birth_year     INTEGER NOT NULL,
  is_checked_in  INTEGER NOT NULL DEFAULT 0,
  is_checked_out INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX ticket_passengers_ticket ON ticket_passengers(ticket_id);

CREATE TABLE vip_zones (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL,
  price REAL NOT NULL CHECK (price >= 0),
  sort  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE vip_reservations (
  id              INTEGER PRIMARY KEY REFERENCES booking_ids(id),
  customer_id     INTEGER NOT NULL REFERENCES customers(id),
  zone_id         INTEGER NOT NULL REFERENCES vip_zones(id),
  direction       TEXT NOT NULL CHECK (direction IN ('to_airport', 'from_airport')),
  address         TEXT NOT NULL,
  lat             REAL,
  lng             REAL,
  pickup_datetime TEXT NOT NULL,
  person_count    INTEGER NOT NULL CHECK (person_count BETWEEN 1 AND 20),
  amount          REAL NOT NULL,
  passenger_name  TEXT NOT NULL,
  phone           TEXT NOT NULL,
  note            TEXT NOT NULL DEFAULT '',
  payment_method  TEXT NOT NULL CHECK (payment_method IN ('cash', 'bank_transfer', 'credit_card')),
  payment_status  TEXT NOT NULL,
  status          TEXT NOT NULL DEFAULT 'pending',
  driver_id       INTEGER REFERENCES drivers(id),
  vehicle_id      INTEGER REFERENCES vehicles(id),
  departed_at     TEXT,
  boarded_at      TEXT,
  cash_collected_at TEXT,
  completed_at    TEXT,
  qr_code         TEXT NOT NULL UNIQUE,
  created_at      TEXT NOT NULL
);
CREATE INDEX vip_reservations_customer ON vip_reservations(customer_id);
CREATE INDEX vip_reservations_driver ON vip_reservations(driver_id, pickup_datetime);

CREATE TABLE vip_passengers (
  id         INTEGER PRIMARY KEY,
  vip_id     INTEGER NOT NULL REFERENCES vip_reservations(id),
  full_name  TEXT NOT NULL,
  tc_no      TEXT NOT NULL,
  gender     TEXT NOT NULL,
  birth_year INTEGER NOT NULL
);

-- Card payments: the reference is the unguessable part of the /pay/ address.
CREATE TABLE card_payments (
  ref        TEXT PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES booking_ids(id),
  amount     REAL NOT NULL,
  status     TEXT NOT NULL DEFAULT 'waiting',
  created_at TEXT NOT NULL,
  paid_at    TEXT
);

CREATE TABLE payment_notices (
  id         INTEGER PRIMARY KEY,
  ticket_id  INTEGER NOT NULL REFERENCES tickets(id),
  created_at TEXT NOT NULL
);

CREATE TABLE driver_positions (
  driver_id   INTEGER PRIMARY KEY REFERENCES drivers(id),
  lat         REAL NOT NULL,
  lng         REAL NOT NULL,
  speed       REAL NOT NULL DEFAULT 0,
  heading     REAL NOT NULL DEFAULT 0,
  reported_at TEXT NOT NULL
);

CREATE TABLE notifications (
  id         INTEGER PRIMARY KEY,
  role       TEXT NOT NULL CHECK (role IN ('customer', 'driver')),
  account_id INTEGER NOT NULL,
  title      TEXT NOT NULL,
  message    TEXT NOT NULL,
  is_read    INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_account ON notifications(role, account_id);

CREATE TABLE push_tokens (
  id          INTEGER PRIMARY KEY,
  role        TEXT NOT NULL,
  account_id  INTEGER NOT NULL,
  token       TEXT NOT NULL,
  device_type TEXT NOT NULL,
  updated_at  TEXT NOT NULL,
  UNIQUE (role, account_id, token)
);

CREATE TABLE campaigns (
  id             INTEGER PRIMARY KEY,
  title          TEXT NOT NULL,
  code           TEXT NOT NULL DEFAULT '',
  discount_label TEXT NOT NULL,
  start_date     TEXT NOT NULL,
  end_date       TEXT NOT NULL
);

CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE idempotency_keys (
  role        TEXT NOT NULL,
  account_id  INTEGER NOT NULL,
  key         TEXT NOT NULL,
  endpoint    TEXT NOT NULL,
  body_hash   TEXT NOT NULL,
  status_code INTEGER,
  reply       TEXT,
  created_at  TEXT NOT NULL,
  PRIMARY KEY (role, account_id, key)
);
