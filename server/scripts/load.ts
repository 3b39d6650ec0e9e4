// Bounded load on loopback: the server in a child process with a database
// file, a fixed number of requests per scenario, then exit. Prints the
// figures the README quotes.
import { execFileSync, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db.ts';
import { newRef } from '../src/lib/crypto.ts';
import { addSeconds, fmtDateTime } from '../src/lib/time.ts';
import { seed } from '../src/seed.ts';
import { outboxTransport } from '../src/sms.ts';
import { addBulkBookings } from '../test/fixtures/bulk.ts';

const TICKETS = 2000;
const PARALLEL = 20;
const ROUNDS = 5;
const PASSWORD = 'load-pass-1';
const CUSTOMER = '5321234567';
const DRIVER = '5331234567';
/** Slow clients: this many connections, from as many loopback addresses as the per-address cap needs. */
const SLOW = 5000;
const PER_ADDRESS = 50;
/** The child's request time limit here, short so the run shows the slow clients cut off. */
const REQUEST_TIMEOUT_S = 10;
/** Capacity: requests of each kind, with this many in flight. */
const CAPACITY_REQUESTS = 2000;
const CAPACITY_LISTS = 200;
const IN_FLIGHT = 16;

const median = (xs: number[]) => quantile(xs, 0.5);
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}
const ms = (n: number) => `${n.toFixed(1)} ms`;
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

type Ask = 'code' | 'open-card' | 'stop';

// The server runs in a child process so that the client's own work never
// counts in the server's figures.
if (process.argv[2] === 'serve') {
  await serve();
} else {
  await measure();
}

async function serve() {
  // A database file, as in a deployment: the long lists are read on their own threads.
  const dir = mkdtempSync(join(tmpdir(), 'tolv-load-'));
  const db = openDatabase(join(dir, 'load.db'));
  const app = await buildApp({
    db,
    // Everything comes from loopback here, so the per-client limits step aside.
    settings: {
      limits: {
        perClient: 1_000_000,
        perPhone: 1_000_000,
        codesPerDay: 1_000_000,
        unpaidSeatsPerTrip: 1_000_000,
      },
      transport: { requestTimeoutS: REQUEST_TIMEOUT_S },
    },
    smsTransport: (repos, clock) => outboxTransport(repos.outbox, clock, { print: false }),
  });
  const seeded = seed(app.tolv.db, { password: PASSWORD });
  const customerId = (
    app.tolv.db.prepare('SELECT id FROM customers WHERE phone = ?').get(CUSTOMER) as { id: number }
  ).id;
  addBulkBookings(app, { customerId, tripId: seeded.tripId, count: TICKETS });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const lastBody = () =>
    (app.tolv.db.prepare('SELECT body FROM sms_outbox ORDER BY id DESC LIMIT 1').get() as { body: string })
      .body;
  process.on('message', (m: Ask) => {
    if (m === 'code') process.send!({ code: /\b(\d{4})\b/.exec(lastBody())?.[1] });
    if (m === 'open-card') {
      // One of the customer's tickets waits for its card payment, as after a card booking.
      const ticket = app.tolv.db
        .prepare('SELECT id, amount FROM tickets WHERE customer_id = ? ORDER BY id LIMIT 1')
        .get(customerId) as { id: number; amount: number };
      const now = fmtDateTime(new Date());
      app.tolv.db
        .prepare("UPDATE tickets SET payment_status = 'waiting', created_at = ? WHERE id = ?")
        .run(now, ticket.id);
      app.tolv.repos.payments.create({
        ref: newRef(24),
        booking_id: ticket.id,
        amount: ticket.amount,
        created_at: now,
      });
      process.send!({ done: true });
    }
    if (m === 'stop') {
      void app.close().then(() => {
        db.close();
        rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      });
    }
  });
  process.send!({ base });
}

