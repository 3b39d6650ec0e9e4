/*
 * Checks when a line ticket or VIP transfer can be cancelled and what a cancellation does to the
 * row, the refund, the open card payment, the seats and the notifications. The helpers at the top
 * take a kind, 'ticket' or 'vip', so that one test body can serve both. A typical test books
 * through the API, puts the row into the wanted state with SQL, moves the clock, compares the
 * listed `cancellable` flag with the outcome and then inspects the database. The later groups
 * cover overlapping cancels and bookings, account deletion, and passengers who are already at the
 * door.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import {
  CUSTOMER,
  CUSTOMER_2,
  DRIVER,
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
  type TestApp,
} from './helpers.ts';

// The test clock starts on 2026-03-10 at 09:00; hatForm books the 14:00 departure of that day and
// vipForm a 15:30 pickup, so both can be cancelled until two hours before.

type Fixture = TestApp & { token: string };

/**
 * Makes a fresh app with one booking of the given kind and returns it with the customer's token
 * and the booking id. Every call has its own database, so a test may rewrite rows or move the
 * clock without touching another. A failed booking stops the test here, before it could be
 * mistaken for a cancel result.
 */
async function booked(kind: 'ticket' | 'vip', method = 'cash'): Promise<Fixture & { id: number }> {
  const t = await makeApp();
  const token = await signIn(t.app, 'customer', CUSTOMER);
  const r =
    kind === 'ticket'
      ? await post(t.app, 'hat_reserve', { token, body: hatForm({ payment_method: method }) })
      : await post(t.app, 'vip_reservation_create', { token, body: vipForm({ payment_method: method }) });
  assert.equal(r.status, 'success', r.message);
  return { ...t, token, id: kind === 'ticket' ? r.data.ticket_id : r.data.vip_id };
}

/**
 * Table names cannot be bound as SQL parameters, so they are put into the query text. They come
 * from this fixed pair and never from input.
 */
const table = (kind: 'ticket' | 'vip') => (kind === 'ticket' ? 'tickets' : 'vip_reservations');
const cancelCall = (kind: 'ticket' | 'vip') =>
  kind === 'ticket' ? 'customer_cancel_ticket' : 'customer_cancel_vip';
const idField = (kind: 'ticket' | 'vip') => (kind === 'ticket' ? 'ticket_id' : 'vip_id');

/**
 * Cancels as the owner of the booking. The headers are there for tests that send an idempotency
 * key.
 */
async function cancel(f: Fixture & { id: number }, kind: 'ticket' | 'vip', headers?: Record<string, string>) {
  return post(f.app, cancelCall(kind), { token: f.token, body: { [idField(kind)]: f.id }, headers });
}

/** The record as the customer's list shows it. */
async function listed(f: Fixture & { id: number }, kind: 'ticket' | 'vip') {
  // The two lists wrap their records differently, tickets under `tickets` and transfers under
  // `items`. The record is picked by id because a list can hold other bookings of the same
  // customer.
  const r =
    kind === 'ticket'
      ? (await get(f.app, 'customer_tickets', { token: f.token })).data.tickets
      : (await get(f.app, 'customer_vip_reservations', { token: f.token })).data.items;
  return r.find((x: { id: number }) => x.id === f.id);
}

