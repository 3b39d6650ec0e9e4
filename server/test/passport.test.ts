/*
 * Follows passengers who travel on a passport from the booking form to storage, display and
 * deletion. Small builders turn entry objects into the JSON text that the forms carry in
 * `passengers`, and variants override or drop one key of a good entry. The refusal cases share one
 * app, as a refused booking leaves nothing that the next case depends on. The later groups book
 * for real, so they make an app of their own.
 */
import assert from 'node:assert/strict';
import { before, describe, it, test } from 'node:test';

import {
  CUSTOMER,
  CUSTOMER_2,
  DRIVER,
  get,
  hatForm,
  makeApp,
  post,
  rows,
  signIn,
  vipForm,
  type TestApp,
} from './helpers.ts';

type Entry = Record<string, string | number>;

/**
 * Both entries are valid as they stand, so a case that changes one key is refused for that key. A
 * Turkish entry is identified by `tc`, a foreign one by `pasaport` together with `uyruk`.
 */
const TURKISH: Entry = { ad: 'Ali Veli', tc: '12345678901', cinsiyet: 'E', dy: '1990' };
const FOREIGN: Entry = { ad: 'Anna Schmidt', pasaport: 'C01X00T47', uyruk: 'DE', cinsiyet: 'K', dy: '1985' };

const list = (...entries: Entry[]) => JSON.stringify(entries);
/**
 * The overrides are spread last and win over the valid entry; a replaced key keeps its place in
 * the JSON text.
 */
const foreign = (o: Entry) => list({ ...FOREIGN, ...o });
/**
 * Removes the key altogether, which is a different input from sending it empty; the cases cover
 * both for the passport and the nationality.
 */
const without = (entry: Entry, key: string) =>
  Object.fromEntries(Object.entries(entry).filter(([k]) => k !== key));

describe('passengers with a passport', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await makeApp();
    token = await signIn(t.app, 'customer', CUSTOMER);
  });

  // The number that opens a message is the passenger's place in the list, counted from 1. An entry
  // counts as foreign if it has either key: `uyruk` without a passport asks for the passport even
  // beside an 11-digit `tc`, and a passport without `uyruk` asks for the nationality. In the
  // nested case, `replace` swaps the first pair of empty quotes, which is the passport's value,
  // for an array, so the list as a whole is refused as unreadable.
  const cases: { name: string; passengers: string; count?: number; message: string }[] = [
    {
      name: 'passport missing',
      passengers: foreign({ pasaport: '' }),
      message: '1. yolcu için geçerli bir pasaport numarası girin.',
    },
    {
      name: 'passport of four characters',
      passengers: foreign({ pasaport: 'AB12' }),
      message: '1. yolcu için geçerli bir pasaport numarası girin.',
    },
    {
      name: 'passport of 21 characters',
      passengers: foreign({ pasaport: 'A'.repeat(21) }),
      message: '1. yolcu için geçerli bir pasaport numarası girin.',
    },
    {
      name: 'passport with a hyphen',
      passengers: foreign({ pasaport: 'AB-12345' }),
      message: '1. yolcu için geçerli bir pasaport numarası girin.',
    },
    {
      name: 'passport with a space',
      passengers: foreign({ pasaport: 'AB 12345' }),
      message: '1. yolcu için geçerli bir pasaport numarası girin.',
    },
    {
      name: 'passport with a non-Latin letter',
      passengers: foreign({ pasaport: 'ÇB12345' }),
      message: '1. yolcu için geçerli bir pasaport numarası girin.',
    },
    {
      name: 'nationality key without a passport',
      passengers: list({ ...without(FOREIGN, 'pasaport'), tc: '12345678901' }),
      message: '1. yolcu için geçerli bir pasaport numarası girin.',
    },
    {
      name: 'nationality missing',
      passengers: list(without(FOREIGN, 'uyruk')),
      message: '1. yolcu için uyruk seçin.',
    },
    { name: 'nationality empty', passengers: foreign({ uyruk: '' }), message: '1. yolcu için uyruk seçin.' },
    {
      name: 'nationality Türkiye',
      passengers: foreign({ uyruk: 'TR' }),
      message: '1. yolcu için uyruk seçin.',
    },
    {
      name: 'nationality not an assigned code',
      passengers: foreign({ uyruk: 'EU' }),
      message: '1. yolcu için uyruk seçin.',
    },
    {
      name: 'nationality as alpha-3',
      passengers: foreign({ uyruk: 'DEU' }),
      message: '1. yolcu için uyruk seçin.',
    },
    {
      name: 'name still required',
      passengers: foreign({ ad: ' ' }),
      message: '1. yolcu için Ad Soyad girin.',
    },
    {
      name: 'gender still required',
      passengers: foreign({ cinsiyet: 'X' }),
      message: '1. yolcu için cinsiyet seçin.',
    },
    {
      name: 'birth year still required',
      passengers: foreign({ dy: '1899' }),
      message: '1. yolcu için geçerli bir Doğum Yılı girin.',
    },
    {
      name: 'a second, foreign passenger numbered 2',
      count: 2,
      passengers: list(TURKISH, { ...FOREIGN, uyruk: 'ZZ' }),
      message: '2. yolcu için uyruk seçin.',
    },
    {
      name: 'a Turkish passenger still needs 11 digits',
      count: 2,
      passengers: list(FOREIGN, { ...TURKISH, tc: '123' }),
      message: '2. yolcu için 11 haneli T.C. Kimlik No girin.',
    },
    {
      name: 'passport as a nested value',
      passengers: foreign({ pasaport: '' }).replace('""', '["X"]'),
      message: 'Yolcu bilgileri okunamadı.',
    },
  ];
  for (const c of cases) {
    test(`refuses ${c.name} on both forms`, async () => {
      // `count` defaults to 1 and has to match the number of entries, so that the passenger's data
      // is what gets refused.
      const body = { person_count: c.count ?? 1, passengers: c.passengers };
      // The line and VIP forms must answer with the same status and text; the endpoint's name is
      // the assertion message, to tell which of them differed.
      for (const [name, form] of [
        ['hat_reserve', hatForm(body)],
        ['vip_reservation_create', vipForm(body)],
      ] as const) {
        const r = await post(t.app, name, { token, body: form });
        assert.deepEqual([r.statusCode, r.message], [400, c.message], name);
      }
    });
  }

  test('both booking forms announce passport passengers', async () => {
    // These are the endpoints that supply the two forms' choices, and the flag in their answer
    // tells a client that it may offer passport entry.
    for (const name of ['hat_options', 'vip_zones']) {
      assert.equal((await get(t.app, name)).data.foreign_passengers, true, name);
    }
  });
});

