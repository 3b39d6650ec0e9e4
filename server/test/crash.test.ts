/*
 * Checks that a request or a write of several rows takes effect as a whole or not at all, and that
 * a repeated idempotency key takes effect once. The first suite runs the server as a child process
 * on a database file, kills it in mid-burst, restarts it on the same file, resends everything and
 * then reads the tables directly. The second runs one keyed endpoint in-process, with a gate and a
 * failure switch to fix the timing. The third makes the second write of a repository method fail
 * through a trigger and looks for traces of the first.
 */
import formbody from '@fastify/formbody';
import { Type } from '@sinclair/typebox';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import assert from 'node:assert/strict';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { openDatabase } from '../src/db.ts';
import { conflict } from '../src/errors.ts';
import { endpoint, registerEndpoints } from '../src/http.ts';
import { sha256 } from '../src/lib/crypto.ts';
import { adana } from '../src/lib/time.ts';
import { createRepos } from '../src/repositories/index.ts';
import { request } from '../src/schemas.ts';
import { DEMO_ACCOUNTS, seed } from '../src/seed.ts';
import { defaultSettings } from '../src/settings.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;
type Form = Record<string, string | number>;

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const PASSWORD = 'crash-pass-1';
/**
 * Must name the same Adana day as CLOCK_START: the seeded tickets are looked up by this date, and
 * today's departures, from 14:00 on, lie ahead of a clock that starts at 09:00.
 */
const DAY = '2026-03-10';
// 09:00 in Adana, whatever zone the test runs in.
const CLOCK_START = adana(2026, 3, 10, 9, 0, 0).getTime();
/**
 * The label must match a demo account exactly; with an unknown one, find returns undefined and
 * reading phone throws.
 */
const phone = (label: string) => DEMO_ACCOUNTS.find((a) => a.label === label)!.phone;

interface Answer {
  code: number;
  json: Json;
}

/**
 * A request together with its idempotency key. The same object is used for both early copies and
 * for the resend after the restart, so token, body and key cannot differ between them.
 */
interface Keyed {
  name: string;
  token: string;
  body: Form;
  key: string;
  /** A booking may be refused for want of seats; every other action must succeed. */
  booking?: boolean;
}

/** One run of the server on the shared database file. */
class Child {
  /**
   * Instances come from start(), which knows the port only after the server has printed it.
   */
  private constructor(
    readonly proc: ChildProcessWithoutNullStreams,
    readonly port: number,
  ) {}

  static async start(dbPath: string, clockAt: number): Promise<Child> {
    // stdin is a pipe on purpose: the server exits when that pipe closes, so it does not outlive a
    // test process that dies. The clock is handed over as epoch milliseconds in a string, because
    // environment values are text.
    const proc = spawn(process.execPath, ['--import', 'tsx', join(SERVER_DIR, 'test', 'crash-server.ts')], {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        CRASH_DB: dbPath,
        CRASH_CLOCK: String(clockAt),
        CRASH_PASSWORD: PASSWORD,
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    proc.stderr.on('data', (d) => (err += d));
    // Settles on whichever comes first: the printed port, an early exit or 30 seconds. The
    // collected stderr goes into the error, otherwise a failed start would give no cause. Once the
    // port has resolved the promise, the later exit caused by a kill calls reject without effect.
    const port = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server did not start: ${err}`)), 30_000);
      proc.stdout.on('data', (d) => {
        out += d;
        const m = /listening (\d+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(Number(m[1]));
        }
      });
      proc.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`server exited with ${code}: ${err}`));
      });
    });
    return new Child(proc, port);
  }

  /**
   * Both fields are needed: a process ended by SIGKILL has a signalCode but keeps exitCode null,
   * so exitCode alone would report it as running.
   */
  get alive() {
    return this.proc.exitCode === null && this.proc.signalCode === null;
  }

  async kill() {
    if (!this.alive) return;
    // Listens before sending the signal so that the exit event cannot be missed. Waiting for it
    // matters, as the next server opens the same database file.
    const exited = once(this.proc, 'exit');
    this.proc.kill('SIGKILL');
    await exited;
  }

  async post(name: string, body: Form, headers: Record<string, string> = {}): Promise<Answer> {
    const res = await fetch(`http://127.0.0.1:${this.port}/api/${name}.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(Object.entries(body).map(([k, v]): [string, string] => [k, String(v)])),
      signal: AbortSignal.timeout(20_000),
    });
    return { code: res.status, json: await res.json() };
  }

