/*
 * Checks how the server behaves at the HTTP level: the shape of its error replies, its time and
 * connection limits, and the compression of its replies. The error and connection tests listen on
 * a real port, since timeouts and caps concern sockets; the compression test uses inject. Where
 * fetch cannot produce the wanted bytes or timing, rawRequest writes them to a socket and parses
 * what comes back. Tests that loop over SERVED repeat the same expectations for each way of
 * serving the web client.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { SERVER_ERROR } from '../src/http.ts';
import { addBulkBookings } from './fixtures/bulk.ts';
import { CUSTOMER, SERVED, makeApp, row, signIn } from './helpers.ts';

/**
 * Header names are in lower case, and a repeated header keeps its last value. status is NaN if the
 * server closes without sending anything.
 */
interface Raw {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends bytes as they are (a slow client, a request no fetch would make) and reads the reply until close. */
function rawRequest(port: number, parts: string[], gapMs = 0): Promise<Raw> {
  // Settles only when the socket closes or fails, so the server must end the connection, whether
  // through a refusal, "Connection: close" or its idle timeout. The wait for an idle timeout is
  // part of the measured time in the keep-alive test.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (b) => chunks.push(b));
    socket.on('error', reject);
    socket.on('close', () => {
      // The chunks are joined before decoding, so a Turkish letter split between two of them is
      // not garbled.
      const text = Buffer.concat(chunks).toString('utf8');
      // The first blank line ends the headers. Any later ones belong to the body and are put back
      // by the join below.
      const [head, ...rest] = text.split('\r\n\r\n');
      // For "HTTP/1.1 408 Request Timeout" the second word of the first line gives status 408.
      const [line, ...fields] = head.split('\r\n');
      resolve({
        status: Number(line.split(' ')[1]),
        headers: Object.fromEntries(
          fields.map((f) => [f.slice(0, f.indexOf(':')).toLowerCase(), f.slice(f.indexOf(':') + 1).trim()]),
        ),
        body: rest.join('\r\n\r\n'),
      });
    });
    socket.on('connect', async () => {
      for (const p of parts) {
        // The server may answer and close before all the parts are sent; the remaining ones are
        // then dropped instead of being written to a closed socket.
        if (socket.destroyed) return;
        socket.write(p);
        if (gapMs) await new Promise((r) => setTimeout(r, gapMs));
      }
    });
  });
}

// Replies are read as loose JSON, the way the app reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Short enough for the timeouts to strike within a test. The raw requests below are paced against
 * the one-second request timeout, and the connection test opens exactly connectionsPerClient
 * sockets.
 */
const TRANSPORT = { requestTimeoutS: 1, keepAliveS: 0.5, connectionsPerClient: 30 };