async function measure() {
  const child = fork(fileURLToPath(import.meta.url), ['serve'], { execArgv: ['--import', 'tsx'] });
  const next = <T>() => new Promise<T>((resolve) => child.once('message', (m) => resolve(m as T)));
  const ask = async <T>(m: Ask) => {
    const answer = next<T>();
    child.send(m);
    return answer;
  };
  // Never outlive a stuck server.
  const guard = setTimeout(() => child.kill(), 280_000);
  try {
    const { base } = await next<{ base: string }>();
    await run(base, child.pid!, ask);
  } finally {
    clearTimeout(guard);
    child.send('stop');
  }
}

async function run(base: string, pid: number, ask: <T>(m: Ask) => Promise<T>) {
  // A plain HTTP client that takes brotli or gzip as a browser does and keeps the bytes as they come:
  // decoding them is the client's work, not the server's (fetch's own decoder adds 10-15 ms to a list).
  const agent = new Agent({ keepAlive: true, maxSockets: 40 });
  function timed(path: string, init: RequestInit = {}, expect = 200): Promise<number> {
    const t0 = performance.now();
    return new Promise((resolve, reject) => {
      const req = httpRequest(
        `${base}${path}`,
        {
          agent,
          method: init.method ?? 'GET',
          headers: { 'accept-encoding': 'br, gzip', ...(init.headers as Record<string, string>) },
        },
        (res) => {
          res.on('data', () => {});
          res.on('end', () =>
            res.statusCode === expect
              ? resolve(performance.now() - t0)
              : reject(new Error(`${path}: HTTP ${res.statusCode}`)),
          );
        },
      );
      req.on('error', reject);
      req.end(init.body as string | undefined);
    });
  }

  const form = (o: Record<string, string>, headers: Record<string, string> = {}) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(o).toString(),
  });

  // The same sign-in the app makes.
  async function signIn(role: 'customer' | 'driver', phone: string): Promise<string> {
    await fetch(`${base}/api/${role}_login_request.php`, form({ phone, password: PASSWORD }));
    const { code } = await ask<{ code: string }>('code');
    const verify = await fetch(
      `${base}/api/${role}_login_verify.php`,
      form({ phone, otp_code: code ?? '', device_type: 'load' }),
    ).then((r) => r.json());
    return verify.data.token;
  }
  const auth = { headers: { authorization: `Bearer ${await signIn('customer', CUSTOMER)}` } };
  const driverAuth = { authorization: `Bearer ${await signIn('driver', DRIVER)}` };

  /** app_version timings sampled one after another while `load` runs. */
  async function versionWhile(load: () => Promise<unknown>): Promise<number[]> {
    let done = false;
    const running = load().finally(() => (done = true));
    const samples: number[] = [];
    while (!done) samples.push(await timed('/api/app_version.php'));
    await running;
    return samples;
  }

  const listsInParallel = async (times: number[], path = '/api/customer_tickets.php') => {
    for (let r = 0; r < ROUNDS; r++) {
      times.push(...(await Promise.all(Array.from({ length: PARALLEL }, () => timed(path, auth)))));
    }
  };

  const quiet: number[] = [];
  for (let i = 0; i < 50; i++) quiet.push(await timed('/api/app_version.php'));

  const alone: number[] = [];
  for (let i = 0; i < 50; i++) alone.push(await timed('/api/customer_tickets.php', auth));
  const wire = await wireBytes(`${base}/api/customer_tickets.php`, auth.headers.authorization);
  const vipsAlone: number[] = [];
  for (let i = 0; i < 50; i++) vipsAlone.push(await timed('/api/customer_vip_reservations.php', auth));
  const vipTimes: number[] = [];
  const underVips = await versionWhile(() => listsInParallel(vipTimes, '/api/customer_vip_reservations.php'));

  const listTimes: number[] = [];
  const underLists = await versionWhile(() => listsInParallel(listTimes));
  await ask('open-card');
  const underListsCard = await versionWhile(() => listsInParallel([]));

  let n = 0;
  const versionSignIns = await versionWhile(async () => {
    for (let r = 0; r < ROUNDS; r++) {
      await Promise.all(
        Array.from({ length: PARALLEL }, () =>
          // Unknown phones and a wrong password: the attacker's case, hashing included.
          timed(
            '/api/customer_login_request.php',
            form({ phone: `55${String(n++).padStart(8, '0')}`, password: 'wrong-pass' }),
            401,
          ),
        ),
      );
    }
  });

  const slow = await slowClients(base, () => timed('/api/app_version.php'));

  console.log(
    `customer_tickets, ${TICKETS} tickets, one at a time: median ${ms(median(alone))}, p99 ${ms(quantile(alone, 0.99))}` +
      ` (${(wire.plain / 1e6).toFixed(2)} MB of JSON, ${(wire.br / 1e3).toFixed(0)} KB in brotli, ${(wire.gzip / 1e3).toFixed(0)} KB in gzip)`,
  );
  console.log(
    `customer_tickets, ${PARALLEL} in parallel × ${ROUNDS}: median ${ms(median(listTimes))}, p99 ${ms(quantile(listTimes, 0.99))}`,
  );
  console.log(
    `customer_vip_reservations, ${TICKETS} transfers, one at a time: median ${ms(median(vipsAlone))}, p99 ${ms(quantile(vipsAlone, 0.99))}; ` +
      `${PARALLEL} in parallel × ${ROUNDS}: median ${ms(median(vipTimes))}, p99 ${ms(quantile(vipTimes, 0.99))}`,
  );
  console.log(`app_version quiet: median ${ms(median(quiet))}`);
  console.log(
    `app_version while ${PARALLEL} customer_vip_reservations run: median ${ms(median(underVips))} (${underVips.length} samples)`,
  );
  console.log(
    `app_version while ${PARALLEL} customer_tickets run: median ${ms(median(underLists))} (${underLists.length} samples)`,
  );
  console.log(
    `app_version while ${PARALLEL} customer_tickets run, a card payment open: median ${ms(median(underListsCard))} (${underListsCard.length} samples)`,
  );
  console.log(
    `app_version while ${PARALLEL} sign-in attempts run: median ${ms(median(versionSignIns))} (${versionSignIns.length} samples)`,
  );
  console.log(
    `app_version while ${slow.held} slow connections are open: median ${ms(median(slow.samples))} (${slow.samples.length} samples); ` +
      `${slow.timedOut} of ${slow.held} answered 408 within ${REQUEST_TIMEOUT_S} s + 2 s; ` +
      `beyond the per-address cap ${slow.refused} of ${slow.beyondCap} answered 503`,
  );

  // Capacity on one core: every thread of the server pinned to one CPU.
  const cpu = pinToOneCore(pid);
  const bookings = await throughput(CAPACITY_REQUESTS, (i) =>
    timed(
      '/api/vip_reservation_create.php',
      form(vipBooking(i), { ...auth.headers, 'idempotency-key': `load-${i}` }),
    ),
  );
  const positions = await throughput(CAPACITY_REQUESTS, (i) =>
    timed(
      '/api/update_vehicle_location.php',
      form({ lat: (37 + i / 1e5).toFixed(7), lng: '35.3213000', speed: '30', direction: '90' }, driverAuth),
    ),
  );
  const lists = await throughput(CAPACITY_LISTS, () => timed('/api/customer_tickets.php', auth));
  console.log(
    `capacity on ${cpu === null ? 'all cores (taskset not found)' : `one core (CPU ${cpu})`}, ${IN_FLIGHT} requests in flight: ` +
      `keyed VIP bookings ${bookings.toFixed(0)}/s, position reports ${positions.toFixed(0)}/s, ` +
      `customer_tickets at ${TICKETS} tickets ${lists.toFixed(1)}/s`,
  );
}

