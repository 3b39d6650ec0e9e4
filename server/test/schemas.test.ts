/*
 * Sends malformed, hostile and random requests and checks that the API answers in its envelope of
 * status, message and data. Fixed cases pin the exact status and Turkish text, while generated
 * bodies ask just for an envelope and a status below 500. The character filter is tested twice
 * over: directly, by compiling the patterns found in `FIELDS`, and through the endpoints. Most
 * groups raise the rate limits first, as one app may receive far more requests here than a real
 * client would send.
 */
import fc from 'fast-check';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FIELDS } from '../src/schemas.ts';
import { CUSTOMER, DRIVER, SERVED, hatForm, makeApp, post, signIn } from './helpers.ts';

/**
 * High enough that no limit is reached; otherwise a "too many requests" answer would take the
 * place of the refusal under test.
 */
const RAISED = { limits: { perClient: 1e9, perPhone: 1e9, codesPerDay: 1e9, wrongCodesPerDay: 1e9 } };

/**
 * URLSearchParams takes text, so a number such as 1 is sent as "1". Built from an object, it
 * cannot repeat a field, so the repeated-field case appends its own `&person_count=5`.
 */
const form = (o: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(o).map(([k, v]): [string, string] => [k, String(v)])).toString();

/**
 * The message must not be empty and `data` must not be null, which needs its own test because
 * typeof null is also "object". An array would pass as `data`. Text that is not JSON gives false
 * instead of throwing.
 */
function isEnvelope(body: string): boolean {
  try {
    const j = JSON.parse(body);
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
  for (const served of SERVED) {
    it(`refuse what the contract does not send, with a Turkish message in the envelope (${served.label})`, async () => {
      const { app } = await makeApp({ settings: RAISED, web: served.web });
      const token = await signIn(app, 'customer', CUSTOMER);
      const json = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
      const formType = {
        authorization: `Bearer ${token}`,
        'content-type': 'application/x-www-form-urlencoded',
      };
      // Balanced brackets, so this is valid JSON whose only oddity is its depth. It serves both as
      // a field's value and as a whole body, where it fails for being an array instead of an
      // object.
      const deep = '['.repeat(5000) + ']'.repeat(5000);
      // Each row holds a name, endpoint, headers, body, expected status and expected message. The
      // bodies differ from a good request in one respect, so the message shows which check
      // answered. Some sit right at a limit, like the note of 1001 characters against a maximum of
      // 1000. Broken JSON and a readable body of the wrong shape have different messages, as do
      // the 413 for size and the 415 for content type.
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
          form(
            hatForm({ passengers: JSON.stringify([{ ad: { x: 1 }, tc: '1', cinsiyet: 'E', dy: '1990' }]) }),
          ),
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
        // Compares status code, envelope status and message together, so a failure shows all three
        // under the case's name.
        assert.deepEqual([r.statusCode, r.json().status, r.json().message], [code, 'error', message], name);
      }
      // Line breaks stay allowed where the form has several lines.
      const multi = await app.inject({
        method: 'POST',
        url: '/api/hat_reserve.php',
        headers: formType,
        payload: form(hatForm({ note: 'Kapı 2\nSarı bina' })),
      });
      // The same line break is refused in `passenger_name` above, so the rule belongs to the field
      // and not to the request.
      assert.equal(multi.json().status, 'success', multi.json().message);
    });
  }

  it('answer unknown addresses and oversized requests in the envelope under the API only', async () => {
    const { app } = await makeApp();
    // Listens on a real port, as the limits on header size are applied by Node's HTTP parser and
    // inject does not go through a socket.
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const big = { 'x-big': 'x'.repeat(20_000) };
    // A null message means that the address lies outside the API and is answered in plain text.
    // `/pay/` and `/nominatim/` get the envelope like `/api/`, although their paths differ. An
    // overlong address is a 414, whether the path or the query is long, and oversized headers are
    // a 431.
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
      // The app really listens here, so without closing it the open port would keep the test
      // process alive.
      await app.close();
    }
  });

  for (const served of SERVED) {
    it(`keep every endpoint to envelopes and below 500 whatever JSON or form body arrives (${served.label})`, async () => {
      const { app } = await makeApp({ settings: RAISED, web: served.web });
      const tokens = {
        customer: await signIn(app, 'customer', CUSTOMER),
        driver: await signIn(app, 'driver', DRIVER),
      };
      const known = Object.keys(FIELDS);
      // Mixes real field names with random ones: the real ones get odd values as far as the field
      // checks, the random ones try keys that no schema knows.
      const key = fc.oneof(fc.constantFrom(...known), fc.string({ maxLength: 12 }));
      const jsonBody = fc.dictionary(key, fc.jsonValue({ maxDepth: 3 }), { maxKeys: 8 }).map((o) => ({
        type: 'application/json',
        payload: JSON.stringify(o),
      }));
      // Values may hold characters from all of Unicode; URLSearchParams percent-encodes them, so
      // the form itself stays well formed.
      const formBody = fc
        .dictionary(key, fc.oneof(fc.string({ maxLength: 40 }), fc.fullUnicodeString({ maxLength: 20 })), {
          maxKeys: 8,
        })
        .map((o) => ({
          type: 'application/x-www-form-urlencoded',
          payload: new URLSearchParams(o).toString(),
        }));
      // Arbitrary text labelled as JSON, which will rarely parse, to exercise the path for
      // unreadable bodies.
      const rawBody = fc.string({ maxLength: 60 }).map((payload) => ({ type: 'application/json', payload }));
      const failures: string[] = [];
      // One app and its tokens serve the whole loop, and earlier requests may have changed data or
      // sessions. That does no harm, because a refusal in the envelope counts as a pass just like
      // a success.
      for (const ep of app.tolv.endpoints) {
        // Picks the token that suits the endpoint's access; a public endpoint gets none. The
        // `signed` flag then decides per run whether it is sent, so protected endpoints are tried
        // with and without a session.
        const token =
          ep.access === 'driver' ? tokens.driver : ep.access === 'public' ? undefined : tokens.customer;
        await fc.assert(
          fc.asyncProperty(fc.oneof(jsonBody, formBody, rawBody), fc.boolean(), async (body, signed) => {
            const headers: Record<string, string> = { 'content-type': body.type };
            if (signed && token) headers.authorization = `Bearer ${token}`;
            // A GET has no body here, so a form body becomes the query string as it is, and a JSON
            // or raw body travels encoded as the value of `x`.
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
            // Returning false lets fast-check shrink the body to a smaller one that still fails.
            // The fixed seed makes the 25 runs per endpoint repeat with the same bodies.
            return res.statusCode < 500 && isEnvelope(res.body);
          }),
          { numRuns: 25, seed: 18 },
        );
      }
      assert.deepEqual(failures, []);
    });
  }
});

