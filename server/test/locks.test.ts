/*
 * Runs the server against a SQLite file whose write lock is held by a second connection. The
 * phases go in order: a lock freed in time, a lock held past `busyWaitS`, then the payment page
 * under a lock. Both connections share one event loop, so a wait that blocked the process would
 * also keep the timer's COMMIT from running. A phase has to COMMIT before the next BEGIN
 * IMMEDIATE, as SQLite does not nest transactions.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { CUSTOMER, SERVED, hatForm, makeApp, post, signIn } from './helpers.ts';

async function timed<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
  const t0 = performance.now();
  const value = await work;
  return { value, ms: performance.now() - t0 };
}

describe('a write lock held outside the process', () => {
  for (const served of SERVED) {
    it(`is waited for without holding other requests up, and refused with 503 once held too long (${served.label})`, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'tolv-locks-'));
      const path = join(dir, 'locks.db');
      const { app } = await makeApp({ db: path, web: served.web, settings: { transport: { busyWaitS: 1 } } });
      const other = new Database(path);
      try {
        const token = await signIn(app, 'customer', CUSTOMER);
        const write = () =>
          app.inject({
            method: 'POST',
            url: '/api/customer_notifications_mark_read.php',
            headers: {
              authorization: `Bearer ${token}`,
              'content-type': 'application/x-www-form-urlencoded',
            },
            payload: '',
          });

        // Released in time: the write waits, app_version is answered meanwhile, then the write goes through.
        other.exec('BEGIN IMMEDIATE');
        // Not awaited yet: the write must be pending while app_version is requested, and the
        // COMMIT that frees it is scheduled after that answer.
        const waiting = timed(write());
        const version = await timed(app.inject({ method: 'GET', url: '/api/app_version.php' }));
        assert.equal(version.value.statusCode, 200);
        assert.ok(version.ms < 300, `app_version took ${version.ms.toFixed(0)} ms while the lock was held`);
        setTimeout(() => other.exec('COMMIT'), 400);
        const done = await waiting;
        assert.equal(done.value.json().status, 'success', done.value.body);
        // The 400 ms timer starts after the write was sent. The bound of 350 leaves room for timer
        // rounding, while a write that ignored the lock would finish far below it.
        assert.ok(done.ms >= 350, `the write did not wait for the lock (${done.ms.toFixed(0)} ms)`);

        // Held past the setting: 503 with the Turkish text and when to try again.
        other.exec('BEGIN IMMEDIATE');
        const refused = await timed(write());
        other.exec('COMMIT');
        assert.equal(refused.value.statusCode, 503);
        assert.deepEqual(refused.value.json(), {
          status: 'error',
          message: 'Sunucu meşgul. Lütfen tekrar deneyin.',
          data: {},
        });
        assert.ok(Number(refused.value.headers['retry-after']) >= 1);
        // With `busyWaitS` at 1 the refusal is due near 1000 ms: 950 shows the wait was really
        // made, and 3000 allows for a slow machine.
        assert.ok(refused.ms >= 950 && refused.ms < 3000, `refused after ${refused.ms.toFixed(0)} ms`);
        assert.equal((await write()).json().status, 'success');

        // The payment page writes outside the endpoints, and waits the same way.
        const card = await post(app, 'hat_reserve', {
          token,
          body: hatForm({ payment_method: 'credit_card' }),
        });
        other.exec('BEGIN IMMEDIATE');
        // `paytr_url` is a full address, and inject needs just its path.
        const paying = timed(app.inject({ method: 'POST', url: new URL(card.data.paytr_url).pathname }));
        const meanwhile = await timed(app.inject({ method: 'GET', url: '/api/app_version.php' }));
        assert.ok(
          meanwhile.ms < 300,
          `app_version took ${meanwhile.ms.toFixed(0)} ms while the lock was held`,
        );
        setTimeout(() => other.exec('COMMIT'), 300);
        const paid = await paying;
        assert.equal(paid.value.statusCode, 200);
        assert.match(paid.value.body, /Ödemeniz onaylandı/);
      } finally {
        // Closing this connection first drops a transaction that a failed assertion left open. The
        // directory goes last, once both sides have let go of the file.
        other.close();
        await app.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
