/*
 * Checks how long a seat or VIP driver stays reserved without payment, and who may reserve one.
 * Bookings go through the HTTP endpoints, the payment page is opened by its path, and results are
 * read from replies or straight from the database. Time has two independent hands: the TestClock
 * decides whether a hold has run out, while mock.timers makes the housekeeping interval fire.
 * Moving one does not move the other, so a test can place a request between the end of a hold and
 * the timer that would clear it.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { afterEach, before, describe, it, mock } from 'node:test';

import { HOUSEKEEPING_S } from '../src/constants.ts';
import {
  CUSTOMER,
  CUSTOMER_2,
  VIP_DRIVER,
  get,
  hatForm,
  makeApp,
  passengers,
  post,
  row,
  rows,
  signIn,
  vipForm,
} from './helpers.ts';

/**
 * Notices are counted by this exact text, so it has to match the server's wording letter for
 * letter.
 */
const HOLD_ENDED = 'Ödeme süresi dolduğu için VIP transferiniz iptal edildi.';

/**
 * The booking reply gives an absolute address, while inject needs just the path. POST stands for
 * paying and sends an empty form; GET opens the page.
 */
const payPage = (app: FastifyInstance, url: string, method: 'GET' | 'POST') =>
  app.inject({
    method,
    url: new URL(url).pathname,
    ...(method === 'POST'
      ? { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' }
      : {}),
  });

/**
 * Gives a passenger list of one with a chosen identity number, for tests that need the same number
 * twice. The passengers helper would hand out new ones.
 */
const person = (tc: string) => JSON.stringify([{ ad: 'Ali Veli', tc, cinsiyet: 'E', dy: '1990' }]);

describe('one passenger once', () => {
  describe('refuses an identity number that already holds a seat on the trip', () => {
    let t: { app: FastifyInstance; ayse: string; can: string };
    before(async () => {
      const { app } = await makeApp();
      const ayse = await signIn(app, 'customer', CUSTOMER);
      const can = await signIn(app, 'customer', CUSTOMER_2);
      // Puts 20000000001 on the 14:00 trip. The cases below depend on this seat, so the setup
      // fails at once if the booking does.
      assert.equal(
        (
          await post(app, 'hat_reserve', {
            token: ayse,
            body: hatForm({ passengers: person('20000000001') }),
          })
        ).status,
        'success',
      );
      t = { app, ayse, can };
    });
    // The number that opens each refusal is the passenger's position in the list: a pair sharing
    // one identity number is reported at the 2nd. That case uses 20000000002, which holds no seat
    // yet, so the clash can come only from within the booking itself. The 17:00 case shows that
    // the rule is per departure, not per day.
    const cases: [string, 'ayse' | 'can', Record<string, string | number>, number, string][] = [
      [
        'the same account again',
        'ayse',
        { passengers: person('20000000001') },
        409,
        '1. yolcunun bu seferde zaten bir koltuğu var.',
      ],
      [
        'another account',
        'can',
        { passengers: person('20000000001') },
        409,
        '1. yolcunun bu seferde zaten bir koltuğu var.',
      ],
      [
        'twice in one booking',
        'can',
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
        'can',
        { slot: '17:00', passengers: person('20000000001') },
        200,
        'Biletiniz alındı.',
      ],
    ];
    for (const [name, who, o, code, message] of cases) {
      it(name, async () => {
        const r = await post(t.app, 'hat_reserve', { token: t[who], body: hatForm(o) });
        assert.deepEqual([r.statusCode, r.message], [code, message], name);
      });
    }
  });
});

describe('unpaid holds', () => {
  it('stops unpaid seats of one account at the limit per trip and twice that per day, card holds included', async () => {
    const { app } = await makeApp({ settings: { limits: { unpaidSeatsPerTrip: 4 } } });
    // Can has no seeded bookings waiting for payment.
    const token = await signIn(app, 'customer', CUSTOMER_2);
    // passengers(2) runs on each call and so gives new identity numbers; a fixed list would be
    // refused for holding a seat already, before the limits could show.
    const book = (o: Record<string, string | number>) =>
      post(app, 'hat_reserve', {
        token,
        body: hatForm({ phone: CUSTOMER_2, person_count: 2, passengers: passengers(2), ...o }),
      });
    // With 4 per trip and 8 per day, two bookings of 2 fill the 14:00 trip, and the next two are
    // refused whatever the payment method. Refused seats do not count, or the 17:00 bookings would
    // not fit: 4 + 2 + 2 = 8. The last step is a new trip on another date, so just the daily limit
    // can stop it, which shows that the day is the one of booking, not of travel.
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
    // One at a time, since each answer depends on the seats taken before it.
    for (const [o, code] of steps) {
      const r = await book(o);
      seen.push([r.statusCode, r.statusCode === code ? '' : r.message]);
    }
    assert.deepEqual(
      seen.map(([c]) => c),
      steps.map(([, c]) => c),
    );
    // Both limits are full at this point, and the reply names the trip's, so that one takes
    // precedence.
    const perTrip = await book({});
    assert.equal(
      perTrip.message,
      'Bu seferde ödemesi bekleyen en fazla 4 koltuğunuz olabilir. Ödemeleriniz onaylandıktan sonra tekrar deneyin.',
    );
    // A VIP transfer is on no line trip, so the refusal names the daily limit, 2 × 4 = 8.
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

describe('card VIP holds', () => {
  // mock.timers is shared by the whole process, so a faked setInterval left on would leak into the
  // next test.
  afterEach(() => mock.timers.reset());

  // The seeded transfer of the one VIP driver is at 11:00; a 12:30 pickup gets him too.
  async function cardVip(o: { timers?: boolean } = {}) {
    // Has to come before makeApp: an interval started earlier would be a real one that tick cannot
    // fire. Date is left alone because the server takes its time from the TestClock.
    if (o.timers) mock.timers.enable({ apis: ['setInterval'] });
    const t = await makeApp();
    const token = await signIn(t.app, 'customer', CUSTOMER);
    const r = await post(t.app, 'vip_reservation_create', {
      token,
      body: vipForm({ payment_method: 'credit_card', pickup_datetime: '2026-03-10 12:30' }),
    });
    assert.deepEqual([r.data.status, r.data.driver_name], ['assigned', 'Ahmet Kaya'], r.message);
    // Both helpers query again on each call, so a test can compare the state before and after a
    // tick.
    const record = () => row(t.app, 'SELECT * FROM vip_reservations WHERE id = ?', r.data.vip_id);
    const endedNotices = () =>
      rows(t.app, "SELECT * FROM notifications WHERE role = 'customer' AND message = ?", HOLD_ENDED).length;
    return {
      ...t,
      token,
      id: r.data.vip_id as number,
      url: r.data.paytr_url as string,
      record,
      endedNotices,
    };
  }

  it('end on the timer after 30 minutes: driver freed, page gone, no refund, the customer told once', async () => {
    const f = await cardVip({ timers: true });
    f.clock.advance(29 * 60);
    mock.timers.tick(HOUSEKEEPING_S * 1000);
    assert.equal(f.record().status, 'assigned', 'a hold inside its 30 minutes stays');

    // 29 + 2 = 31 minutes, just past the end of the hold; the tick then lets housekeeping see it.
    f.clock.advance(2 * 60);
    mock.timers.tick(HOUSEKEEPING_S * 1000);
    const ended = f.record();
    assert.deepEqual(
      [ended.status, ended.payment_status, ended.driver_id, ended.vehicle_id],
      ['cancelled', 'cancelled', null, null],
    );
    assert.equal(row(f.app, 'SELECT status FROM card_payments WHERE booking_id = ?', f.id).status, 'expired');
    assert.deepEqual(rows(f.app, 'SELECT * FROM refunds'), []);
    // Another round over a hold that has already ended must not send a second notice.
    mock.timers.tick(HOUSEKEEPING_S * 1000);
    assert.equal(f.endedNotices(), 1);
    // The POST matters most: a late payment must not revive the booking, which the payment_status
    // check after the loop confirms.
    for (const method of ['GET', 'POST'] as const)
      assert.equal((await payPage(f.app, f.url, method)).statusCode, 410, method);
    assert.equal(f.record().payment_status, 'cancelled');

    const driver = await signIn(f.app, 'driver', VIP_DRIVER);
    const list = await get(f.app, 'driver_vip_reservations', { token: driver });
    assert.equal(
      list.data.items.some((v: { id: number }) => v.id === f.id),
      false,
    );
    // The same pickup time with the one VIP driver can be assigned only if the ended hold really
    // let him go.
    const next = await signIn(f.app, 'customer', CUSTOMER_2);
    const again = await post(f.app, 'vip_reservation_create', {
      token: next,
      body: vipForm({ phone: CUSTOMER_2, pickup_datetime: '2026-03-10 12:30' }),
    });
    assert.deepEqual([again.data.status, again.data.driver_name], ['assigned', 'Ahmet Kaya']);
    assert.equal(f.endedNotices(), 1);
  });

  it('end before any read shows them, when no timer has run yet', async () => {
    const f = await cardVip();
    f.clock.advance(31 * 60);
    // The clock moves but no tick follows, so the read itself has to end the hold first. An ended
    // hold also loses its payment_url, and the customer is still told.
    const mine = (await get(f.app, 'customer_vip_reservations', { token: f.token })).data.items.find(
      (v: { id: number }) => v.id === f.id,
    );
    assert.deepEqual(
      [mine.status, mine.payment_status, mine.payment_url],
      ['cancelled', 'cancelled', undefined],
    );
    assert.equal(f.endedNotices(), 1);
  });

  const races: { name: string; payAfterS: number; paid: boolean }[] = [
    {
      name: 'a payment a minute before the end wins, and the timer leaves it paid',
      payAfterS: 29 * 60,
      paid: true,
    },
    {
      name: 'a payment a minute after the end is refused, though no timer ran yet',
      payAfterS: 31 * 60,
      paid: false,
    },
  ];
  for (const c of races) {
    it(c.name, async () => {
      const f = await cardVip({ timers: true });
      f.clock.advance(c.payAfterS);
      const paid = await payPage(f.app, f.url, 'POST');
      assert.equal(paid.statusCode, c.paid ? 200 : 410);
      // Takes the clock to 39 or 41 minutes, past the end in both cases, so the timer meets a paid
      // booking in one and an unpaid one in the other. Just the unpaid one may be cancelled.
      f.clock.advance(10 * 60);
      mock.timers.tick(HOUSEKEEPING_S * 1000);
      const after = f.record();
      assert.deepEqual(
        [after.status, after.payment_status],
        c.paid ? ['assigned', 'paid'] : ['cancelled', 'cancelled'],
      );
      assert.equal(f.endedNotices(), c.paid ? 0 : 1);
      assert.equal(
        row(f.app, "SELECT COUNT(*) n FROM notifications WHERE title = 'Ödemeniz onaylandı'").n,
        c.paid ? 1 : 0,
      );
    });
  }
});

describe('card holds in the unpaid-seat budget', () => {
  it('count per trip while they run, and per day even after they ran out; a paid booking never counts', async () => {
    const { app, clock } = await makeApp({ settings: { limits: { unpaidSeatsPerTrip: 2 } } });
    const token = await signIn(app, 'customer', CUSTOMER_2);
    // passengers comes after the spread, so the list matches person_count whatever a step passes
    // in.
    const book = (o: Record<string, string | number>) =>
      post(app, 'hat_reserve', {
        token,
        body: hatForm({
          phone: CUSTOMER_2,
          payment_method: 'credit_card',
          ...o,
          passengers: passengers(Number(o.person_count ?? 1)),
        }),
      });
    const PER_TRIP =
      'Bu seferde ödemesi bekleyen en fazla 2 koltuğunuz olabilir. Ödemeleriniz onaylandıktan sonra tekrar deneyin.';
    const PER_DAY =
      'Bir günde ödemesi bekleyen en fazla 4 koltuk ayırabilirsiniz. Yarın tekrar deneyin ya da kartla ödeyin.';

    // Limits here are 2 per trip and 4 per day. This card hold takes the trip to 2, so one more
    // seat is refused.
    assert.equal((await book({ person_count: 2 })).statusCode, 200);
    const full = await book({});
    assert.deepEqual([full.statusCode, full.message], [409, PER_TRIP], 'a running card hold fills the trip');
    // The first hold runs out and the trip is back at 0, but the day keeps its 2. Renewing brings
    // the day to 4, so a single seat at 17:00 would make 5 and is refused.
    clock.advance(31 * 60);
    const renewed = await book({ person_count: 2 });
    assert.equal(renewed.statusCode, 200, 'the hold that ran out gave the trip its seats back');
    const perDay = await book({ slot: '17:00' });
    assert.deepEqual([perDay.statusCode, perDay.message], [409, PER_DAY], 'but still counts for the day');

    // Paying takes 2 off the day's count, 4 down to 2, which leaves room for 2 seats at 17:00. The
    // VIP request after that would again make 5.
    assert.equal((await payPage(app, renewed.data.paytr_url, 'POST')).statusCode, 200);
    assert.equal(
      (await book({ slot: '17:00', person_count: 2 })).statusCode,
      200,
      'a paid booking frees its seats',
    );
    const vip = await post(app, 'vip_reservation_create', {
      token,
      body: vipForm({ phone: CUSTOMER_2, payment_method: 'credit_card' }),
    });
    assert.deepEqual([vip.statusCode, vip.message], [409, PER_DAY], 'line and VIP share the day');
  });
});