describe('cancel rules', () => {
  // One row of the rule table. Without `error` the cancel has to succeed and `payment` names the
  // payment status left behind; with it, the reply must have that status and message and the
  // booking must stay untouched.
  interface Case {
    name: string;
    kind: 'ticket' | 'vip';
    method?: string;
    /** Seconds after 09:00 at which the cancel is sent. */
    at?: number;
    /** SQL run on the booking's row first (its id is the parameter). */
    before?: string;
    /**
     * Marks the booking as paid directly in its row, without going through the payment page.
     */
    paid?: boolean;
    error?: [number, RegExp];
    payment?: string;
  }
  // The deadline itself is already too late. At 10799 seconds, 11:59:59, the ticket can still be
  // cancelled, and at 10800 it cannot. The transfer cases test the same edge at 16199 and 16200
  // seconds.
  const ticketDeadline = 3 * 3600; // 12:00 for the 14:00 departure
  const vipDeadline = 4.5 * 3600; // 13:30 for the 15:30 pickup
  const cases: Case[] = [
    { name: 'cash ticket, hours ahead', kind: 'ticket', payment: 'cancelled' },
    { name: 'unpaid card ticket', kind: 'ticket', method: 'credit_card', payment: 'cancelled' },
    {
      name: 'paid card ticket keeps paid and is refunded',
      kind: 'ticket',
      method: 'credit_card',
      paid: true,
      payment: 'paid',
    },
    {
      name: 'ticket a second before the deadline',
      kind: 'ticket',
      at: ticketDeadline - 1,
      payment: 'cancelled',
    },
    {
      name: 'ticket at the deadline',
      kind: 'ticket',
      at: ticketDeadline,
      error: [409, /^Kalkışa 2 saatten az kaldığı/],
    },
    { name: 'ticket after its departure', kind: 'ticket', at: 6 * 3600, error: [409, /2 saatten az/] },
    {
      name: 'boarded ticket',
      kind: 'ticket',
      before: "UPDATE tickets SET status = 'used', boarded_at = '2026-03-10 09:00:00' WHERE id = ?",
      error: [409, /^Biniş yapılmış/],
    },
    {
      name: 'ticket of a started trip',
      kind: 'ticket',
      before: "UPDATE trips SET status = 'started' WHERE id = (SELECT trip_id FROM tickets WHERE id = ?)",
      error: [409, /^Sefer başladı/],
    },
    { name: 'assigned cash transfer', kind: 'vip', payment: 'cancelled' },
    {
      name: 'paid transfer keeps paid and is refunded',
      kind: 'vip',
      method: 'credit_card',
      paid: true,
      payment: 'paid',
    },
    {
      name: 'pending transfer',
      kind: 'vip',
      before:
        "UPDATE vip_reservations SET status = 'pending', driver_id = NULL, vehicle_id = NULL WHERE id = ?",
      payment: 'cancelled',
    },
    { name: 'transfer a second before the deadline', kind: 'vip', at: vipDeadline - 1, payment: 'cancelled' },
    {
      name: 'transfer at the deadline',
      kind: 'vip',
      at: vipDeadline,
      error: [409, /^Alış saatine 2 saatten az/],
    },
    {
      name: 'departed transfer',
      kind: 'vip',
      before: "UPDATE vip_reservations SET departed_at = '2026-03-10 09:00:00' WHERE id = ?",
      error: [409, /^Araç yola çıktı/],
    },
    {
      name: 'completed transfer',
      kind: 'vip',
      before: "UPDATE vip_reservations SET status = 'completed' WHERE id = ?",
      error: [409, /^Tamamlanmış/],
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      const f = await booked(c.kind, c.method);
      // Runs after the booking and before the clock moves. The id is the single parameter even
      // where another table is changed, as in the started trip, which is found through the ticket.
      if (c.before) f.app.tolv.db.prepare(c.before).run(f.id);
      if (c.paid)
        f.app.tolv.db.prepare(`UPDATE ${table(c.kind)} SET payment_status = 'paid' WHERE id = ?`).run(f.id);
      f.clock.advance(c.at ?? 0);
      // Taken once the setup is complete, so any difference from `after` is the work of the cancel
      // alone.
      const beforeRow = row(f.app, `SELECT * FROM ${table(c.kind)} WHERE id = ?`, f.id);
      const terms = await listed(f, c.kind);
      // The flag is read at the same clock time as the cancel that follows. A button shown for a
      // booking the server then refuses, or hidden for one it would cancel, fails here.
      assert.equal(terms.cancellable, !c.error, 'the record announces what the server will do');

      const r = await cancel(f, c.kind);
      const after = row(f.app, `SELECT * FROM ${table(c.kind)} WHERE id = ?`, f.id);
      const refunds = rows(f.app, 'SELECT * FROM refunds WHERE booking_id = ?', f.id);
      if (c.error) {
        assert.equal(r.statusCode, c.error[0]);
        assert.equal(r.status, 'error');
        assert.match(r.message, c.error[1]);
        // Compares the whole row and not just the status, so a partly applied cancel would be
        // caught as well.
        assert.deepEqual(after, beforeRow, 'a refusal changes nothing');
        assert.equal(refunds.length, 0);
        return;
      }
      assert.equal(r.status, 'success', r.message);
      assert.equal(r.message, 'Rezervasyonunuz iptal edildi.');
      assert.equal(after.status, 'cancelled');
      // A paid booking keeps 'paid' because the money was received, and the refund row records
      // that it goes back. An unpaid one has nothing to return and becomes 'cancelled'.
      assert.equal(after.payment_status, c.payment);
      // The refund must repeat the amount and payment method of the booking as it stood before the
      // cancel. An unpaid booking must not create a row.
      assert.deepEqual(
        refunds.map((x) => [x.amount, x.method]),
        c.paid ? [[beforeRow.amount, beforeRow.payment_method]] : [],
      );
      // Letting go of driver and vehicle frees them from a transfer that will not take place.
      if (c.kind === 'vip') assert.deepEqual([after.driver_id, after.vehicle_id], [null, null]);
      // An unpaid card booking has a payment still waiting. Left open, it would let the customer
      // pay for a cancelled booking.
      const open = rows(
        f.app,
        "SELECT * FROM card_payments WHERE booking_id = ? AND status = 'waiting'",
        f.id,
      );
      assert.equal(open.length, 0, 'the payment page closes with the booking');
      // The query does not name the booking. It can expect exactly one row because each case has
      // its own app and cancels once.
      const notes = rows(
        f.app,
        "SELECT message FROM notifications WHERE role = 'customer' AND title = 'Rezervasyonunuz iptal edildi'",
      );
      assert.equal(notes.length, 1);
      // The refund text appears only where money was paid. The double negation turns an absent
      // `paid` into false for the strict comparison.
      assert.equal(notes[0].message.includes('İade:'), !!c.paid);
      assert.equal((await listed(f, c.kind)).cancellable, false);
    });
  }

  it('announces the deadline in Adana time on the list and the detail', async () => {
    const f = await booked('ticket');
    const detail = (
      await get(f.app, 'customer_ticket_detail', { token: f.token, query: { ticket_id: f.id } })
    ).data.ticket;
    // Two hours before the 14:00 departure, written as local wall-clock time in the same form as
    // the departure itself. The transfer below gives 15:30 less two hours, 13:30.
    assert.deepEqual([detail.cancellable, detail.cancel_deadline], [true, '2026-03-10 12:00:00']);
    const v = await booked('vip');
    assert.equal((await listed(v, 'vip')).cancel_deadline, '2026-03-10 13:30:00');
  });

  it('takes its hours from the settings', async () => {
    // Six hours before 14:00 is 08:00, already past when the test clock starts at 09:00. The same
    // cancel succeeds under the two-hour rule, so the refusal and the number in its message must
    // both come from the setting.
    const t = await makeApp({ settings: { cancelHours: 6 } });
    const token = await signIn(t.app, 'customer', CUSTOMER);
    const id = (await post(t.app, 'hat_reserve', { token, body: hatForm() })).data.ticket_id;
    const r = await post(t.app, 'customer_cancel_ticket', { token, body: { ticket_id: id } });
    assert.match(r.message, /^Kalkışa 6 saatten az/);
  });

  it('answers a repeat with success and does the work once, keyed or not', async () => {
    const f = await booked('ticket', 'credit_card');
    f.app.tolv.db.prepare("UPDATE tickets SET payment_status = 'paid' WHERE id = ?").run(f.id);
    const key = { 'idempotency-key': 'cancel-1' };
    // The first call does the work. The second has the same key and gets the stored reply, which
    // the header confirms. The third has no key, so it reaches the cancellation itself and must
    // recognise a booking that is already cancelled.
    const replies = [
      await cancel(f, 'ticket', key),
      await cancel(f, 'ticket', key),
      await cancel(f, 'ticket'),
    ];
    assert.deepEqual(
      replies.map((r) => r.status),
      ['success', 'success', 'success'],
    );
    assert.equal(replies[1].headers['idempotent-replayed'], 'true');
    // A paid ticket is used so that repeated work would be visible: a second run would leave a
    // second refund or a second notification.
    assert.equal(rows(f.app, 'SELECT * FROM refunds').length, 1);
    assert.equal(
      rows(f.app, "SELECT * FROM notifications WHERE title = 'Rezervasyonunuz iptal edildi'").length,
      1,
    );
  });

  for (const kind of ['ticket', 'vip'] as const) {
    describe(`refuses another customer's ${kind} and unknown ids as not found`, () => {
      let f: Fixture & { id: number };
      let other: string;
      before(async () => {
        f = await booked(kind);
        other = await signIn(f.app, 'customer', CUSTOMER_2);
      });
      // The bodies are functions because the array is built while the tests are being registered,
      // before the `before` hook has set f. Reading f.id at that point would fail.
      const bodies: [string, () => Record<string, number>][] = [
        ["another customer's booking", () => ({ [idField(kind)]: f.id })],
        ['an unknown id', () => ({ [idField(kind)]: 999999 })],
        ['no id', () => ({})],
      ];
      for (const [name, body] of bodies) {
        it(name, async () => {
          const r = await post(f.app, cancelCall(kind), { token: other, body: body() });
          // Someone else's booking, an unknown id and an absent id are all answered with 404, so
          // the status code does not reveal that the booking exists.
          assert.equal(r.statusCode, 404);
          assert.match(r.message, /bulunamadı\.$/);
        });
      }
      // Runs after the foreign attempts on the same booking, which must still have the status it
      // was created with.
      it('leaves the booking as it was', () => {
        assert.equal(
          row(f.app, `SELECT status FROM ${table(kind)} WHERE id = ?`, f.id).status,
          kind === 'ticket' ? 'active' : 'assigned',
        );
      });
      // The driver's token is valid but belongs to the wrong role, so the answer is 403 and not
      // the 404 another customer gets, even though the id is real.
      it('refuses a driver', async () => {
        const driver = await signIn(f.app, 'driver', DRIVER);
        assert.equal(
          (await post(f.app, cancelCall(kind), { token: driver, body: { [idField(kind)]: f.id } }))
            .statusCode,
          403,
        );
      });
    });
  }

  it("takes a cancelled transfer off its driver's list and tells him", async () => {
    const f = await booked('vip');
    const driver = await signIn(f.app, 'driver', VIP_DRIVER);
    // Asked once before and once after the cancel. The first answer matters as much as the second:
    // without it, a list that never showed the transfer would pass too.
    const list = async () =>
      (
        await get(f.app, 'driver_vip_reservations', { token: driver, query: { date: '2026-03-10' } })
      ).data.items.map((x: { id: number }) => x.id);
    assert.ok((await list()).includes(f.id));
    await cancel(f, 'vip');
    assert.ok(!(await list()).includes(f.id));
    const notes = (await get(f.app, 'driver_notifications', { token: driver })).data.notifications;
    // The driver was already told of the assignment, so the cancellation has to come first in his
    // list, ahead of the older notice.
    assert.equal(notes[0].title, 'VIP transfer iptal edildi');
  });
});

