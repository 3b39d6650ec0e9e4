/*
 * Plays a driver's working day through the API and compares the answers with what the customer
 * sees afterwards. Each test, or group of refusals, starts from a freshly seeded app with a
 * customer, a line driver and a VIP driver signed in, so changes in one do not reach another.
 * Within a test the order of calls matters: a trip has to be started before its position shows,
 * and a passenger boarded before alighting. Time moves only through the test clock, which lets the
 * age of a position be set to the second.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { EMPTY_CHECK_REQUIRED } from '../src/services/driving.ts';
import {
  CUSTOMER,
  DRIVER,
  VIP_DRIVER,
  get,
  hatForm,
  makeApp,
  post,
  row,
  signIn,
  vipForm,
} from './helpers.ts';

/**
 * Signs in all three accounts on one new app and adds their tokens to what makeApp returns. Call
 * it once per test; tests that share a result also share its database.
 */
async function day() {
  const t = await makeApp();
  return {
    ...t,
    customer: await signIn(t.app, 'customer', CUSTOMER),
    driver: await signIn(t.app, 'driver', DRIVER),
    vipDriver: await signIn(t.app, 'driver', VIP_DRIVER),
    // SQL cannot bind a table name as a parameter, so it goes into the text, while the id is
    // bound. VIP codes are read by passing vip_reservations.
    qr: (id: number, table = 'tickets') =>
      row(t.app, `SELECT qr_code FROM ${table} WHERE id = ?`, id).qr_code as string,
  };
}

