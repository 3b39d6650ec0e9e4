/*
 * Parses the server's TypeScript sources, collects the Turkish sentences they can send and holds
 * that collection against the English catalogue in both directions, so neither a missing
 * translation nor a leftover entry passes. The scan runs once, while the first suite is being set
 * up, and the two catalogue checks share its map. Table-driven tests then pin how values are
 * carried into a translation and how an Accept-Language header is weighed. The last suite sends
 * requests to an app built for each test and compares the English replies with the Turkish ones.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, it, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import ts from 'typescript';

import { englishMessage, prefersEnglish } from '../src/language.ts';
import { MESSAGES_EN } from '../src/messages-en.ts';
import { CUSTOMER, get, hatForm, makeApp, post, signIn } from './helpers.ts';

/**
 * Resolved from this module's own URL, so the scan finds the sources whatever the working
 * directory is.
 */
const SRC = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

// Files whose texts never reach an envelope: demo data and place names, console and settings output,
// SQL, the payment page's HTML, and the stand-ins, which answer in the outside services' own words.
const NOT_MESSAGES =
  /^(seed|seed-cli|server|settings|gazetteer|sms|db|messages-en)\.ts$|^repositories\/|^routes\/(pay|stand-ins)\.ts$/;
// Texts in the sources that read like messages but go elsewhere: the SMS bodies, a push text kept in a
// constant, and the warning field of a scan reply's data. A value stands as 7.
const ELSEWHERE = new Set([
  'TOLV VIP Transfer kayıt doğrulama kodunuz: 7. Kod 3 dakika geçerlidir.',
  'TOLV VIP Transfer giriş kodunuz: 7. Kod 3 dakika geçerlidir. Bu kodu kimseyle paylaşmayın.',
  'Bu yolcudan 7 NAKİT tahsil edin.',
  'Ödeme henüz onaylanmadı.',
  'Ödeme süresi dolduğu için VIP transferiniz iptal edildi.',
]);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? sources(p) : p.endsWith('.ts') ? [p] : [];
  });
}

/**
 * Climbs the parent chain, so a text counts as a push text at any depth inside a `notify(...)`
 * call, for example within a conditional or an object argument. Only a plain `notify` identifier
 * matches; a call written as `x.notify(...)` does not.
 */
const insideNotify = (n: ts.Node): boolean =>
  !!n.parent &&
  ((ts.isCallExpression(n.parent) &&
    ts.isIdentifier(n.parent.expression) &&
    n.parent.expression.text === 'notify') ||
    insideNotify(n.parent));

/** Every sentence the server's sources write outside push texts, with 7 for each value. */
function writtenMessages(): Map<string, string> {
  // Keyed by text, so a sentence written in several files appears once, with the file scanned last
  // as its source.
  const found = new Map<string, string>();
  for (const file of sources(SRC)) {
    const name = relative(SRC, file);
    if (NOT_MESSAGES.test(name)) continue;
    const visit = (n: ts.Node) => {
      let text: string | null = null;
      // A template is rebuilt from its fixed parts: `${n}. yolcu için uyruk seçin.` has an empty
      // head and one span, which gives "7. yolcu için uyruk seçin.".
      if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) text = n.text;
      else if (ts.isTemplateExpression(n))
        text = n.head.text + n.templateSpans.map((s) => `7${s.literal.text}`).join('');
      // A sentence starts with a capital, a quote or a digit, has a space and ends in punctuation.
      // The digit admits templates that open with a value, now a 7. The unknown-address message
      // ends in a path instead of punctuation, hence its own alternative.
      const sentence =
        text !== null &&
        /^["0-9A-ZÇĞİÖŞÜ]/.test(text) &&
        / /.test(text) &&
        /([.…!?]|^Bilinmeyen adres: .*)$/.test(text);
      if (sentence && !insideNotify(n) && !ELSEWHERE.has(text!)) found.set(text!, name);
      // Children are visited even below a matched template, so a literal nested in one of its
      // `${}` parts is judged on its own.
      ts.forEachChild(n, visit);
    };
    // The final `true` sets the parent links. Without them insideNotify would stop at once and
    // every push text would be reported as a message.
    visit(ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true));
  }
  return found;
}

