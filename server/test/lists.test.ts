/*
 * Checks how list endpoints read their data: with a number of SQL statements that does not grow
 * with the rows, and on reader threads when the database is a file. Expected replies are computed
 * on the main thread with the same view functions and compared with what the endpoint returned.
 * The card payment tests share one helper that sets up a temporary database file, books, runs the
 * check and cleans up. There the repository is wrapped before the request, so a read on the main
 * thread would show.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildApp } from '../src/app.ts';
import { CUSTOMER_LISTS, customerTicketItems } from '../src/customer-lists.ts';
import { openDatabase } from '../src/db.ts';
import type { VipRepo } from '../src/repositories/vip.ts';
import { seed } from '../src/seed.ts';
import { ticketTerms } from '../src/services/cancel-terms.ts';
import { ticketJson } from '../src/views.ts';
import { addBulkBookings } from './fixtures/bulk.ts';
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
  signIn,
  vipForm,
  type Answer,
} from './helpers.ts';

// Counts the statements SQLite runs while each list is read, for a customer
// with few and with many bookings: the count must not grow with the rows.
async function statementsPerList(count: number) {
  let executed = 0;
  // The driver calls `verbose` for every statement it runs. A memory database exists only inside
  // its own connection, so the list reads have to go through this one and are counted.
  const db = new Database(':memory:', { verbose: () => void executed++ });
  const clock = new TestClock();
  const app = await buildApp({ db, clock: () => clock.now, settings: { scrypt: { N: 1024, r: 8, p: 1 } } });
  const seeded = seed(db, { password: PASSWORD, now: clock.now, scrypt: { N: 1024, r: 8, p: 1 } });
  const customerId = (db.prepare('SELECT id FROM customers WHERE phone = ?').get(CUSTOMER) as { id: number })
    .id;
  addBulkBookings(app, { customerId, tripId: seeded.tripId, count });
  const tokens = {
    customer: await signIn(app, 'customer', CUSTOMER),
    driver: await signIn(app, 'driver', DRIVER),
    vip: await signIn(app, 'driver', VIP_DRIVER),
  };
  const lists: [string, keyof typeof tokens, Record<string, string | number>][] = [
    ['customer_tickets', 'customer', {}],
    ['customer_vip_reservations', 'customer', {}],
    ['customer_notifications', 'customer', {}],
    ['driver_trip_detail', 'driver', { trip_id: seeded.tripId }],
    ['driver_trips', 'driver', {}],
    ['driver_vip_reservations', 'vip', {}],
    ['hat_options', 'customer', {}],
  ];
  const out: Record<string, number> = {};
  for (const [name, who, query] of lists) {
    // Taken after all sign-ins and directly before the request, so the difference covers this one
    // list, including the token lookup.
    const before = executed;
    const r = await get(app, name, { token: tokens[who], query });
    assert.equal(r.status, 'success', `${name}: ${r.message}`);
    out[name] = executed - before;
  }
  await app.close();
  db.close();
  return out;
}

/** Counts the reads of a customer's list that the main thread makes through this repository. */
function countReads<R extends { ofCustomer(id: number): unknown }>(repo: R) {
  const read = repo.ofCustomer.bind(repo) as R['ofCustomer'];
  let reads = 0;
  repo.ofCustomer = ((id: number) => {
    reads++;
    return read(id);
  }) as R['ofCustomer'];
  return { read, mainReads: () => reads };
}