  /**
   * Sends the request under its own key. Calling it again with the same object is a repeat, not a
   * new request.
   */
  send(r: Keyed): Promise<Answer> {
    return this.post(r.name, r.body, { authorization: `Bearer ${r.token}`, 'idempotency-key': r.key });
  }
}

/**
 * Opens a second connection beside the server's. It is read-only, and a wrong path throws instead
 * of creating an empty database. The callback must return finished values, not a statement or
 * iterator, since the connection is closed when it returns or throws.
 */
function readDb<T>(path: string, read: (db: Database.Database) => T): T {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Returns the first column of the first row. The query must yield a row: without one, get() gives
 * undefined and Object.values throws, so callers use aggregates or rows known to exist.
 */
const scalar = (db: Database.Database, sql: string, ...args: unknown[]) =>
  Object.values(db.prepare(sql).get(...args) as Record<string, unknown>)[0];

async function signIn(child: Child, dbPath: string, role: 'customer' | 'driver', phone: string) {
  const req = await child.post(`${role}_login_request`, { phone, password: PASSWORD });
  assert.equal(req.json.status, 'success', req.json.message);
  // No SMS leaves the test server; the message is read from the outbox table of the shared file.
  // The newest row for the phone is taken, after the login request has been answered, and the code
  // is its first free-standing group of four digits.
  const body = readDb(
    dbPath,
    (db) =>
      scalar(db, 'SELECT body FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1', phone) as string,
  );
  const res = await child.post(`${role}_login_verify`, {
    phone,
    otp_code: /\b(\d{4})\b/.exec(body)![1],
    device_type: 'test',
  });
  assert.equal(res.json.status, 'success', res.json.message);
  return res.json.data.token as string;
}

// One person holds one seat per trip: every booking gets identity numbers of its own.
let nextTc = 40_000_000_000;
/**
 * Advances the shared counter, so the first call with n = 2 uses 40000000000 and 40000000001 and
 * the next call starts at 40000000002. The result is a JSON string built once per booking; its
 * copies and resend therefore carry the same identity numbers.
 */
const passengers = (n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      ad: `Yolcu ${i + 1}`,
      tc: String(nextTc++),
      cinsiyet: 'E',
      dy: '1990',
    })),
  );

/** What a database must show after any number of kills and resends. */
function assertSound(db: Database.Database) {
  assert.equal(scalar(db, 'PRAGMA integrity_check'), 'ok');
  // A key without a reply is one that was claimed but never answered. This holds only after every
  // request has been resent, so call assertSound after the resend, not right after a kill.
  assert.equal(scalar(db, 'SELECT COUNT(*) FROM idempotency_keys WHERE reply IS NULL'), 0, 'stuck keys');
  // In SQLite a comparison gives 0 or 1, so <> between two of them means "exactly one is true".
  // With one passenger aboard and one not, lo is 0 and hi is 1: whichever value boarded_at has,
  // one of the two tests disagrees and the ticket is listed.
  const halfBoarded = db
    .prepare(
      `SELECT k.id FROM tickets k JOIN (
         SELECT ticket_id, MIN(is_checked_in) lo, MAX(is_checked_in) hi FROM ticket_passengers GROUP BY ticket_id
       ) p ON p.ticket_id = k.id
       WHERE (k.boarded_at IS NOT NULL) <> (k.status = 'used')
          OR (k.boarded_at IS NOT NULL) <> (p.lo = 1) OR (k.boarded_at IS NOT NULL) <> (p.hi = 1)`,
    )
    .all();
  assert.deepEqual(halfBoarded, [], 'tickets boarded without their passengers, or the other way round');
  // Cancelled tickets free their seats and do not count. COALESCE turns the NULL sum of a trip
  // without tickets into 0.
  const overbooked = db
    .prepare(
      `SELECT t.id FROM trips t JOIN vehicles v ON v.id = t.vehicle_id
       WHERE (SELECT COALESCE(SUM(person_count), 0) FROM tickets k WHERE k.trip_id = t.id AND k.status <> 'cancelled') > v.capacity`,
    )
    .all();
  assert.deepEqual(overbooked, [], 'trips over capacity');
  for (const table of ['tickets', 'vip_reservations']) {
    const torn = db
      .prepare(
        `SELECT id FROM ${table} WHERE payment_method = 'cash'
         AND (cash_collected_at IS NOT NULL) <> (payment_status = 'paid')`,
      )
      .all();
    assert.deepEqual(torn, [], `${table}: cash recorded without its payment status`);
  }
}

