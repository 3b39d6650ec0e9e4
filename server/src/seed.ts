/*
 * Fills a database with what the company offers (settings, vehicles, lines with their stops,
 * zones, campaigns) and, when accounts are wanted, with demo customers, drivers, bookings and
 * notices on top. seedForStart turns the environment into the accounts flag and calls seed, which
 * does its writes inside one inTransaction call. Later steps use ids handed back by earlier ones,
 * so vehicles and accounts come before lines, lines before trips, and trips before tickets.
 * Callers ask isEmpty first, because seed does not look for rows already there. Trip, campaign and
 * pickup dates all derive from a single `now`, which keeps them in step with each other.
 */
import { inTransaction } from './db.ts';
import type { DB } from './db.ts';
import { DEFAULT_SCRYPT, hashPassword, newRef, type ScryptCost } from './lib/crypto.ts';
import { addDays, fmtDate, fmtDateTime, fmtMinute, minuteOfDay, parseStored } from './lib/time.ts';
import { createRepos } from './repositories/index.ts';
import type { PassengerInput } from './repositories/tickets.ts';
import type { Direction, PaymentMethod, PaymentStatus } from './statuses.ts';
import { DEFAULT_AIRPORT } from './views.ts';

export interface SeedOptions {
  password: string;
  now: Date;
  scrypt: ScryptCost;
  /**
   * The demo customers and drivers with their bookings and notices; false (production) seeds only what
   * the company offers: settings, vehicles, lines, zones and campaigns.
   */
  accounts: boolean;
}

/** Production seeds no account: the demo password would open it. */
export const seedsAccounts = (env: string) => env !== 'production';

/** Seeds an empty database as the settings' environment wants it; gives the start-up line's note. */
export function seedForStart(db: DB, settings: { demoPassword: string; env: string }): string {
  // Neither a time nor a hash cost is passed, so seed falls back to the current time and
  // DEFAULT_SCRYPT. A null result means no accounts were made, and so no trip or transfer exists
  // for the note to name.
  const out = seed(db, { password: settings.demoPassword, accounts: seedsAccounts(settings.env) });
  return out
    ? `bugünkü sefer ${out.slot}, VIP transfer ${out.pickup}`
    : 'hatlar ve bölgeler; hesap yok (TOLV_ENV=production)';
}

/**
 * Phones act as keys here: seed finds drivers by phone and files customer ids under it. The demo
 * tickets and notices repeat some names and phones as literals, so a change here has to be made
 * there too.
 */
export const DEMO_ACCOUNTS = [
  { role: 'customer', label: 'Müşteri', phone: '5321234567', name: 'Ayşe Yılmaz', email: 'ayse@example.com' },
  {
    role: 'customer',
    label: 'Müşteri (2)',
    phone: '5329876543',
    name: 'Can Öztürk',
    email: 'can@example.com',
  },
  {
    role: 'driver',
    label: 'Hat şoförü',
    phone: '5331234567',
    name: 'Mehmet Yılmaz',
    email: 'mehmet@tolv.example',
  },
  {
    role: 'driver',
    label: 'Hat şoförü (2)',
    phone: '5331234568',
    name: 'Hasan Demir',
    email: 'hasan@tolv.example',
  },
  {
    role: 'driver',
    label: 'VIP şoförü',
    phone: '5341234567',
    name: 'Ahmet Kaya',
    email: 'ahmet@tolv.example',
  },
] as const;

/**
 * Routes are counted because a seed without accounts leaves customers and drivers at zero but
 * still creates lines; without them the next start would seed a second time. Settings, vehicles,
 * zones and campaigns do not count.
 */
export function isEmpty(db: DB): boolean {
  const n = db
    .prepare(
      'SELECT (SELECT COUNT(*) FROM customers) + (SELECT COUNT(*) FROM drivers) + (SELECT COUNT(*) FROM routes) AS n',
    )
    .get() as { n: number };
  return n.n === 0;
}

interface StopSeed {
  name: string;
  price: number;
  lat: number;
  lng: number;
  /**
   * Becomes the stop's active_days; a stop that leaves it out gets 60.
   */
  days?: number;
}

/**
 * Each stop list serves both directions of its district, so a price changed here changes the
 * outbound and the return line alike.
 */
