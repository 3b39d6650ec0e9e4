/*
 * Asks the app for its public answers and compares them with fixed expectations: the version reply
 * under different settings, then campaigns, zones, bank account and airport stops. Each request
 * test makes an app of its own through makeApp. settingsFromEnv is checked without an app, as a
 * function from an environment object to settings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { settingsFromEnv } from '../src/settings.ts';
import { get, makeApp } from './helpers.ts';

describe('app version', () => {
  const cases: { name: string; settings: Record<string, unknown>; data: Record<string, unknown> }[] = [
    {
      name: 'answers 1.0.0, optional, no link by default',
      settings: {},
      data: { version: '1.0.0', force_update: 0, android_url: '' },
    },
    {
      name: 'settings can demand an update and name its link',
      settings: { appVersion: '2.0.0', forceUpdate: '1', androidUrl: 'https://example.com/tolv.apk' },
      data: { version: '2.0.0', force_update: 1, android_url: 'https://example.com/tolv.apk' },
    },
    {
      name: 'settings can offer an optional update',
      settings: { appVersion: '1.0.1', forceUpdate: '0' },
      data: { version: '1.0.1', force_update: 0, android_url: '' },
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const { app } = await makeApp({ settings: c.settings });
      assert.deepEqual((await get(app, 'app_version')).data, c.data);
    });
  }

  it('reads the environment, with defaults', () => {
    const base = settingsFromEnv({});
    assert.deepEqual(
      [base.host, base.port, base.demoPassword, base.webDir, base.appVersion],
      ['127.0.0.1', 8787, 'demo1234', null, null],
    );
    assert.match(base.dbPath, /server\/data\/tolv\.db$/);
    // Environment values are strings: '9000' has to come out as the number 9000, while forceUpdate
    // stays the string '1'.
    const set = settingsFromEnv({
      TOLV_DB: ':memory:',
      TOLV_PORT: '9000',
      TOLV_FORCE_UPDATE: '1',
      TOLV_APP_VERSION: '9.9.9',
      TOLV_DEMO_PASSWORD: 'x1y2z3',
    });
    assert.deepEqual(
      [set.dbPath, set.port, set.forceUpdate, set.appVersion, set.demoPassword],
      [':memory:', 9000, '1', '9.9.9', 'x1y2z3'],
    );
    // A port that is not a number must throw here, not travel on as NaN.
    assert.throws(() => settingsFromEnv({ TOLV_PORT: 'eighty' }));
  });
});

describe('public content', () => {
  it('lists only the campaigns running today, the zones and the bank account', async () => {
    const { app } = await makeApp();
    const campaigns = (await get(app, 'customer_campaigns')).data.campaigns;
    // Sorted, so the order of the reply does not matter, but an extra or missing campaign fails.
    assert.deepEqual(campaigns.map((c: { code: string }) => c.code).sort(), ['', 'ERKEN10', 'OGRENCI15']);
    const zones = (await get(app, 'vip_zones')).data;
    assert.equal(zones.airport, 'Çukurova Havalimanı');
    for (const name of ['Çukurova', 'Seyhan', 'Sarıçam', 'Yüreğir', 'Kurttepe', 'Adana Merkez']) {
      assert.ok(
        zones.zones.some((z: { name: string }) => z.name === name),
        name,
      );
    }
    const bank = (await get(app, 'bank_info')).data;
    // TR, two digits, five groups of four and a last pair: 2 + 2 + 20 + 2 = 26 characters without
    // the spaces.
    assert.match(bank.iban, /^TR\d{2}( \d{4}){5} \d{2}$/);
    const options = (await get(app, 'hat_options')).data;
    assert.ok(
      options.to_airport.length > 0 && options.from_airport.length > 0,
      `${options.to_airport.length} stops to, ${options.from_airport.length} from the airport`,
    );
    // Collects the names of unusable stops, so a failure prints them: a stop with three slots but
    // active_days 0 would be listed.
    assert.deepEqual(
      options.to_airport
        .filter((s: { slots: unknown[]; active_days: number }) => !(s.slots.length > 0 && s.active_days > 0))
        .map((s: { name: string }) => s.name),
      [],
    );
  });
});