const notices = (db: Database.Database, title: string) =>
  scalar(db, 'SELECT COUNT(*) FROM notifications WHERE title = ?', title);

describe('a server killed in the middle of a burst', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tolv-crash-'));
  const dbPath = join(dir, 'tolv.db');
  const started = Date.now();
  // Runs on from the start of the test instead of starting over: a server restarted 40 seconds in
  // begins at 09:00:40 Adana time, so time does not jump back between runs.
  const clockNow = () => CLOCK_START + (Date.now() - started);
  let child: Child | undefined;

  after(async () => {
    await child?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it(
    'keeps every keyed request exactly once and leaves nothing half done',
    { timeout: 120_000 },
    async (t) => {
      child = await Child.start(dbPath, clockNow());
      const customers = [phone('Müşteri'), phone('Müşteri (2)')];
      // Signed in once, before the first burst. The same tokens are used against every restarted
      // server, so the sessions have to survive the kills as well.
      const customerTokens: string[] = [];
      for (const p of customers) customerTokens.push(await signIn(child, dbPath, 'customer', p));
      const lineDriver = await signIn(child, dbPath, 'driver', phone('Hat şoförü'));
      const vipDriver = await signIn(child, dbPath, 'driver', phone('VIP şoförü'));

      // Baselines taken before the first burst. The counts checked after each round are these plus
      // what the test knows to have succeeded. The cash column is a SQLite comparison and arrives
      // as 0 or 1.
      const seeded = readDb(dbPath, (db) => ({
        tickets: db
          .prepare(
            `SELECT k.id, k.qr_code, k.payment_method = 'cash' AS cash FROM tickets k
           JOIN trips t ON t.id = k.trip_id WHERE t.service_date = ? ORDER BY k.id`,
          )
          .all(DAY) as { id: number; qr_code: string; cash: number }[],
        trip: scalar(
          db,
          'SELECT t.id FROM trips t JOIN tickets k ON k.trip_id = t.id WHERE t.service_date = ? LIMIT 1',
          DAY,
        ) as number,
        vip: db.prepare('SELECT id, qr_code FROM vip_reservations LIMIT 1').get() as {
          id: number;
          qr_code: string;
        },
        ticketCount: scalar(db, 'SELECT COUNT(*) FROM tickets') as number,
        bookedNotices: notices(db, 'Biletiniz alındı') as number,
      }));

      // Each round: both customers book against the seats of a fresh departure
      // (more seats asked for than the vehicle has), while the line driver
      // boards, takes cash and sets down the passengers of the round before and
      // moves the demo trip on, and the VIP driver runs the demo transfer.
      // Today's departures first, whose passengers the driver boards in the
      // next round; then tomorrow's, for more kills against the same checks.
      const departures = [DAY, '2026-03-11'].flatMap((date) =>
        ['14:00', '17:00', '20:00', '23:00'].map((slot) => [date, slot]),
      );
      // Seats per booking: 9 for each customer, so 18 are asked for on each departure in ten
      // bookings.
      const counts = [2, 2, 1, 2, 2];
      // Tickets move through the two lists one round at a time: booked today in round 1, boarded
      // in round 2, set down in round 3. The seeded tickets fill the first list, so boarding
      // starts at once.
      let toBoard = seeded.tickets;
      let toSetDown: typeof toBoard = [];
      // Indexed by round. The empty object is a step too: it stands for the empty check in the
      // second round, while rounds past the end of the list give undefined and send nothing for
      // the trip.
      const tripSteps: Form[] = [{ status: 'started' }, {}, { status: 'completed' }];
      // Also indexed by round. The 'out' scan sits at index 2, which is why the notice of the
      // finished transfer is expected from round 2 on; moving a step means changing that check.
      const vipSteps: [string, Form][][] = [
        [
          ['update_vehicle_location', { lat: 37.0, lng: 35.3, speed: 30, direction: 90 }],
          ['driver_scan', { qr_code: seeded.vip.qr_code, mode: 'in' }],
        ],
        [['driver_cash_collect', { ticket_id: seeded.vip.id }]],
        [['driver_scan', { qr_code: seeded.vip.qr_code, mode: 'out' }]],
        [['update_vehicle_location', { lat: 37.01, lng: 35.31, speed: 0, direction: 0 }]],
      ];
      let booked = 0;
      let keysSent = 0;

      for (let round = 0; round < departures.length; round++) {
        const [date, slot] = departures[round];
        const reqs: Keyed[] = [];
        // The position in reqs is read before the push, which makes the key unique within the
        // round, and the round number does so across rounds. The ten bookings of round 0 take
        // r0-book-0 to r0-book-9, so its first scan is r0-driver_scan-10.
        const key = (what: string) => `r${round}-${what}-${reqs.length}`;
        customerTokens.forEach((token, c) => {
          for (const n of counts) {
            reqs.push({
              name: 'hat_reserve',
              token,
              key: key('book'),
              booking: true,
              body: {
                route_id: 1,
                stop_id: 1,
                date,
                slot,
                passenger_name: `Yolcu ${c}`,
                phone: customers[c],
                person_count: n,
                note: '',
                payment_method: 'cash',
                passengers: passengers(n),
              },
            });
          }
        });
        const driver = (name: string, body: Form, token = lineDriver) =>
          reqs.push({ name, token, body, key: key(name) });
        // All copies go out together, so the scan and the cash collection for one ticket may reach
        // the server in either order; both must succeed whichever comes first.
        for (const tk of toBoard) {
          driver('driver_scan', { qr_code: tk.qr_code, mode: 'in' });
          if (tk.cash) driver('driver_cash_collect', { ticket_id: tk.id });
        }
        for (const tk of toSetDown) driver('driver_scan', { qr_code: tk.qr_code, mode: 'out' });
        const step = tripSteps[round];
        if (step?.status) driver('driver_trip_update_status', { trip_id: seeded.trip, ...step });
        else if (step) driver('driver_empty_check', { trip_id: seeded.trip });
        for (const [name, body] of vipSteps[round] ?? []) driver(name, body, vipDriver);

        // Every request twice at once, as a client that retried too early; the
        // server dies after about a third of the answers.
        const copies = reqs.flatMap((r) => [r, r]);
        // Holds up to two answers per key, since either copy, both or neither may be answered
        // before the server dies.
        const firstAnswers = new Map<string, Answer[]>();
        let answered = 0;
        const running = child;
        // Requests cut off by the kill reject, and that is expected, so allSettled is used where
        // Promise.all would end the round. The strict equality fires once: with 20 copies, ceil(20
        // / 3) sends the kill at the seventh answer, and answers already on their way may still
        // raise the count.
        await Promise.allSettled(
          copies.map(async (r) => {
            const a = await running.send(r);
            firstAnswers.set(r.key, [...(firstAnswers.get(r.key) ?? []), a]);
            if (++answered === Math.ceil(copies.length / 3)) running.proc.kill('SIGKILL');
          }),
        );
        // Waits until the process is gone before another one opens the file. It also does the
        // killing itself if too few answers came to reach the threshold.
        await running.kill();
        t.diagnostic(`round ${round + 1}: ${answered} of ${copies.length} answers before the kill`);

        child = await Child.start(dbPath, clockNow());
        const restarted = child;
        // Resends every request, including those already answered: unanswered ones must now be
        // completed, answered ones must return what was stored.
        const again = await Promise.all(reqs.map((r) => restarted.send(r)));
        // Counts each key once, however many copies were sent, to match the rows of
        // idempotency_keys.
        keysSent += reqs.length;

        const nextSetDown: typeof toBoard = [];
        const nextBoard: typeof toBoard = [];
        reqs.forEach((r, i) => {
          const a = again[i];
          // If a client saw an answer before the kill, the work behind it must have been kept, so
          // the resend has to return the same JSON.
          for (const first of firstAnswers.get(r.key) ?? []) {
            assert.deepEqual(a.json, first.json, `${r.key}: the repeat got another answer`);
          }
          // With more seats asked for than exist, some bookings lose. That refusal must be the 409
          // about free seats, and it returns before booked is raised; its key still counts,
          // because refusals are stored too.
          if (r.booking && a.json.status !== 'success') {
            assert.equal(a.code, 409, `${r.key}: ${a.json.message}`);
            assert.match(a.json.message, /boş koltuk/);
            return;
          }
          assert.equal(a.json.status, 'success', `${r.key}: ${a.json.message}`);
          if (r.booking) {
            booked++;
            // Only today's tickets are queued for boarding. cash is 1 because every booking in
            // this test pays by cash.
            if (date === DAY)
              nextBoard.push({ id: a.json.data.ticket_id, qr_code: a.json.data.qr_code, cash: 1 });
          } else if (r.name === 'driver_scan' && r.body.mode === 'in' && r.token === lineDriver) {
            // The token test leaves out the VIP driver's scan, whose code is not in toBoard, so
            // find would give undefined.
            nextSetDown.push(toBoard.find((tk) => tk.qr_code === r.body.qr_code)!);
          }
        });
        // Replaced only after the loop, which still looks up this round's scans in the old
        // toBoard.
        toSetDown = nextSetDown;
        toBoard = nextBoard;

        readDb(dbPath, (db) => {
          assertSound(db);
          assert.equal(scalar(db, 'SELECT COUNT(*) FROM idempotency_keys'), keysSent);
          // A booking done twice would make this count too high, one lost after a success too low.
          // The notices below are held to the same number, so ticket and notice must be written
          // together.
          assert.equal(scalar(db, 'SELECT COUNT(*) FROM tickets'), seeded.ticketCount + booked);
          assert.equal(notices(db, 'Biletiniz alındı'), seeded.bookedNotices + booked);
          assert.equal(
            scalar(
              db,
              `SELECT (SELECT COUNT(*) FROM tickets WHERE cash_collected_at IS NOT NULL)
                  + (SELECT COUNT(*) FROM vip_reservations WHERE cash_collected_at IS NOT NULL)`,
            ),
            notices(db, 'Ödemeniz alındı'),
          );
          // The trip starts in round 0 and tells each seeded passenger once. The number stays the
          // same in later rounds, so repeats of the start must not notify again.
          assert.equal(notices(db, 'Seferiniz başladı'), seeded.tickets.length);
          assert.equal(notices(db, 'Şoförünüz yola çıktı'), 1);
          assert.equal(notices(db, 'VIP transferiniz tamamlandı'), round >= 2 ? 1 : 0);
        });
      }
      await child.kill();
    },
  );
});

describe('one transaction per request', () => {
  const TOKEN = 'request-transaction-token';
  const title = 'Kayıt';

  /** A server with one keyed endpoint whose slow stage waits for `gate` and whose work can be told to fail. */
  async function appWith(
    opts: { gate?: Promise<void>; fail?: (attempt: number) => Error | null; repeatWaitMs?: number } = {},
  ) {
    const db = openDatabase(':memory:');
    const repos = createRepos(db);
    const id = repos.accounts.createCustomer({
      name: 'Deneme',
      email: 'deneme@example.com',
      phone: '5320000000',
      password_hash: null,
      tc_no: null,
      birth_year: null,
      created_at: '2026-03-10 09:00:00',
    });
    // The table gets the hash, while send() presents the plain token. The expiry lies far beyond
    // the fixed clock, so the session stays valid.
    repos.auth.createToken({
      token_hash: sha256(TOKEN),
      role: 'customer',
      account_id: id,
      device_type: null,
      created_at: '2026-03-10 09:00:00',
      expires_at: '2099-01-01 00:00:00',
    });
    let attempts = 0;
    let prepared = 0;
    const writeNote = endpoint({
      name: 'write_note',
      method: 'POST',
      access: 'customer',
      reply: Type.Object({ text: Type.String(), notes: Type.Integer() }),
      request: request(['note'], (p) => p.str('note')),
      // Counts before it waits, so a test can see that a request has reached this stage while the
      // gate is still closed. Without a gate, awaiting undefined goes straight on.
      prepare: async ({ input }) => {
        prepared++;
        await opts.gate;
        return input.toUpperCase();
      },
      // Writes the note before it may fail; that order lets the tests see whether a failed attempt
      // leaves its row behind. attempts counts handler runs across requests and goes up only when
      // a fail function is given.
      handler: ({ account }, text) => {
        repos.notifications.add('customer', account.id, title, text, '2026-03-10 09:00:00');
        const err = opts.fail?.(++attempts);
        if (err) throw err;
        return { data: { text, notes: repos.notifications.list('customer', account.id).length } };
      },
    });
    const app = Fastify();
    await app.register(formbody);
    registerEndpoints(
      app,
      {
        db,
        repos,
        settings: defaultSettings(),
        sms: { send: () => undefined },
        clock: () => new Date(CLOCK_START),
      },
      [writeNote],
      { repeatWaitMs: opts.repeatWaitMs },
    );
    // The defaults keep key and text the same, so calling send() twice makes a repeat; another key
    // makes a separate request.
    const send = (key = 'k1', text = 'merhaba') =>
      app.inject({
        method: 'POST',
        url: '/api/write_note.php',
        headers: {
          authorization: `Bearer ${TOKEN}`,
          'content-type': 'application/x-www-form-urlencoded',
          'idempotency-key': key,
        },
        payload: `note=${text}`,
      });
    const notes = () => scalar(db, 'SELECT COUNT(*) FROM notifications WHERE title = ?', title);
    // prepared is returned as a function, because the plain number would stay at its value from
    // this moment.
    return { app, db, send, notes, prepared: () => prepared };
  }

  it('lets copies that arrive during the slow stage wait for the first and get its reply', async () => {
    let open!: () => void;
    const t = await appWith({ gate: new Promise<void>((r) => (open = r)) });
    const copies = [t.send(), t.send(), t.send()];
    // Gives the injected requests a turn of the event loop before the gate opens.
    await new Promise((r) => setImmediate(r));
    open();
    const replies = await Promise.all(copies);
    assert.deepEqual(
      replies.map((r) => [r.statusCode, r.json().data.notes, r.headers['idempotent-replayed'] ?? 'first']),
      [
        [200, 1, 'first'],
        [200, 1, 'true'],
        [200, 1, 'true'],
      ],
    );
    assert.equal(t.prepared(), 1, 'the slow stage ran once');
    assert.equal(t.notes(), 1);
  });

  it('tells a copy to try later only while the first is still running', async () => {
    let open!: () => void;
    const t = await appWith({ gate: new Promise<void>((r) => (open = r)), repeatWaitMs: 50 });
    const first = t.send();
    // Sends the copy only when the first request is inside the slow stage, so it is certain which
    // of them is waiting. The gate stays shut beyond the 50 ms wait, which leads to the 409.
    while (t.prepared() === 0) await new Promise((r) => setImmediate(r));
    const early = await t.send();
    assert.deepEqual(
      [early.statusCode, early.json().message],
      [409, 'Aynı istek hâlâ işleniyor. Lütfen biraz sonra tekrar deneyin.'],
    );
    open();
    assert.equal((await first).statusCode, 200);
    // The same key now gets the stored 200, so the earlier "try later" was not kept as its reply.
    const later = await t.send();
    assert.deepEqual([later.statusCode, later.headers['idempotent-replayed'], t.notes()], [200, 'true', 1]);
  });

  const cases: {
    what: string;
    fail: (attempt: number) => Error | null;
    first: number;
    repeat: number;
    notes: number;
  }[] = [
    {
      what: 'a refusal keeps what the handler wrote and is the stored reply',
      fail: () => conflict('Reddedildi.'),
      first: 409,
      repeat: 409,
      notes: 1,
    },
    {
      what: 'an unexpected failure keeps nothing, so the repeat runs',
      // Only the first run fails. Its note must be rolled back: the second run adds one, and the
      // count would be 2 if the first had stayed.
      fail: (attempt) => (attempt === 1 ? new Error('disk') : null),
      first: 500,
      repeat: 200,
      notes: 1,
    },
  ];
  for (const c of cases) {
    it(c.what, async () => {
      const t = await appWith({ fail: c.fail });
      const first = await t.send();
      const repeat = await t.send();
      assert.deepEqual([first.statusCode, repeat.statusCode, t.notes()], [c.first, c.repeat, c.notes]);
      if (c.first === 409) assert.equal(repeat.headers['idempotent-replayed'], 'true');
    });
  }

  it('runs a request whose key an older server claimed but never answered', async () => {
    const t = await appWith();
    const body = await t.send('other');
    // Copies the finished row under k1 without its reply. Endpoint and body hash come from a real
    // request with the same text, so the next send() matches the claimed key. The expected 2 notes
    // are one from 'other' and one from k1.
    t.db
      .prepare(
        `INSERT INTO idempotency_keys (role, account_id, key, endpoint, body_hash, created_at)
         SELECT role, account_id, 'k1', endpoint, body_hash, created_at FROM idempotency_keys WHERE key = 'other'`,
      )
      .run();
    const res = await t.send();
    assert.deepEqual([body.statusCode, res.statusCode, res.json().data.notes], [200, 200, 2]);
    assert.equal((await t.send()).headers['idempotent-replayed'], 'true');
  });
});

describe('writes of several rows', () => {
  const at = '2026-03-10 09:00:00';
  // RAISE(ABORT) undoes only the statement that fired the trigger; earlier statements of the same
  // transaction stay. The first write therefore disappears only if the repository method rolls
  // back both together.
  const failOn = (event: string) =>
    `CREATE TRIGGER fail_second BEFORE ${event} BEGIN SELECT RAISE(ABORT, 'second write failed'); END`;

  const cases: {
    what: string;
    setup?: (repos: ReturnType<typeof createRepos>, db: Database.Database) => void;
    trigger: string;
    act: (repos: ReturnType<typeof createRepos>) => unknown;
    read: string;
    expected: unknown;
  }[] = [
    {
      what: 'boarding marks the ticket used only with its passengers',
      trigger: 'UPDATE ON ticket_passengers',
      act: (r) => r.tickets.board(1, at),
      read: "SELECT status || '/' || COALESCE(boarded_at, '-') FROM tickets WHERE id = 1",
      expected: 'active/-',
    },
    {
      what: 'a ticket is written only with its passengers',
      trigger: 'INSERT ON ticket_passengers',
      act: (r) => {
        // Takes ticket 1 as a template without its status, boarding and cash fields, then gives it
        // a new id and code, so the insert can only fail at the passengers.
        const { status: _s, boarded_at: _b, cash_collected_at: _c, ...t } = r.tickets.byId(1)!;
        r.tickets.create(
          { ...t, id: r.bookingIds.next('ticket'), qr_code: 'TKT-new' },
          r.tickets.passengers(1),
        );
      },
      read: "SELECT COUNT(*) FROM tickets WHERE qr_code = 'TKT-new'",
      expected: 0,
    },
    {
      what: 'a new code replaces the open one only when it is stored',
      setup: (r) =>
        r.auth.createOtp({
          purpose: 'register',
          phone: '5320000001',
          salt: 's',
          code_hash: 'h',
          created_at: at,
          expires_at: at,
        }),
      trigger: 'INSERT ON otp_codes',
      // Same purpose and phone as in setup, so this replaces the open code. If the old one were
      // closed although the new one failed, the count would be 0 and the user would have no valid
      // code left.
      act: (r) =>
        r.auth.createOtp({
          purpose: 'register',
          phone: '5320000001',
          salt: 's2',
          code_hash: 'h2',
          created_at: at,
          expires_at: at,
        }),
      read: "SELECT COUNT(*) FROM otp_codes WHERE phone = '5320000001' AND consumed_at IS NULL",
      expected: 1,
    },
    {
      what: 'a push token moves to another account only when it is saved there',
      setup: (r) => r.notifications.savePushToken('customer', 1, 'device-1', 'android', at),
      trigger: 'INSERT ON push_tokens',
      act: (r) => r.notifications.savePushToken('driver', 1, 'device-1', 'android', at),
      read: "SELECT role FROM push_tokens WHERE token = 'device-1'",
      expected: 'customer',
    },
    {
      what: 'an unpaid card booking gives its seats back only with its payment link',
      // Turns seeded ticket 3 into a card booking with an open payment. The release date in 2999
      // makes it old enough to be released, so the method does reach the card_payments update.
      setup: (r, db) => {
        db.prepare("UPDATE tickets SET payment_method = 'credit_card' WHERE id = 3").run();
        r.payments.create({ ref: 'pay-3', booking_id: 3, amount: 250, created_at: at });
      },
      trigger: 'UPDATE ON card_payments',
      act: (r) => r.tickets.releaseUnpaidCards('2999-01-01 00:00:00'),
      read: 'SELECT status FROM tickets WHERE id = 3',
      expected: 'active',
    },
  ];
  for (const c of cases) {
    it(c.what, () => {
      const db = openDatabase(':memory:');
      seed(db, { password: PASSWORD, now: new Date(CLOCK_START), scrypt: { N: 1024, r: 8, p: 1 } });
      const repos = createRepos(db);
      // The setup must run before the trigger exists, since some setups write to the very table
      // the trigger blocks.
      c.setup?.(repos, db);
      db.exec(failOn(c.trigger));
      // Matching the trigger's own message keeps an unrelated error from passing as the planned
      // failure.
      assert.throws(() => c.act(repos), /second write failed/);
      assert.equal(scalar(db, c.read), c.expected);
      db.close();
    });
  }
});