describe('a booking with a Turkish and a foreign passenger', () => {
  it('stores the passport upper-cased and sends it back to the customer, masked to the driver', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    // The passport is sent in lower case with spaces around it and the country as "de". The
    // expected values below are therefore the cleaned form, not an echo of the input.
    const r = await post(app, 'hat_reserve', {
      token,
      body: hatForm({
        person_count: 2,
        passengers: list(TURKISH, { ...FOREIGN, pasaport: ' c01x00t47 ', uyruk: 'de' }),
      }),
    });
    assert.equal(r.status, 'success', r.message);

    const ticket = (
      await get(app, 'customer_ticket_detail', { token, query: { ticket_id: r.data.ticket_id } })
    ).data.ticket;
    // Picks the four identity fields in a fixed order, so the same helper serves the detail, the
    // list and the driver's view. A field that does not apply to a passenger is an empty string
    // rather than null.
    const own = (p: Entry) => [p.full_name, p.tc_no, p.passport_no, p.nationality];
    assert.deepEqual(ticket.passengers.map(own), [
      ['Ali Veli', '12345678901', '', ''],
      ['Anna Schmidt', '', 'C01X00T47', 'DE'],
    ]);
    // The ticket list must agree with the detail view, which was compared with literal values just
    // above.
    const listed = (await get(app, 'customer_tickets', { token })).data.tickets.find(
      (k: Entry) => k.id === r.data.ticket_id,
    );
    assert.deepEqual(listed.passengers.map(own), ticket.passengers.map(own));

    const driver = await signIn(app, 'driver', DRIVER);
    const trip = (await get(app, 'driver_trip_detail', { token: driver, query: { trip_id: r.data.trip_id } }))
      .data.trip;
    const seen = trip.tickets.find((k: Entry) => k.id === r.data.ticket_id);
    // The identity number keeps its first three and last two digits, with six stars for the rest
    // of the 11. The passport keeps two characters at either end, so the nine of C01X00T47 become
    // C0, five stars and 47. The nationality is not masked.
    assert.deepEqual(seen.passengers.map(own), [
      ['Ali Veli', '123******01', '', ''],
      ['Anna Schmidt', '', 'C0*****47', 'DE'],
    ]);
  });

  it('stores both passengers of a VIP transfer', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    const r = await post(app, 'vip_reservation_create', {
      token,
      body: vipForm({ person_count: 2, passengers: list(TURKISH, FOREIGN) }),
    });
    assert.equal(r.status, 'success', r.message);
    // Read from the table rather than through an endpoint. Ordering by id makes the rows follow
    // the order in which the passengers were stored.
    assert.deepEqual(
      rows(
        app,
        'SELECT tc_no, passport_no, nationality FROM vip_passengers WHERE vip_id = ? ORDER BY id',
        r.data.vip_id,
      ),
      [
        { tc_no: '12345678901', passport_no: '', nationality: '' },
        { tc_no: '', passport_no: 'C01X00T47', nationality: 'DE' },
      ],
    );
  });
});

