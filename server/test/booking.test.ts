/*
 * Drives the line and VIP booking calls against an in-process app and checks both the replies and
 * the rows they leave in the database. Each test or group of cases builds its own app with
 * makeApp, signs in for a token and posts a form in which hatForm or vipForm has a few fields
 * overridden. Groups that loop over cases share one app through a variable filled in `before`, and
 * their closing test looks at what the whole loop left behind, so it has to run last. Time moves
 * only through clock.advance, in seconds, and the expected dates count from 10 March 2026 at
 * 09:00.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import {
  CUSTOMER,
  CUSTOMER_2,
  DRIVER,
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
 * Builds the passengers field for a single traveller, as the JSON text the form carries. The
 * overrides are spread last, so one({ tc: '1' }) keeps a valid name, gender and birth year and can
 * be refused for the identity number alone.
 */
const one = (o: Record<string, string>) =>
  JSON.stringify([{ ad: 'Ali Veli', tc: '12345678901', cinsiyet: 'E', dy: '1990', ...o }]);

describe('line booking', () => {
  describe('refuses each invalid field with its message and stores nothing', () => {
    // `before` holds the ticket count taken ahead of the cases. The seed already has tickets, so
    // the closing test compares with this number and not with zero.
    let t: { app: FastifyInstance; token: string; before: number };
    before(async () => {
      const { app } = await makeApp();
      const token = await signIn(app, 'customer', CUSTOMER);
      t = { app, token, before: row(app, 'SELECT COUNT(*) n FROM tickets').n };
    });
    // Each entry overrides as little as it can, so that one rule decides the reply. Several sit on
    // an edge: 2026-05-09 is exactly 60 days after the test day and already refused, 08:00 is an
    // hour behind the clock, 21 persons is one above the limit and the note is one character over
    // 500. The two-passenger entry has a valid first traveller, which proves that the number in
    // the message is the position of the faulty one.
    const cases: [Record<string, string | number>, string][] = [
      [{ route_id: 99 }, 'Seçilen hat bulunamadı.'],
      [{ stop_id: 5 }, 'Seçilen durak bu hatta bulunmuyor.'],
      [{ date: '2026-02-30' }, 'Geçerli bir sefer tarihi seçin.'],
      [{ date: '2026-03-09' }, 'Geçmiş bir tarih seçilemez.'],
      [{ date: '2026-05-09' }, 'Bu durak için en fazla 60 gün içindeki seferlere bilet alınabilir.'],
      [{ slot: '' }, 'Sefer saati seçin.'],
      [{ slot: '14:30' }, 'Seçilen sefer saati bu durakta bulunmuyor.'],
      [{ slot: '08:00' }, 'Seçilen sefer saati geçti. Lütfen başka bir saat seçin.'],
      [{ passenger_name: ' ' }, 'Ad Soyad ve telefon zorunlu.'],
      [{ phone: '' }, 'Ad Soyad ve telefon zorunlu.'],
      [{ phone: '12345' }, 'Geçerli bir iletişim telefonu girin (5xxxxxxxxx).'],
      [{ person_count: 0 }, 'Kişi sayısı 1 ile 20 arasında olmalıdır.'],
      [{ person_count: 21 }, 'Kişi sayısı 1 ile 20 arasında olmalıdır.'],
      [{ payment_method: 'bitcoin' }, 'Geçersiz ödeme yöntemi.'],
      [{ passengers: 'not json' }, 'Yolcu bilgileri okunamadı.'],
      [{ passengers: '{"ad":"x"}' }, 'Yolcu bilgileri okunamadı.'],
      [{ person_count: 2, passengers: passengers(1) }, 'Yolcu bilgisi sayısı kişi sayısıyla aynı olmalıdır.'],
      [{ passengers: one({ ad: '' }) }, '1. yolcu için Ad Soyad girin.'],
      [{ passengers: one({ tc: '1234567890' }) }, '1. yolcu için 11 haneli T.C. Kimlik No girin.'],
      [{ passengers: one({ cinsiyet: 'X' }) }, '1. yolcu için cinsiyet seçin.'],
      [{ passengers: one({ dy: '1899' }) }, '1. yolcu için geçerli bir Doğum Yılı girin.'],
      [{ passengers: one({ dy: '2027' }) }, '1. yolcu için geçerli bir Doğum Yılı girin.'],
      [
        {
          person_count: 2,
          passengers: JSON.stringify([JSON.parse(one({}))[0], { ad: '', tc: '', cinsiyet: 'E', dy: '' }]),
        },
        '2. yolcu için Ad Soyad girin.',
      ],
      [{ pickup_lat: '37.0000000' }, 'Konum bilgisi geçersiz.'],
      [{ pickup_lat: '91.0000000', pickup_lng: '35.0000000' }, 'Konum bilgisi geçersiz.'],
      [{ note: 'x'.repeat(501) }, 'Not en fazla 500 karakter olabilir.'],
    ];
    // The cases are registered while the describe body runs, before the `before` hook has filled
    // t. That is why t is read inside the test function and not in the loop.
    for (const [o, message] of cases) {
      it(`${Object.keys(o).join(', ')}: ${message}`, async () => {
        const { app, token } = t;
        const r = await post(app, 'hat_reserve', { token, body: hatForm(o) });
        // Status and message are compared together, and the body is cut to 80 characters so that
        // the 501-character note does not flood a failure report.
        assert.deepEqual([r.statusCode, r.message], [400, message], JSON.stringify(o).slice(0, 80));
      });
    }
    // Runs after the loop on the same app, so a single row written by one of the refused bodies
    // would show up here.
    it('stores nothing', () => {
      assert.equal(row(t.app, 'SELECT COUNT(*) n FROM tickets').n, t.before);
    });
  });

  describe('books each payment method with its status and shares one trip per line, day and slot', () => {
    let t: { app: FastifyInstance; token: string };
    // Collects the trip id from each payment method's test. The last test of the group reads it,
    // so the tests depend on running in the order they are written.
    const trips = new Set<number>();
    before(async () => {
      const { app } = await makeApp();
      t = { app, token: await signIn(app, 'customer', CUSTOMER) };
    });
    // Cash is due on boarding and gets its own pending status, while a transfer and a card payment
    // both start as waiting. `as const` keeps the pairs as fixed tuples for the loop.
    const cases = [
      ['cash', 'cash_pending'],
      ['bank_transfer', 'waiting'],
      ['credit_card', 'waiting'],
    ] as const;
    for (const [method, status] of cases) {
      it(`${method}: ${status}`, async () => {
        const r = await post(t.app, 'hat_reserve', {
          token: t.token,
          body: hatForm({
            payment_method: method,
            person_count: 2,
            passengers: passengers(2),
            pickup_lat: '37.0010000',
            pickup_lng: '35.3220000',
          }),
        });
        assert.equal(r.status, 'success', r.message);
        // Two passengers make 500, which agrees with the 250,00 shown for the default booking on
        // the payment page further down.
        assert.deepEqual(
          [r.data.stop, r.data.amount, r.data.payment_status],
          ['Seyhan – Kurtuluş', 500, status],
        );
        // Comparing two booleans checks both directions at once: a card booking must have a
        // payment address, and the other two methods must have an empty one.
        assert.equal(r.data.paytr_url === '', method !== 'credit_card');
        assert.match(r.data.qr_code, /^TKT-[A-Za-z0-9_-]{24}$/);
        trips.add(r.data.trip_id);
      });
    }
    it('shares one trip, lists every ticket and tells the customer of each', async () => {
      // Three bookings added their trip id to the set, so a size of one means that the second and
      // third joined the trip the first one used. Together they hold six seats.
      assert.equal(trips.size, 1);
      const tickets = (await get(t.app, 'customer_tickets', { token: t.token })).data.tickets;
      // A set drops duplicates, so equal sizes mean that no two tickets in the customer's list
      // share a code.
      assert.equal(new Set(tickets.map((x: { qr_code: string }) => x.qr_code)).size, tickets.length);
      // The list can also hold seeded tickets, so the booking is picked by the trip id collected
      // above.
      const booked = tickets.find((x: { trip_id: number }) => trips.has(x.trip_id));
      assert.deepEqual(
        [booked.trip.from_location, booked.trip.to_location, booked.trip.departure_time],
        ['Seyhan – Kurtuluş', 'Çukurova Havalimanı', '2026-03-10 14:00:00'],
      );
      assert.equal(booked.passengers.length, 2);
      // Ids up to 5 belong to the seeded notifications. The three left follow the order of the
      // loop: cash is confirmed as a ticket, while the transfer and the card booking are only
      // announced as reservations because their money is still to come.
      const told = rows(
        t.app,
        "SELECT title FROM notifications WHERE role = 'customer' AND account_id = 1 AND id > 5",
      ).map((x) => x.title);
      assert.deepEqual(told, ['Biletiniz alındı', 'Rezervasyonunuz alındı', 'Rezervasyonunuz alındı']);
    });
  });

  it('accepts an identity number typed with spaces and stores only its digits', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    // The spaced number is 14 characters long but has 11 digits. It passes only if the spaces are
    // dropped before the length is checked, and the row must then hold the bare digits.
    const r = await post(app, 'hat_reserve', {
      token,
      body: hatForm({ passengers: one({ tc: '123 456 789 01' }) }),
    });
    assert.equal(r.status, 'success');
    assert.equal(
      row(app, 'SELECT tc_no FROM ticket_passengers WHERE ticket_id = ?', r.data.ticket_id).tc_no,
      '12345678901',
    );
  });

  it('takes card payments on the /pay page once', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    const r = await post(app, 'hat_reserve', { token, body: hatForm({ payment_method: 'credit_card' }) });
    // The reply gives a full address, but inject needs just the path, so the URL is parsed here
    // and in the later payment tests.
    const url = new URL(r.data.paytr_url);
    assert.match(url.pathname, /^\/pay\/[A-Za-z0-9_-]{22}$/);
    // No token is sent: the page opens on the random part of its path alone, without a customer
    // session.
    const page = await app.inject({ method: 'GET', url: url.pathname });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /text\/html/);
    assert.match(page.body, /250,00 ₺/);
    assert.match(page.body, /id="pay-button"/);
    // Submits the payment twice, as a double click or a reload would. Both replies must show
    // success, while the notification count below proves that the payment was processed once.
    for (let i = 0; i < 2; i++) {
      const paid = await app.inject({
        method: 'POST',
        url: url.pathname,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: '',
      });
      assert.match(paid.body, /Ödemeniz alındı/);
    }
    const ticket = (
      await get(app, 'customer_ticket_detail', { token, query: { ticket_id: r.data.ticket_id } })
    ).data.ticket;
    assert.equal(ticket.payment_status, 'paid');
    assert.equal(row(app, "SELECT COUNT(*) n FROM notifications WHERE title = 'Ödemeniz onaylandı'").n, 1);
    // A path that matches no payment is answered with 404.
    assert.equal((await app.inject({ method: 'GET', url: '/pay/unknown' })).statusCode, 404);
  });

  it('gives the seats of an unpaid card booking back after 30 minutes', async () => {
    const { app, clock } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    // Sixteen passengers fill the vehicle, so the next booking of a single seat has to fail. This
    // shows that an unpaid card booking holds its seats from the moment it is made.
    const card = await post(app, 'hat_reserve', {
      token,
      body: hatForm({ payment_method: 'credit_card', person_count: 16, passengers: passengers(16) }),
    });
    assert.equal(
      (await post(app, 'hat_reserve', { token, body: hatForm() })).message,
      'Bu seferde boş koltuk kalmadı.',
    );
    // Moves 1801 seconds ahead, one second past the half-hour hold.
    clock.advance(30 * 60 + 1);
    // This booking comes before any further request for the old one, so the seats must be free
    // without the lapsed booking being opened or paid first.
    assert.equal((await post(app, 'hat_reserve', { token, body: hatForm() })).status, 'success');
    // Paying after the hold has ended gets 410 and must not revive the ticket, whose seats may
    // already be sold to someone else.
    const page = await app.inject({ method: 'POST', url: new URL(card.data.paytr_url).pathname });
    assert.equal(page.statusCode, 410);
    const old = (
      await get(app, 'customer_ticket_detail', { token, query: { ticket_id: card.data.ticket_id } })
    ).data.ticket;
    assert.deepEqual([old.status, old.payment_status], ['cancelled', 'cancelled']);
  });

  it('offers the payment page of an unpaid card booking while its hold lasts, and no link after', async () => {
    const { app, clock } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    const card = await post(app, 'hat_reserve', { token, body: hatForm({ payment_method: 'credit_card' }) });
    const cash = await post(app, 'hat_reserve', { token, body: hatForm() });
    const vipCard = await post(app, 'vip_reservation_create', {
      token,
      body: vipForm({ payment_method: 'credit_card' }),
    });
    // Reads the payment link from the three places a customer can see it, the ticket list, the
    // ticket detail and the VIP list, plus a cash ticket for contrast. It is a function because
    // the same picture is compared before and after the clock moves.
    const links = async () => {
      const list = (await get(app, 'customer_tickets', { token })).data.tickets;
      const detail = (
        await get(app, 'customer_ticket_detail', { token, query: { ticket_id: card.data.ticket_id } })
      ).data.ticket;
      const vips = (await get(app, 'customer_vip_reservations', { token })).data.items;
      const of = (items: { id: number; payment_url?: string }[], id: number) =>
        items.find((x) => x.id === id)?.payment_url;
      return {
        list: of(list, card.data.ticket_id),
        detail: detail.payment_url,
        cash: of(list, cash.data.ticket_id),
        vip: of(vips, vipCard.data.vip_id),
      };
    };
    // The link must be the very address the booking reply gave, so a customer who left the page
    // can return to the same payment. The cash ticket has none.
    assert.deepEqual(await links(), {
      list: card.data.paytr_url,
      detail: card.data.paytr_url,
      cash: undefined,
      vip: vipCard.data.paytr_url,
    });
    clock.advance(30 * 60 + 1);
    // The same 1801 seconds end the hold of the line ticket and of the VIP reservation alike, and
    // the field is then absent rather than empty.
    assert.deepEqual(await links(), { list: undefined, detail: undefined, cash: undefined, vip: undefined });
  });

  it('drops the link once the card payment is made', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    const card = await post(app, 'hat_reserve', { token, body: hatForm({ payment_method: 'credit_card' }) });
    await app.inject({ method: 'POST', url: new URL(card.data.paytr_url).pathname });
    const detail = (
      await get(app, 'customer_ticket_detail', { token, query: { ticket_id: card.data.ticket_id } })
    ).data.ticket;
    // The clock has not moved here, so it is the payment and not the end of the hold that removes
    // the link.
    assert.deepEqual([detail.payment_status, detail.payment_url], ['paid', undefined]);
  });

  it('sells no more seats than the vehicle has', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    // Passenger count and passenger list have to agree, otherwise the booking is refused before
    // seats are looked at, so both come from n.
    const book = (n: number) =>
      post(app, 'hat_reserve', { token, body: hatForm({ person_count: n, passengers: passengers(n) }) });
    assert.equal((await book(15)).status, 'success');
    // With 15 of 16 seats sold, a group of two would make 17. It is refused whole rather than in
    // part, and the next line shows that the refusal used up nothing: the last seat can still be
    // bought.
    assert.equal((await book(2)).message, 'Bu seferde yalnızca 1 boş koltuk kaldı.');
    assert.equal((await book(1)).status, 'success');
    assert.equal((await book(1)).message, 'Bu seferde boş koltuk kalmadı.');
  });

  it('200 concurrent bookings for the last seats sell exactly the free seats', async () => {
    const { app } = await makeApp();
    const tokens = [await signIn(app, 'customer', CUSTOMER), await signIn(app, 'customer', CUSTOMER_2)];
    // Takes 12 of the 16 seats first, which leaves four to fight over and gives the trip id for
    // the count at the end.
    const first = await post(app, 'hat_reserve', {
      token: tokens[0],
      body: hatForm({ person_count: 12, passengers: passengers(12) }),
    });
    const tripId = first.data.trip_id;
    // The requests are all started before the first reply is awaited, so they overlap inside the
    // app.
    const results = await Promise.all(
      Array.from({ length: 200 }, (_, i) => {
        // Group sizes run 1, 2, 3, 1, 2, 3 and so on, 399 seats in total for four free ones. Taken
        // in that order, 1 and 2 fit, 3 is refused and the next 1 fills the vehicle. The two
        // customers alternate.
        const n = (i % 3) + 1;
        return post(app, 'hat_reserve', {
          token: tokens[i % 2],
          body: hatForm({ person_count: n, passengers: passengers(n) }),
        });
      }),
    );
    const sold = results.filter((r) => r.status === 'success');
    assert.ok(sold.length > 0 && sold.length < 200, `${sold.length} of 200 sold`);
    // A lost race must be answered with 409. Listing the messages of other failures, instead of
    // counting them, makes an unexpected one readable in the report.
    assert.deepEqual(
      results.filter((r) => r.status !== 'success' && r.statusCode !== 409).map((r) => r.message),
      [],
    );
    // Checked from both sides: the stored tickets add up to the 16 seats of the vehicle, and the
    // successful replies add up to the four that were free. A mismatch would mean an overbooking
    // or a reply that disagrees with the database.
    const seats = row(app, 'SELECT SUM(person_count) n FROM tickets WHERE trip_id = ?', tripId).n;
    assert.equal(seats, 16);
    assert.equal(
      sold.reduce((a, r) => a + r.data.person_count, 0),
      4,
    );
  });

  it('closes sales once the trip has started', async () => {
    const t = await makeApp();
    const driver = await signIn(t.app, 'driver', DRIVER);
    // Starting the seeded trip is a driver's call. Its 11:00 departure is still two hours ahead on
    // the test clock, so the sale closes because of the trip's status and not because of the time.
    await post(t.app, 'driver_trip_update_status', {
      token: driver,
      body: { trip_id: t.seeded.tripId, status: 'started' },
    });
    const token = await signIn(t.app, 'customer', CUSTOMER);
    const r = await post(t.app, 'hat_reserve', { token, body: hatForm({ slot: '11:00' }) });
    assert.deepEqual([r.statusCode, r.message], [409, 'Bu sefer başladı; bilet satışı kapandı.']);
  });

  describe('records a bank transfer notice only for the own waiting transfer', () => {
    let t: { app: FastifyInstance; ayse: string; can: string };
    before(async () => {
      const { app } = await makeApp();
      t = {
        app,
        ayse: await signIn(app, 'customer', CUSTOMER),
        can: await signIn(app, 'customer', CUSTOMER_2),
      };
    });
    // Only the first entry is a transfer still waiting for its money, so it is the one that may
    // store a notice. The others stand for a ticket with another payment method, one already
    // approved and one that does not exist.
    const cases: [who: 'ayse' | 'can', id: number, message: string][] = [
      ['ayse', 3, 'Ödeme bildiriminiz alındı. Onaylandığında bilgilendirileceksiniz.'],
      ['ayse', 1, 'Bu bilet havale/EFT ile ödenmiyor.'],
      ['can', 2, 'Bu biletin ödemesi zaten onaylandı.'],
      ['ayse', 999, 'Bilet bulunamadı.'],
    ];
    for (const [who, id, message] of cases) {
      it(`${who}, ticket ${id}: ${message}`, async () => {
        const { app } = t;
        const token = t[who];
        assert.equal(
          (await post(app, 'customer_payment_notification', { token, body: { ticket_id: id } })).message,
          message,
        );
      });
    }
    it('stores the one notice', () => {
      // Four calls were made and three refused, so exactly one row may remain.
      assert.equal(row(t.app, 'SELECT COUNT(*) n FROM payment_notices').n, 1);
    });
  });

  it('takes at most three notices per ticket and Adana day', async () => {
    const { app, clock } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    const notice = () => post(app, 'customer_payment_notification', { token, body: { ticket_id: 3 } });
    const seen: number[] = [];
    // The calls are awaited one by one, so the refusal must fall on the fourth and not on
    // whichever happens to finish last.
    for (let i = 0; i < 4; i++) seen.push((await notice()).statusCode);
    assert.deepEqual(seen, [200, 200, 200, 429]);
    const refused = await notice();
    // The wait runs to the end of the local day: from 09:00 to midnight is 15 hours, or 54000
    // seconds.
    assert.deepEqual(
      [refused.message, refused.headers['retry-after']],
      ['Bu bilet için bugün yeterince bildirim gönderildi.', String(15 * 3600)],
    );
    assert.equal(row(app, 'SELECT COUNT(*) n FROM payment_notices').n, 3);
    // A keyed refusal replayed still names a wait: the key's remaining day.
    const keyed = () =>
      post(app, 'customer_payment_notification', {
        token,
        body: { ticket_id: 3 },
        headers: { 'idempotency-key': 'notice-4' },
      });
    // The first use of the key meets the spent quota and gets the same wait as an unkeyed call.
    // This refusal is what the key now remembers.
    assert.equal((await keyed()).headers['retry-after'], String(15 * 3600));
    clock.advance(60);
    const replay = await keyed();
    // One minute later the stored reply comes back. Its wait is no longer the time to midnight but
    // what is left of the key's 24 hours, 86400 - 60 = 86340 seconds, because a retry with this
    // key would get the same refusal until then.
    assert.deepEqual(
      [replay.statusCode, replay.headers['idempotent-replayed'], replay.headers['retry-after']],
      [429, 'true', String(24 * 3600 - 60)],
    );
    clock.advance(15 * 3600 - 60); // past midnight in Adana
    // The two advances add up to 15 hours, so a new day has begun and the quota with it. The call
    // goes without the key, which would still replay the refusal.
    assert.equal((await notice()).statusCode, 200);
  });
});

