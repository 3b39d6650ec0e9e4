/*
 * Checks that repeated requests compile no SQL again. It wraps the prepare method of the app's
 * database to record each statement text, sends a list of requests once to warm up, then sends
 * each again and expects an empty record.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CUSTOMER, DRIVER, get, hatForm, makeApp, post, signIn, vipForm } from './helpers.ts';

describe('prepared statements', () => {
  it('are compiled by the first request of a kind and reused by every later one', async () => {
    const { app } = await makeApp();
    const customer = await signIn(app, 'customer', CUSTOMER);
    const driver = await signIn(app, 'driver', DRIVER);
    const db = app.tolv.db;
    // Bound to db because the wrapper below calls it as a plain function, which would otherwise
    // lose its this.
    const prepare = db.prepare.bind(db);
    let compiled: string[] = [];
    // Still returns the real statement, so requests behave as usual while their SQL is recorded.
    db.prepare = ((sql: string) => {
      compiled.push(sql);
      return prepare(sql);
    }) as typeof db.prepare;
    const requests: [string, () => Promise<unknown>][] = [
      ['hat_reserve', () => post(app, 'hat_reserve', { token: customer, body: hatForm() })],
      [
        'vip_reservation_create',
        () => post(app, 'vip_reservation_create', { token: customer, body: vipForm() }),
      ],
      ['customer_tickets', () => get(app, 'customer_tickets', { token: customer })],
      [
        'customer_ticket_detail',
        () => get(app, 'customer_ticket_detail', { token: customer, query: { ticket_id: 1 } }),
      ],
      ['customer_notifications', () => get(app, 'customer_notifications', { token: customer })],
      ['driver_trips', () => get(app, 'driver_trips', { token: driver })],
      ['driver_scan', () => post(app, 'driver_scan', { token: driver, body: { qr_code: 'TKT-none' } })],
      [
        'update_vehicle_location',
        () => post(app, 'update_vehicle_location', { token: driver, body: { lat: 37, lng: 35 } }),
      ],
      [
        'customer_login_request',
        () => post(app, 'customer_login_request', { body: { phone: CUSTOMER, password: 'x' } }),
      ],
    ];
    for (const [, send] of requests) await send();
    for (const [name, send] of requests) {
      // A fresh array for each request drops what the warm-up recorded and ties any SQL in a
      // failure to the request named in the message. The wrapper reads the variable at call time,
      // so it pushes to the new array.
      compiled = [];
      await send();
      assert.deepEqual(compiled, [], name);
    }
    await app.close();
  });
});