describe('the English catalogue', () => {
  const written = writtenMessages();

  it('has the English of every message the server writes', () => {
    // englishMessage hands back a text it has no entry for unchanged, so a result equal to its
    // input marks a missing translation.
    const missing = [...written]
      .filter(([text]) => englishMessage(text) === text)
      .map(([t, f]) => `${f}: ${t}`);
    assert.deepEqual(missing, []);
    // An empty scan would leave nothing missing and pass the check above, so a minimum size is
    // required as well.
    assert.ok(written.size > 150, `only ${written.size} messages found: the scan lost its way`);
  });

  it('holds no entry that no source writes any more', () => {
    const stale = Object.keys(MESSAGES_EN).filter((tr) => {
      // Escaping comes first and leaves braces alone, so placeholders survive it and then become
      // `.+`. A key "{0}. yolcu" turns into `^.+\. yolcu$`, which matches the scanned "7. yolcu".
      const pattern = new RegExp(`^${tr.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{\d\}/g, '.+')}$`);
      return ![...written.keys()].some((text) => pattern.test(text));
    });
    assert.deepEqual(stale, []);
  });

  // Covers a singular unit (1 second against 10 minutes), a quoted field name, a path and a date
  // as values, and a text without an entry, which must come back unchanged.
  const values: [string, string][] = [
    ['2. yolcu için uyruk seçin.', 'Choose the nationality of passenger 2.'],
    [
      'Çok fazla deneme yapıldı. Lütfen 10 dakika sonra tekrar deneyin.',
      'Too many attempts. Please try again in 10 minutes.',
    ],
    [
      'Çok fazla deneme yapıldı. Lütfen 1 saniye sonra tekrar deneyin.',
      'Too many attempts. Please try again in 1 second.',
    ],
    [
      'Alış saatine 2 saatten az kaldığı için iptal edilemez.',
      'It can no longer be cancelled: less than 2 hours are left until pickup.',
    ],
    ['"note" alanı en fazla 1000 karakter olabilir.', 'The "note" field may have at most 1000 characters.'],
    ['Bilinmeyen adres: GET /api/x.php', 'Unknown address: GET /api/x.php'],
    ['Bu bilet 11.03.2026 tarihli sefere ait.', 'This ticket is for the trip of 11.03.2026.'],
    ['A message from elsewhere.', 'A message from elsewhere.'],
  ];
  for (const [tr, en] of values) {
    test(`puts "${tr}" into English with its values`, () => assert.equal(englishMessage(tr), en));
  }
});

describe('the language a request asks for', () => {
  // The rules these pin: a missing weight counts as 1, the higher weight wins, and on a tie the
  // language listed first does. Languages other than the two are skipped, a weight of 0 rules
  // English out, `*` never selects it, and an unreadable weight does not disqualify it.
  const cases: [string | undefined, boolean][] = [
    [undefined, false],
    ['', false],
    ['en', true],
    ['en-GB,en;q=0.9', true],
    ['EN-us', true],
    ['tr', false],
    ['tr-TR,tr;q=0.9,en;q=0.8', false],
    ['tr;q=0.5, en', true],
    ['en;q=0.1, tr;q=0.9', false],
    ['en, tr', true],
    ['tr, en', false],
    ['de-DE,de;q=0.9,en;q=0.8', true],
    ['de, fr', false],
    ['en;q=0', false],
    ['*', false],
    ['en;q=0.4, *;q=0.5', false],
    ['en;q=abc', true],
  ];
  for (const [header, english] of cases) {
    test(`Accept-Language ${JSON.stringify(header)} is answered in ${english ? 'English' : 'Turkish'}`, () =>
      assert.equal(prefersEnglish(header), english));
  }
});

describe('replies in English', () => {
  const en = { 'accept-language': 'en' };

  it('answers refusals, schema refusals and unknown addresses in English, in Turkish otherwise', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    const body = hatForm({
      passengers: JSON.stringify([{ ad: 'A', pasaport: 'AB12345', cinsiyet: 'E', dy: '1990' }]),
    });
    // The four calls are a passenger without a nationality, a slot of 17 characters against a
    // limit of 16, an unknown endpoint and a list read without a token. All are refused, so the
    // first round books nothing that could change the second.
    const asked = async (headers: Record<string, string>) => [
      (await post(app, 'hat_reserve', { token, body, headers })).message,
      (await post(app, 'hat_reserve', { token, body: hatForm({ slot: 'x'.repeat(17) }), headers })).message,
      (await get(app, 'nothing_here', { headers })).message,
      (await get(app, 'customer_tickets', { headers })).message,
    ];
    assert.deepEqual(await asked(en), [
      'Choose the nationality of passenger 1.',
      'The "slot" field may have at most 16 characters.',
      'Unknown address: GET /api/nothing_here.php',
      'Please sign in to do this.',
    ]);
    assert.deepEqual(await asked({}), [
      '1. yolcu için uyruk seçin.',
      '"slot" alanı en fazla 16 karakter olabilir.',
      'Bilinmeyen adres: GET /api/nothing_here.php',
      'Bu işlem için giriş yapmalısınız.',
    ]);
  });

  it('leaves the data as it is, compressed or not, and says which language the message is in', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    for (let i = 0; i < 3; i++)
      assert.equal((await post(app, 'hat_reserve', { token, body: hatForm() })).status, 'success');
    const tr = await get(app, 'customer_tickets', { token });
    const english = await get(app, 'customer_tickets', { token, headers: en });
    assert.deepEqual([english.message, english.headers['content-language']], ['Done.', 'en']);
    assert.deepEqual(english.data, tr.data);
    assert.equal(tr.message, 'İşlem başarılı.');

    // Injected directly because the check needs the undecoded bytes: the body is unzipped here and
    // must equal the whole uncompressed English reply, translated message included.
    const zipped = await app.inject({
      method: 'GET',
      url: '/api/customer_tickets.php',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip', ...en },
    });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.deepEqual(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8')), english.json);
  });

  it('answers a repeated keyed request in the language the repeat asks for', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    const body = hatForm();
    // Both sends carry the same key and body, so the second is a replay. Its message follows the
    // new header, while equal data shows that it reports the first booking.
    const send = (headers: Record<string, string>) =>
      post(app, 'hat_reserve', { token, body, headers: { 'idempotency-key': 'k-1', ...headers } });
    const first = await send({});
    const again = await send(en);
    assert.deepEqual(
      [first.message, again.message, again.headers['idempotent-replayed']],
      ['Biletiniz alındı.', 'Your ticket has been booked.', 'true'],
    );
    assert.deepEqual(again.data, first.data);
  });
});
