/*
 * Sends injected requests to the server and holds the replies to one shape of status, message and
 * data. The first suite plays a day in order on one app, where later steps use the tokens kept
 * from earlier ones, then compares the names it called with the server's own endpoint list. The
 * second suite sends requests that carry no token or a broken body, once for each entry of SERVED.
 * The last tests cover CORS headers and an empty form.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { dayWalk, keepTokens } from './fixtures/day-walk.ts';
import { CUSTOMER, SERVED, call, endpointList, makeApp, signIn, type Answer } from './helpers.ts';

/**
 * Awaited at module level because the loop below registers one test per endpoint while its
 * describe body runs, so the list has to exist by then.
 */
const ENDPOINTS = await endpointList();

/**
 * Follows a dotted path one key at a time. A step into null or a primitive gives undefined instead
 * of throwing, and array indexes work as keys, so 'items.0.id' reads the first item's id.
 */
function at(obj: unknown, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>(
      (o, k) => (o !== null && typeof o === 'object' ? (o as Record<string, unknown>)[k] : undefined),
      obj,
    );
}

function assertEnvelope(r: Answer, label: string) {
  assert.deepEqual(Object.keys(r.json).sort(), ['data', 'message', 'status'], label);
  assert.ok(r.status === 'success' || r.status === 'error', label);
  assert.equal(typeof r.message, 'string', label);
  assert.ok(r.message.length > 0, label);
  assert.ok(r.data !== null && typeof r.data === 'object' && !Array.isArray(r.data), label);
  assert.match(String(r.headers['content-type']), /^application\/json/, label);
}

describe('every endpoint answers the envelope with the keys the app reads', () => {
  // One subtest per call, named after its endpoint, so a failure says which endpoint broke and
  // the later steps still report (each builds on the state the earlier ones left).
  it('walks a whole day of both roles through every endpoint', async (t) => {
    const { day, tok, steps } = await dayWalk();
    const { app } = day;

    // The await on each subtest keeps the steps in order.
    for (const [i, [method, name, who, params, keys]] of steps.entries()) {
      await t.test(`${i + 1}. ${method} ${name} as ${who ?? 'guest'}`, async () => {
        // Called inside the subtest, not when the list is built, so the parameters can draw on
        // what earlier steps left behind.
        const p = params();
        const r = await call(app, method, name, {
          token: who ? tok[who] : undefined,
          ...(method === 'GET' ? { query: p } : { body: p }),
        });
        assertEnvelope(r, name);
        assert.equal(r.status, 'success', `${name}: ${r.message}`);
        // The comparison is strict, so a key holding null passes and one that is absent fails.
        for (const k of keys) assert.notEqual(at(r.data, k), undefined, `${name} lacks ${k}`);
        // Comes after the asserts, so a reply that failed them is not passed on. The tok object
        // given here is the one later steps take their token from.
        keepTokens(name, r, tok);
      });
    }
    // An endpoint added to the server without a step in the walk fails here. The Set is needed
    // because a name may be walked more than once.
    await t.test('the walk covers every endpoint', () => {
      assert.deepEqual(
        [...new Set(steps.map((s) => s[1]))].sort(),
        app.tolv.endpoints.map((e) => e.name).sort(),
      );
    });
  });

  for (const served of SERVED) {
    describe(`wraps refusals, unknown addresses, wrong methods and unreadable bodies too (${served.label})`, () => {
      let app: FastifyInstance;
      before(async () => {
        ({ app } = await makeApp({ web: served.web }));
      });
      for (const e of ENDPOINTS) {
        it(`${e.method} ${e.name}`, async () => {
          const r = await call(
            app,
            e.method as 'GET' | 'POST',
            e.name,
            e.access === 'public' && e.method === 'POST' ? { body: { phone: 'x' } } : {},
          );
          assertEnvelope(r, e.name);
          // A public GET may well succeed without a token, so it is held to the envelope shape
          // alone. The rest must refuse: protected ones for want of a token, public POSTs for the
          // phone 'x'.
          if (e.access !== 'public' || e.method === 'POST')
            assert.deepEqual([r.status, r.data], ['error', {}], e.name);
        });
      }
      // These go straight to app.inject because the call helper sends each POST as a well-formed
      // form and could not produce these bodies.
      const cases = [
        { name: 'an unknown address', method: 'GET' as const, url: '/api/nope.php', code: 404 },
        { name: 'GET for a POST endpoint', method: 'GET' as const, url: '/api/hat_reserve.php', code: 405 },
        { name: 'POST for a GET endpoint', method: 'POST' as const, url: '/api/app_version.php', code: 405 },
        {
          name: 'unreadable JSON',
          method: 'POST' as const,
          url: '/api/hat_reserve.php',
          code: 400,
          headers: { 'content-type': 'application/json' },
          payload: '{bad',
        },
        {
          name: 'a body of another type',
          method: 'POST' as const,
          url: '/api/hat_reserve.php',
          code: 415,
          headers: { 'content-type': 'text/xml' },
          payload: '<a/>',
        },
      ];
      for (const { name, ...c } of cases) {
        it(name, async () => {
          const res = await app.inject(c);
          assert.equal(res.statusCode, c.code, c.url);
          assert.equal(res.json().status, 'error');
          // The fallback turns a missing message into '', so absent and empty both fail.
          assert.notEqual(res.json().message ?? '', '', `${c.url} answers no message`);
        });
      }
    });
  }

  it('answers CORS preflights for any origin', async () => {
    const { app } = await makeApp();
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/hat_reserve.php',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,idempotency-key',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    // The pattern is case-sensitive and fixes the order of the three names, so reordering the
    // allowed headers on the server breaks this test.
    assert.match(
      String(res.headers['access-control-allow-headers']),
      /Authorization.*Content-Type.*Idempotency-Key/,
    );
    // A preflight alone is not enough: the browser also wants the header on the actual reply
    // before a page may read it.
    const get = await app.inject({
      method: 'GET',
      url: '/api/app_version.php',
      headers: { origin: 'http://x.test' },
    });
    assert.equal(get.headers['access-control-allow-origin'], '*');
  });

  it('reads an empty form as no fields', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    const res = await app.inject({
      method: 'POST',
      url: '/api/customer_notifications_mark_read.php',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    assert.equal(res.json().status, 'success');
  });
});
