/*
 * Checks which VIP transfer a driver's position report marks as departed. A shared helper books
 * transfers early in the day, moves the test clock to the time of the report and translates the
 * returned ids back into pickup times, so the cases can be written as plain times. The expected
 * window runs from 2 hours before the pickup to 30 minutes after it, and one report marks at most
 * the nearest transfer in it. Further tests cover a repeated report, what the customer sees and a
 * transfer already completed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { adana } from '../src/lib/time.ts';
import {
  CUSTOMER,
  TestClock,
  VIP_DRIVER,
  get,
  makeApp,
  post,
  row,
  rows,
  signIn,
  vipForm,
} from './helpers.ts';

// Transfers booked at 05:50 on 10 March for the one VIP driver, then a
// position report later that day; the seeded transfer is taken out first.
async function reportWith(pickups: string[], reportAt: string) {
  // Months count from 1 here: 3 is March, matching the 2026-03 in the booking text below.
  const clock = new TestClock(adana(2026, 3, 10, 5, 50));
  const t = await makeApp({ clock });
  t.app.tolv.db.prepare("UPDATE vip_reservations SET status = 'cancelled'").run();
  const customer = await signIn(t.app, 'customer', CUSTOMER);
  // Keyed by pickup time, so the times passed in must differ from each other.
  const ids: Record<string, number> = {};
  for (const at of pickups) {
    const r = await post(t.app, 'vip_reservation_create', {
      token: customer,
      body: vipForm({ pickup_datetime: `2026-03-10 ${at}` }),
    });
    // Fails early if a booking got no driver, since the report could then not mark it and the case
    // would mislead.
    assert.equal(r.data.status, 'assigned', r.message);
    ids[at] = r.data.vip_id;
  }
  const driver = await signIn(t.app, 'driver', VIP_DRIVER);
  const [h, m] = reportAt.split(':').map(Number);
  // Moved only after all bookings are made, so the pickups lie ahead when booked even if the
  // report comes after them.
  clock.now = adana(2026, 3, 10, h, m);
  const report = () =>
    post(t.app, 'update_vehicle_location', { token: driver, body: { lat: '37.0100000', lng: '35.3000000' } });
  const first = await report();
  // Turns time to id into id to time. The keys become strings, but looking them up with a number
  // works the same.
  const byId = Object.fromEntries(Object.entries(ids).map(([at, id]) => [id, at]));
  const departed = (first.data.departed_vip_ids as number[]).map((id) => byId[id]);
  return { ...t, customer, ids, departed, report };
}

describe('departure from position reports', () => {
  // Each case gives the name, pickups, report time and expected departures. At 08:20 the 08:00
  // pickup is 20 minutes past and 09:45 is 85 minutes ahead: both fit the window, and the nearer
  // wins. At 08:40 the first is 40 minutes past and drops out, which leaves 09:45.
  const cases: [string, string[], string, string[]][] = [
    ['transfers hours later stay untouched', ['20:00', '22:30'], '05:55', []],
    ['2 h 5 min before the pickup is too early', ['08:00'], '05:55', []],
    ['2 h before the pickup the driver is on his way', ['08:00'], '06:00', ['08:00']],
    ['30 min after the pickup still counts', ['08:00'], '08:30', ['08:00']],
    ['31 min after the pickup it no longer does', ['08:00'], '08:31', []],
    ['of two in the window the nearer one departs', ['08:00', '09:45'], '08:20', ['08:00']],
    ['once the first is past the window the next one departs', ['08:00', '09:45'], '08:40', ['09:45']],
  ];
  for (const [name, pickups, at, expected] of cases) {
    it(name, async () => {
      const { departed } = await reportWith(pickups, at);
      assert.deepEqual(departed, expected);
    });
  }

  it('notifies only that customer, once, and shows the vehicle only on that transfer', async () => {
    const t = await reportWith(['08:00', '20:00'], '07:00');
    assert.deepEqual(t.departed, ['08:00']);
    // A second report at the same moment finds 08:00 already departed and must not fall through to
    // 20:00, which is 13 hours away.
    assert.deepEqual((await t.report()).data.departed_vip_ids, []);
    const notes = rows(t.app, "SELECT message FROM notifications WHERE title = 'Şoförünüz yola çıktı'");
    assert.equal(notes.length, 1);
    const where = (id: number) =>
      get(t.app, 'customer_vip_trip_location', { token: t.customer, query: { vip_id: id } }).then((r) => [
        r.data.departed,
        r.data.is_live,
        r.data.vehicle.lat,
      ]);
    // Both transfers have the same driver, yet the position is given out only for the one that has
    // departed; the other gets null.
    assert.deepEqual(await where(t.ids['08:00']), [true, true, 37.01]);
    assert.deepEqual(await where(t.ids['20:00']), [false, false, null]);
  });

  it('skips a completed transfer', async () => {
    const clock = new TestClock(adana(2026, 3, 10, 5, 50));
    const t = await makeApp({ clock });
    const id = t.seeded.vipId;
    t.app.tolv.db.prepare("UPDATE vip_reservations SET status = 'completed' WHERE id = ?").run(id);
    const driver = await signIn(t.app, 'driver', VIP_DRIVER);
    const r = await post(t.app, 'update_vehicle_location', {
      token: driver,
      body: { lat: '37.0', lng: '35.3' },
    });
    // An empty departed_at shows that the row itself was left alone, not merely omitted from the
    // answer.
    assert.deepEqual(
      [
        r.data.departed_vip_ids,
        row(t.app, 'SELECT departed_at FROM vip_reservations WHERE id = ?', id).departed_at,
      ],
      [[], null],
    );
  });
});
