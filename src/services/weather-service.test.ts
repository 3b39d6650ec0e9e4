/*
 * Checks the choice of weather icon and the weather request with a hand-made fetch in place of the
 * network. `server` records each call and answers with the given reply, and `json` builds such
 * replies. Good replies must give a rounded temperature, an icon and the city; every failure, the
 * time limit included, must resolve to null and not reject.
 */
import type { FetchLike } from '@/core/api-client';

import { WeatherService, weatherIconFor } from './weather-service';

/**
 * The reply is made anew for each request, because the body of a Response can be read only once. A
 * reply that throws makes this async fetch reject, as a lost connection does.
 */
function server(reply: () => Response | Promise<Response>) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const fetch: FetchLike = async (url, init) => {
    calls.push({ url, init });
    return reply();
  };
  return { fetch, calls };
}

const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status });

describe('weatherIconFor', () => {
  // The rows sit on the edges of the ranges. Codes in the gaps between them, such as 49, 68 or 90,
  // and negative ones fall back to partly cloudy, while everything from 95 up is lightning.
  it.each([
    [0, 'weather-sunny'],
    [1, 'weather-partly-cloudy'],
    [2, 'weather-partly-cloudy'],
    [-3, 'weather-partly-cloudy'],
    [3, 'weather-cloudy'],
    [4, 'weather-partly-cloudy'],
    [44, 'weather-partly-cloudy'],
    [45, 'weather-fog'],
    [48, 'weather-fog'],
    [49, 'weather-partly-cloudy'],
    [50, 'weather-partly-cloudy'],
    [51, 'weather-rainy'],
    [67, 'weather-rainy'],
    [68, 'weather-partly-cloudy'],
    [71, 'snowflake'],
    [77, 'snowflake'],
    [79, 'weather-partly-cloudy'],
    [80, 'weather-rainy'],
    [81, 'weather-rainy'],
    [82, 'weather-rainy'],
    [90, 'weather-partly-cloudy'],
    [95, 'weather-lightning'],
    [96, 'weather-lightning'],
    [200, 'weather-lightning'],
  ])('code %p shows %p', (code, icon) => {
    expect(weatherIconFor(code)).toBe(icon);
  });
});

describe('WeatherService.current', () => {
  it('asks the forecast host for Adana without headers and rounds the temperature', async () => {
    const s = server(json({ current: { temperature_2m: 24.5, weather_code: 2 } }));
    // The slash at the end of the base address must not be doubled in the request.
    const weather = await new WeatherService(s.fetch, 'https://meteo.test/').current();
    expect(weather).toEqual({ temperature: 25, icon: 'weather-partly-cloudy', city: 'Adana' });
    expect(s.calls[0].url).toBe(
      'https://meteo.test/v1/forecast?latitude=37.0&longitude=35.3213&current=temperature_2m,weather_code&timezone=auto',
    );
    expect(s.calls[0].init?.headers).toBeUndefined();
  });

  // -0.5 goes away from zero to -1, where Math.round alone gives -0. For -0.4 the result must be a
  // plain 0, as toEqual tells 0 from -0. JSON.stringify drops the undefined value, so the last row
  // is a missing field.
  it.each([
    [-0.5, -1],
    [-0.4, 0],
    [12.49, 12],
    [null, 0],
    [undefined, 0],
  ])('temperature %p shows as %p degrees', async (t, expected) => {
    const s = server(json({ current: { temperature_2m: t, weather_code: 95.7 } }));
    expect(await new WeatherService(s.fetch, 'https://meteo.test').current()).toEqual({
      temperature: expected,
      icon: 'weather-lightning',
      city: 'Adana',
    });
  });

  // The 500 reply carries a usable body, so the status alone has to turn it down.
  it.each([
    ['an HTTP error', json({ current: { temperature_2m: 20 } }, 500)],
    ['a body that is not JSON', () => new Response('<html>502</html>')],
    ['no current block', json({ hourly: {} })],
    ['a null current block', json({ current: null })],
    ['a temperature given as text', json({ current: { temperature_2m: '20' } })],
    ['a weather code given as text', json({ current: { temperature_2m: 20, weather_code: '3' } })],
    ['a JSON list', json([1])],
    [
      'no connection',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('gives no weather for %s', async (_, reply) => {
    const s = server(reply as () => Response);
    await expect(new WeatherService(s.fetch, 'https://meteo.test').current()).resolves.toBeNull();
  });

  it('gives no weather when the reply takes longer than 8 seconds, and aborts the request', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const fetch: FetchLike = (_, init) => {
        signal = init?.signal ?? undefined;
        // This promise never settles, so only the time limit can end the call.
        return new Promise<Response>(() => undefined);
      };
      const pending = new WeatherService(fetch, 'https://meteo.test').current();
      // One millisecond short of the limit nothing may be aborted yet; the next one reaches 8,000.
      await jest.advanceTimersByTimeAsync(7_999);
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toBeNull();
      expect(signal?.aborted).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Done even when an expectation fails, or later tests would run on the fake clock.
      jest.useRealTimers();
    }
  });
});
