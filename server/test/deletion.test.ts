/*
 * Gives a customer bookings, stored replies and messages, calls customer_delete_account and then
 * searches for what is left of that person. The first group queries the rows and bookings
 * belonging to the customer. The second works on a database file on disk, because it also checks
 * replies stored for drivers and, once the database is closed, the raw bytes of the file. In both
 * groups the personal data must exist before the deletion, or finding none afterwards would prove
 * nothing.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db.ts';
import { seed } from '../src/seed.ts';
import { outboxTransport } from '../src/sms.ts';
import {
  CUSTOMER,
  DRIVER,
  PASSWORD,
  TestClock,
  VIP_DRIVER,
  get,
  hatForm,
  makeApp,
  post,
  row,
  rows,
  signIn,
} from './helpers.ts';

describe('account deletion', () => {
  it('removes stored replies, codes and SMS of the phone, and gives up bookings still ahead', async () => {
    const { app, seeded, clock } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    // The key makes the server keep this reply for the customer, which gives the deletion a stored
    // reply to remove.
    const booked = await post(app, 'hat_reserve', {
      token,
      body: hatForm({ slot: '17:00' }),
      headers: { 'idempotency-key': 'before-delete' },
    });
    assert.equal(booked.status, 'success', booked.message);
    // A booking of a trip already gone stays as it was.
    app.tolv.db.prepare("UPDATE trips SET status = 'completed' WHERE id = ?").run(seeded.tripId);
    // Read while the phone still belongs to the account; the checks after the deletion search by
    // this id.
    const id = row(app, 'SELECT id FROM customers WHERE phone = ?', CUSTOMER).id;
    // SUM over no rows gives NULL, which COALESCE turns into 0, so a trip whose tickets are all
    // cancelled compares equal to 0 below.
    const seatsOf = (trip: number) =>
      row(
        app,
        "SELECT COALESCE(SUM(person_count), 0) n FROM tickets WHERE trip_id = ? AND status <> 'cancelled'",
        trip,
      ).n;
    const doneTrip = seatsOf(seeded.tripId);

    clock.advance(60);
    assert.equal((await post(app, 'customer_delete_account', { token })).status, 'success');

    const left = (sql: string, ...args: unknown[]) => row(app, sql, ...args).n;
    // The first three counts go by account or phone. The fourth searches the reply text itself, so
    // a copy of the name kept under another account or role would show up too.
    assert.deepEqual(
      [
        left('SELECT COUNT(*) n FROM idempotency_keys WHERE account_id = ? AND role = ?', id, 'customer'),
        left('SELECT COUNT(*) n FROM otp_codes WHERE phone = ?', CUSTOMER),
        left('SELECT COUNT(*) n FROM sms_outbox WHERE phone = ?', CUSTOMER),
        left("SELECT COUNT(*) n FROM idempotency_keys WHERE reply LIKE '%Ayşe%'"),
      ],
      [0, 0, 0, 0],
    );
    // The newly booked trip gets its seats back, while the completed one keeps the count taken
    // before the deletion.
    assert.equal(seatsOf(booked.data.trip_id), 0);
    assert.equal(seatsOf(seeded.tripId), doneTrip);
    // The transfer is cancelled and also loses its driver, so that driver's list must come back
    // empty below.
    const vip = row(app, 'SELECT status, driver_id FROM vip_reservations WHERE id = ?', seeded.vipId);
    assert.deepEqual([vip.status, vip.driver_id], ['cancelled', null]);
    const driver = await signIn(app, 'driver', VIP_DRIVER);
    const list = await get(app, 'driver_vip_reservations', { token: driver });
    assert.deepEqual(list.data.items, []);
    assert.ok(
      rows(app, 'SELECT address FROM vip_reservations WHERE customer_id = ?', id).every(
        (r) => r.address === '',
      ),
    );
  });
});

describe('account deletion and what others keep', () => {
  it("blanks the customer in drivers' stored replies and leaves no deleted bytes in the file", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolv-delete-'));
    const file = join(dir, 'tolv.db');
    const clock = new TestClock();
    const db = openDatabase(file);
    const seeded = seed(db, { password: PASSWORD, now: clock.now, scrypt: { N: 1024, r: 8, p: 1 } });
    const app = await buildApp({
      db,
      clock: () => clock.now,
      smsTransport: (repos, c) => outboxTransport(repos.outbox, c, { print: false }),
      settings: { scrypt: { N: 1024, r: 8, p: 1 } },
    });
    try {
      // With secure_delete on, SQLite overwrites deleted content with zeros. Without it, removed
      // text could linger in free pages and fail the byte search at the end.
      assert.equal(db.pragma('secure_delete', { simple: true }), 1);
      const token = await signIn(app, 'customer', CUSTOMER);
      const lineDriver = await signIn(app, 'driver', DRIVER);
      const vipDriver = await signIn(app, 'driver', VIP_DRIVER);
      const qr = row(
        app,
        'SELECT qr_code FROM tickets WHERE customer_id = ? AND trip_id = ?',
        seeded.customers.ayse,
        seeded.tripId,
      ).qr_code;
      const scanKey = { 'idempotency-key': 'scan-1' };
      // Every call sends the same key, so the one made after the deletion is answered from the
      // stored reply instead of scanning the ticket again.
      const scan = () =>
        post(app, 'driver_scan', { token: lineDriver, body: { qr_code: qr }, headers: scanKey });
      assert.equal((await scan()).data.name, 'Ayşe Yılmaz');
      const done = await post(app, 'driver_vip_complete', {
        token: vipDriver,
        body: { vip_id: seeded.vipId },
        headers: { 'idempotency-key': 'vip-1' },
      });
      // The scan and this completion both return the passenger's name first, so its absence from
      // the stored replies later is the work of the deletion.
      assert.equal(done.data.item.passenger_name, 'Ayşe Yılmaz');

      assert.equal((await post(app, 'customer_delete_account', { token })).status, 'success');
      const stored = rows(app, "SELECT reply FROM idempotency_keys WHERE role = 'driver'")
        .map((r) => r.reply)
        .join('\n');
      for (const personal of ['Ayşe', CUSTOMER, 'Süleyman Demirel', '37.0335', 'Uçuş TK 2471'])
        assert.equal(stored.includes(personal), false, personal);
      // The reply is still replayed, as the header shows, but a placeholder stands where the name
      // was.
      const replayed = await scan();
      assert.deepEqual(
        [replayed.headers['idempotent-replayed'], replayed.data.name],
        ['true', 'Silinmiş Kullanıcı'],
      );
    } finally {
      // Both are closed before the file is read, and in a finally block so that a failed assertion
      // releases them as well.
      await app.close();
      db.close();
    }
    // Searching the bytes also covers pages that no query can reach any more.
    const bytes = readFileSync(file);
    for (const personal of ['Ayşe Yılmaz', CUSTOMER, 'ayse@example.com'])
      assert.equal(bytes.includes(Buffer.from(personal)), false, `${personal} is still in the file`);
    rmSync(dir, { recursive: true, force: true });
  });
});