describe('seats under concurrent cancels and bookings', () => {
  it('never counts a seat twice nor sells past the capacity', async () => {
    const t = await makeApp();
    const first = await signIn(t.app, 'customer', CUSTOMER);
    const second = await signIn(t.app, 'customer', CUSTOMER_2);
    // Fill the 16-seat vehicle with 8 two-seat tickets.
    const ids: number[] = [];
    for (let i = 0; i < 8; i++) {
      const r = await post(t.app, 'hat_reserve', {
        token: first,
        body: hatForm({ person_count: 2, passengers: passengers(2) }),
      });
      ids.push(r.data.ticket_id);
    }
    // Even positions cancel and odd ones book a single seat, 25 of each. The 25 cancels go round
    // eight tickets, so (i / 2) % 8 reaches the first one four times and each of the others three
    // times. Repeats are therefore part of the load and must neither fail nor free the same seats
    // again. The second customer's phone is put in the form to tell the new tickets from the old.
    const calls = Array.from({ length: 50 }, (_, i) =>
      i % 2 === 0
        ? post(t.app, 'customer_cancel_ticket', {
            token: first,
            body: { ticket_id: ids[(i / 2) % ids.length] },
          })
        : post(t.app, 'hat_reserve', { token: second, body: hatForm({ phone: CUSTOMER_2 }) }),
    );
    const replies = await Promise.all(calls);
    const cancels = replies.filter((_, i) => i % 2 === 0);
    assert.ok(cancels.every((r) => r.status === 'success'));
    const sold = replies.filter((r, i) => i % 2 === 1 && r.status === 'success').length;

    // The trip id is read from the first ticket's row, which is still there after the cancel:
    // cancelling changes the status and does not delete.
    const tripId = row(t.app, 'SELECT trip_id FROM tickets WHERE id = ?', ids[0]).trip_id;
    const seats = rows(
      t.app,
      "SELECT person_count, phone FROM tickets WHERE trip_id = ? AND status = 'active'",
      tripId,
    );
    const taken = seats.reduce((n, s) => n + s.person_count, 0);
    assert.ok(taken <= 16, `${taken} seats sold on a 16-seat vehicle`);
    // The first customer's tickets were booked without that phone, so a row with another number
    // would be an old ticket that is still active.
    assert.ok(
      seats.every((s) => s.phone === CUSTOMER_2),
      'every cancelled ticket gave its seats back',
    );
    // The new bookings are for one seat each, so the seats in the database can be compared
    // directly with the number of successful replies.
    assert.equal(taken, sold, 'every seat taken belongs to a booking that was answered with success');
    // Nine seats need at least five of the two-seat tickets to have been given back. Handled
    // strictly in order, the calls would sell all 16; the lower bound leaves room for other
    // orders.
    assert.ok(sold >= 9, 'the seats freed by the cancels were sold again');

    const driver = await signIn(t.app, 'driver', DRIVER);
    const trip = (
      await get(t.app, 'driver_trips', { token: driver, query: { date: '2026-03-10' } })
    ).data.trips.find((x: { slot: string }) => x.slot === '14:00');
    // The driver's view has to agree with the ticket rows: reserved and free seats come to 16
    // together, with cancelled tickets counted in neither.
    assert.deepEqual([trip.reserved_count, trip.available_seats], [taken, 16 - taken]);
  });
});