describe('one seat per passport on a trip', () => {
  it('refuses the same passport of the same country, within a booking and across accounts', async () => {
    const { app } = await makeApp();
    const first = await signIn(app, 'customer', CUSTOMER);
    const second = await signIn(app, 'customer', CUSTOMER_2);
    // `person_count` follows the number of entries. The contact phone is the same for both
    // accounts, so the token alone tells them apart.
    const book = (token: string, ...entries: Entry[]) =>
      post(app, 'hat_reserve', {
        token,
        body: hatForm({ person_count: entries.length, phone: CUSTOMER_2, passengers: list(...entries) }),
      });

    // Takes the seat that the steps below collide with, and does so from the other account.
    assert.equal((await book(first, FOREIGN)).status, 'success');
    // The steps build on one another in a single app. The first is refused for its second
    // passenger and must not seat the first one either, or the last step, which books TURKISH
    // again, would fail. The key is number plus country: C01X00T47 is taken for DE but free for
    // AT. Letter case does not make a passport different.
    const steps: [string, Entry[], number, string][] = [
      [
        'same passport and country',
        [TURKISH, { ...FOREIGN, pasaport: 'c01x00t47' }],
        409,
        '2. yolcunun bu seferde zaten bir koltuğu var.',
      ],
      [
        'twice in one booking',
        [
          { ...FOREIGN, pasaport: 'P1234567' },
          { ...FOREIGN, pasaport: 'P1234567' },
        ],
        409,
        '2. yolcunun bu seferde zaten bir koltuğu var.',
      ],
      ['same number, another country', [{ ...FOREIGN, uyruk: 'AT' }], 200, 'Biletiniz alındı.'],
      // A passport number that happens to read like an identity number is still another person.
      [
        'passport equal to a booked identity number',
        [TURKISH, { ...FOREIGN, pasaport: '12345678901' }],
        200,
        'Biletiniz alındı.',
      ],
    ];
    for (const [name, entries, code, message] of steps) {
      const r = await book(second, ...entries);
      assert.deepEqual([r.statusCode, r.message], [code, message], name);
    }
  });
});

describe('account deletion', () => {
  it("clears the passports of the account's passengers with their other personal data", async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    const line = await post(app, 'hat_reserve', { token, body: hatForm({ passengers: list(FOREIGN) }) });
    const vip = await post(app, 'vip_reservation_create', {
      token,
      body: vipForm({ passengers: list(FOREIGN) }),
    });
    // Both bookings have to exist first, or the empty lists at the end would prove nothing.
    assert.deepEqual([line.status, vip.status], ['success', 'success']);
    assert.equal((await post(app, 'customer_delete_account', { token })).status, 'success');
    // Searches the whole table, not just this customer's rows, so it also relies on the seeded
    // passengers having neither a passport nor a nationality.
    const left = (table: string) =>
      rows(
        app,
        `SELECT full_name, passport_no, nationality FROM ${table} WHERE passport_no <> '' OR nationality <> ''`,
      );
    assert.deepEqual([left('ticket_passengers'), left('vip_passengers')], [[], []]);
  });
});