describe('trip status', () => {
  it('moves pending → started → completed, the last only after the empty-vehicle check', async () => {
    const d = await day();
    const trip = d.seeded.tripId;
    // The steps form one sequence, each acting on the state left by those before it. The first
    // three are refused and leave the trip pending. Repeating a status already reached answers 200
    // with its own message, so a driver's app may send it again without an error. Completing fails
    // with 409 until the empty check is recorded, and a completed trip cannot go back to started.
    const steps: [string, string, Record<string, string | number>, number, string][] = [
      [
        'status',
        'driver_trip_update_status',
        { trip_id: trip, status: 'completed' },
        409,
        'Başlatılmamış sefer tamamlanamaz.',
      ],
      [
        'status',
        'driver_trip_update_status',
        { trip_id: trip, status: 'paused' },
        400,
        'Geçersiz sefer durumu.',
      ],
      [
        'check',
        'driver_empty_check',
        { trip_id: trip },
        409,
        'Boş araç kontrolü yalnızca başlamış seferde yapılabilir.',
      ],
      ['status', 'driver_trip_update_status', { trip_id: trip, status: 'started' }, 200, 'Sefer başlatıldı.'],
      [
        'status',
        'driver_trip_update_status',
        { trip_id: trip, status: 'started' },
        200,
        'Sefer zaten başlatılmış.',
      ],
      [
        'status',
        'driver_trip_update_status',
        { trip_id: trip, status: 'completed' },
        409,
        EMPTY_CHECK_REQUIRED,
      ],
      ['check', 'driver_empty_check', { trip_id: trip }, 200, 'Boş araç kontrolü kaydedildi.'],
      [
        'status',
        'driver_trip_update_status',
        { trip_id: trip, status: 'completed' },
        200,
        'Sefer tamamlandı.',
      ],
      [
        'status',
        'driver_trip_update_status',
        { trip_id: trip, status: 'completed' },
        200,
        'Sefer zaten tamamlanmış.',
      ],
      [
        'status',
        'driver_trip_update_status',
        { trip_id: trip, status: 'started' },
        409,
        'Tamamlanmış sefer yeniden başlatılamaz.',
      ],
    ];
    for (const [, name, body, code, message] of steps) {
      const r = await post(d.app, name, { token: d.driver, body });
      // The request name and body serve as the failure text, because several steps differ only in
      // the status they send.
      assert.deepEqual([r.statusCode, r.message], [code, message], `${name} ${JSON.stringify(body)}`);
    }
    const detail = (await get(d.app, 'driver_trip_detail', { token: d.driver, query: { trip_id: trip } }))
      .data.trip;
    assert.deepEqual([detail.status, detail.uetds_status, detail.empty_checked], ['completed', 'sent', true]);
    // Both ticket holders heard of the start exactly once.
    assert.equal(row(d.app, "SELECT COUNT(*) n FROM notifications WHERE title = 'Seferiniz başladı'").n, 2);
    // A completed trip still counts among today's trips but is no longer offered as the next one.
    const dash = (await get(d.app, 'driver_dashboard', { token: d.driver })).data;
    assert.deepEqual([dash.summary.today_trips, dash.summary.completed_trips, dash.next_trip], [1, 1, null]);
  });

  it('starts a trip only on its own day', async () => {
    const d = await day();
    // Ticket 3 belongs to a trip on 13 March, as the refused scans further down show, so today is
    // too early to start it.
    const later = row(d.app, 'SELECT trip_id FROM tickets WHERE id = 3').trip_id;
    const r = await post(d.app, 'driver_trip_update_status', {
      token: d.driver,
      body: { trip_id: later, status: 'started' },
    });
    assert.deepEqual([r.statusCode, r.message], [409, 'Sefer yalnızca kendi gününde başlatılabilir.']);
  });

  it('lists the trips of a day that have seats sold, with masked identity numbers', async () => {
    const d = await day();
    const dash = (await get(d.app, 'driver_dashboard', { token: d.driver })).data;
    assert.deepEqual(
      [dash.driver.name, dash.summary.today_trips, dash.summary.pending_trips, dash.next_trip.id],
      ['Mehmet Yılmaz', 1, 1, d.seeded.tripId],
    );
    // This counts seats, not tickets: the trip has two tickets, one for 1 person and one for 2,
    // which makes 3.
    assert.equal(dash.next_trip.reserved_count, 3);
    // Must come before the booking below: the day is empty while no seat is sold and lists one
    // trip once a seat is.
    assert.deepEqual(
      (await get(d.app, 'driver_trips', { token: d.driver, query: { date: '2026-03-11' } })).data.trips,
      [],
    );
    // A date in any other order than year, month, day is refused with a message rather than read
    // as an empty day.
    assert.equal(
      (await get(d.app, 'driver_trips', { token: d.driver, query: { date: '11.03.2026' } })).message,
      'Geçerli bir tarih girin (yyyy-aa-gg).',
    );
    await post(d.app, 'hat_reserve', { token: d.customer, body: hatForm({ date: '2026-03-11' }) });
    assert.equal(
      (await get(d.app, 'driver_trips', { token: d.driver, query: { date: '2026-03-11' } })).data.trips
        .length,
      1,
    );

    const detail = (
      await get(d.app, 'driver_trip_detail', { token: d.driver, query: { trip_id: d.seeded.tripId } })
    ).data.trip;
    // The first three and last two digits stay readable and six stars replace the rest, so the
    // masked number keeps its 11 characters.
    assert.deepEqual(
      detail.tickets.map((k: { passengers: { tc_no: string }[] }) => k.passengers[0].tc_no),
      ['100******46', '200******46'],
    );
    // A ticket without its own point is picked up at its stop.
    assert.deepEqual([detail.tickets[1].pickup_lat, detail.tickets[1].pickup_lng], [36.995, 35.326]);
    // The code lets the driver's phone board the passenger without a signal.
    assert.equal(detail.tickets[0].qr_code, d.qr(detail.tickets[0].id));
  });
});