const SEYHAN: StopSeed[] = [
  { name: 'Seyhan – Kurtuluş', price: 250, lat: 37.0003, lng: 35.3217 },
  { name: 'Seyhan – Reşatbey', price: 250, lat: 36.995, lng: 35.326 },
  { name: 'Seyhan – Ziyapaşa', price: 250, lat: 37.0, lng: 35.306 },
  { name: 'Seyhan – Döşeme', price: 275, lat: 36.985, lng: 35.313 },
];
const CUKUROVA: StopSeed[] = [
  { name: 'Çukurova – Kurttepe', price: 275, lat: 37.033, lng: 35.287 },
  { name: 'Çukurova – Beyazevler', price: 275, lat: 37.02, lng: 35.308 },
  { name: 'Çukurova – Toros', price: 275, lat: 37.03, lng: 35.316 },
  { name: 'Çukurova – Güzelyalı', price: 300, lat: 37.0425, lng: 35.3255, days: 30 },
];
const EAST: StopSeed[] = [
  { name: 'Yüreğir – Kiremithane', price: 300, lat: 36.995, lng: 35.36 },
  { name: 'Sarıçam – Yıldırım Beyazıt', price: 325, lat: 37.03, lng: 35.39 },
  { name: 'Sarıçam – Buruk', price: 350, lat: 37.085, lng: 35.42, days: 14 },
];

/**
 * Name and price; the position in the list becomes the zone's sort value. The demo transfer looks
 * up 'Kurttepe' by name and repeats its price of 800, so renaming or repricing that row means
 * changing the transfer as well.
 */
const ZONES: [string, number][] = [
  ['Çukurova', 850],
  ['Seyhan', 900],
  ['Kurttepe', 800],
  ['Yüreğir', 1000],
  ['Sarıçam', 1100],
  ['Karaisalı', 1500],
  ['Ceyhan', 1750],
  ['Kozan', 2100],
  ['Adana Merkez', 950],
];

const pax = (full_name: string, tc_no: string, gender: 'E' | 'K', birth_year: number): PassengerInput => ({
  full_name,
  tc_no,
  gender,
  birth_year,
});

/**
 * The accounts flag is left out here so that the overloads of seed can each type it: with true or
 * nothing the result is a DemoSeed, with a plain boolean it may be null.
 */
type SeedArgs = Partial<Omit<SeedOptions, 'accounts'>> & { password: string };

/** What the demo data holds, for the tests and the start-up line. */
export interface DemoSeed {
  /**
   * Today's trip, not the one three days ahead that is also created.
   */
  tripId: number;
  slot: string;
  vipId: number;
  pickup: string;
  /**
   * Keyed by the zone's name as written in ZONES.
   */
  zoneIds: Record<string, number>;
  drivers: { mehmet: number; hasan: number; ahmet: number };
  customers: { ayse: number; can: number };
}

/**
 * Demo data that works on whatever day it is seeded: booking windows are
 * rolling, campaigns run around today, and today has a line trip with seats
 * sold and a VIP transfer already assigned. Without accounts, only the
 * company's offer (null is returned).
 */