describe('account deletion', () => {
  it('cancels every booking still to come through the cancellation, refunds included', async () => {
    const t = await makeApp();
    const token = await signIn(t.app, 'customer', CUSTOMER);
    const ticket = (
      await post(t.app, 'hat_reserve', { token, body: hatForm({ payment_method: 'credit_card' }) })
    ).data.ticket_id;
    // The pickup is half an hour away, well inside the two hours in which the customer could no
    // longer cancel it himself.
    const soon = (
      await post(t.app, 'vip_reservation_create', {
        token,
        body: vipForm({ pickup_datetime: '2026-03-10 09:30' }),
      })
    ).data.vip_id;
    t.app.tolv.db.prepare("UPDATE tickets SET payment_status = 'paid' WHERE id = ?").run(ticket);
    const customerId = row(t.app, 'SELECT id FROM customers WHERE phone = ?', CUSTOMER).id;
    // Lists this customer's tickets for trips that departed at or before the test clock. It is a
    // function so that the same query can run before and after the deletion.
    const statuses = () =>
      rows(
        t.app,
        `SELECT k.id, k.status FROM tickets k JOIN trips p ON p.id = k.trip_id
         WHERE k.customer_id = ? AND p.departure_time <= '2026-03-10 09:00:00' ORDER BY k.id`,
        customerId,
      );
    const past = statuses();

    assert.equal((await post(t.app, 'customer_delete_account', { token })).status, 'success');
    assert.equal(row(t.app, 'SELECT status FROM tickets WHERE id = ?', ticket).status, 'cancelled');
    // Inside the deadline, but the account is going: it is cancelled all the same.
    assert.equal(row(t.app, 'SELECT status FROM vip_reservations WHERE id = ?', soon).status, 'cancelled');
    // Just the ticket was marked as paid, so the transfer is cancelled without a refund.
    assert.deepEqual(
      rows(t.app, 'SELECT booking_id FROM refunds').map((r) => r.booking_id),
      [ticket],
    );
    assert.deepEqual(statuses(), past, 'bookings already gone by stay as they were');
  });
});

