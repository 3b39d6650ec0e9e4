/*
 * Runs a probe script in a child process for several time zones and expects the same Adana answers
 * from each, so the zone of the host must not leak in.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';

const probe = (tz: string) =>
  JSON.parse(
    execFileSync(process.execPath, ['--import', 'tsx', 'test/fixtures/clock-probe.ts'], {
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    }),
  );

for (const tz of ['UTC', 'America/New_York', 'Asia/Tokyo']) {
  test(`dates, "today" and "passed" follow Adana in a process running in ${tz}`, () => {
    // Adana is three hours ahead of UTC, so its 10 March begins at 21:00Z on the 9th.
    assert.deepEqual(probe(tz), {
      passed: 'Seçilen sefer saati geçti. Lütfen başka bir saat seçin.',
      ahead: 'success',
      noted_at: '2026-03-10 09:05:00',
      vip_today: 1,
      late_evening: '2026-03-11 00:30:00',
      days_to_late_evening: 1,
      day_start: '2026-03-09T21:00:00.000Z',
      minute: '2026-03-10T04:45:00.000Z',
      next_day: '2026-03-11 09:05:00',
      wall: '2026-03-10T06:05:00.000Z',
    });
  });
}
