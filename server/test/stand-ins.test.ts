/*
 * Sends requests to the app in process with inject and checks its place search, reverse geocoding,
 * weather forecast and the serving of a built web client. Each test builds an app of its own: the
 * first three through makeApp, the last through buildApp with an in-memory database and a
 * temporary folder as its web root. The search and web tests run tables of inputs through one loop
 * and pass the query or URL as the assertion message, so a failure names its case.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildApp } from '../src/app.ts';
import { makeApp } from './helpers.ts';

describe('Nominatim stand-in', () => {
  it('finds places whatever the case and the Turkish letters, and nothing for unknown text', async () => {
    const { app } = await makeApp();
    // Only q is encoded here. extra is appended as it stands, so it must start with "&" and be
    // encoded already. The status check sits in the helper, so a search that finds nothing must
    // still answer 200.
    const search = async (q: string, extra = '') => {
      const res = await app.inject({
        method: 'GET',
        url: `/nominatim/search?format=json&limit=1&countrycodes=tr&accept-language=tr&q=${encodeURIComponent(q)}${extra}`,
      });
      assert.equal(res.statusCode, 200);
      return res.json() as { name: string; lat: string; lon: string; address?: Record<string, string> }[];
    };
    // Each pair is a query and the name its first hit must have. When a query names several places
    // the narrowest known one wins: "Kurttepe, Çukurova, Adana" gives the neighbourhood, while
    // "Atatürk Cad. No 5, Sarıçam" names no neighbourhood and falls back to the district.
    const cases: [string, string][] = [
      ['Kurtuluş', 'Kurtuluş Mahallesi'],
      ['KURTULUS MAH.', 'Kurtuluş Mahallesi'],
      ['çukurova', 'Çukurova'],
      ['SARICAM', 'Sarıçam'],
      ['yuregir', 'Yüreğir'],
      ['Kurttepe, Çukurova, Adana', 'Kurttepe Mahallesi'],
      ['Anemon Hotel', 'Anemon Adana Otel'],
      ['Adana', 'Adana'],
      ['Kurtuluş Mah. Atatürk Cad. No 12, Seyhan', 'Kurtuluş Mahallesi'],
      ['Reşatbey Mah. Atatürk Cd. No: 5, Seyhan', 'Reşatbey Mahallesi'],
      ['Atatürk Cad. No 5, Sarıçam', 'Sarıçam'],
    ];
    for (const [q, name] of cases) {
      const [first] = await search(q);
      // The optional chaining lets an empty result fail here with the query as message, instead of
      // throwing a TypeError; the two checks below can then read first directly.
      assert.equal(first?.name, name, q);
      // Coordinates are strings with exactly seven decimals, so "37.0005000" passes and "37.0005"
      // does not.
      assert.match(first.lat, /^\d+\.\d{7}$/);
      assert.match(first.lon, /^\d+\.\d{7}$/);
    }
    assert.deepEqual(await search('Atlantis Sokak 42'), []);
    const [detailed] = await search('Toros', '&addressdetails=1');
    assert.deepEqual(
      [
        detailed.address?.suburb,
        detailed.address?.town,
        detailed.address?.province,
        detailed.address?.country_code,
      ],
      ['Toros Mahallesi', 'Çukurova', 'Adana', 'tr'],
    );
  });

  it('reverse-geocodes to the nearest place with Turkish address keys, and nothing at sea', async () => {
    const { app } = await makeApp();
    // Returns the parsed body without looking at the status, so the same helper serves both found
    // places and the error object.
    const reverse = async (lat: number, lon: number, extra = '') =>
      (
        await app.inject({
          method: 'GET',
          url: `/nominatim/reverse?format=json${extra}&accept-language=tr&lat=${lat}&lon=${lon}`,
        })
      ).json();
    const hood = await reverse(37.0005, 35.322, '&addressdetails=1&zoom=14');
    assert.deepEqual(
      [
        hood.address.suburb,
        hood.address.town,
        hood.address.province,
        hood.address.country,
        hood.address.country_code,
      ],
      ['Kurtuluş Mahallesi', 'Seyhan', 'Adana', 'Türkiye', 'tr'],
    );
    assert.equal(hood.display_name, 'Kurtuluş Mahallesi, Seyhan, Adana, Akdeniz Bölgesi, 01120, Türkiye');
    // This neighbourhood comes under quarter, where the one above came under suburb, so code that
    // reads addresses has to try both keys.
    assert.equal(
      (await reverse(37.025, 35.2951, '&addressdetails=1&zoom=14')).address.quarter,
      'Mahfesığmaz Mahallesi',
    );
    // Without zoom=14 the lookup can land on a single building, and its name is read from the top
    // level instead of from address.
    assert.equal((await reverse(37.0236, 35.3026)).name, 'Anemon Adana Otel');
    assert.deepEqual(await reverse(36.2, 34.6), { error: 'Unable to geocode' });
    // Calls inject directly because reverse drops the status code, which is what matters for a
    // latitude that is not a number.
    assert.equal(
      (await app.inject({ method: 'GET', url: '/nominatim/reverse?format=json&lat=x&lon=1' })).statusCode,
      400,
    );
  });
});

describe('Open-Meteo stand-in', () => {
  it('answers the current block with the requested variables', async () => {
    const { app } = await makeApp();
    const res = await app.inject({
      method: 'GET',
      url: '/open-meteo/v1/forecast?latitude=37.0&longitude=35.3213&current=temperature_2m,weather_code&timezone=auto',
    });
    const body = res.json();
    assert.equal(res.statusCode, 200);
    // time and interval come along with the two requested variables. The keys are sorted so that
    // their order in the reply does not matter.
    assert.deepEqual(Object.keys(body.current).sort(), [
      'interval',
      'temperature_2m',
      'time',
      'weather_code',
    ]);
    assert.equal(typeof body.current.temperature_2m, 'number');
    assert.ok(Number.isInteger(body.current.weather_code), `weather_code ${body.current.weather_code}`);
    assert.equal(body.current_units.temperature_2m, '°C');
    // 10800 seconds is three hours, the offset that goes with the zone chosen by timezone=auto for
    // these coordinates.
    assert.deepEqual([body.timezone, body.utc_offset_seconds], ['Europe/Istanbul', 10800]);
    // The time falls on a quarter of an hour and has no seconds: 14:15 passes, 14:07 does not.
    assert.match(body.current.time, /^\d{4}-\d{2}-\d{2}T\d{2}:(00|15|30|45)$/);
    const wrong = await app.inject({
      method: 'GET',
      url: '/open-meteo/v1/forecast?latitude=37&longitude=35&current=snow_depth_9m',
    });
    assert.deepEqual([wrong.statusCode, wrong.json().error], [400, true]);
  });
});

describe('web build', () => {
  it('serves files, falls back to index.html for app routes, and keeps /api answers', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolv-web-'));
    mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dir, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'zxing_reader.wasm'), Buffer.from([0, 97, 115, 109]));
    // Written one level above the web root, so the "/..%2fsecret.txt" case below points at a file
    // that exists. Its 404 therefore means the path was refused, not that nothing was there.
    writeFileSync(join(dir, '..', 'secret.txt'), 'x');
    const app = await buildApp({ db: ':memory:', settings: { webDir: dir } });
    // An app route such as /tickets/12 has no file and gets the page, but an absent script gets a
    // plain 404, so a browser is never handed HTML in place of /missing.js. Unknown paths under
    // /api keep their JSON answer.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /text\/html/],
      ['/tickets/12', 200, /text\/html/],
      ['/_expo/static/js/app.js', 200, /javascript/],
      ['/zxing_reader.wasm', 200, /application\/wasm/],
      ['/missing.js', 404, /text\/plain/],
      ['/..%2fsecret.txt', 404, /text\/plain/],
      ['/api/nope.php', 404, /application\/json/],
      ['/api/app_version.php', 200, /application\/json/],
    ];
    for (const [url, code, type] of cases) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, code, url);
      assert.match(String(res.headers['content-type']), type, url);
    }
    await app.close();
  });
});