describe('the envelope whatever is served', () => {
  for (const served of SERVED) {
    it(`answers every refusal and failure under the API in the Turkish envelope (${served.label})`, async () => {
      const { app } = await makeApp({
        web: served.web,
        settings: { transport: TRANSPORT, limits: { perClient: 4 } },
      });
      // Port 0 lets the system pick a free port, which is then read back from the returned
      // address.
      const base = await app.listen({ host: '127.0.0.1', port: 0 });
      const port = Number(new URL(base).port);
      try {
        const token = await signIn(app, 'customer', CUSTOMER);
        const auth = { authorization: `Bearer ${token}` };
        const json = { 'content-type': 'application/json' };
        const form = { 'content-type': 'application/x-www-form-urlencoded' };
        const keyed = { ...auth, ...form, 'idempotency-key': 'k-1' };
        // Uses up the key "k-1" with token=a. The 422 case below sends the same key with token=b,
        // so this request has to come first.
        await fetch(`${base}/api/register_push_token.php`, {
          method: 'POST',
          headers: keyed,
          body: 'token=a&device_type=android',
        });
        // A string message must match in full, a RegExp only has to be found.
        type Case = [status: number, path: string, init: RequestInit, message: string | RegExp];
        // The oversized cases go over one limit each: a body of 1,100,006 bytes for 413, a query
        // value of 20,000 characters for 414 and a header value of the same length for 431. The
        // 403 case carries a valid customer token to a driver endpoint, which sets it apart from
        // the two 401 cases.
        const cases: Case[] = [
          [
            400,
            '/api/customer_send_otp.php',
            { method: 'POST', headers: json, body: '{"phone":1}' },
            '"phone" alanı geçersiz.',
          ],
          [
            400,
            '/api/customer_send_otp.php',
            { method: 'POST', headers: json, body: '{"phone":' },
            'İstek okunamadı.',
          ],
          [401, '/api/customer_tickets.php', {}, 'Bu işlem için giriş yapmalısınız.'],
          [
            401,
            '/api/customer_tickets.php',
            { headers: { authorization: 'Bearer nope' } },
            'Oturumunuz geçersiz. Lütfen tekrar giriş yapın.',
          ],
          [403, '/api/driver_trips.php', { headers: auth }, 'Bu işlem yalnızca şoför hesapları içindir.'],
          [404, '/api/nope.php', {}, 'Bilinmeyen adres: GET /api/nope.php'],
          [
            404,
            '/api/nope.php',
            { method: 'POST', headers: form, body: 'a=1' },
            'Bilinmeyen adres: POST /api/nope.php',
          ],
          [404, '/nominatim/nope', {}, 'Bilinmeyen adres: GET /nominatim/nope'],
          [
            405,
            '/api/app_version.php',
            { method: 'POST', headers: form, body: '' },
            'Bu adres yalnızca GET isteği kabul eder.',
          ],
          [
            413,
            '/api/customer_send_otp.php',
            { method: 'POST', headers: form, body: `phone=${'5'.repeat(1_100_000)}` },
            'İstek çok büyük.',
          ],
          [414, `/api/app_version.php?x=${'y'.repeat(20_000)}`, {}, 'Adres çok uzun.'],
          [
            415,
            '/api/customer_send_otp.php',
            { method: 'POST', headers: { 'content-type': 'text/xml' }, body: '<a/>' },
            'Desteklenmeyen içerik türü.',
          ],
          [
            422,
            '/api/register_push_token.php',
            { method: 'POST', headers: keyed, body: 'token=b&device_type=android' },
            'Bu Idempotency-Key başka bir istek için kullanılmış.',
          ],
          [
            431,
            '/api/app_version.php',
            { headers: { 'x-big': 'x'.repeat(20_000) } },
            'İstek başlıkları çok büyük.',
          ],
        ];
        for (const [status, path, init, message] of cases) {
          const res = await fetch(base + path, init);
          // The path is cut because the 414 case is over 20,000 characters long and would flood
          // the failure message.
          const label = `${status} ${path.slice(0, 40)}`;
          assert.equal(res.status, status, label);
          assert.match(res.headers.get('content-type') ?? '', /^application\/json/, label);
          const body = (await res.json()) as Json;
          // The envelope has exactly these three keys, and an error carries an empty object as
          // data, not null, so a client can read fields from it without a check.
          assert.deepEqual(Object.keys(body).sort(), ['data', 'message', 'status'], label);
          assert.deepEqual([body.status, body.data], ['error', {}], label);
          if (typeof message === 'string') assert.equal(body.message, message, label);
          else assert.match(body.message, message, label);
        }

        // 429: the guarded calls of one address run out.
        let limited: Response | undefined;
        // With perClient set to 4, six attempts are enough to meet the refusal, and the loop stops
        // at the first one.
        for (let i = 0; i < 6 && !limited; i++) {
          const res = await fetch(`${base}/api/customer_login_request.php`, {
            method: 'POST',
            headers: form,
            body: `phone=${CUSTOMER}&password=wrong-pass`,
          });
          if (res.status === 429) limited = res;
          else await res.arrayBuffer();
        }
        assert.ok(limited, 'no 429');
        assert.match(((await limited.json()) as Json).message, /^Çok fazla deneme yapıldı\./);

        // 408: a body, or headers, that arrive too slowly.
        const slowBody = await rawRequest(
          port,
          [
            'POST /api/customer_send_otp.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 40\r\n\r\nph',
            'o',
            'n',
          ],
          400,
        );
        // No blank line is ever sent, so the headers stay unfinished and the timeout strikes
        // before any route is chosen.
        const slowHeaders = await rawRequest(
          port,
          ['GET /api/app_version.php HTTP/1.1\r\nHost: x\r\n', 'X-A: 1\r\n'],
          400,
        );
        for (const r of [slowBody, slowHeaders]) {
          assert.equal(r.status, 408);
          assert.deepEqual(JSON.parse(r.body), {
            status: 'error',
            message: 'İstek zaman aşımına uğradı.',
            data: {},
          });
        }

        // 500: a database failure shows the Turkish text, never the library's.
        app.tolv.db.exec('ALTER TABLE settings RENAME TO settings_gone');
        const failed = await fetch(`${base}/api/app_version.php`);
        const text = await failed.text();
        // The name is restored before the assertions on this reply, so a failed one does not leave
        // the table renamed.
        app.tolv.db.exec('ALTER TABLE settings_gone RENAME TO settings');
        assert.equal(failed.status, 500);
        assert.deepEqual(JSON.parse(text), { status: 'error', message: SERVER_ERROR, data: {} });
        assert.doesNotMatch(text, /SQLITE|no such table|settings/i);
      } finally {
        await app.close();
      }
    });
  }
});