describe('boarding scans', () => {
  it('boards a ticket once, asks for cash while it is due, and records the cash once', async () => {
    const d = await day();
    const scan = (qr: string, mode = 'in', token = d.driver) =>
      post(d.app, 'driver_scan', { token, body: { qr_code: qr, mode } });

    const first = await scan(d.qr(1));
    // The whole answer is compared, so an added or missing field fails too. Cash that is due does
    // not stop the boarding: the payment stays cash_pending, and the warning tells the driver the
    // amount, with 250 written as 250,00.
    assert.deepEqual(first.data, {
      ticket_id: 1,
      type: 'economy',
      mode: 'in',
      name: 'Ayşe Yılmaz',
      count: 1,
      collect_cash: true,
      amount: 250,
      payment_status: 'cash_pending',
      warning: 'Bu yolcudan 250,00 ₺ NAKİT tahsil edin.',
    });
    // This scan carries no idempotency key, so it is handled as a new request and meets a ticket
    // that is already boarded.
    const again = await scan(d.qr(1));
    assert.deepEqual([again.statusCode, again.message], [409, 'Bu bilet daha önce okutuldu.']);

    // With nothing to collect the warning is an empty string, not a missing field. The count of 2
    // is the number of persons on this one ticket.
    const paid = await scan(d.qr(2));
    assert.deepEqual([paid.data.collect_cash, paid.data.warning, paid.data.count], [false, '', 2]);

    const collect = (id: number) =>
      post(d.app, 'driver_cash_collect', { token: d.driver, body: { ticket_id: id } });
    // Only the first call records anything. The second finds the cash already taken, and ticket 2
    // was never to be paid in cash.
    assert.equal((await collect(1)).message, 'Nakit tahsilat kaydedildi.');
    assert.equal((await collect(1)).message, 'Tahsilat zaten kaydedilmiş.');
    assert.equal((await collect(2)).message, 'Bu bilet nakit ödemeli değil.');
    // Three collection calls leave a single notification, so a repeated tap does not tell the
    // customer twice.
    assert.equal(row(d.app, "SELECT COUNT(*) n FROM notifications WHERE title = 'Ödemeniz alındı'").n, 1);

    // Read through the customer's own request, to show that the scan and the collection reach the
    // passenger's side: used and checked in from the first, paid from the second.
    const ticket = (
      await get(d.app, 'customer_ticket_detail', { token: d.customer, query: { ticket_id: 1 } })
    ).data.ticket;
    assert.deepEqual(
      [ticket.status, ticket.payment_status, ticket.passengers[0].is_checked_in],
      ['used', 'paid', true],
    );
  });

  describe('refuses codes that are unknown, of another day, or scanned the wrong way', () => {
    // Filled by the before hook and shared by the whole group. It is still unset while the cases
    // are being declared.
    let t: { d: Awaited<ReturnType<typeof day>>; fresh: string; cancelled: string };
    // Two bookings for the same slot: one stays untouched for the alighting test at the end of the
    // group, the other is cancelled directly in the database.
    before(async () => {
      const d = await day();
      const fresh = await post(d.app, 'hat_reserve', { token: d.customer, body: hatForm({ slot: '11:00' }) });
      const cancelled = await post(d.app, 'hat_reserve', {
        token: d.customer,
        body: hatForm({ slot: '11:00' }),
      });
      d.app.tolv.db
        .prepare("UPDATE tickets SET status = 'cancelled' WHERE id = ?")
        .run(cancelled.data.ticket_id);
      t = { d, fresh: fresh.data.qr_code, cancelled: cancelled.data.qr_code };
    });
    // The bodies are functions because this table is built while the tests are being registered,
    // before the hook has set t. Reading t.fresh directly here would throw.
    const cases: [name: string, body: () => Record<string, string>, number, string, who?: 'vipDriver'][] = [
      ['no code', () => ({ qr_code: '' }), 400, 'QR kod okunamadı.'],
      [
        'an unknown code',
        () => ({ qr_code: 'TKT-nothing', mode: 'in' }),
        404,
        'Geçersiz QR kod: bilet bulunamadı.',
      ],
      [
        'an unknown direction',
        () => ({ qr_code: t.d.qr(1), mode: 'sideways' }),
        400,
        'Geçersiz okutma yönü.',
      ],
      [
        'another day',
        () => ({ qr_code: t.d.qr(3), mode: 'in' }),
        409,
        'Bu bilet 13.03.2026 tarihli sefere ait.',
      ],
      ['out before in', () => ({ qr_code: t.fresh, mode: 'out' }), 409, 'Bu yolcunun binişi kaydedilmemiş.'],
      ['a cancelled ticket', () => ({ qr_code: t.cancelled, mode: 'in' }), 409, 'Bu bilet iptal edilmiş.'],
      [
        'a VIP transfer out before in',
        () => ({ qr_code: t.d.qr(t.d.seeded.vipId, 'vip_reservations'), mode: 'out' }),
        409,
        'Bu yolcunun binişi kaydedilmemiş.',
        'vipDriver',
      ],
    ];
    // Cases without a fifth entry run as the line driver. The VIP one needs the token of the
    // driver who has that transfer.
    for (const [name, body, code, message, who = 'driver'] of cases) {
      it(name, async () => {
        const r = await post(t.d.app, 'driver_scan', { token: t.d[who], body: body() });
        assert.deepEqual([r.statusCode, r.message], [code, message], JSON.stringify(body()));
      });
    }
    // Depends on the refusals above having left the fresh ticket unboarded. The boarding scan
    // omits the mode, which counts as boarding; the alighting that follows would otherwise be
    // refused as in the cases.
    it('records the alighting once, after the boarding', async () => {
      await post(t.d.app, 'driver_scan', { token: t.d.driver, body: { qr_code: t.fresh } });
      assert.equal(
        (
          await post(t.d.app, 'driver_scan', {
            token: t.d.driver,
            body: { qr_code: t.fresh, mode: 'out' },
          })
        ).message,
        'İniş kaydedildi.',
      );
      // A repeated alighting gets a message of its own, different from the one for a passenger who
      // never boarded.
      assert.equal(
        (
          await post(t.d.app, 'driver_scan', {
            token: t.d.driver,
            body: { qr_code: t.fresh, mode: 'out' },
          })
        ).message,
        'Bu yolcunun inişi zaten kaydedildi.',
      );
    });
  });

  it('boards, collects and completes a VIP transfer', async () => {
    const d = await day();
    const vip = d.seeded.vipId;
    // For a transfer the answer keeps the field name ticket_id but carries the reservation's id,
    // and type tells the two apart.
    const scan = await post(d.app, 'driver_scan', {
      token: d.vipDriver,
      body: { qr_code: d.qr(vip, 'vip_reservations'), mode: 'in' },
    });
    assert.deepEqual(
      [scan.data.type, scan.data.ticket_id, scan.data.collect_cash, scan.data.warning],
      ['vip', vip, true, 'Bu yolcudan 800,00 ₺ NAKİT tahsil edin.'],
    );
    // No mode is sent, yet the answer is that of a second boarding, so a missing mode means in.
    assert.equal(
      (
        await post(d.app, 'driver_scan', {
          token: d.vipDriver,
          body: { qr_code: d.qr(vip, 'vip_reservations') },
        })
      ).message,
      'Bu VIP transfer daha önce okutuldu.',
    );
    // The collection request is the one used for tickets; the reservation's id goes into
    // ticket_id, sent with the VIP driver's token.
    assert.equal(
      (await post(d.app, 'driver_cash_collect', { token: d.vipDriver, body: { ticket_id: vip } })).status,
      'success',
    );
    assert.equal(
      (await post(d.app, 'driver_vip_complete', { token: d.vipDriver, body: { vip_id: vip } })).message,
      'Transfer tamamlandı.',
    );
    // Completing again is answered with its own message and changes nothing the customer sees
    // below.
    assert.equal(
      (await post(d.app, 'driver_vip_complete', { token: d.vipDriver, body: { vip_id: vip } })).message,
      'Transfer zaten tamamlanmış.',
    );
    // The customer keeps the completed transfer in the list, while the driver's list drops it.
    const mine = (await get(d.app, 'customer_vip_reservations', { token: d.customer })).data.items[0];
    assert.deepEqual([mine.status, mine.payment_status], ['completed', 'paid']);
    assert.deepEqual((await get(d.app, 'driver_vip_reservations', { token: d.vipDriver })).data.items, []);

    const tomorrow = await post(d.app, 'vip_reservation_create', {
      token: d.customer,
      body: vipForm({ pickup_datetime: '2026-03-11 10:00' }),
    });
    // The transfer is booked for 10:00 on the following day, and completing it is refused until
    // that day has come.
    const early = await post(d.app, 'driver_vip_complete', {
      token: d.vipDriver,
      body: { vip_id: tomorrow.data.vip_id },
    });
    assert.deepEqual([early.statusCode, early.message], [409, 'Günü gelmemiş bir transfer tamamlanamaz.']);
  });
});

