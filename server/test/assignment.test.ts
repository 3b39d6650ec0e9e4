/*
 * Checks through the booking endpoint when a new VIP transfer gets a driver at once and when it
 * waits, using the seeded 11:00 transfer as the neighbour.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CUSTOMER, makeApp, post, signIn, vipForm } from './helpers.ts';

describe('VIP assignment', () => {
  // The seeded transfer of the one VIP driver is at 11:00; pickups closer to
  // it than 90 minutes wait for a driver.
  const cases: [string, string][] = [
    ['2026-03-10 11:00', 'pending'],
    ['2026-03-10 12:29', 'pending'],
    ['2026-03-10 09:31', 'pending'],
    ['2026-03-10 12:30', 'assigned'],
    ['2026-03-10 09:30', 'assigned'],
    ['2026-03-11 11:00', 'assigned'],
  ];
  // The limit is exact on both sides: 12:29 and 09:31 are 89 minutes away and wait, 12:30 and
  // 09:30 are 90 and are assigned.
  for (const [at, status] of cases) {
    it(`a pickup at ${at} is ${status}`, async () => {
      // A fresh app each time, or an earlier case's booking would occupy the driver.
      const { app } = await makeApp();
      const token = await signIn(app, 'customer', CUSTOMER);
      const r = await post(app, 'vip_reservation_create', { token, body: vipForm({ pickup_datetime: at }) });
      assert.equal(r.data.status, status, r.message);
      assert.equal(r.data.driver_name, status === 'assigned' ? 'Ahmet Kaya' : '');
    });
  }

  it('gives one driver only one of three transfers at the same minute', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    const statuses: string[] = [];
    // Sent one after another: the first booking takes the driver, seven hours clear of the seeded
    // one.
    for (let i = 0; i < 3; i++) {
      const r = await post(app, 'vip_reservation_create', {
        token,
        body: vipForm({ pickup_datetime: '2026-03-10 18:00' }),
      });
      statuses.push(r.data.status);
    }
    assert.deepEqual(statuses, ['assigned', 'pending', 'pending']);
  });
});
