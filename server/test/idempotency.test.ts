/*
 * Checks that a POST repeated with the same Idempotency-Key gets its first reply back and does its
 * work once. Tests send a request twice, then compare the replies and, for bookings, the number of
 * tickets before and after. The body has to be identical both times, so it is built once and
 * reused; a changed body under the same key is a different request and gets 422. Refusals are
 * replayed too, while sign-in calls leave the key out of account.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import {
  CUSTOMER,
  CUSTOMER_2,
  DRIVER,
  hatForm,
  makeApp,
  post,
  row,
  signIn,
  type TestApp,
} from './helpers.ts';

/**
 * Counts the whole table, whatever the seed put there included, so tests compare with a count
 * taken beforehand and not with a fixed number.
 */
const count = (app: Parameters<typeof row>[0]) => row(app, 'SELECT COUNT(*) n FROM tickets').n as number;

describe('Idempotency-Key on POST', () => {
  it('returns the stored reply for a repeat and books once', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    const before = count(app);
    // Built outside send because hatForm draws new identity numbers on each call. Built inside,
    // the repeat would differ from the first request and be refused.
    const form = hatForm();
    const send = () =>
      post(app, 'hat_reserve', { token, body: form, headers: { 'idempotency-key': 'booking-1' } });
    const first = await send();
    const again = await send();
    assert.equal(first.status, 'success');
    assert.deepEqual(again.json, first.json);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(count(app), before + 1);
  });

  it('books once when the repeats arrive together', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    const before = count(app);
    const form = hatForm();
    // All five are sent without waiting for a reply, so a repeat can arrive while the first is
    // still being handled. One distinct ticket_id is not proof enough, since five refusals would
    // share undefined; the ticket count settles it.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () =>
        post(app, 'hat_reserve', { token, body: form, headers: { 'idempotency-key': 'k' } }),
      ),
    );
    assert.equal(new Set(replies.map((r) => r.data.ticket_id)).size, 1);
    assert.equal(count(app), before + 1);
  });

  it('scopes keys to the account and refuses a key reused for another request', async () => {
    const { app } = await makeApp();
    const ayse = await signIn(app, 'customer', CUSTOMER);
    const can = await signIn(app, 'customer', CUSTOMER_2);
    const before = count(app);
    const a = await post(app, 'hat_reserve', {
      token: ayse,
      body: hatForm(),
      headers: { 'idempotency-key': 'same' },
    });
    // The same key from another account is a separate booking. Its own hatForm call gives other
    // passengers, so the rule of one seat per person does not get in the way.
    const b = await post(app, 'hat_reserve', {
      token: can,
      body: hatForm(),
      headers: { 'idempotency-key': 'same' },
    });
    assert.notEqual(a.data.ticket_id, b.data.ticket_id);
    assert.equal(count(app), before + 2);

    // The list has two passengers to match person_count, so the form is consistent and the reused
    // key is what gets it refused.
    const other = await post(app, 'hat_reserve', {
      token: ayse,
      body: hatForm({ person_count: 2, passengers: hatForm({ person_count: 2 }).passengers }),
      headers: { 'idempotency-key': 'same' },
    });
    assert.deepEqual(
      [other.statusCode, other.message],
      [422, 'Bu Idempotency-Key başka bir istek için kullanılmış.'],
    );
    // The key is also tied to the endpoint: the same account cannot use it for a different call.
    const elsewhere = await post(app, 'customer_notifications_mark_read', {
      token: ayse,
      headers: { 'idempotency-key': 'same' },
    });
    assert.equal(elsewhere.statusCode, 422);
    assert.equal(count(app), before + 2);
  });

  it('replays a driver action without doing it twice', async () => {
    const t = await makeApp();
    const driver = await signIn(t.app, 'driver', DRIVER);
    const qr = row(t.app, 'SELECT qr_code FROM tickets WHERE id = 1').qr_code;
    const scan = () =>
      post(t.app, 'driver_scan', {
        token: driver,
        body: { qr_code: qr, mode: 'in' },
        headers: { 'idempotency-key': 'scan-1' },
      });
    const first = await scan();
    const again = await scan();
    assert.deepEqual([first.status, again.status], ['success', 'success']);
    assert.deepEqual(again.data, first.data);
    // Without a key the scan really runs and finds the ticket used. That shows the second success
    // above was a replay and not a scan that went through twice.
    const unkeyed = await post(t.app, 'driver_scan', { token: driver, body: { qr_code: qr, mode: 'in' } });
    assert.equal(unkeyed.message, 'Bu bilet daha önce okutuldu.');
  });

  describe('replays a refusal for a repeat instead of running the request again', () => {
    let t: TestApp & { customer: string; driver: string; before: ReturnType<typeof count> };
    before(async () => {
      const app = await makeApp();
      const customer = await signIn(app.app, 'customer', CUSTOMER);
      const driver = await signIn(app.app, 'driver', DRIVER);
      t = { ...app, customer, driver, before: count(app.app) };
    });
    // The first form claims 2 people but lists 1 passenger; the second names a ticket that does
    // not exist. Bodies are functions so that each is made when its test runs, then sent twice
    // unchanged.
    const cases: [
      name: string,
      who: 'customer' | 'driver',
      body: () => Record<string, string | number>,
      code: number,
    ][] = [
      ['hat_reserve', 'customer', () => hatForm({ person_count: 2, passengers: hatForm().passengers }), 400],
      ['driver_scan', 'driver', () => ({ qr_code: 'TKT-nothing', mode: 'in' }), 404],
    ];
    for (const [name, who, makeBody, code] of cases) {
      it(name, async () => {
        const token = t[who];
        const body = makeBody();
        const send = () =>
          post(t.app, name, { token, body, headers: { 'idempotency-key': `refused-${name}` } });
        const first = await send();
        const again = await send();
        assert.deepEqual([first.statusCode, first.status], [code, 'error'], name);
        assert.deepEqual(
          [again.statusCode, again.json, again.headers['idempotent-replayed']],
          [code, first.json, 'true'],
          name,
        );
      });
    }
    // Relies on running after the cases above, which share this app; the count was taken once both
    // accounts had signed in.
    it('changes nothing', () => {
      assert.equal(count(t.app), t.before);
    });
  });

  it('ignores keys on sign-in calls, whose replies carry fresh credentials', async () => {
    const { app, clock } = await makeApp();
    const headers = { 'idempotency-key': 'login' };
    assert.equal(
      (
        await post(app, 'customer_login_request', {
          body: { phone: CUSTOMER, password: 'test-pass-1' },
          headers,
        })
      ).status,
      'success',
    );
    clock.advance(31);
    await post(app, 'customer_login_request', {
      body: { phone: CUSTOMER, password: 'test-pass-1' },
      headers,
    });
    // Two messages mean that the second request ran and sent a code of its own; a replay would
    // have left one.
    assert.equal(row(app, 'SELECT COUNT(*) n FROM sms_outbox WHERE phone = ?', CUSTOMER).n, 2);
  });
});
