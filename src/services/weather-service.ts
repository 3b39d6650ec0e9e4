/*
 * Fetches the current temperature and weather code of one fixed place and turns them into a small
 * frozen record. `current` goes through request, status check, parsing and conversion in that
 * order, and a failure at any step ends as null, so a caller has one missing case to handle. No
 * answer is kept, so each call sends a new request.
 */
import { config } from '@/config';
import type { FetchLike } from '@/core/api-client';
import { realText } from '@/core/format';
import { CITY_CENTRE } from '@/core/geo';
import { isJsonObject } from '@/core/parse';

/** MaterialCommunityIcons glyphs of the weather chip. */
export type WeatherIcon =
  | 'weather-sunny'
  | 'weather-partly-cloudy'
  | 'weather-cloudy'
  | 'weather-fog'
  | 'weather-rainy'
  | 'snowflake'
  | 'weather-lightning';

export interface WeatherInfo {
  /** Whole degrees Celsius. */
  readonly temperature: number;
  readonly icon: WeatherIcon;
  readonly city: string;
}

/** The icon of an Open-Meteo (WMO) weather code. */
export function weatherIconFor(code: number): WeatherIcon {
  if (code === 0) return 'weather-sunny';
  // Takes 1, 2 and negative codes; 0 has already returned above.
  if (code < 0 || code <= 2) return 'weather-partly-cloudy';
  if (code === 3) return 'weather-cloudy';
  if (code >= 45 && code <= 48) return 'weather-fog';
  if ((code >= 51 && code <= 67) || (code >= 80 && code <= 82)) return 'weather-rainy';
  if (code >= 71 && code <= 77) return 'snowflake';
  if (code >= 95) return 'weather-lightning';
  // Codes in the gaps between the ranges, such as 10 or 49, end here.
  return 'weather-partly-cloudy';
}

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(n: number): number {
  // Math.round alone takes -2.5 to -2; rounding 2.5 to 3 first and then restoring the sign gives
  // -3.
  const r = Math.sign(n) * Math.round(Math.abs(n));
  // For -0.3 the product is -1 × 0, which is -0; callers get a plain 0.
  return Object.is(r, -0) ? 0 : r;
}

const FORECAST_QUERY = `latitude=${realText(CITY_CENTRE.lat)}&longitude=${realText(CITY_CENTRE.lng)}&current=temperature_2m,weather_code&timezone=auto`;
const TIME_LIMIT_MS = 8_000;

/** A number, 0 for missing/null; any other kind is a malformed reply. */
function numberOrZero(value: unknown): number {
  if (value === null || value === undefined) return 0;
  // Number text such as "12" is refused, not converted. The throw ends as null in `current`.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('not a number');
  return value;
}

/** GET with a time limit that covers the whole body; rejects on timeout. */
export async function fetchTextWithin(
  fetchFn: FetchLike,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      // Rejecting here ends the wait even when the fetch function ignores the abort signal.
      reject(new Error('timeout'));
    }, timeoutMs);
  });
  const work = (async () => {
    const res = await fetchFn(url, { ...init, signal: controller.signal });
    // The body is read inside the raced work, so a reply with quick headers and a stalled body
    // still times out.
    return { status: res.status, text: await res.text() };
  })();
  work.catch(() => undefined);
  try {
    return await Promise.race([work, timedOut]);
  } finally {
    // Also runs when the request finishes or fails first; otherwise the timer would stay pending
    // until the limit.
    clearTimeout(timer);
  }
}

/** Current weather of Adana from the forecast API; never throws. */
export class WeatherService {
  private readonly fetchFn: FetchLike;
  private readonly baseUrl: string;

  constructor(fetchFn?: FetchLike, baseUrl: string = config.weatherBaseUrl) {
    // Looks up the global fetch at each call, so a replacement installed after construction is
    // used.
    this.fetchFn = fetchFn ?? ((input, init) => globalThis.fetch(input, init));
    // Trailing slashes go, because the path added later begins with one.
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  async current(): Promise<WeatherInfo | null> {
    try {
      const { status, text } = await fetchTextWithin(
        this.fetchFn,
        `${this.baseUrl}/v1/forecast?${FORECAST_QUERY}`,
        { method: 'GET' },
        TIME_LIMIT_MS,
      );
      if (status !== 200) return null;
      const body: unknown = JSON.parse(text);
      if (!isJsonObject(body)) return null;
      const current = body.current;
      if (current === null || current === undefined || !isJsonObject(current)) return null;
      const temperature = roundHalfAway(numberOrZero(current.temperature_2m));
      const code = Math.trunc(numberOrZero(current.weather_code));
      return Object.freeze({ temperature, icon: weatherIconFor(code), city: 'Adana' });
    } catch {
      return null;
    }
  }
}
