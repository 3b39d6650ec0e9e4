/*
 * Turns an address into a point, and a point into an address or area names, through HTTP requests
 * with JSON replies. The three public lookups share one private request step, which throws on a
 * status other than 200 or on unreadable JSON; each lookup catches that and answers null or an
 * empty list. A caller therefore cannot tell a failed request from a lookup without a match. The
 * instance keeps just its fetch function, base address and headers, all set at construction, so
 * calls may overlap in any order.
 */
import { Platform } from 'react-native';

import { config } from '@/config';
import type { FetchLike } from '@/core/api-client';
import { realText } from '@/core/format';
import type { LatLng } from '@/core/geo';
import { DECIMAL, isJsonObject, textForm } from '@/core/parse';

import { fetchTextWithin } from './weather-service';

/** Points are the app's one `LatLng` (degrees). */
export type GeoPoint = LatLng;

/** The best match of an address search. */
export interface GeoResult {
  readonly point: GeoPoint;
}

/** Address area keys, from the most local to the broadest. */
export const AREA_KEYS = [
  'neighbourhood',
  'suburb',
  'quarter',
  'city_district',
  'town',
  'municipality',
  'county',
  'village',
  'district',
  'city',
  'province',
] as const;

export const GEOCODING_USER_AGENT = 'TolvVipTransfer/2.0 (mobile app)';
const TIME_LIMIT_MS = 12_000;

/**
 * Accepts only text: a JSON number gives null, as does text whose trimmed form DECIMAL rejects.
 * Number ignores outer whitespace itself, so the untrimmed value can be converted directly.
 */
function parseCoordinate(value: unknown): number | null {
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Address search and reverse geocoding over Nominatim; best-effort, never throws. */
export class GeocodingService {
  private readonly fetchFn: FetchLike;
  private readonly baseUrl: string;
  private readonly headers: Record<string, string>;

  constructor(
    fetchFn?: FetchLike,
    baseUrl: string = config.geocodingBaseUrl,
    platform: string = Platform.OS,
  ) {
    // The wrapper looks fetch up at each call, so a global replaced after construction is still
    // picked up.
    this.fetchFn = fetchFn ?? ((input, init) => globalThis.fetch(input, init));
    // The paths passed to getJson start with a slash, so a base ending in "/v1//" is cut to "/v1"
    // and joins without doubled slashes.
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    // Nominatim asks apps to identify themselves; browsers forbid setting User-Agent, so the web build sends its own.
    this.headers = platform === 'web' ? {} : { 'User-Agent': GEOCODING_USER_AGENT };
  }

  private async getJson(pathAndQuery: string): Promise<unknown> {
    const { status, text } = await fetchTextWithin(
      this.fetchFn,
      `${this.baseUrl}${pathAndQuery}`,
      { method: 'GET', headers: this.headers },
      TIME_LIMIT_MS,
    );
    if (status !== 200) throw new Error(`HTTP ${status}`);
    return JSON.parse(text);
  }

  async search(address: string): Promise<GeoResult | null> {
    if (address.trim() === '') return null;
    try {
      // Encoding keeps an "&" or "#" in the typed address inside q instead of ending the parameter
      // there.
      const body = await this.getJson(
        `/search?format=json&limit=1&countrycodes=tr&accept-language=tr&q=${encodeURIComponent(address)}`,
      );
      if (!Array.isArray(body) || body.length === 0) return null;
      const first: unknown = body[0];
      if (!isJsonObject(first)) return null;
      const lat = parseCoordinate(first.lat);
      const lng = parseCoordinate(first.lon);
      if (lat === null || lng === null) return null;
      return Object.freeze({ point: Object.freeze({ lat, lng }) });
    } catch {
      return null;
    }
  }

  async reverse(point: GeoPoint): Promise<string | null> {
    try {
      const body = await this.getJson(
        `/reverse?format=json&accept-language=tr&lat=${realText(point.lat)}&lon=${realText(point.lng)}`,
      );
      if (!isJsonObject(body)) return null;
      const name = body.display_name;
      return name === null || name === undefined ? null : textForm(name);
    } catch {
      return null;
    }
  }

  /** Names of the areas around a point, most local first; the same name may appear under two keys. */
  async reverseComponents(point: GeoPoint): Promise<string[]> {
    try {
      const body = await this.getJson(
        `/reverse?format=json&addressdetails=1&zoom=14&accept-language=tr&lat=${realText(point.lat)}&lon=${realText(point.lng)}`,
      );
      if (!isJsonObject(body)) return [];
      const address = body.address ?? {};
      if (!isJsonObject(address)) return [];
      const names: string[] = [];
      // Walking AREA_KEYS rather than the reply's own keys fixes the order: {city: "A", suburb:
      // "B"} gives ["B", "A"].
      for (const key of AREA_KEYS) {
        const value = address[key];
        if (value === null || value === undefined) continue;
        const name = textForm(value);
        if (name.trim() !== '') names.push(name);
      }
      return names;
    } catch {
      return [];
    }
  }
}
