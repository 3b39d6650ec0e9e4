/*
 * Sends malformed, oversized and random requests to the app and expects refusals in the JSON
 * envelope of status, message and data rather than server errors. The first test goes through a
 * table of bad bodies with exact messages, the second sends real HTTP requests over a socket, and
 * the third generates bodies for each registered endpoint. form encodes fields as a form body, and
 * isEnvelope judges a reply's shape. The first and third tests run with RAISED limits because they
 * send many requests from one client.
 */
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { describe, it } from 'node:test';
import { FIELDS } from '../src/schemas.ts';
import { CUSTOMER, DRIVER, hatForm, makeApp, signIn } from './helpers.ts';

/**
 * Set far above the number of requests made here, so that a 429 can't hide the answer of the
 * schema checks.
 */
const RAISED = { limits: { perClient: 1e9, perPhone: 1e9, codesPerDay: 1e9, wrongCodesPerDay: 1e9 } };

const form = (o: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(o).map(([k, v]): [string, string] => [k, String(v)])).toString();

function isEnvelope(body: string): boolean {
  try {
    const j = JSON.parse(body);
    // data needs the null test because typeof null is 'object'; an array would pass. A body that
    // parses to null throws on j.status and lands in the catch, so it counts as no envelope too.
    return (
      (j.status === 'success' || j.status === 'error') &&
      typeof j.message === 'string' &&
      j.message.length > 0 &&
      typeof j.data === 'object' &&
      j.data !== null
    );
  } catch {
    return false;
  }
}

