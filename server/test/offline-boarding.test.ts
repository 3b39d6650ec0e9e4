/*
 * Covers boarding by a phone that was offline and reports later when it scanned. `boardingDay`
 * gives a test a new app on a fixed clock, with a signed-in driver and a reader for stored QR
 * codes. Scans are then posted with or without `scanned_at`, and the ticket row is read back to
 * see which moment was kept. The last group checks the data a phone has to hold beforehand: the
 * codes of the trip's tickets and of today's VIP transfer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { adana } from '../src/lib/time.ts';
import { DRIVER, TestClock, VIP_DRIVER, get, makeApp, post, row, signIn } from './helpers.ts';

// The seeded line trip runs on the clock's day, 2026-03-10; ticket 1 is paid in cash on board.
async function boardingDay(clock = new TestClock()) {
  const t = await makeApp({ clock });
  // Reads the code straight from the database, so a test can compare it with what an endpoint
  // sends. The table name goes into the SQL text because SQLite cannot bind a table name as a
  // parameter.
  const qr = (id: number, table = 'tickets') =>
    row(t.app, `SELECT qr_code FROM ${table} WHERE id = ?`, id).qr_code as string;
  return { ...t, qr, driver: await signIn(t.app, 'driver', DRIVER) };
}

describe('the moment a phone says it scanned', () => {
  // The clock stands at 09:00:00, so twelve hours back is 21:00:00 the day before, and 20:59:59
  // misses it by one second. An unusable moment is not refused: the scan still answers 200 and the
  // server's own 09:00:00 is stored.
  const cases: [string, string | undefined, number, string | null][] = [
    ['inside the last 12 hours', '2026-03-10 08:15:30', 200, '2026-03-10 08:15:30'],
    ['at the start of the day', '2026-03-10 00:00:00', 200, '2026-03-10 00:00:00'],
    ['too old', '2026-03-09 20:59:59', 200, '2026-03-10 09:00:00'],
    ['in the future', '2026-03-10 09:00:01', 200, '2026-03-10 09:00:00'],
    ['not a moment', '2026-03-10 8:15', 200, '2026-03-10 09:00:00'],
    ['no such day', '2026-02-30 08:00:00', 200, '2026-03-10 09:00:00'],
    ['absent', undefined, 200, '2026-03-10 09:00:00'],
  ];
  for (const [label, scannedAt, status, boardedAt] of cases) {
    it(`records boarding and cash at it when ${label}`, async () => {
      const d = await boardingDay();
      // Leaves the key out when there is no moment, so the absent case sends no `scanned_at` at
      // all.
      const extra: Record<string, string> = scannedAt === undefined ? {} : { scanned_at: scannedAt };
      const scan = await post(d.app, 'driver_scan', {
        token: d.driver,
        body: { qr_code: d.qr(1), mode: 'in', ...extra },
      });
      const cash = await post(d.app, 'driver_cash_collect', {
        token: d.driver,
        body: { ticket_id: 1, ...extra },
      });
      assert.deepEqual([scan.statusCode, cash.statusCode], [status, 200]);
      const t = row(d.app, 'SELECT boarded_at, cash_collected_at FROM tickets WHERE id = 1');
      assert.deepEqual([t.boarded_at, t.cash_collected_at], [boardedAt, boardedAt]);
    });
  }

  it('judges the service day by the scan, so one made before midnight and sent after still boards', async () => {
    const clock = new TestClock();
    const d = await boardingDay(clock);
    // Ten minutes past midnight: the trip's day is over, yet a scan at 23:50 is just 20 minutes
    // old and well inside the twelve hours.
    clock.now = adana(2026, 3, 11, 0, 10, 0);
    const late = await post(d.app, 'driver_scan', { token: d.driver, body: { qr_code: d.qr(1) } });
    assert.deepEqual([late.statusCode, late.message], [409, 'Bu bilet 10.03.2026 tarihli sefere ait.']);
    // Runs after the refused scan on the same ticket, so its success also shows that the refusal
    // did not mark the ticket as boarded.
    const queued = await post(d.app, 'driver_scan', {
      token: d.driver,
      body: { qr_code: d.qr(1), scanned_at: '2026-03-10 23:50:00' },
    });
    assert.deepEqual([queued.status, queued.data.ticket_id], ['success', 1]);
    assert.equal(row(d.app, 'SELECT boarded_at FROM tickets WHERE id = 1').boarded_at, '2026-03-10 23:50:00');
  });

  it('answers a second phone of the same driver with the already-boarded refusal, keeping the first moment', async () => {
    const clock = new TestClock();
    const d = await boardingDay(clock);
    // The second phone's sign-in waits out the SMS code's resend pause.
    clock.advance(31);
    // Both tokens are used below, so this second sign-in must leave the first phone's session
    // valid.
    const other = await signIn(d.app, 'driver', DRIVER);
    const first = await post(d.app, 'driver_scan', {
      token: d.driver,
      body: { qr_code: d.qr(1), scanned_at: '2026-03-10 08:00:00' },
    });
    const second = await post(d.app, 'driver_scan', {
      token: other,
      body: { qr_code: d.qr(1), scanned_at: '2026-03-10 08:05:00' },
    });
    assert.deepEqual(
      [first.statusCode, second.statusCode, second.message],
      [200, 409, 'Bu bilet daha önce okutuldu.'],
    );
    assert.equal(row(d.app, 'SELECT boarded_at FROM tickets WHERE id = 1').boarded_at, '2026-03-10 08:00:00');
  });
});

describe('what the driver needs to board without a signal', () => {
  it('sends each trip ticket its boarding code', async () => {
    const d = await boardingDay();
    const detail = await get(d.app, 'driver_trip_detail', {
      token: d.driver,
      query: { trip_id: d.seeded.tripId },
    });
    const tickets = detail.data.trip.tickets as { id: number; qr_code: string }[];
    // Without this check an empty ticket list would let the loop pass with nothing compared.
    assert.ok(tickets.length > 0);
    for (const t of tickets) assert.equal(t.qr_code, d.qr(t.id));
  });

  it("sends a VIP code only for the driver's own assigned transfer of today", async () => {
    const d = await boardingDay();
    const vipDriver = await signIn(d.app, 'driver', VIP_DRIVER);
    const id = d.seeded.vipId;
    const code = d.qr(id, 'vip_reservations');
    // Gives undefined when the reservation is not listed. The empty strings expected further down
    // therefore mean that it is listed, with its code held back.
    const listed = async (query?: Record<string, string>) =>
      (
        (await get(d.app, 'driver_vip_reservations', { token: vipDriver, query })).data.items as {
          id: number;
          qr_code: string;
        }[]
      ).find((v) => v.id === id)?.qr_code;
    assert.deepEqual([await listed({ date: '2026-03-10' }), await listed()], [code, code]);
    // Moves the transfer to the day after the clock's 2026-03-10. It stays assigned to the same
    // driver, so the date alone accounts for the code disappearing.
    d.app.tolv.db
      .prepare("UPDATE vip_reservations SET pickup_datetime = '2026-03-11 10:00:00' WHERE id = ?")
      .run(id);
    assert.deepEqual([await listed({ date: '2026-03-11' }), await listed()], ['', '']);
  });
});
