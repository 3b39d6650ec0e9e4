/*
 * Exercises account deletion from start to finish and judges it by what is left in the database.
 * The single test books a 17:00 seat, completes the seeded trip, deletes the account and then
 * queries the tables directly. Bookings still ahead must give up their seats and driver, while
 * seats on the finished trip must stay counted.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CUSTOMER, VIP_DRIVER, get, hatForm, makeApp, post, row, rows, signIn } from './helpers.ts';

describe('account deletion', () => {
  it('removes stored replies, codes and SMS of the phone, and gives up bookings still ahead', async () => {
    const { app, seeded, clock } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    // The idempotency key gives the deletion a stored reply to remove, which the counts on
    // idempotency_keys look for.
    const booked = await post(app, 'hat_reserve', {
      token,
      body: hatForm({ slot: '17:00' }),
      headers: { 'idempotency-key': 'before-delete' },
    });
    assert.equal(booked.status, 'success', booked.message);
    // A booking of a trip already gone stays as it was.
    app.tolv.db.prepare("UPDATE trips SET status = 'completed' WHERE id = ?").run(seeded.tripId);
    // Read before the deletion, while the phone number still leads to the customer row; the later
    // checks search by this id.
    const id = row(app, 'SELECT id FROM customers WHERE phone = ?', CUSTOMER).id;
    // SUM over no rows yields NULL, so COALESCE turns a trip without active tickets into 0.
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
    // The last count ignores the account and searches all stored replies for the name.
    assert.deepEqual(
      [
        left('SELECT COUNT(*) n FROM idempotency_keys WHERE account_id = ? AND role = ?', id, 'customer'),
        left('SELECT COUNT(*) n FROM otp_codes WHERE phone = ?', CUSTOMER),
        left('SELECT COUNT(*) n FROM sms_outbox WHERE phone = ?', CUSTOMER),
        left("SELECT COUNT(*) n FROM idempotency_keys WHERE reply LIKE '%Ayşe%'"),
      ],
      [0, 0, 0, 0],
    );
    assert.equal(seatsOf(booked.data.trip_id), 0);
    assert.equal(seatsOf(seeded.tripId), doneTrip);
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