/** A database file with 30 bookings of each kind and the customer's card booking still open. */
async function withOpenCardPayment(
  endpoint: 'hat_reserve' | 'vip_reservation_create',
  form: (o: Record<string, string>) => Record<string, string | number>,
  run: (t: {
    app: FastifyInstance;
    clock: TestClock;
    customerId: number;
    token: string;
    card: Answer;
  }) => Promise<void>,
) {
  const dir = mkdtempSync(join(tmpdir(), 'tolv-lists-'));
  // It has to be a file: a memory database cannot be opened by another thread's connection.
  const { app, clock, seeded } = await makeApp({ db: join(dir, 'lists.db') });
  try {
    const customerId = row(app, 'SELECT id FROM customers WHERE phone = ?', CUSTOMER).id;
    addBulkBookings(app, { customerId, tripId: seeded.tripId, count: 30 });
    const token = await signIn(app, 'customer', CUSTOMER);
    const card = await post(app, endpoint, { token, body: form({ payment_method: 'credit_card' }) });
    assert.equal(card.status, 'success', card.message);
    await run({ app, clock, customerId, token, card });
  } finally {
    // The app is closed before its directory is deleted, also when the check failed.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('list endpoints', () => {
  it('read the tickets on a reader thread when the database is a file, with the same reply', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolv-lists-'));
    const db = openDatabase(join(dir, 'lists.db'));
    const clock = new TestClock();
    const app = await buildApp({ db, clock: () => clock.now, settings: { scrypt: { N: 1024, r: 8, p: 1 } } });
    try {
      const seeded = seed(db, { password: PASSWORD, now: clock.now, scrypt: { N: 1024, r: 8, p: 1 } });
      const customerId = (
        db.prepare('SELECT id FROM customers WHERE phone = ?').get(CUSTOMER) as { id: number }
      ).id;
      addBulkBookings(app, { customerId, tripId: seeded.tripId, count: 30 });
      // Without this the test could pass with every read made on the main thread.
      assert.ok(app.tolv.lists, 'a file database gets reader threads');
      const token = await signIn(app, 'customer', CUSTOMER);
      const r = await get(app, 'customer_tickets', { token });
      const { list, passengers } = app.tolv.repos.tickets.ofCustomer(customerId);
      assert.equal(r.headers['content-type'], 'application/json; charset=utf-8');
      assert.deepEqual(r.json, {
        status: 'success',
        message: 'İşlem başarılı.',
        data: {
          tickets: JSON.parse(
            JSON.stringify(
              list.map((t) => ({ ...ticketJson(t, passengers), ...ticketTerms(t, clock.now, 2) })),
            ),
          ),
        },
      });
      // The 30 bulk bookings and two others of this customer. A fixed count keeps two equally
      // empty lists from passing.
      assert.equal(r.data.tickets.length, 32);
    } finally {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('read the tickets on a reader thread with an open card payment too, its link included', async () => {
    await withOpenCardPayment('hat_reserve', hatForm, async ({ app, clock, customerId, token, card }) => {
      // The main thread must not read the list: its repository counts every read.
      const { read, mainReads } = countReads(app.tolv.repos.tickets);
      const r = await get(app, 'customer_tickets', { token });
      assert.equal(mainReads(), 0);
      const booked = r.data.tickets.find((t: { id: number }) => t.id === card.data.ticket_id);
      assert.equal(booked.payment_url, card.data.paytr_url);
      // Only the open card booking may carry a link; the other tickets must have none.
      assert.equal(r.data.tickets.filter((t: { payment_url?: string }) => t.payment_url).length, 1);
      const { list, passengers } = read(customerId);
      // A cutoff far in the past, so the open payment is not left out for its age.
      const links = app.tolv.repos.payments.openLinksOf(customerId, '2000-01-01 00:00:00');
      const origin = new URL(card.data.paytr_url).origin;
      assert.deepEqual(
        r.data.tickets,
        JSON.parse(JSON.stringify(customerTicketItems(list, passengers, links, origin, clock.now, 2))),
      );
    });
  });

  it('read the VIP transfers on a reader thread, with an open card payment and its link, as the main thread would', async () => {
    await withOpenCardPayment(
      'vip_reservation_create',
      vipForm,
      async ({ app, clock, customerId, token, card }) => {
        const { read, mainReads } = countReads(app.tolv.repos.vip);
        const r = await get(app, 'customer_vip_reservations', { token });
        assert.equal(mainReads(), 0, 'the main thread reads no transfer');
        assert.equal(r.headers['content-type'], 'application/json; charset=utf-8');
        const booked = r.data.items.find((v: { id: number }) => v.id === card.data.vip_id);
        assert.equal(booked.payment_url, card.data.paytr_url);
        const origin = new URL(card.data.paytr_url).origin;
        // Runs the list function on the main thread with the uncounted `read` in place of the
        // wrapped method. The origin comes from the booking's own link, so the expected links
        // match the address the server used.
        const here = CUSTOMER_LISTS.vips(
          { ...app.tolv.repos, vip: { ofCustomer: read } as VipRepo },
          { customerId, now: clock.now, cancelHours: 2, holdFrom: '2000-01-01 00:00:00', origin },
        );
        assert.equal(here.length, 32);
        assert.deepEqual(r.data.items, JSON.parse(JSON.stringify(here)));
      },
    );
  });

  it('read with the same number of queries for 2 and for 60 bookings', async () => {
    // Both runs start from a new database and differ only in the bulk count. One query per row in
    // any list would make its number larger for 60 than for 2.
    const few = await statementsPerList(2);
    const many = await statementsPerList(60);
    assert.deepEqual(many, few);
  });
});
