import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CUSTOMER, CUSTOMER_2, hatForm, makeApp, passengers, post, signIn, vipForm } from './helpers.ts';

const person = (tc: string) => JSON.stringify([{ ad: 'Ali Veli', tc, cinsiyet: 'E', dy: '1990' }]);

describe('one passenger once', () => {
  it('refuses an identity number that already holds a seat on the trip', async () => {
    const { app } = await makeApp();
    const ayse = await signIn(app, 'customer', CUSTOMER);
    const can = await signIn(app, 'customer', CUSTOMER_2);
    assert.equal(
      (await post(app, 'hat_reserve', { token: ayse, body: hatForm({ passengers: person('20000000001') }) }))
        .status,
      'success',
    );
    const cases: [string, string, Record<string, string | number>, number, string][] = [
      [
        'the same account again',
        ayse,
        { passengers: person('20000000001') },
        409,
        '1. yolcunun bu seferde zaten bir koltuğu var.',
      ],
      [
        'another account',
        can,
        { passengers: person('20000000001') },
        409,
        '1. yolcunun bu seferde zaten bir koltuğu var.',
      ],
      [
        'twice in one booking',
        can,
        {
          person_count: 2,
          passengers: JSON.stringify([
            ...JSON.parse(person('20000000002')),
            ...JSON.parse(person('20000000002')),
          ]),
        },
        409,
        '2. yolcunun bu seferde zaten bir koltuğu var.',
      ],
      [
        'another departure of the day',
        can,
        { slot: '17:00', passengers: person('20000000001') },
        200,
        'Biletiniz alındı.',
      ],
    ];
    for (const [name, token, o, code, message] of cases) {
      const r = await post(app, 'hat_reserve', { token, body: hatForm(o) });
      assert.deepEqual([r.statusCode, r.message], [code, message], name);
    }
  });
});

describe('unpaid holds', () => {
  it('stops unpaid seats of one account at the limit per trip and twice that per day, card holds included', async () => {
    const { app } = await makeApp({ settings: { limits: { unpaidSeatsPerTrip: 4 } } });
    // Can has no seeded bookings waiting for payment.
    const token = await signIn(app, 'customer', CUSTOMER_2);
    const book = (o: Record<string, string | number>) =>
      post(app, 'hat_reserve', {
        token,
        body: hatForm({ phone: CUSTOMER_2, person_count: 2, passengers: passengers(2), ...o }),
      });
    const steps: [Record<string, string | number>, number][] = [
      [{ payment_method: 'cash' }, 200],
      [{ payment_method: 'bank_transfer' }, 200],
      [{ payment_method: 'cash' }, 409],
      [{ payment_method: 'credit_card' }, 409],
      [{ slot: '17:00' }, 200],
      [{ slot: '17:00', payment_method: 'bank_transfer' }, 200],
      [{ slot: '11:00', date: '2026-03-11' }, 409],
    ];
    const seen: [number, string][] = [];
    for (const [o, code] of steps) {
      const r = await book(o);
      seen.push([r.statusCode, r.statusCode === code ? '' : r.message]);
    }
    assert.deepEqual(
      seen.map(([c]) => c),
      steps.map(([, c]) => c),
    );
    const perTrip = await book({});
    assert.equal(
      perTrip.message,
      'Bu seferde ödemesi bekleyen en fazla 4 koltuğunuz olabilir. Ödemeleriniz onaylandıktan sonra tekrar deneyin.',
    );
    const perDay = await post(app, 'vip_reservation_create', { token, body: vipForm() });
    assert.deepEqual(
      [perDay.statusCode, perDay.message],
      [
        409,
        'Bir günde ödemesi bekleyen en fazla 8 koltuk ayırabilirsiniz. Yarın tekrar deneyin ya da kartla ödeyin.',
      ],
    );
  });
});