describe('live positions', () => {
  it('shows the vehicle of a started trip, live while the last report is under 60 s old', async () => {
    const d = await day();
    const where = () =>
      get(d.app, 'customer_trip_location', { token: d.customer, query: { trip_id: d.seeded.tripId } }).then(
        (r) => r.data,
      );
    // Coordinates, speed and direction are sent as strings; the answers checked below return the
    // latitude as a number.
    const report = (lat: string) =>
      post(d.app, 'update_vehicle_location', {
        token: d.driver,
        body: { lat, lng: '35.3213000', speed: '10', direction: '90' },
      });

    await report('36.9000000'); // before the start: not this trip's position
    let w = await where();
    assert.deepEqual(
      [w.trip_status, w.is_live, w.vehicle.lat, w.pickup.lat],
      ['pending', false, null, 37.0012],
    );

    // Puts the earlier report 5 seconds before the start, so the two moments cannot be confused.
    d.clock.advance(5);
    await post(d.app, 'driver_trip_update_status', {
      token: d.driver,
      body: { trip_id: d.seeded.tripId, status: 'started' },
    });
    w = await where();
    // Starting the trip does not bring the older position into view. The vehicle stays null until
    // a report arrives after the start.
    assert.deepEqual([w.trip_status, w.is_live, w.vehicle.lat], ['started', false, null]);

    await report('37.0000000');
    const seen: [number, boolean, number | null][] = [];
    // The steps add up, giving ages of 0, 59 and 61 seconds since the report. Only the last is
    // over the limit: is_live turns false, but the last known latitude is still returned.
    for (const step of [0, 59, 2]) {
      d.clock.advance(step);
      w = await where();
      seen.push([step, w.is_live, w.vehicle.lat]);
    }
    assert.deepEqual(seen, [
      [0, true, 37],
      [59, true, 37],
      [2, false, 37],
    ]);
    // Text that is not a number is refused with a message and does not reach the customer as a
    // position.
    assert.equal((await report('abc')).message, 'Konum bilgisi geçersiz.');
  });

  it("marks the driver's VIP transfers of the day as departed with the first report", async () => {
    const d = await day();
    const where = () =>
      get(d.app, 'customer_vip_trip_location', { token: d.customer, query: { vip_id: d.seeded.vipId } }).then(
        (r) => r.data,
      );
    let w = await where();
    // Before departure the customer already sees the driver's name and phone, but no position.
    assert.deepEqual(
      [w.departed, w.is_live, w.vehicle.lat, w.driver.name, w.driver.phone],
      [false, false, null, 'Ahmet Kaya', VIP_DRIVER],
    );

    // Another driver's report changes nothing here.
    await post(d.app, 'update_vehicle_location', { token: d.driver, body: { lat: '37.0', lng: '35.3' } });
    assert.equal((await where()).departed, false);

    const r = await post(d.app, 'update_vehicle_location', {
      token: d.vipDriver,
      body: { lat: '37.0100000', lng: '35.3000000' },
    });
    assert.deepEqual(r.data.departed_vip_ids, [d.seeded.vipId]);
    w = await where();
    // One report does both things: it marks the transfer as departed and supplies the position
    // shown at once. The pickup point is the customer's and does not follow the vehicle.
    assert.deepEqual([w.departed, w.is_live, w.vehicle.lat, w.pickup.lat], [true, true, 37.01, 37.0335]);
    assert.equal(
      row(d.app, "SELECT COUNT(*) n FROM notifications WHERE title = 'Şoförünüz yola çıktı'").n,
      1,
    );

    // At exactly 60 seconds the position already counts as old, so live means strictly less than
    // 60.
    d.clock.advance(60);
    assert.equal((await where()).is_live, false);
    await post(d.app, 'driver_vip_complete', { token: d.vipDriver, body: { vip_id: d.seeded.vipId } });
    w = await where();
    // Completion hides the position altogether, unlike mere age, which only turns is_live off for
    // a started trip.
    assert.deepEqual([w.status, w.is_live, w.vehicle.lat], ['completed', false, null]);
  });
});

describe('notifications and profile', () => {
  it('counts unread notifications and marks them read', async () => {
    const d = await day();
    const list = () => get(d.app, 'customer_notifications', { token: d.customer }).then((r) => r.data);
    let n = await list();
    // One of the three seeded notifications is already read, which is why the two numbers differ.
    assert.deepEqual([n.notifications.length, n.unread_count], [3, 2]);
    await post(d.app, 'customer_notifications_mark_read', { token: d.customer });
    n = await list();
    // Marking as read removes nothing: all three entries are still listed below, each with is_read
    // true.
    assert.equal(n.unread_count, 0);
    assert.deepEqual(
      n.notifications.map((x: { is_read: boolean }) => x.is_read),
      [true, true, true],
    );
  });

  it("answers the driver's profile with the vehicle", async () => {
    const d = await day();
    const p = (await get(d.app, 'driver_profile', { token: d.driver })).data.profile;
    // The vehicle comes nested inside the profile, so the plate needs no second request.
    assert.deepEqual(
      [p.name, p.status, p.license_number, p.vehicle.plate],
      ['Mehmet Yılmaz', 'active', 'D-01-482913', '01 TLV 101'],
    );
  });
});