/** Requests per second for `count` requests, `IN_FLIGHT` at a time. */
async function throughput(count: number, one: (i: number) => Promise<unknown>): Promise<number> {
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < count) await one(next++);
    }),
  );
  return count / ((performance.now() - t0) / 1000);
}

function vipBooking(i: number): Record<string, string> {
  const pickup = fmtDateTime(addSeconds(new Date(), 2 * 86400 + i * 600)).slice(0, 16);
  return {
    direction: 'to_airport',
    zone_id: '1',
    address: 'Kurttepe Mah. 1 No: 2',
    passenger_name: 'Yük Testi',
    phone: CUSTOMER,
    person_count: '1',
    note: '',
    pickup_datetime: pickup,
    payment_method: 'cash',
    passengers: JSON.stringify([
      { ad: 'Yük Testi', tc: String(40_000_000_000 + i), cinsiyet: 'E', dy: '1990' },
    ]),
    lat: '37.0330000',
    lng: '35.2870000',
  };
}

/** Pins every thread of the process to the last CPU; null where taskset is missing. */
function pinToOneCore(pid: number): number | null {
  try {
    const cpus = Number(execFileSync('nproc', { encoding: 'utf8' }).trim());
    const cpu = Math.max(0, cpus - 1);
    execFileSync('taskset', ['-a', '-cp', String(cpu), String(pid)], { stdio: 'ignore' });
    return cpu;
  } catch {
    return null;
  }
}