describe('VIP booking', () => {
  describe('refuses each invalid field with its message', () => {
    let t: { app: FastifyInstance; token: string };
    before(async () => {
      const { app } = await makeApp();
      t = { app, token: await signIn(app, 'customer', CUSTOMER) };
    });
    // As with the line bookings, each entry breaks one rule. The past pickup is one minute before
    // the test clock, the late one is a year and a day ahead, and an empty lng leaves half a
    // coordinate pair.
    const cases: [Record<string, string | number>, string][] = [
      [{ direction: 'sideways' }, 'Geçersiz transfer yönü.'],
      [{ zone_id: '' }, 'Lütfen bölge (ilçe) seçin.'],
      [{ zone_id: 999 }, 'Seçilen bölge bulunamadı.'],
      [{ address: '  ' }, 'Adres girin ve haritada işaretleyin.'],
      [{ phone: '' }, 'Ad Soyad ve telefon zorunludur.'],
      [{ pickup_datetime: 'yarın 10:00' }, 'Geçerli bir alış tarihi ve saati seçin.'],
      [{ pickup_datetime: '2026-03-10 08:59' }, 'Geçmiş bir zaman seçilemez.'],
      [{ pickup_datetime: '2027-03-11 10:00' }, 'Alış zamanı en fazla bir yıl sonrası olabilir.'],
      [{ payment_method: '' }, 'Geçersiz ödeme yöntemi.'],
      [{ passengers: one({ tc: '1' }) }, '1. yolcu için 11 haneli T.C. Kimlik No girin.'],
      [{ lng: '' }, 'Konum bilgisi geçersiz.'],
    ];
    for (const [o, message] of cases) {
      it(`${Object.keys(o).join(', ')}: ${message}`, async () => {
        const { app, token } = t;
        const r = await post(app, 'vip_reservation_create', { token, body: vipForm(o) });
        assert.equal(r.message, message, JSON.stringify(o));
      });
    }
    it('stores nothing', () => {
      // The one reservation comes from the seed, so the count must not have grown.
      assert.equal(row(t.app, 'SELECT COUNT(*) n FROM vip_reservations').n, 1);
    });
  });

  it('assigns the VIP driver at once, at the zone price, and tells both sides', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    // The pickup equals the current minute of the test clock and is accepted, the counterpart to
    // 08:59 being refused above.
    const r = await post(app, 'vip_reservation_create', {
      token,
      body: vipForm({ person_count: 3, passengers: passengers(3), pickup_datetime: '2026-03-10 09:00' }),
    });
    assert.equal(r.status, 'success', r.message);
    assert.deepEqual(
      [r.data.status, r.data.amount, r.data.driver_name, r.data.plate, r.data.paytr_url],
      ['assigned', 850, 'Ahmet Kaya', '01 TLV 201', ''],
    );
    const vipDriver = await signIn(app, 'driver', '5341234567');
    // The driver's list is asked for the pickup day, and the new reservation is picked by id since
    // the list may hold others.
    const items = (
      await get(app, 'driver_vip_reservations', { token: vipDriver, query: { date: '2026-03-10' } })
    ).data.items;
    assert.deepEqual(
      items.filter((x: { id: number }) => x.id === r.data.vip_id).map((x: { qr_code: string }) => x.qr_code),
      // The driver's own assigned transfer of today carries its code, for boarding without a signal.
      [r.data.qr_code],
    );
    // The seed wrote five notifications; these are the new ones.
    const titles = rows(app, 'SELECT role, title FROM notifications WHERE id > 5 ORDER BY id').map(
      (x) => `${x.role}:${x.title}`,
    );
    // Ordering by id gives the order of writing: the customer first hears that the request
    // arrived, then that a vehicle was assigned, and the driver is told last.
    assert.deepEqual(titles, [
      'customer:VIP transfer talebiniz alındı',
      'customer:VIP transferinize araç atandı',
      'driver:Yeni VIP transfer',
    ]);
  });

  it('leaves a group larger than any VIP vehicle pending, and takes card payment', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    // Seven passengers do not fit, yet the request is accepted: it stays pending with an empty
    // driver name instead of being refused.
    const big = await post(app, 'vip_reservation_create', {
      token,
      body: vipForm({ person_count: 7, passengers: passengers(7) }),
    });
    assert.deepEqual([big.data.status, big.data.driver_name], ['pending', '']);
    const card = await post(app, 'vip_reservation_create', {
      token,
      body: vipForm({ payment_method: 'credit_card' }),
    });
    const path = new URL(card.data.paytr_url).pathname;
    await app.inject({ method: 'POST', url: path });
    const mine = (await get(app, 'customer_vip_reservations', { token })).data.items;
    // The VIP reservation is paid through the same kind of page as a line ticket, and its own list
    // must then show it as paid.
    assert.equal(mine.find((x: { id: number }) => x.id === card.data.vip_id).payment_status, 'paid');
  });
});
