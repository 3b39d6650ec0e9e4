/*
 * Checks address search and reverse geocoding against a fake fetch that records each URL and its
 * headers. The tests fix two things: the exact request, including encoding and number format, and
 * the quiet result for replies that cannot be used. Such a reply gives null from search and
 * reverse and an empty list from reverseComponents, never a rejected promise.
 */
import type { FetchLike } from '@/core/api-client';

import { GeocodingService } from './geocoding-service';

/**
 * Takes a function, not a finished Response, so each request gets a fresh one and a reply can also
 * throw to stand for a lost connection.
 */
function server(reply: () => Response | Promise<Response>) {
  const calls: { url: string; headers: Record<string, string> }[] = [];
  const fetch: FetchLike = async (url, init) => {
    calls.push({ url, headers: { ...((init?.headers as Record<string, string>) ?? {}) } });
    return reply();
  };
  return { fetch, calls };
}

/**
 * The Response is built inside the inner function because its body can be read only once; one
 * shared object would fail on the second request.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status });
const BASE = 'https://nominatim.test';
/**
 * The platform defaults to android, so the tests that do not name one run with the native headers.
 */
const geo = (fetch: FetchLike, platform = 'android') => new GeocodingService(fetch, BASE, platform);

describe('GeocodingService.search', () => {
  it('finds the point of an address, encoding it as one URI component', async () => {
    const s = server(json([{ lat: '37.0017', lon: '35.3289', display_name: 'Seyhan' }]));
    await expect(geo(s.fetch).search('Turgut Özal Blv. & 12')).resolves.toEqual({
      point: { lat: 37.0017, lng: 35.3289 },
    });
    // The "&" must arrive as %26. Left bare, it would end the q parameter and cut the address off
    // after "Blv.".
    expect(s.calls[0].url).toBe(
      `${BASE}/search?format=json&limit=1&countrycodes=tr&accept-language=tr&q=Turgut%20%C3%96zal%20Blv.%20%26%2012`,
    );
  });

  it('makes no request for an address of only spaces', async () => {
    const s = server(json([]));
    await expect(geo(s.fetch).search('   ')).resolves.toBeNull();
    expect(s.calls).toHaveLength(0);
  });

  // The 503 row carries a body that would otherwise count as a match, so it proves that the status
  // is checked and not just the content. The row with lat as a number shows that only text
  // coordinates are accepted.
  it.each([
    ['an empty list', json([])],
    ['a first element with lat as a number', json([{ lat: 37.0, lon: '35.3' }])],
    ['a first element without lon', json([{ lat: '37.0' }])],
    ['a first element with lat that is not a number', json([{ lat: 'kuzey', lon: '35.3' }])],
    ['an object instead of a list', json({ lat: '37', lon: '35' })],
    ['an HTTP error', json([{ lat: '37', lon: '35' }], 503)],
    ['a body that is not JSON', () => new Response('Bandwidth limit exceeded')],
    [
      'no connection',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('finds nothing for %s', async (_, reply) => {
    const s = server(reply as () => Response);
    await expect(geo(s.fetch).search('Seyhan')).resolves.toBeNull();
  });

  it('finds nothing when the reply takes longer than 12 seconds', async () => {
    jest.useFakeTimers();
    try {
      // This reply never settles, so only the time limit can end the search.
      const pending = geo(() => new Promise<Response>(() => undefined)).search('Seyhan');
      // The async form also lets pending promise steps run while the clock moves, which the code
      // behind the timer needs to reach its result.
      await jest.advanceTimersByTimeAsync(12_000);
      await expect(pending).resolves.toBeNull();
    } finally {
      // Restored even when the assertion fails, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('GeocodingService.reverse', () => {
  it('gives the display name, with whole coordinates written with ".0"', async () => {
    const s = server(json({ display_name: 'Reşatbey, Seyhan, Adana' }));
    await expect(geo(s.fetch).reverse({ lat: 37, lng: 35.3213 })).resolves.toBe('Reşatbey, Seyhan, Adana');
    expect(s.calls[0].url).toBe(`${BASE}/reverse?format=json&accept-language=tr&lat=37.0&lon=35.3213`);
  });

  it.each([
    ['a point in the sea (no display_name)', json({ error: 'Unable to geocode' })],
    ['a null display_name', json({ display_name: null })],
    ['an HTTP error', json({ display_name: 'x' }, 500)],
    ['a body that is not JSON', () => new Response('<html>')],
  ])('gives none for %s', async (_, reply) => {
    await expect(geo(server(reply).fetch).reverse({ lat: 36.5, lng: 34.9 })).resolves.toBeNull();
  });
});

describe('GeocodingService.reverseComponents', () => {
  it('lists the area names from the most local to the broadest', async () => {
    // The reply lists province first and road among the areas. The result follows the service's
    // own key order, and road is left out because it is not an area key.
    const s = server(
      json({ address: { province: 'Adana', city: 'Seyhan', road: 'Atatürk Cd.', suburb: 'Reşatbey' } }),
    );
    await expect(geo(s.fetch).reverseComponents({ lat: 37.0017, lng: 35 })).resolves.toEqual([
      'Reşatbey',
      'Seyhan',
      'Adana',
    ]);
    expect(s.calls[0].url).toBe(
      `${BASE}/reverse?format=json&addressdetails=1&zoom=14&accept-language=tr&lat=37.0017&lon=35.0`,
    );
  });

  it('keeps names as sent, skips blank ones and keeps repeats under different keys', async () => {
    // The number 7 becomes the text "7" and comes first, since quarter ranks before town. The
    // blank county and the null city drop out. The town keeps its spaces, so it and the district
    // stay two separate entries.
    const s = server(
      json({ address: { town: ' Sarıçam ', county: '  ', district: 'Sarıçam', city: null, quarter: 7 } }),
    );
    await expect(geo(s.fetch).reverseComponents({ lat: 37, lng: 35 })).resolves.toEqual([
      '7',
      ' Sarıçam ',
      'Sarıçam',
    ]);
  });

  it.each([
    ['an address that is a text', json({ address: 'Adana' })],
    ['no address', json({ display_name: 'Adana' })],
    ['an HTTP error', json({ address: { city: 'Adana' } }, 429)],
    ['a body that is not JSON', () => new Response('')],
  ])('gives an empty list for %s', async (_, reply) => {
    await expect(geo(server(reply).fetch).reverseComponents({ lat: 37, lng: 35 })).resolves.toEqual([]);
  });
});

describe('GeocodingService headers', () => {
  it('identifies the app on native and sends no other header, never the bearer token', async () => {
    // One reply serves all three calls. For search it is no list, so the result is null, but the
    // request is still recorded, and only its headers matter here.
    const s = server(json({ display_name: 'x', address: {} }));
    const g = geo(s.fetch, 'android');
    await g.search('Seyhan');
    await g.reverse({ lat: 37, lng: 35 });
    await g.reverseComponents({ lat: 37, lng: 35 });
    // The comparison covers the whole header object, so any added header fails the test.
    expect(s.calls.map((c) => c.headers)).toEqual(
      Array(3).fill({ 'User-Agent': 'TolvVipTransfer/2.0 (mobile app)' }),
    );
  });

  it('sets no User-Agent on the web, where the browser does not allow it', async () => {
    const s = server(json({ display_name: 'x' }));
    await geo(s.fetch, 'web').reverse({ lat: 37, lng: 35 });
    expect(s.calls[0].headers).toEqual({});
  });
});
