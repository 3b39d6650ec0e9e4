// Bounded load on loopback: one in-process server on 127.0.0.1 with an
// in-memory database, a fixed number of requests per scenario, then exit.
// Prints the figures the README quotes.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db.ts';
import { seed } from '../src/seed.ts';
import { outboxTransport } from '../src/sms.ts';
import { addBulkBookings } from '../test/fixtures/bulk.ts';

/**
 * Size of the one big account: all of these bookings go to the same customer, so each
 * customer_tickets request reads a long list.
 */
const TICKETS = 2000;
const PARALLEL = 20;
const ROUNDS = 5;
const PASSWORD = 'load-pass-1';
/**
 * Must be the phone of a customer that seed creates with PASSWORD: serve looks its id up, and run
 * signs in with it.
 */
const CUSTOMER = '5321234567';

const median = (xs: number[]) => quantile(xs, 0.5);
/**
 * Sorts a copy and picks by nearest rank, without interpolating. With 50 samples, q 0.5 gives
 * index 25, and q 0.99 gives floor(49.5) = 49, so p99 there is simply the slowest request. The
 * Math.min keeps q = 1 inside the array.
 */
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}
const ms = (n: number) => `${n.toFixed(1)} ms`;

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
  // Opened here and handed over as an object, so app.close() leaves it open and the stop message
  // has to close it.
  const db = openDatabase(join(dir, 'load.db'));
  const app = await buildApp({
    db,
    // Everything comes from 127.0.0.1 here, so the per-client limits step aside.
    settings: { limits: { perClient: 1_000_000, perPhone: 1_000_000, codesPerDay: 1_000_000 } },
    smsTransport: (repos, clock) => outboxTransport(repos.outbox, clock, { print: false }),
  });
  // Seeded by hand rather than through buildApp's seed option, because the returned tripId is
  // needed for the bulk bookings.
  const seeded = seed(app.tolv.db, { password: PASSWORD });
  const customerId = (
    app.tolv.db.prepare('SELECT id FROM customers WHERE phone = ?').get(CUSTOMER) as { id: number }
  ).id;
  addBulkBookings(app, { customerId, tripId: seeded.tripId, count: TICKETS });
  // Port 0 lets the system pick a free one; the resulting address reaches the parent in the base
  // message.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const lastBody = () =>
    (app.tolv.db.prepare('SELECT body FROM sms_outbox ORDER BY id DESC LIMIT 1').get() as { body: string })
      .body;
  process.on('message', (m) => {
    // Takes the first standalone four-digit number of the newest outbox row, so it must be asked
    // for right after the login request, before another message is stored.
    if (m === 'code') process.send!({ code: /\b(\d{4})\b/.exec(lastBody())?.[1] });
    if (m === 'stop') {
      // Order matters: the app stops its requests and list readers first, then the database
      // closes, and only then is its directory removed.
      void app.close().then(() => {
        db.close();
        rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      });
    }
  });
  // Sent last, when the data is in place and the message listener is attached, so the parent can
  // start asking at once.
  process.send!({ base });
}

async function measure() {
  // Runs this same file again with the serve argument; the tsx import lets the child load
  // TypeScript.
  const child = fork(fileURLToPath(import.meta.url), ['serve'], { execArgv: ['--import', 'tsx'] });
  // Resolves with the next single message. Nothing is queued, so a reply that comes while no one
  // waits is lost; below, the wait starts in the same tick as the send.
  const next = <T>() => new Promise<T>((resolve) => child.once('message', (m) => resolve(m as T)));
  // Never outlive a stuck server.
  const guard = setTimeout(() => child.kill(), 240_000);
  try {
    const { base } = await next<{ base: string }>();
    await run(base, async () => {
      child.send('code');
      return (await next<{ code: string }>()).code;
    });
  } finally {
    // A pending timer would keep this process alive for up to four minutes after the figures are
    // printed.
    clearTimeout(guard);
    child.send('stop');
  }
}

async function run(base: string, lastCode: () => Promise<string>) {
  // Times a request until its whole body has arrived, not just the headers. An unexpected status
  // throws, so a quick refusal can't pass for a fast answer.
  async function timed(path: string, init?: RequestInit, expect = 200): Promise<number> {
    const t0 = performance.now();
    const res = await fetch(`${base}${path}`, init);
    await res.arrayBuffer();
    if (res.status !== expect) throw new Error(`${path}: HTTP ${res.status}`);
    return performance.now() - t0;
  }

  const form = (o: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(o).toString(),
  });

  // The same sign-in the app makes, to get a token for the big account.
  await fetch(`${base}/api/customer_login_request.php`, form({ phone: CUSTOMER, password: PASSWORD }));
  const code = await lastCode();
  const verify = await fetch(
    `${base}/api/customer_login_verify.php`,
    form({ phone: CUSTOMER, otp_code: code ?? '', device_type: 'load' }),
  ).then((r) => r.json());
  const auth = { headers: { authorization: `Bearer ${verify.data.token}` } };

  /** app_version timings sampled one after another while `load` runs. */
  async function versionWhile(load: () => Promise<unknown>): Promise<number[]> {
    let done = false;
    // The flag is set on failure too, otherwise the sampling loop would never end; awaiting
    // running afterwards passes the error on.
    const running = load().finally(() => (done = true));
    const samples: number[] = [];
    while (!done) samples.push(await timed('/api/app_version.php'));
    await running;
    return samples;
  }

  // Baseline with no other load, to compare the two loaded medians with.
  const quiet: number[] = [];
  for (let i = 0; i < 50; i++) quiet.push(await timed('/api/app_version.php'));

  const alone: number[] = [];
  for (let i = 0; i < 50; i++) alone.push(await timed('/api/customer_tickets.php', auth));

  const underLists: number[] = [];
  const listTimes: number[] = [];
  const versionLists = await versionWhile(async () => {
    for (let r = 0; r < ROUNDS; r++) {
      // Each round waits for its slowest request before the next starts, so at most 20 run at once
      // and listTimes ends with 5 × 20 = 100 entries.
      const times = await Promise.all(
        Array.from({ length: PARALLEL }, () => timed('/api/customer_tickets.php', auth)),
      );
      listTimes.push(...times);
    }
  });
  underLists.push(...versionLists);

  // Counts on across rounds, so no phone number repeats: 0 is padded to eight digits after the 55,
  // and the last of the 100 attempts uses 99.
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

  console.log(
    `customer_tickets, ${TICKETS} tickets, one at a time: median ${ms(median(alone))}, p99 ${ms(quantile(alone, 0.99))}`,
  );
  console.log(
    `customer_tickets, ${PARALLEL} in parallel × ${ROUNDS}: median ${ms(median(listTimes))}, p99 ${ms(quantile(listTimes, 0.99))}`,
  );
  console.log(`app_version quiet: median ${ms(median(quiet))}`);
  console.log(
    `app_version while ${PARALLEL} customer_tickets run: median ${ms(median(underLists))} (${underLists.length} samples)`,
  );
  console.log(
    `app_version while ${PARALLEL} sign-in attempts run: median ${ms(median(versionSignIns))} (${versionSignIns.length} samples)`,
  );
}