describe('cancellation follows the door', () => {
  // Every stored status with and without a boarding scan and a cash collection: what the record
  // announces and what a cancel does must agree, and nothing is refunded once the passenger is at the door.
  interface DoorCase {
    /**
     * `boarded` and `cash` say whether boarded_at and cash_collected_at are filled. Either one
     * alone counts as proof that the passenger has reached the vehicle.
     */
    name: string;
    kind: 'ticket' | 'vip';
    status: string;
    boarded: boolean;
    cash: boolean;
    /** null: the cancel goes through (or finds it cancelled already). */
    refusal: string | null;
  }
  const BOARDED_TICKET = 'Biniş yapılmış bir bilet iptal edilemez.';
  const AT_THE_DOOR = 'Yolcu araca bindi; bu transfer iptal edilemez.';
  const cases: DoorCase[] = [];
  // Builds the full grid: two boarding states by two cash states, each with three ticket and five
  // transfer statuses, 32 cases in all.
  for (const boarded of [false, true]) {
    for (const cash of [false, true]) {
      const door = boarded || cash;
      const tag = `${boarded ? 'scanned in' : 'not scanned'}, ${cash ? 'cash collected' : 'cash due'}`;
      for (const status of ['active', 'used', 'cancelled']) {
        // The order of the checks decides the result. A cancelled ticket gives null even with a
        // scan, as a repeat is answered with success. A used one is refused even without a scan,
        // and an active one only if the passenger was scanned in or has paid cash.
        const refusal = status === 'cancelled' ? null : status === 'used' || door ? BOARDED_TICKET : null;
        cases.push({ name: `ticket ${status}, ${tag}`, kind: 'ticket', status, boarded, cash, refusal });
      }
      for (const status of ['pending', 'approved', 'assigned', 'completed', 'cancelled']) {
        // The same idea with one more step: 'completed' is tested before the door, so a completed
        // transfer that was also scanned in gets the message about completion and not the one
        // about boarding.
        const refusal =
          status === 'cancelled'
            ? null
            : status === 'completed'
              ? 'Tamamlanmış bir transfer iptal edilemez.'
              : door
                ? AT_THE_DOOR
                : null;
        cases.push({ name: `transfer ${status}, ${tag}`, kind: 'vip', status, boarded, cash, refusal });
      }
    }
  }

  for (const c of cases) {
    it(c.name, async () => {
      const f = await booked(c.kind);
      // Writes the state straight into the row, as many of these combinations are awkward to reach
      // through the API. Collected cash also sets the payment status to 'paid', so the two columns
      // agree.
      f.app.tolv.db
        .prepare(
          `UPDATE ${table(c.kind)} SET status = ?, boarded_at = ?, cash_collected_at = ?,
             payment_status = ? WHERE id = ?`,
        )
        .run(
          c.status,
          c.boarded ? '2026-03-10 08:55:00' : null,
          c.cash ? '2026-03-10 08:56:00' : null,
          c.cash ? 'paid' : 'cash_pending',
          f.id,
        );
      const wasCancelled = c.status === 'cancelled';
      const before = row(f.app, `SELECT * FROM ${table(c.kind)} WHERE id = ?`, f.id);
      // A null refusal covers two situations that the flag has to tell apart: a booking that can
      // be cancelled, and one already cancelled, for which a cancel call succeeds but nothing may
      // be offered.
      assert.equal((await listed(f, c.kind)).cancellable, !c.refusal && !wasCancelled);

      const r = await cancel(f, c.kind);
      const after = row(f.app, `SELECT * FROM ${table(c.kind)} WHERE id = ?`, f.id);
      const refunds = rows(f.app, 'SELECT * FROM refunds WHERE booking_id = ?', f.id);
      if (c.refusal) {
        assert.deepEqual([r.statusCode, r.message], [409, c.refusal]);
        assert.deepEqual(after, before, 'a refusal changes nothing');
      } else {
        assert.deepEqual([r.statusCode, r.message], [200, 'Rezervasyonunuz iptal edildi.']);
        assert.equal(after.status, 'cancelled');
        // Comparing the whole row proves that the repeat is a true no-op and does not rewrite the
        // payment status or other columns.
        if (wasCancelled) assert.deepEqual(after, before, 'a second cancel changes nothing');
      }
      // The rows marked 'paid' here are those with collected cash. They are either refused or were
      // cancelled beforehand, so no case may produce a refund.
      assert.deepEqual(refunds, [], 'cash never collected, or a booking kept, is never refunded');
    });
  }

  it('leaves a transfer that boarded to its driver, who scans it out and completes it', async () => {
    const f = await booked('vip');
    const driver = await signIn(f.app, 'driver', VIP_DRIVER);
    const qr = row(f.app, 'SELECT qr_code FROM vip_reservations WHERE id = ?', f.id).qr_code;
    f.clock.advance(6 * 3600); // 15:00, half an hour before the pickup
    // The cash call takes the reservation's id in the ticket_id field, for transfers as well as
    // tickets.
    const cash = await post(f.app, 'driver_cash_collect', { token: driver, body: { ticket_id: f.id } });
    assert.equal(cash.status, 'success', cash.message);
    const scanIn = await post(f.app, 'driver_scan', { token: driver, body: { qr_code: qr, mode: 'in' } });
    assert.equal(scanIn.status, 'success', scanIn.message);
    // The customer's attempt falls between the two scans, when the cash is collected and the
    // passenger is on board. It must fail without disturbing the transfer, as the scan out that
    // follows still completes it.
    assert.equal((await cancel(f, 'vip')).statusCode, 409);
    const out = await post(f.app, 'driver_scan', { token: driver, body: { qr_code: qr, mode: 'out' } });
    assert.equal(out.message, 'VIP transfer tamamlandı.');
  });

  it('does not give up a booking at the door when the account is deleted', async () => {
    const f = await booked('vip');
    // Collected cash is enough to put the booking at the door; no scan is recorded.
    f.app.tolv.db
      .prepare("UPDATE vip_reservations SET cash_collected_at = ?, payment_status = 'paid' WHERE id = ?")
      .run('2026-03-10 08:56:00', f.id);
    // The deletion itself still succeeds. Unlike the open bookings in the account deletion test,
    // this transfer stays assigned to its driver, and the collected cash is not paid back.
    assert.equal((await post(f.app, 'customer_delete_account', { token: f.token })).status, 'success');
    const after = row(f.app, 'SELECT status, driver_id FROM vip_reservations WHERE id = ?', f.id);
    assert.equal(after.status, 'assigned');
    assert.deepEqual(rows(f.app, 'SELECT * FROM refunds WHERE booking_id = ?', f.id), []);
  });
});