/** The list's size on the wire, as sent and in each encoding. */
async function wireBytes(url: string, authorization: string) {
  const size = (encoding: string) =>
    new Promise<number>((resolve, reject) => {
      const req = httpRequest(url, { headers: { authorization, 'accept-encoding': encoding } }, (res) => {
        let n = 0;
        res.on('data', (b: Buffer) => (n += b.length));
        res.on('end', () => resolve(n));
      });
      req.on('error', reject);
      req.end();
    });
  return { plain: await size('identity'), br: await size('br'), gzip: await size('gzip') };
}

/**
 * Opens SLOW connections that send a body one byte every 5 s, from loopback addresses of their own
 * (PER_ADDRESS each, the cap), samples app_version meanwhile, tries a few connections beyond the cap of
 * one address, and waits for the server to cut the slow ones off.
 */
async function slowClients(base: string, version: () => Promise<number>) {
  const port = Number(new URL(base).port);
  const sockets: Socket[] = [];
  let timedOut = 0;
  const open = (localAddress: string, onStatus: (status: number) => void) =>
    new Promise<Socket | null>((resolve) => {
      const s = connect({ port, host: '127.0.0.1', localAddress });
      let seen = false;
      s.on('data', (b: Buffer) => {
        if (seen) return;
        seen = true;
        onStatus(Number(b.toString('latin1').split(' ')[1]));
      });
      s.on('error', () => resolve(null));
      s.on('connect', () => resolve(s));
    });
  for (let i = 0; i < SLOW; i += 250) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(250, SLOW - i) }, (_, k) => {
        const at = i + k;
        const address = `127.0.${1 + Math.floor(at / PER_ADDRESS / 250)}.${1 + (Math.floor(at / PER_ADDRESS) % 250)}`;
        return open(address, (status) => status === 408 && timedOut++);
      }),
    );
    for (const s of batch) {
      if (!s) continue;
      s.write(
        'POST /api/customer_send_otp.php HTTP/1.1\r\nHost: load\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\np',
      );
      sockets.push(s);
    }
  }
  const opened = performance.now();
  const drip = setInterval(() => sockets.forEach((s) => s.writable && s.write('h')), 5000);
  try {
    const samples: number[] = [];
    const until = performance.now() + 4000;
    while (performance.now() < until) samples.push(await version());

    // One more address, twice its cap.
    let refused = 0;
    const extra = await Promise.all(
      Array.from({ length: 2 * PER_ADDRESS }, () =>
        open('127.0.255.1', (status) => status === 503 && refused++),
      ),
    );
    extra.forEach((s) => s?.write('GET /api/app_version.php HTTP/1.1\r\nHost: load\r\n\r\n'));
    await sleep(1000);
    extra.forEach((s) => s?.destroy());

    // The slow ones are cut off by the server's time limit, counted from their first byte.
    const deadline = opened + (REQUEST_TIMEOUT_S + 2) * 1000;
    while (performance.now() < deadline && timedOut < sockets.length) await sleep(200);
    return { held: sockets.length, samples, timedOut, refused, beyondCap: extra.length };
  } finally {
    clearInterval(drip);
    sockets.forEach((s) => s.destroy());
  }
}
