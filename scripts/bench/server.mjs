// The reference server with a fresh database, the bench accounts and their data.
import { spawn } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import net from 'node:net';
import { extname, join, normalize } from 'node:path';

import { REPO } from './builds.mjs';

const require = createRequire(import.meta.url);
const Database = require('better-sqlite3');
const HOST = '127.0.0.1';
/**
 * The spawned server inherits TOLV_DEMO_PASSWORD through process.env, so both sides see the same
 * override. Without it, the fallback has to equal the password the driver account has in the
 * database.
 */
const DEMO_PASSWORD = process.env.TOLV_DEMO_PASSWORD || 'demo1234';
export const LINE_DRIVER_PHONE = '5331234567';

/**
 * Listening on port 0 lets the system pick an unused port. The probe has closed by the time the
 * number is returned and nothing reserves it afterwards, so start the real server on it promptly.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, HOST, () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * Resolves only once the server answers HTTP, so callers can post at once. The dbPath given here
 * must also be the one passed to the sign-in and seeding functions, which open the same file
 * directly.
 */
export async function startReferenceServer({ port, dbPath, webDir }) {
  const child = spawn(join(REPO, 'node_modules/.bin/tsx'), ['server/src/server.ts'], {
    cwd: REPO,
    env: { ...process.env, TOLV_DB: dbPath, TOLV_PORT: String(port), TOLV_HOST: HOST, TOLV_WEB_DIR: webDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  // Reading both pipes keeps the child from blocking on a full pipe; only the last 10,000
  // characters are kept, for the error messages below.
  child.stdout.on('data', (c) => (log = (log + c).slice(-10_000)));
  child.stderr.on('data', (c) => (log = (log + c).slice(-10_000)));
  const origin = `http://${HOST}:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    // Checked before each attempt, so a crash during start-up is reported with its output instead
    // of being polled until the 60-second deadline.
    if (child.exitCode !== null) throw new Error(`reference server exited:\n${log}`);
    try {
      // fetch rejects only when no response arrives, so any HTTP status ends the wait, even an
      // error page.
      await (await fetch(`${origin}/`)).arrayBuffer();
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`reference server did not start:\n${log}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return {
    origin,
    stop: () =>
      new Promise((r) => {
        // An exited child emits no second 'exit' event, so waiting for one here would never
        // finish.
        if (child.exitCode !== null) return r();
        child.once('exit', () => r());
        child.kill('SIGTERM');
      }),
  };
}

const TYPES = { '.html': 'text/html', '.js': 'application/javascript', '.css': 'text/css', '.png': 'image/png', '.ttf': 'font/ttf', '.json': 'application/json', '.ico': 'image/x-icon', '.wasm': 'application/wasm' };

/** A plain static server for the blank app's export. */
export function startStaticServer(root, port) {
  const server = createServer((req, res) => {
    // req.url holds only a path, hence the dummy base. Decoding comes before normalizing so that
    // encoded separators are folded too: "/..%2Fx" decodes to "/../x" and ends as "/x".
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path);
    // Directories and unknown paths get index.html with status 200, so "/" and the app's
    // client-side routes load the page; a missing asset therefore never shows up as a 404.
    // existsSync has to precede statSync, which throws on a missing file.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(port, HOST, () => resolve({ origin: `http://${HOST}:${port}`, stop: () => new Promise((r) => server.close(() => r())) })),
  );
}

/**
 * Success is judged by the status field in the JSON body, not by the HTTP code. Values are turned
 * into strings for the form encoding, and a reply without data yields an empty object.
 */
async function post(origin, endpoint, form) {
  const res = await fetch(`${origin}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])),
  });
  const env = await res.json();
  if (env.status !== 'success') throw new Error(`${endpoint}: ${env.message ?? res.status}`);
  return env.data ?? {};
}

/**
 * Reads the code from the server's outbox table, polling every 150 ms for up to 15 seconds. It
 * accepts the newest row it finds, so request the code and await that reply before calling.
 */
async function newestCode(dbPath, phone) {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const db = new Database(dbPath, { readonly: true, fileMustExist: true });
    const row = db.prepare('SELECT body FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone);
    db.close();
    // The word boundaries demand a number of exactly four digits: 4821 matches, while 48215 or a
    // full phone number does not.
    const code = row?.body.match(/\b(\d{4})\b/)?.[1];
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`no SMS code for ${phone}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

const stored = (role, data) => ({ role, token: String(data.token), expiresAt: String(data.expires_at ?? ''), user: data.user ?? {} });

/**
 * The order is fixed: the password request makes the server issue a code, which is read from the
 * database and then exchanged for the session. The phone must belong to a driver whose password is
 * DEMO_PASSWORD.
 */
export async function signInDriver(origin, dbPath, phone = LINE_DRIVER_PHONE) {
  await post(origin, 'driver_login_request.php', { phone, password: DEMO_PASSWORD });
  const code = await newestCode(dbPath, phone);
  return stored('driver', await post(origin, 'driver_login_verify.php', { phone, otp_code: code, device_type: 'mobile' }));
}

/**
 * Builds an 11-digit number with a non-zero first digit and two check digits. From 100000001 the
 * tenth digit is (2 * 7 - 0) % 10 = 4 and the last is (2 + 4) % 10 = 6, giving 10000000146, the
 * number the seeders below use.
 */
function tcNo() {
  const d = [randomInt(1, 10), ...Array.from({ length: 8 }, () => randomInt(0, 10))];
  // The remainder keeps the sign in JavaScript, so a negative difference needs the extra + 10 and
  // second % 10: 7 - 36 = -29 leaves -9, which becomes 1.
  const tenth = ((((d[0] + d[2] + d[4] + d[6] + d[8]) * 7 - (d[1] + d[3] + d[5] + d[7])) % 10) + 10) % 10;
  return [...d, tenth, (d.reduce((a, b) => a + b, 0) + tenth) % 10].join('');
}

/** A new customer registered through the API, as the app registers one. */
export async function registerCustomer(origin, dbPath, name) {
  // Always ten digits: a draw of 42 is padded to 000000042 and gives 5000000042.
  const phone = `5${String(randomInt(0, 1e9)).padStart(9, '0')}`;
  await post(origin, 'customer_send_otp.php', { phone });
  const code = await newestCode(dbPath, phone);
  await post(origin, 'customer_verify_otp.php', { phone, otp_code: code });
  // The registration carries the code it was verified with, as the app's sends it.
  const data = await post(origin, 'customer_register.php', {
    otp_code: code,
    name,
    email: `bench${phone}@example.com`,
    phone,
    password: 'bench1234',
    tc_no: tcNo(),
    dogum_yili: 1990,
    device_type: 'mobile',
  });
  const session = stored('customer', data);
  // The id is what the seeding functions take as customerId. stored() replaces a missing user with
  // {}, so the lookup can fall through to data.id.
  return { ...session, phone, id: Number(session.user.id ?? data.id) };
}

const pad = (n) => String(n).padStart(2, '0');
/**
 * setDate carries over month and year ends, so any positive or negative offset works. The parts
 * are local time, as in nowText; toISOString would give the UTC day, which can differ around
 * midnight.
 */
const day = (offset) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
const nowText = () => `${day(0)} ${new Date().toTimeString().slice(0, 8)}`;

/**
 * Bookings written straight into the database: a customer may hold far more than one vehicle's seats
 * here, which the booking endpoints rightly refuse.
 */
export function seedBookings(dbPath, { customerId, tickets, vips, name }) {
  const db = new Database(dbPath);
  // The running server may hold a write lock on the same file; SQLite then retries for up to five
  // seconds before reporting it busy.
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  try {
    // One transaction for everything: a failing insert leaves no half-seeded trips or bookings,
    // and a large count costs one commit instead of one per row.
    db.transaction(() => {
      const routes = db.prepare('SELECT id, driver_id, vehicle_id FROM routes ORDER BY id').all();
      const stopOf = db.prepare('SELECT id, price FROM stops WHERE route_id = ? ORDER BY sort LIMIT 1');
      const findTrip = db.prepare('SELECT id FROM trips WHERE route_id = ? AND service_date = ? AND slot = ?');
      const addTrip = db.prepare(
        "INSERT INTO trips (route_id, service_date, slot, departure_time, driver_id, vehicle_id, status) VALUES (?, ?, ?, ?, ?, ?, ?)",
      );
      // Tickets and VIP reservations both draw their ids from this table, so the row here has to
      // be inserted before the booking itself.
      const nextId = db.prepare('INSERT INTO booking_ids (kind) VALUES (?)');
      const addTicket = db.prepare(
        `INSERT INTO tickets (id, trip_id, customer_id, stop_id, passenger_name, phone, person_count, note, amount,
           payment_method, payment_status, status, qr_code, created_at)
         VALUES (?, ?, ?, ?, ?, '5550000000', 1, '', ?, ?, ?, ?, ?, ?)`,
      );
      const addPassenger = db.prepare(
        "INSERT INTO ticket_passengers (ticket_id, full_name, tc_no, gender, birth_year) VALUES (?, ?, '10000000146', 'K', 1990)",
      );
      const slots = ['06:15', '09:15', '12:15', '15:15', '18:15'];
      const at = nowText();
      for (let i = 0; i < tickets; i++) {
        const route = routes[i % routes.length];
        // Ten tickets a day, centred on today. With 100 tickets, i = 0 to 9 fall on day -5, 50 to
        // 59 on today and 90 to 99 on day +4.
        const offset = Math.floor(i / 10) - Math.floor(tickets / 20);
        const service = day(offset);
        const slot = slots[i % slots.length];
        let trip = findTrip.get(route.id, service, slot)?.id;
        // Tickets with the same route, day and slot share one trip, whether it existed before or
        // was added earlier in this loop. A reused trip keeps its status.
        if (!trip) {
          const status = offset < 0 ? 'completed' : 'pending';
          trip = Number(addTrip.run(route.id, service, slot, `${service} ${slot}:00`, route.driver_id, route.vehicle_id, status).lastInsertRowid);
        }
        const stop = stopOf.get(route.id);
        const id = Number(nextId.run('ticket').lastInsertRowid);
        const method = ['cash', 'bank_transfer', 'credit_card'][i % 3];
        // Uses the same i % 3 as the method, so the pairs are fixed: cash with cash_pending,
        // bank_transfer with paid, credit_card with waiting.
        const payment = ['cash_pending', 'paid', 'waiting'][i % 3];
        addTicket.run(id, trip, customerId, stop.id, `${name} ${i + 1}`, stop.price, method, payment, offset < 0 ? 'used' : 'active', `TKT-${randomBytes(9).toString('hex')}`, at);
        addPassenger.run(id, `${name} ${i + 1}`);
      }
      const zones = db.prepare('SELECT id, price FROM vip_zones ORDER BY id').all();
      const addVip = db.prepare(
        `INSERT INTO vip_reservations (id, customer_id, zone_id, direction, address, lat, lng, pickup_datetime, person_count,
           amount, passenger_name, phone, note, payment_method, payment_status, status, qr_code, created_at)
         VALUES (?, ?, ?, ?, ?, 37.0, 35.32, ?, 1, ?, ?, '5550000000', '', 'cash', 'cash_pending', ?, ?, ?)`,
      );
      for (let i = 0; i < vips; i++) {
        const zone = zones[i % zones.length];
        const id = Number(nextId.run('vip').lastInsertRowid);
        // One reservation a day around today: four of them fall on days -2 to +1. Hours run from
        // 06:30 to 19:30 and then start over.
        const when = `${day(i - Math.floor(vips / 2))} ${pad(6 + (i % 14))}:30`;
        const status = ['pending', 'approved', 'completed'][i % 3];
        addVip.run(id, customerId, zone.id, i % 2 ? 'to_airport' : 'from_airport', `Bench Mah. ${i + 1}. Sk. No: 1, Seyhan`, when, zone.price, `${name} VIP ${i + 1}`, status, `VIP-${randomBytes(9).toString('hex')}`, at);
      }
    })();
  } finally {
    db.close();
  }
}

/** A trip today for the line driver with `count` one-seat tickets, beyond the vehicle's capacity. */
export function seedDriverTrip(dbPath, { customerId, count, driverPhone = LINE_DRIVER_PHONE }) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  try {
    // The transaction wrapper returns its callback's value, so the trip id and names reach the
    // caller only after the commit.
    return db.transaction(() => {
      const driver = db.prepare('SELECT id, vehicle_id FROM drivers WHERE phone = ?').get(driverPhone);
      const route = db.prepare('SELECT id FROM routes WHERE driver_id = ? ORDER BY id DESC LIMIT 1').get(driver.id);
      const stops = db.prepare('SELECT id, price FROM stops WHERE route_id = ? ORDER BY sort').all(route.id);
      const service = day(0);
      // None of seedBookings' slots, so the two seeders do not meet on one trip, and the departure
      // still lies ahead for nearly all of today.
      const slot = '23:45';
      const trip = Number(
        db
          .prepare('INSERT INTO trips (route_id, service_date, slot, departure_time, driver_id, vehicle_id) VALUES (?, ?, ?, ?, ?, ?)')
          .run(route.id, service, slot, `${service} ${slot}:00`, driver.id, driver.vehicle_id).lastInsertRowid,
      );
      const nextId = db.prepare("INSERT INTO booking_ids (kind) VALUES ('ticket')");
      const addTicket = db.prepare(
        `INSERT INTO tickets (id, trip_id, customer_id, stop_id, passenger_name, phone, person_count, note, amount,
           payment_method, payment_status, qr_code, created_at)
         VALUES (?, ?, ?, ?, ?, '5550000000', 1, '', ?, 'cash', 'cash_pending', ?, ?)`,
      );
      const addPassenger = db.prepare(
        "INSERT INTO ticket_passengers (ticket_id, full_name, tc_no, gender, birth_year) VALUES (?, ?, '10000000146', 'E', 1985)",
      );
      const at = nowText();
      const names = [];
      for (let i = 0; i < count; i++) {
        // Passengers are dealt out over the stops in turn: with three stops, the first, fourth and
        // seventh board at the same one.
        const stop = stops[i % stops.length];
        const id = Number(nextId.run().lastInsertRowid);
        // Two-digit padding keeps alphabetical and insertion order the same up to 99 passengers.
        const name = `Yolcu ${String(i + 1).padStart(2, '0')} Bench`;
        names.push(name);
        addTicket.run(id, trip, customerId, stop.id, name, stop.price, `TKT-${randomBytes(9).toString('hex')}`, at);
        addPassenger.run(id, name);
      }
      return { tripId: trip, names };
    })();
  } finally {
    db.close();
  }
}

/** `count` unread notifications for a customer, stored as the server itself stores them. */
export function seedNotifications(dbPath, { customerId, count }) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  try {
    // No read marker is written, so being unread rests on the table's default.
    const add = db.prepare("INSERT INTO notifications (role, account_id, title, message, created_at) VALUES ('customer', ?, ?, ?, ?)");
    db.transaction(() => {
      for (let i = 0; i < count; i++) add.run(customerId, `Bench bildirimi ${i + 1}`, 'Sefer saatiniz yaklaşıyor, durağınızda hazır olun.', nowText());
    })();
  } finally {
    db.close();
  }
}