describe('connections', () => {
  it('refuses connections of one address beyond its cap with 503 in the envelope, others still answered', async () => {
    const { app } = await makeApp({ settings: { transport: TRANSPORT } });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const port = Number(new URL(base).port);
    // These sockets send nothing; being open is enough to count towards the cap.
    const held = Array.from({ length: TRANSPORT.connectionsPerClient }, () => connect(port, '127.0.0.1'));
    try {
      // All 30 must be connected before the next one is tried, or that one could still find room
      // and be answered normally.
      await Promise.all(held.map((s) => new Promise((r) => s.once('connect', r))));
      const refused = await rawRequest(port, ['GET /api/app_version.php HTTP/1.1\r\nHost: x\r\n\r\n']);
      assert.equal(refused.status, 503);
      assert.equal(refused.headers['retry-after'], '5');
      assert.deepEqual(JSON.parse(refused.body), {
        status: 'error',
        message: 'Sunucu meşgul. Lütfen tekrar deneyin.',
        data: {},
      });
      // Closing held connections gives the address its room back.
      held.splice(0, 5).forEach((s) => s.destroy());
      // The server learns of the closed sockets a little later, so the next connection waits for
      // its count to drop.
      await new Promise((r) => setTimeout(r, 100));
      const again = await rawRequest(port, [
        'GET /api/app_version.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      ]);
      assert.equal(again.status, 200);
    } finally {
      // The sockets go first because open connections could hold up the closing of the app.
      held.forEach((s) => s.destroy());
      await app.close();
    }
  });

  it('closes an idle keep-alive connection after its setting', async () => {
    const { app } = await makeApp({ settings: { transport: TRANSPORT } });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const started = Date.now();
      // A kept-alive request: the reply comes, then the server closes the idle connection.
      const r = await rawRequest(Number(new URL(base).port), [
        'GET /api/app_version.php HTTP/1.1\r\nHost: x\r\n\r\n',
      ]);
      const waited = Date.now() - started;
      assert.equal(r.status, 200);
      // The idle setting is 500 ms. The lower bound sits a little below it to allow for timer
      // differences, and still shows that the connection was not closed straight after the reply;
      // the upper one leaves room for a slow machine.
      assert.ok(waited >= 400 && waited < 3000, `closed after ${waited} ms`);
    } finally {
      await app.close();
    }
  });
});

describe('compression', () => {
  it('sends replies of 1 KB or more in brotli or gzip as the client accepts, small ones as they are', async () => {
    for (const served of SERVED) {
      const { app, seeded } = await makeApp({ web: served.web });
      const customerId = row(app, 'SELECT id FROM customers WHERE phone = ?', CUSTOMER).id;
      // Twenty bookings push the ticket list past the 1 KB threshold, which the length check below
      // confirms.
      addBulkBookings(app, { customerId, tripId: seeded.tripId, count: 20 });
      const token = await signIn(app, 'customer', CUSTOMER);
      // Sent without Accept-Encoding, this reply is the reference for both the content and the
      // size of the encoded ones.
      const plain = await app.inject({
        method: 'GET',
        url: '/api/customer_tickets.php',
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.ok(plain.rawPayload.length >= 1024);
      // Brotli wins over gzip even though the client lists it last.
      const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
        ['gzip, deflate, br', 'br', brotliDecompressSync],
        ['gzip', 'gzip', gunzipSync],
        ['identity', undefined, (b) => b],
      ];
      for (const [accept, encoding, decode] of cases) {
        const label = `${served.label}: ${accept}`;
        const res = await app.inject({
          method: 'GET',
          url: '/api/customer_tickets.php',
          headers: { authorization: `Bearer ${token}`, 'accept-encoding': accept },
        });
        assert.equal(res.headers['content-encoding'], encoding, label);
        // A reply without Vary passes through the default; one that names other headers alone
        // fails.
        assert.match(String(res.headers.vary ?? 'accept-encoding'), /accept-encoding/i, label);
        assert.deepEqual(JSON.parse(decode(res.rawPayload).toString('utf8')), plain.json(), label);
        // The bookings repeat the same keys and much the same text, so they shrink well: a plain
        // reply of 8,000 bytes must come to less than 2,000.
        if (encoding) assert.ok(res.rawPayload.length < plain.rawPayload.length / 4, label);
      }
      // The client accepts brotli here, so it is the small size that keeps this reply unencoded.
      const small = await app.inject({
        method: 'GET',
        url: '/api/app_version.php',
        headers: { 'accept-encoding': 'br' },
      });
      assert.equal(small.headers['content-encoding'], undefined, served.label);
      await app.close();
    }
  });
});