describe('the character filter', () => {
  // What hides or disguises text, each inside an otherwise good name.
  const HIDDEN: [string, string][] = [
    ['a C1 control', 'Ali\u0085Veli'],
    ['the last C1 control', 'Ali\u009F'],
    ['a left-to-right mark', 'Ali\u200E'],
    ['a right-to-left mark', '\u200FAli'],
    ['an Arabic letter mark', 'Ali\u061C'],
    ['a line separator', 'Ali\u2028Veli'],
    ['a paragraph separator', 'Ali\u2029'],
    ['an invisible operator', 'A\u2061li'],
    ['an invisible plus', 'Ali\u2064'],
    ['a tag character', 'Ali\u{E0001}'],
    ['the last tag character', 'Ali\u{E007F}'],
    ['a lone high surrogate', 'Ali\uD800'],
    ['a lone low surrogate', '\uDC00Ali'],
  ];
  // What looks alike but is text.
  const KEPT: [string, string][] = [
    ['Turkish letters', 'Şükrü Öğün Çıldır'],
    ['an emoji (a surrogate pair)', 'Ali 😀'],
    ['a letter of a supplementary plane', 'Ali 𝒜'],
    ['a character just past the tags', 'Ali\u{E0100}'],
    ['Arabic text', 'علي'],
  ];
  // Takes the pattern from the schema that the server exports, so the tests follow it when it
  // changes. The assertion catches a field that has lost its pattern, which would otherwise
  // compile as a RegExp matching anything.
  const patternOf = (field: keyof typeof FIELDS) => {
    const schema = FIELDS[field] as { pattern?: string };
    assert.ok(schema.pattern);
    return schema.pattern;
  };

  // Without "u" a character beyond U+FFFF is seen as two surrogate units. The tag U+E0001 is DB40
  // DC01 and the kept U+E0100 is DB40 DD00, so the first unit alone cannot decide. A lone
  // surrogate has to be refused while the pair that makes up an emoji passes.
  it('means the same with and without the "u" flag, for every kept and refused case', () => {
    for (const field of ['passenger_name', 'note'] as const) {
      const pattern = patternOf(field);
      for (const [name, text] of [...HIDDEN, ...KEPT]) {
        // The expectation comes from looking the name up in `HIDDEN`, so a name must not appear in
        // both lists.
        const refused = HIDDEN.some(([n]) => n === name);
        assert.equal(new RegExp(pattern, 'u').test(text), !refused, `${field}, u: ${name}`);
        assert.equal(new RegExp(pattern).test(text), !refused, `${field}: ${name}`);
      }
    }
  });

  for (const [name, text] of HIDDEN) {
    it(`refuses ${name} in a field, sent as JSON, and in a passenger's name`, async () => {
      const { app } = await makeApp({ settings: RAISED });
      const token = await signIn(app, 'customer', CUSTOMER);
      const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
      // JSON.stringify writes a lone surrogate as an escape, so even those cases reach the server
      // intact and are refused after parsing.
      const asField = await app.inject({
        method: 'POST',
        url: '/api/hat_reserve.php',
        headers,
        payload: JSON.stringify({ ...hatForm(), passenger_name: text }),
      });
      assert.deepEqual(
        [asField.statusCode, asField.json().message],
        [400, '"passenger_name" alanında izin verilmeyen karakter var.'],
      );
      const inPassenger = await app.inject({
        method: 'POST',
        url: '/api/hat_reserve.php',
        headers,
        payload: JSON.stringify({
          ...hatForm(),
          // Escaped in the JSON text, so only the parsed name holds the character.
          passengers: JSON.stringify([{ ad: text, tc: '20000000001', cinsiyet: 'E', dy: '1990' }]).replace(
            /[\u007f-\uffff]/g,
            (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
          ),
        }),
      });
      assert.deepEqual(
        [inPassenger.statusCode, inPassenger.json().message],
        [400, 'Yolcu bilgileri okunamadı.'],
      );
    });
  }

  it('refuses a name with no visible letter wherever a name is asked for', async () => {
    const { app } = await makeApp({ settings: RAISED });
    const token = await signIn(app, 'customer', CUSTOMER);
    // These pass a simple test for emptiness but show nothing readable: Hangul fillers, which
    // Unicode classes as letters although they are drawn blank, then bare punctuation, then
    // combining accents with no letter beneath them.
    const blanks = ['\u3164', '\u3164\u3164 \u3164', '\u115F\u1160', '\uFFA0', '. -', '\u0301\u0301'];
    for (const blank of blanks) {
      const contact = await post(app, 'hat_reserve', { token, body: hatForm({ passenger_name: blank }) });
      assert.deepEqual([contact.statusCode, contact.message], [400, 'Ad Soyad ve telefon zorunlu.'], blank);
      // The contact name is good this time, so the message has to be the numbered one for the
      // passenger.
      const passenger = await post(app, 'hat_reserve', {
        token,
        body: hatForm({
          passengers: JSON.stringify([{ ad: blank, tc: '20000000001', cinsiyet: 'E', dy: '1990' }]),
        }),
      });
      assert.equal(passenger.message, '1. yolcu için Ad Soyad girin.', blank);
      // Registration needs no token, and its other fields are filled in, so the name is what gets
      // refused.
      const registration = await post(app, 'customer_register', {
        body: {
          name: blank,
          email: 'x@example.com',
          phone: '5551112233',
          password: 'secret1',
          tc_no: '12345678901',
          dogum_yili: '1990',
        },
      });
      assert.equal(registration.message, 'Ad Soyad girin.', blank);
    }
    // A filler between visible letters is accepted: the rule asks for something readable in the
    // name and does not ban the character.
    const kept = await post(app, 'hat_reserve', {
      token,
      body: hatForm({ passenger_name: 'Ali \u3164Veli' }),
    });
    assert.equal(kept.status, 'success', kept.message);
  });

  it('checks a long note in good time', () => {
    const pattern = new RegExp(patternOf('passengers'), 'u');
    const started = process.hrtime.bigint();
    // The sample is eight UTF-16 units long, the emoji counting as two, so 2500 copies make
    // 20,000. It has to match, which makes the pattern work through the whole text instead of
    // stopping at an early refusal.
    assert.equal(pattern.test('Ayşe 😀 '.repeat(2500)), true);
    // A generous bound: the point is no blow-up on the largest field, not a timing.
    assert.ok(Number(process.hrtime.bigint() - started) / 1e6 < 500);
  });
});