export function seed(db: DB, opts: SeedArgs & { accounts?: true }): DemoSeed;
export function seed(db: DB, opts: SeedArgs & { accounts?: boolean }): DemoSeed | null;
export function seed(db: DB, opts: SeedArgs & { accounts?: boolean }): DemoSeed | null {
  // Read once, so a seed that runs across midnight still uses one date throughout.
  const now = opts.now ?? new Date();
  const cost = opts.scrypt ?? DEFAULT_SCRYPT;
  const withAccounts = opts.accounts ?? true;
  const r = createRepos(db);
  const at = fmtDateTime(now);
  const today = fmtDate(now);
  // The date n days from now; a negative n gives a past date.
  const day = (n: number) => fmtDate(addDays(now, n));
  // No account, no password: nothing to hash.
  const hash = withAccounts ? hashPassword(opts.password, cost) : '';

  // The password hash above is computed before this call, so the deliberately slow scrypt work
  // does not run while the transaction is open. The one hash serves all demo accounts, since they
  // share a password.
  return inTransaction(db, (): DemoSeed | null => {
    const settings: Record<string, string> = {
      app_version: '1.0.0',
      force_update: '0',
      android_url: '',
      airport_name: DEFAULT_AIRPORT,
      bank_iban: 'TR33 0006 1005 1978 6457 8413 26',
      bank_name: 'Türkiye İş Bankası',
      bank_holder: 'TOLV Turizm Taşımacılık Ltd. Şti.',
      bank_branch: 'Adana Merkez Şubesi (6400)',
      bank_note: 'Açıklamaya ad soyad ve telefon numaranızı yazın.',
    };
    for (const [k, v] of Object.entries(settings)) r.content.setSetting(k, v);

    const sprinter = r.accounts.createVehicle({
      car_name: 'Mercedes-Benz Sprinter',
      plate: '01 TLV 101',
      capacity: 16,
      kind: 'line',
    });
    const transit = r.accounts.createVehicle({
      car_name: 'Ford Transit',
      plate: '01 TLV 102',
      capacity: 14,
      kind: 'line',
    });
    const vito = r.accounts.createVehicle({
      car_name: 'Mercedes-Benz Vito',
      plate: '01 TLV 201',
      capacity: 6,
      kind: 'vip',
    });

    // Customer ids by phone. It stays empty without accounts, and is read only after the early
    // return further down.
    const ids: Record<string, number> = {};
    for (const a of DEMO_ACCOUNTS) {
      if (withAccounts && a.role === 'customer') {
        ids[a.phone] = r.accounts.createCustomer({
          name: a.name,
          email: a.email,
          phone: a.phone,
          password_hash: hash,
          tc_no: a.phone === '5321234567' ? '10000000146' : '20000000246',
          birth_year: 1990,
          created_at: at,
        });
      }
    }
    // Creates one demo driver and gives his id, or 0 when accounts are off. The phone must be one
    // listed in DEMO_ACCOUNTS, since the lookup result is used without a check.
    const driver = (phone: string, vehicle: number, isVip: boolean, licence: string, hours: string) => {
      const a = DEMO_ACCOUNTS.find((x) => x.phone === phone)!;
      if (!withAccounts) return 0;
      return r.accounts.createDriver({
        name: a.name,
        email: a.email,
        phone,
        password_hash: hash,
        license_number: licence,
        working_hours: hours,
        status: 'active',
        is_vip: isVip ? 1 : 0,
        vehicle_id: vehicle,
        created_at: at,
      });
    };
    const mehmet = driver('5331234567', sprinter, false, 'D-01-482913', '05:00 - 15:00');
    const hasan = driver('5331234568', transit, false, 'D-01-553107', '12:00 - 23:59');
    const ahmet = driver('5341234567', vito, true, 'B-01-771204', '07:00 - 19:00');

    // Creates a route and its stops, and hands back the ids and slots so that trips can be placed
    // on the same departures the stops offer.
    const line = (
      name: string,
      direction: Direction,
      district: string,
      driverId: number,
      vehicle: number,
      stops: StopSeed[],
      slots: string[],
    ) => {
      // The district is one end of the line and the airport the other; the direction decides
      // which. 'from_airport' with 'Seyhan' runs from DEFAULT_AIRPORT to Seyhan.
      const toAirport = direction === 'to_airport';
      // A driver id of 0 is turned into null, so without accounts the line exists with no driver
      // instead of pointing at a row that was never created.
      const routeId = r.lines.createRoute({
        name,
        direction,
        from_location: toAirport ? district : DEFAULT_AIRPORT,
        to_location: toAirport ? DEFAULT_AIRPORT : district,
        driver_id: driverId || null,
        vehicle_id: vehicle,
      });
      // stopIds keeps the order of the stops array, which lets the tickets below pair stopIds[1]
      // with SEYHAN[1].price. Every stop of the line gets the same slots.
      const stopIds = stops.map((st, i) =>
        r.lines.createStop(
          {
            route_id: routeId,
            name: st.name,
            price: st.price,
            active_days: st.days ?? 60,
            lat: st.lat,
            lng: st.lng,
            sort: i,
          },
          slots,
        ),
      );
      return { routeId, stopIds, slots };
    };
    const seyhanOut = line('Seyhan → Havalimanı', 'to_airport', 'Seyhan', mehmet, sprinter, SEYHAN, [
      '05:30',
      '08:00',
      '11:00',
      '14:00',
      '17:00',
      '20:00',
      '23:00',
    ]);
    line('Çukurova → Havalimanı', 'to_airport', 'Çukurova', hasan, transit, CUKUROVA, [
      '06:00',
      '09:00',
      '12:00',
      '15:00',
      '18:00',
      '21:00',
    ]);
    line('Yüreğir / Sarıçam → Havalimanı', 'to_airport', 'Yüreğir / Sarıçam', hasan, transit, EAST, [
      '07:00',
      '13:00',
      '19:00',
    ]);
    const seyhanIn = line('Havalimanı → Seyhan', 'from_airport', 'Seyhan', mehmet, sprinter, SEYHAN, [
      '07:00',
      '10:00',
      '13:00',
      '16:00',
      '19:00',
      '22:00',
    ]);
    line('Havalimanı → Çukurova', 'from_airport', 'Çukurova', hasan, transit, CUKUROVA, [
      '08:00',
      '11:00',
      '14:00',
      '17:00',
      '20:00',
      '23:00',
    ]);
    line('Havalimanı → Yüreğir / Sarıçam', 'from_airport', 'Yüreğir / Sarıçam', hasan, transit, EAST, [
      '09:00',
      '15:00',
      '21:00',
    ]);

    const zoneIds = Object.fromEntries(
      ZONES.map(([name, price], i) => [name, r.vip.createZone({ name, price, sort: i })]),
    );

    // The first three campaigns include today; the last one ended yesterday, so the data also
    // holds an expired one.
    const campaigns = [
      {
        title: 'Erken Rezervasyon',
        code: 'ERKEN10',
        discount_label: '%10 İndirim',
        start_date: day(-7),
        end_date: day(30),
      },
      {
        title: 'Öğrenci İndirimi',
        code: 'OGRENCI15',
        discount_label: '%15 Öğrenci İndirimi',
        start_date: day(-30),
        end_date: day(90),
      },
      {
        title: 'Hafta Sonu VIP',
        code: '',
        discount_label: 'VIP transferde 100 ₺ indirim',
        start_date: today,
        end_date: day(14),
      },
      {
        title: 'Yaz Kampanyası',
        code: 'YAZ20',
        discount_label: '%20 İndirim',
        start_date: day(-60),
        end_date: day(-1),
      },
    ];
    for (const c of campaigns) r.content.addCampaign(c);
    // Everything above must work without accounts; everything below needs customer and driver ids.
    if (!withAccounts) return null;

    // Today's demo trip: the first departure at least half an hour ahead, or the last one of the day. The
    // lead keeps it from passing while a demo or a test run is under way: a seat booked then on the next
    // departure is on this trip or on an earlier one, never on one after it.
    const minutesNow = minuteOfDay(now);
    // Expects two-digit hours: "05:30" gives 5 * 60 + 30 = 330.
    const toMin = (s: string) => Number(s.slice(0, 2)) * 60 + Number(s.slice(3));
    // Slots must be listed in ascending order for find to give the earliest match. At 07:45 the
    // limit is 465 + 30 = 495, so 08:00 (480) is passed over and 11:00 (660) is taken. At 22:45
    // the limit is 1395, beyond 23:00 (1380), so the fallback gives 23:00.
    const slot =
      seyhanOut.slots.find((s) => toMin(s) >= minutesNow + 30) ?? seyhanOut.slots[seyhanOut.slots.length - 1];
    const trip = r.lines.createTrip({
      route_id: seyhanOut.routeId,
      service_date: today,
      slot,
      departure_time: `${today} ${slot}:00`,
      driver_id: mehmet,
      vehicle_id: sprinter,
    });
    const ayse = ids['5321234567'];
    const can = ids['5329876543'];
    // Books one ticket for the listed passengers. Head count and amount both come from the length
    // of that list, so they cannot disagree with the passenger records; price is per person.
    const ticket = (
      tripId: number,
      stopId: number,
      customerId: number,
      contact: [string, string],
      passengers: PassengerInput[],
      method: PaymentMethod,
      paymentStatus: PaymentStatus,
      price: number,
      point: { lat: number; lng: number } | null,
      note = '',
    ) => {
      const id = r.bookingIds.next('ticket');
      r.tickets.create(
        {
          id,
          trip_id: tripId,
          customer_id: customerId,
          stop_id: stopId,
          passenger_name: contact[0],
          phone: contact[1],
          person_count: passengers.length,
          note,
          amount: price * passengers.length,
          payment_method: method,
          payment_status: paymentStatus,
          qr_code: `TKT-${newRef(18)}`,
          pickup_lat: point?.lat ?? null,
          pickup_lng: point?.lng ?? null,
          created_at: at,
        },
        passengers,
      );
      return id;
    };
    ticket(
      trip.id,
      seyhanOut.stopIds[0],
      ayse,
      ['Ayşe Yılmaz', '5321234567'],
      [pax('Ayşe Yılmaz', '10000000146', 'K', 1990)],
      'cash',
      'cash_pending',
      SEYHAN[0].price,
      { lat: 37.0012, lng: 35.3229 },
      'Kurtuluş Mah. 64011 Sk. No: 5',
    );
    // Two passengers at 250 make an amount of 500.
    ticket(
      trip.id,
      seyhanOut.stopIds[1],
      can,
      ['Can Öztürk', '5329876543'],
      [pax('Can Öztürk', '20000000246', 'E', 1985), pax('Elif Öztürk', '30000000346', 'K', 1988)],
      'bank_transfer',
      'paid',
      SEYHAN[1].price,
      null,
    );

    // A booking further ahead, so the tickets list shows more than today.
    const inSlot = seyhanIn.slots[2];
    const later = r.lines.createTrip({
      route_id: seyhanIn.routeId,
      service_date: day(3),
      slot: inSlot,
      departure_time: `${day(3)} ${inSlot}:00`,
      driver_id: mehmet,
      vehicle_id: sprinter,
    });
    ticket(
      later.id,
      seyhanIn.stopIds[0],
      ayse,
      ['Ayşe Yılmaz', '5321234567'],
      [pax('Ayşe Yılmaz', '10000000146', 'K', 1990)],
      'bank_transfer',
      'waiting',
      SEYHAN[0].price,
      null,
    );

    // Today's VIP transfer, already assigned to the VIP driver.
    const pickup = new Date(now.getTime() + 2 * 3600_000);
    const endOfDay = parseStored(`${today} 23:55:00`);
    // Keeps the transfer on today's date late in the evening: at 22:30 two hours ahead would be
    // 00:30 tomorrow, so 23:55 is used.
    const latest = pickup.getTime() > endOfDay.getTime() ? endOfDay : pickup;
    // Rounds down to a whole five minutes (300,000 ms), so 16:03 becomes 16:00. Rounding up could
    // push the time past the cap.
    const when = new Date(Math.floor(latest.getTime() / 300_000) * 300_000);
    const vipId = r.bookingIds.next('vip');
    r.vip.create(
      {
        id: vipId,
        customer_id: ayse,
        zone_id: zoneIds['Kurttepe'],
        direction: 'to_airport',
        address: 'Kurttepe Mah. Süleyman Demirel Blv. No: 12, Çukurova',
        lat: 37.0335,
        lng: 35.2878,
        pickup_datetime: fmtMinute(when),
        person_count: 1,
        amount: 800,
        passenger_name: 'Ayşe Yılmaz',
        phone: '5321234567',
        note: 'Uçuş TK 2471, iki valiz',
        payment_method: 'cash',
        payment_status: 'cash_pending',
        status: 'assigned',
        driver_id: ahmet,
        vehicle_id: vito,
        qr_code: `VIP-${newRef(18)}`,
        created_at: at,
      },
      [pax('Ayşe Yılmaz', '10000000146', 'K', 1990)],
    );

    // markAllRead takes the account, not a single notice, so a notice meant to be read has to be
    // added before those that should stay unread. That is why the welcome comes first.
    const note = (role: 'customer' | 'driver', id: number, title: string, message: string, read = false) => {
      r.notifications.add(role, id, title, message, at);
      if (read) r.notifications.markAllRead(role, id);
    };
    note('customer', ayse, 'Hoş geldiniz', 'TOLV VIP Transfer’e hoş geldiniz. İyi yolculuklar!', true);
    // The date is turned round for display: "2030-03-09" becomes "09.03.2030".
    note(
      'customer',
      ayse,
      'Biletiniz alındı',
      `Seyhan – Kurtuluş · ${today.split('-').reverse().join('.')} ${slot} · 1 kişi`,
    );
    note(
      'customer',
      ayse,
      'VIP transferinize araç atandı',
      'Mercedes-Benz Vito · 01 TLV 201 · Şoför: Ahmet Kaya',
    );
    // The 3 is written by hand: one passenger on the first ticket and two on the second.
    note('driver', mehmet, 'Bugünkü seferiniz', `Seyhan → Havalimanı · ${slot} · 3 yolcu`);
    // Cutting the first 11 characters, the date and the space, leaves the time.
    note('driver', ahmet, 'Yeni VIP transfer', `${fmtMinute(when).slice(11)} · Kurttepe · 1 kişi`);

    return {
      tripId: trip.id,
      slot,
      vipId,
      pickup: fmtMinute(when),
      zoneIds,
      drivers: { mehmet, hasan, ahmet },
      customers: { ayse, can },
    };
  });
}
