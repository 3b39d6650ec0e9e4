/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/core/api-client';
import { asInt, asMapList, asString } from '@/core/parse';
import { TokenStorage } from '@/core/token-storage';
import { UserRole } from '@/models/app-user';
import { CustomerService } from '@/services/customer-service';
import { Session } from '@/state/session';
import { nodeFetch } from '@/test-support/node-fetch';
import { newestSmsCode, startReferenceServer } from '@/test-support/reference-server';
import { memoryStore } from '@/test-utils';

// Each test and hook gets four minutes, because the bookings go over real HTTP connections one
// after another.
jest.setTimeout(240_000);

const BOOKINGS = Number(process.env.LOSSY_BOOKINGS ?? 40);
const LOSS = 0.3;

/** Forwards everything; drops 30 % of POST replies after the server has done the work. */
async function lossyProxy(target: string, random: () => number) {
  let dropped = 0;
  // The whole request is read before it is forwarded, and the whole reply before its fate is
  // decided, so a dropped reply always belongs to work the server has finished.
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const up = http.request(target + req.url, { method: req.method, headers: req.headers }, (upRes) => {
        const body: Buffer[] = [];
        upRes.on('data', (c) => body.push(c));
        upRes.on('end', () => {
          // The draw happens for POST alone, since the method is tested first. Other requests use
          // up no random number, so the pattern of losses follows the order of the POST replies.
          if (req.method === 'POST' && random() < LOSS) {
            dropped++;
            // Closing the socket without a status line gives the client a broken connection, not
            // an HTTP error it could read.
            req.socket.destroy();
            return;
          }
          res.writeHead(upRes.statusCode ?? 502, upRes.headers);
          res.end(Buffer.concat(body));
        });
      });
      // An unreachable target looks the same to the client but is not counted in dropped.
      up.on('error', () => req.socket.destroy());
      up.end(Buffer.concat(chunks));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // A getter, because a plain property would keep the 0 from when the object was built.
    get dropped() {
      return dropped;
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/**
 * A repeatable generator: the same seed gives the same losses in the same order. Seed 7 first
 * becomes 1282168116, which gives about 0.597; that is above LOSS, so the first POST reply gets
 * through.
 */
function seeded(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
}

/**
 * Built from the local calendar fields, as toISOString would give the UTC day. setDate rolls over
 * month ends: 31 January plus 1 is 1 February.
 */
function isoDay(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

describe('bookings through a connection that loses replies', () => {
  let ref: Awaited<ReturnType<typeof startReferenceServer>>;
  let proxy: Awaited<ReturnType<typeof lossyProxy>>;

  beforeAll(async () => {
    ref = await startReferenceServer();
    proxy = await lossyProxy(ref.baseUrl, seeded(7));
  });
  afterAll(async () => {
    // The optional calls cover a set-up that failed before either variable was assigned.
    await proxy?.close();
    await ref?.stop();
  });

  it('leaves exactly one booking on the server per reservation call', async () => {
    // Sign in directly, then book through the lossy proxy with the same token.
    const direct = new ApiClient({ baseUrl: ref.baseUrl, fetch: nodeFetch });
    const session = new Session({ api: direct, storage: new TokenStorage(memoryStore()) });
    const phone = '5329876543';
    await session.loginRequestOtp(UserRole.customer, phone, process.env.TOLV_DEMO_PASSWORD ?? 'demo1234');
    await session.loginVerifyOtp(UserRole.customer, phone, newestSmsCode(ref.dbPath, phone));
    // Counted first so that bookings the account already had do not enter the result.
    const before = (await new CustomerService(direct).tickets()).length;

    const lossy = new ApiClient({ baseUrl: proxy.url, fetch: nodeFetch });
    lossy.token = direct.token;
    const svc = new CustomerService(lossy);
    const options = await svc.hatOptions();
    const stop = asMapList(options.to_airport)[0];
    const slots = asMapList(stop.slots).map((s) => asString(s.slot));

    let failed = 0;
    for (let i = 0; i < BOOKINGS; i++) {
      // Spread over days and departures so that no trip runs out of seats.
      const slot = slots[i % slots.length];
      // With four slots, calls 0 to 3 book tomorrow and calls 4 to 7 the day after; after 50 days
      // the dates start over.
      const date = isoDay(1 + (Math.floor(i / slots.length) % 50));
      try {
        await svc.hatReserve({
          routeId: asInt(stop.route_id),
          stopId: asInt(stop.stop_id),
          date,
          slot,
          passengerName: 'Can Öztürk',
          phone,
          personCount: 1,
          note: `deneme ${i}`,
          paymentMethod: 'cash',
          passengers: [{ ad: 'Can Öztürk', tc: '20000000246', cinsiyet: 'E', dy: '1990' }],
          lat: 37.0003,
          lng: 35.3217,
        });
      } catch {
        // Both attempts lost their reply: the server still booked once.
        failed++;
      }
    }
    const after = await new CustomerService(direct).tickets();
    const made = after.length - before;
    process.stdout.write(
      `lossy bookings: ${BOOKINGS} calls, ${proxy.dropped} replies dropped, ${failed} calls failed on the client, ${made} bookings on the server\n`,
    );
    // Without a single lost reply the equality below would prove nothing about retries.
    expect(proxy.dropped).toBeGreaterThan(0);
    expect(made).toBe(BOOKINGS);
    // The count alone could hide one booking missing and another made twice. Each call has its own
    // note, so such a pair would leave fewer distinct notes than calls.
    const notes = after.map((t) => t.note).filter((n) => n.startsWith('deneme '));
    expect(new Set(notes).size).toBe(BOOKINGS);
  });
});