describe('request schemas', () => {
  it('refuse what the contract does not send, with a Turkish message in the envelope', async () => {
    const { app } = await makeApp({ settings: RAISED });
    const token = await signIn(app, 'customer', CUSTOMER);
    const json = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const formType = {
      authorization: `Bearer ${token}`,
      'content-type': 'application/x-www-form-urlencoded',
    };
    // 5,000 opening and 5,000 closing brackets are just 10,000 characters: the depth is tested,
    // not the size. The text serves once as the value of phone and once as the whole body, which
    // give different messages.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    // Each row holds the label, endpoint, headers, payload, status and message. Reservation rows
    // start from hatForm and spoil one field, so the message can be traced to that field. The
    // lengths sit past the limits: 1,001 characters for a note that may have 1,000, and a body of
    // 1,100,006 bytes.
    const cases: [string, string, Record<string, string>, string, number, string][] = [
      [
        'an array for a number',
        'hat_reserve',
        json,
        JSON.stringify({ ...hatForm(), person_count: [1, 5] }),
        400,
        '"person_count" alanı geçersiz.',
      ],
      [
        'an object for a text',
        'hat_reserve',
        json,
        JSON.stringify({ ...hatForm(), note: { a: 1 } }),
        400,
        '"note" alanı geçersiz.',
      ],
      [
        'a repeated form field',
        'hat_reserve',
        formType,
        `${form(hatForm())}&person_count=5`,
        400,
        '"person_count" alanı geçersiz.',
      ],
      [
        'NUL in a name',
        'hat_reserve',
        formType,
        form(hatForm({ passenger_name: 'Ali\u0000' })),
        400,
        '"passenger_name" alanında izin verilmeyen karakter var.',
      ],
      [
        'a right-to-left override',
        'hat_reserve',
        formType,
        form(hatForm({ passenger_name: 'Ali \u202Etxt' })),
        400,
        '"passenger_name" alanında izin verilmeyen karakter var.',
      ],
      [
        'a zero-width space',
        'hat_reserve',
        formType,
        form(hatForm({ passenger_name: 'A\u200Bli' })),
        400,
        '"passenger_name" alanında izin verilmeyen karakter var.',
      ],
      [
        'a line break in a name',
        'hat_reserve',
        formType,
        form(hatForm({ passenger_name: 'Ali\nVeli' })),
        400,
        '"passenger_name" alanında izin verilmeyen karakter var.',
      ],
      [
        'an overlong note',
        'hat_reserve',
        formType,
        form(hatForm({ note: 'x'.repeat(1001) })),
        400,
        '"note" alanı en fazla 1000 karakter olabilir.',
      ],
      [
        'a nested passenger',
        'hat_reserve',
        formType,
        form(hatForm({ passengers: JSON.stringify([{ ad: { x: 1 }, tc: '1', cinsiyet: 'E', dy: '1990' }]) })),
        400,
        'Yolcu bilgileri okunamadı.',
      ],
      [
        'a hidden character in a passenger',
        'hat_reserve',
        formType,
        form(
          hatForm({
            // Escaped in the JSON text, so only the parsed name holds the character.
            passengers: JSON.stringify([
              { ad: 'A\u2066li', tc: '20000000001', cinsiyet: 'E', dy: '1990' },
            ]).replace('\u2066', '\\u2066'),
          }),
        ),
        400,
        'Yolcu bilgileri okunamadı.',
      ],
      [
        'JSON nested 5,000 deep',
        'customer_send_otp',
        { 'content-type': 'application/json' },
        `{"phone":${deep}}`,
        400,
        '"phone" alanı geçersiz.',
      ],
      [
        'a body that is no object',
        'customer_send_otp',
        { 'content-type': 'application/json' },
        deep,
        400,
        'İstek gövdesi okunamadı.',
      ],
      [
        'a text/plain body',
        'customer_send_otp',
        { 'content-type': 'text/plain' },
        'phone=5551112233',
        415,
        'Desteklenmeyen içerik türü.',
      ],
      [
        'broken JSON',
        'customer_send_otp',
        { 'content-type': 'application/json' },
        '{"phone":',
        400,
        'İstek okunamadı.',
      ],
      [
        'a body over the size limit',
        'customer_send_otp',
        formType,
        `phone=${'5'.repeat(1_100_000)}`,
        413,
        'İstek çok büyük.',
      ],
    ];
    for (const [name, endpoint, headers, payload, code, message] of cases) {
      const r = await app.inject({ method: 'POST', url: `/api/${endpoint}.php`, headers, payload });
      assert.deepEqual([r.statusCode, r.json().status, r.json().message], [code, 'error', message], name);
    }
    // Line breaks stay allowed where the form has several lines.
    const multi = await app.inject({
      method: 'POST',
      url: '/api/hat_reserve.php',
      headers: formType,
      payload: form(hatForm({ note: 'Kapı 2\nSarı bina' })),
    });
    // The success also shows that hatForm is valid by itself, so the refusals above come from the
    // changed field.
    assert.equal(multi.json().status, 'success', multi.json().message);
  });

  it('answer unknown addresses and oversized requests in the envelope under the API only', async () => {
    const { app } = await makeApp();
    // inject skips Node's HTTP parser, and that is where oversized headers are rejected, so this
    // test needs a listening server and fetch.
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    // Node's default limit for a request's headers is 16 KiB, and 20,000 characters exceed it.
    const big = { 'x-big': 'x'.repeat(20_000) };
    // A null message marks a plain-text answer; the others must be envelopes. The long query and
    // the long header are both 20,000 characters, yet the first must come back as 414 and the
    // second as 431. The /pay and /nominatim addresses get envelopes here as well as those under
    // /api.
    const cases: [string, RequestInit, number, string | null][] = [
      ['/api/nope.php', {}, 404, 'Bilinmeyen adres: GET /api/nope.php'],
      [`/pay/${'a'.repeat(300)}`, {}, 414, 'Adres çok uzun.'],
      [`/api/app_version.php?x=${'y'.repeat(20_000)}`, {}, 414, 'Adres çok uzun.'],
      ['/api/app_version.php', { headers: big }, 431, 'İstek başlıkları çok büyük.'],
      ['/nominatim/search', { headers: big }, 431, 'İstek başlıkları çok büyük.'],
      ['/some/page', {}, 404, null],
      ['/index.html', { headers: big }, 431, null],
    ];
    try {
      for (const [path, init, code, message] of cases) {
        const r = await fetch(base + path, init);
        const text = await r.text();
        assert.equal(r.status, code, path.slice(0, 40));
        if (message === null) assert.match(r.headers.get('content-type') ?? '', /^text\/plain/, path);
        else assert.deepEqual(JSON.parse(text), { status: 'error', message, data: {} }, path.slice(0, 40));
      }
    } finally {
      await app.close();
    }
  });

  it('keep every endpoint to envelopes and below 500 whatever JSON or form body arrives', async () => {
    const { app } = await makeApp({ settings: RAISED });
    const tokens = {
      customer: await signIn(app, 'customer', CUSTOMER),
      driver: await signIn(app, 'driver', DRIVER),
    };
    const known = Object.keys(FIELDS);
    // Mixes real field names with random ones: purely random keys would hardly ever hit a field
    // that a schema checks.
    const key = fc.oneof(fc.constantFrom(...known), fc.string({ maxLength: 12 }));
    const jsonBody = fc.dictionary(key, fc.jsonValue({ maxDepth: 3 }), { maxKeys: 8 }).map((o) => ({
      type: 'application/json',
      payload: JSON.stringify(o),
    }));
    const formBody = fc
      .dictionary(key, fc.oneof(fc.string({ maxLength: 40 }), fc.fullUnicodeString({ maxLength: 20 })), {
        maxKeys: 8,
      })
      .map((o) => ({
        type: 'application/x-www-form-urlencoded',
        payload: new URLSearchParams(o).toString(),
      }));
    const rawBody = fc.string({ maxLength: 60 }).map((payload) => ({ type: 'application/json', payload }));
    const failures: string[] = [];
    // The loop takes its endpoints from the app, so a newly registered one is covered without a
    // change here. They share one app, and what one request changes stays in place for the next.
    for (const ep of app.tolv.endpoints) {
      // Access other than driver and public gets the customer's token. Public endpoints get none,
      // so signed makes no difference there.
      const token =
        ep.access === 'driver' ? tokens.driver : ep.access === 'public' ? undefined : tokens.customer;
      // fast-check fails the property when the callback returns false. The fixed seed generates
      // the same 25 cases per endpoint on each run, so a failure can be reproduced.
      await fc.assert(
        fc.asyncProperty(fc.oneof(jsonBody, formBody, rawBody), fc.boolean(), async (body, signed) => {
          const headers: Record<string, string> = { 'content-type': body.type };
          if (signed && token) headers.authorization = `Bearer ${token}`;
          // GET endpoints take the body's text as their query: a form payload is already in that
          // format, while JSON is encoded into the single parameter x.
          const query = body.type.includes('form') ? body.payload : `x=${encodeURIComponent(body.payload)}`;
          const res =
            ep.method === 'GET'
              ? await app.inject({
                  method: 'GET',
                  url: `/api/${ep.name}.php?${query}`,
                  headers: { authorization: headers.authorization ?? '' },
                })
              : await app.inject({
                  method: 'POST',
                  url: `/api/${ep.name}.php`,
                  headers,
                  payload: body.payload,
                });
          if (res.statusCode >= 500 || !isEnvelope(res.body))
            failures.push(`${ep.name} ${res.statusCode} ${body.payload.slice(0, 80)}`);
          return res.statusCode < 500 && isEnvelope(res.body);
        }),
        { numRuns: 25, seed: 18 },
      );
    }
    assert.deepEqual(failures, []);
  });
});
