/*
 * Answers place search, reverse geocoding and current weather from the gazetteer and fixed tables,
 * without network access. The two place routes check their parameters, pick Place entries by text
 * or by distance and shape them with `placeJson`. The weather route computes its values from the
 * injected clock and the requested time zone. Nothing is stored between requests, so the same
 * query at the same clock time gives the same reply.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { DECIMAL_TEXT } from '../constants.ts';
import { PLACES, PROVINCE_CODES, type Place } from '../gazetteer.ts';
import { fold } from '../lib/text.ts';

// Offline stand-ins for the two public services the app calls directly, so
// that a demo and the browser tests need no internet. Query parameters and
// reply shapes follow the public APIs as far as the app uses them.

type Query = Record<string, string | undefined>;

const LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright';
const REGION = 'Akdeniz Bölgesi';

/**
 * Great-circle distance in metres, because R is in metres; the limits in `reverse` use the same
 * unit. One degree of latitude comes to about 111,319 m.
 */
function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const R = 6_378_137;
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * R * Math.asin(Math.sqrt(a));
}

/**
 * Matches on the district name alone and gives undefined when the gazetteer has no entry for it,
 * so callers need a fallback.
 */
function districtOf(p: Place): Place | undefined {
  return PLACES.find((q) => q.kind === 'district' && q.name === p.district);
}

/**
 * `filter` returns a new array, so sorting it leaves PLACES in order; `placeJson` derives ids from
 * that order. The result is undefined when the district has no neighbourhood.
 */
function neighbourhoodNear(p: Place): Place | undefined {
  return PLACES.filter((q) => q.kind === 'neighbourhood' && q.district === p.district).sort(
    (a, b) => haversine(p.lat, p.lng, a.lat, a.lng) - haversine(p.lat, p.lng, b.lat, b.lng),
  )[0];
}

/** Address parts, most local first, with the keys Nominatim writes for Turkey. */
function addressOf(p: Place): Record<string, string> {
  // The order in which keys are added matters: `displayName` joins the values in just this order.
  const a: Record<string, string> = {};
  // A landmark tagged as a hotel is filed under "tourism", any other under the first part of its
  // tag. The nearest neighbourhood of the same district follows it.
  if (p.kind === 'landmark' && p.tag) {
    a[p.tag[1] === 'hotel' ? 'tourism' : p.tag[0]] = p.name;
    const n = neighbourhoodNear(p);
    if (n) a[n.key ?? 'suburb'] = n.name;
  }
  if (p.kind === 'neighbourhood') a[p.key ?? 'suburb'] = p.name;
  // Everything but a city gets its district as `town`; for a district entry this is the only line
  // that names it locally.
  if (p.kind === 'city') a.city = p.name;
  else a.town = p.district;
  a.province = p.province;
  a['ISO3166-2-lvl4'] = PROVINCE_CODES[p.province] ?? '';
  a.region = REGION;
  a.postcode = p.postcode;
  a.country = 'Türkiye';
  a.country_code = 'tr';
  return a;
}

/**
 * The two code fields are left out, and the Set keeps only the first of equal parts, so a city
 * named like its province appears once.
 */
function displayName(p: Place): string {
  const a = addressOf(p);
  const parts = Object.entries(a)
    .filter(([k]) => k !== 'country_code' && k !== 'ISO3166-2-lvl4')
    .map(([, v]) => v);
  return [...new Set(parts)].join(', ');
}

function placeJson(p: Place, format: string, withAddress: boolean) {
  // Ids follow the position in PLACES: index 7 gives place_id 300007 and osm_id 9000007.
  // Reordering the list changes them. `indexOf` compares by identity, so p must be the gazetteer's
  // own object, not a copy.
  const i = PLACES.indexOf(p);
  const [cls, type] = p.kind === 'landmark' && p.tag ? p.tag : ['boundary', 'administrative'];
  const rank = { city: 12, district: 16, neighbourhood: 20, landmark: 30 }[p.kind];
  // Half the side of the bounding box in degrees: a district at latitude 37 spans 36.95 to 37.05.
  const d = { city: 0.15, district: 0.05, neighbourhood: 0.008, landmark: 0.002 }[p.kind];
  const out: Record<string, unknown> = {
    place_id: 300000 + i,
    licence: LICENCE,
    osm_type: p.kind === 'landmark' ? 'way' : 'relation',
    osm_id: 9000000 + i,
    lat: p.lat.toFixed(7),
    lon: p.lng.toFixed(7),
  };
  // The two formats differ only in the key for the class, `category` in jsonv2 and `class` in
  // json.
  if (format === 'jsonv2') {
    out.category = cls;
    out.type = type;
    out.place_rank = rank;
  } else {
    out.class = cls;
    out.type = type;
    out.place_rank = rank;
  }
  out.importance = { city: 0.6, district: 0.45, neighbourhood: 0.2, landmark: 0.3 }[p.kind];
  out.addresstype = { city: 'city', district: 'town', neighbourhood: p.key ?? 'suburb', landmark: type }[
    p.kind
  ];
  out.name = p.name;
  out.display_name = displayName(p);
  if (withAddress) out.address = addressOf(p);
  // The order is south, north, west, east, and the numbers go out as text with seven decimals,
  // like `lat` and `lon`.
  out.boundingbox = [p.lat - d, p.lat + d, p.lng - d, p.lng + d].map((n) => n.toFixed(7));
  return out;
}

// Words that only describe the kind of place or a house number; a search
// succeeds when every other word of the query names the place.
const NOISE = new Set([
  'mah',
  'mahalle',
  'mahallesi',
  'cad',
  'cd',
  'cadde',
  'caddesi',
  'sok',
  'sk',
  'sokak',
  'sokagi',
  'bulvar',
  'bulvari',
  'blv',
  'no',
  'kat',
  'daire',
  'ilce',
  'ilcesi',
  'merkez',
  'turkiye',
  'turkey',
  'tr',
]);

/**
 * District, province and aliases are included, so a query may name a place together with its
 * surroundings.
 */
function haystack(p: Place): string[] {
  return fold([p.name, p.district, p.province, ...(p.aliases ?? [])].join(' ')).split(' ');
}

function search(q: string, limit: number): Place[] {
  // Noise words are compared after folding, so entries in NOISE must be written in folded form.
  // Words made only of digits go too, while "12a" stays. A query such as "No 12" has nothing left
  // and finds nothing.
  const words = fold(q)
    .split(' ')
    .filter((w) => w && !NOISE.has(w) && !/^\d+$/.test(w));
  if (words.length === 0) return [];
  // The query without its neighbourhood word, to be compared with a name that has lost the same
  // suffix.
  const core = fold(q.replace(/\b(mahallesi|mah\.?)\b/gi, ''));
  const scored = PLACES.map((p) => {
    const hay = haystack(p);
    // Each word must equal a word of the place or, from three letters on, begin one: "sey" finds
    // "seyhan", "se" doesn't.
    const all = words.every((w) => hay.some((h) => h === w || (w.length >= 3 && h.startsWith(w))));
    if (!all) return null;
    // For the query "Seyhan", a district of that name scores 10 + 5 + 2 = 17, while a
    // neighbourhood that merely lies in it scores 0.
    const name = fold(p.name).replace(/ mahallesi$/, '');
    // A query naming the place itself ranks above places merely inside it.
    const score =
      (name === core || fold(p.name) === fold(q) ? 10 : 0) +
      (words.some((w) => fold(p.name).split(' ').includes(w)) ? 5 : 0) +
      { city: 3, district: 2, landmark: 1, neighbourhood: 0 }[p.kind];
    return { p, score };
  }).filter((x): x is { p: Place; score: number } => x !== null);
  // The looser address search runs only when no place matches all the words, so it can't dilute a
  // full match.
  const found = scored.length > 0 ? scored : streetAddress(q, words);
  // The sort is stable, so places with equal scores keep their gazetteer order.
  return found
    .sort((a, b) => b.score - a.score)
    .slice(0, limit)
    .map((x) => x.p);
}

// A street address ("Kurtuluş Mah. Atatürk Cad. No 12, Seyhan") names a street the gazetteer does not
// hold: it is found by the neighbourhood, else the district, it names, the most local first.
const LOCAL_FIRST: Record<Place['kind'], number> = { neighbourhood: 3, landmark: 2, district: 1, city: 0 };

function streetAddress(q: string, words: string[]): { p: Place; score: number }[] {
  // The tokens come from the full query because `words` has already lost "mah", which marks the
  // neighbourhood here. Up to two words before it are taken: "yeni baraj mah" gives both "yeni"
  // and "baraj".
  const tokens = fold(q).split(' ').filter(Boolean);
  // The words right before "Mah." are the neighbourhood's name.
  const neighbourhood = new Set(
    tokens.flatMap((t, i) => (/^mah(alle(si)?)?$/.test(t) ? tokens.slice(Math.max(0, i - 2), i) : [])),
  );
  const named = (w: string, name: string[]) =>
    name.some((n) => n === w || (w.length >= 3 && n.startsWith(w)));
  const nameWords = (p: Place) =>
    fold(p.name)
      .split(' ')
      .filter((w) => w !== 'mahallesi');
  // Query words that name a known district; when there are none, the test for another district
  // below is skipped.
  const districts = words.filter((w) => PLACES.some((d) => d.kind === 'district' && named(w, nameWords(d))));
  return PLACES.map((p) => {
    const hits = words.filter((w) => named(w, nameWords(p)));
    if (hits.length === 0) return null;
    // A place in another district than the one the address names is not it.
    const elsewhere = districts.length > 0 && !districts.some((w) => named(w, fold(p.district).split(' ')));
    // District entries are exempt from this test, since they had to be named by the query
    // themselves to get this far.
    if (p.kind !== 'district' && elsewhere) return null;
    // In "Kurtuluş Mah. Atatürk Cad. No 12, Seyhan", a neighbourhood Kurtuluş in Seyhan gets 20 +
    // 5 + 3 = 28 and the district Seyhan 5 + 1 = 6. The 20 keeps a place that merely shares the
    // street's name from winning.
    const score = (hits.some((w) => neighbourhood.has(w)) ? 20 : 0) + hits.length * 5 + LOCAL_FIRST[p.kind];
    return { p, score };
  }).filter((x): x is { p: Place; score: number } => x !== null);
}

/**
 * The nearest neighbourhood decides whether the point is covered at all; the zoom then selects how
 * fine the answer is.
 */
function reverse(lat: number, lng: number, zoom: number): Place | null {
  const nearest = (kind: Place['kind']) =>
    PLACES.filter((p) => p.kind === kind).sort(
      (a, b) => haversine(lat, lng, a.lat, a.lng) - haversine(lat, lng, b.lat, b.lng),
    )[0];
  const hood = nearest('neighbourhood');
  // Beyond 40 km from the nearest neighbourhood there is no answer, even if a landmark is closer.
  if (!hood || haversine(lat, lng, hood.lat, hood.lng) > 40_000) return null;
  // A landmark answers only at close zoom and within 250 m; otherwise the neighbourhood does.
  if (zoom >= 16) {
    const lm = nearest('landmark');
    if (lm && haversine(lat, lng, lm.lat, lm.lng) <= 250) return lm;
  }
  // Below zoom 12 the district answers, or the neighbourhood itself when its district has no
  // entry.
  if (zoom >= 12) return hood;
  return districtOf(hood) ?? hood;
}

function nominatimError(reply: FastifyReply, code: number, message: string) {
  return reply.code(code).send({ error: { code, message } });
}

/**
 * The pattern is tested before converting because `Number` alone reads an empty text as 0, which
 * would pass as a valid coordinate.
 */
const num = (v: string | undefined) => (v !== undefined && DECIMAL_TEXT.test(v.trim()) ? Number(v) : null);

// Long-term monthly means of Adana (°C), January first.
const MONTHLY_MEAN = [9.6, 10.7, 13.6, 17.6, 21.8, 25.9, 28.4, 28.6, 25.9, 21.3, 15.5, 11.2];
const CODES = [0, 1, 2, 0, 3, 1, 0, 61, 2, 1, 0, 80, 2, 0, 45];

function localParts(d: Date, timeZone: string) {
  // The h23 cycle makes midnight hour 0 rather than 24, which the temperature curve, `is_day` and
  // the offset calculation rely on.
  const f = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const parts = Object.fromEntries(f.formatToParts(d).map((p) => [p.type, p.value]));
  return { y: +parts.year, mo: +parts.month, d: +parts.day, h: +parts.hour, mi: +parts.minute };
}

/**
 * Reads the local wall time as if it were UTC and subtracts the true instant. That instant is cut
 * to the minute because the parts carry no seconds. 12:00 UTC shown as 15:00 gives 10800.
 */
function offsetSeconds(d: Date, timeZone: string): number {
  const p = localParts(d, timeZone);
  return Math.round(
    (Date.UTC(p.y, p.mo - 1, p.d, p.h, p.mi) - Math.floor(d.getTime() / 60000) * 60000) / 1000,
  );
}

/**
 * Also serves as the list of variables a request may ask for; a new entry needs a matching one in
 * `values`.
 */
const WEATHER_UNITS: Record<string, string> = {
  temperature_2m: '°C',
  apparent_temperature: '°C',
  relative_humidity_2m: '%',
  weather_code: 'wmo code',
  wind_speed_10m: 'km/h',
  wind_direction_10m: '°',
  precipitation: 'mm',
  is_day: '',
  cloud_cover: '%',
};

export function registerStandIns(app: FastifyInstance, clock: () => Date): void {
  app.get('/nominatim/search', (req, reply) => {
    const q = req.query as Query;
    const format = q.format ?? 'json';
    if (format !== 'json' && format !== 'jsonv2')
      return nominatimError(reply, 400, "Parameter 'format' must be json or jsonv2 here.");
    // `q` wins over the separate address fields. An empty `q` isn't replaced by them and ends in
    // the 400 below.
    const text = q.q ?? [q.street, q.city, q.county, q.state].filter(Boolean).join(' ');
    if (!text.trim())
      return nominatimError(reply, 400, "Nominatim Search requires the 'q' parameter or a structured query.");
    const codes = (q.countrycodes ?? '')
      .toLowerCase()
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean);
    // A country filter without "tr" is a valid search with no results, so it gets an empty list
    // rather than an error. "TR, de" passes.
    if (codes.length > 0 && !codes.includes('tr')) return reply.send([]);
    // A missing, zero or unreadable limit becomes 10; -5 is raised to 1 and 100 cut to 40.
    const limit = Math.min(Math.max(Number(q.limit ?? 10) || 10, 1), 40);
    const details = q.addressdetails === '1';
    return reply.send(search(text, limit).map((p) => placeJson(p, format, details)));
  });

  app.get('/nominatim/reverse', (req, reply) => {
    const q = req.query as Query;
    // The default is xml, so a request that names no format is refused rather than answered in
    // JSON.
    const format = q.format ?? 'xml';
    if (format !== 'json' && format !== 'jsonv2')
      return nominatimError(reply, 400, 'Only format=json and format=jsonv2 are served here.');
    const lat = num(q.lat);
    const lon = num(q.lon);
    if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return nominatimError(reply, 400, "Parameter 'lat' and 'lon' must be numbers within range.");
    }
    const zoom = Math.min(Math.max(Number(q.zoom ?? 18) || 18, 0), 18);
    const p = reverse(lat, lon, zoom);
    // A point without a place is answered with status 200 and an error text, so clients must look
    // at the body.
    if (!p) return reply.send({ error: 'Unable to geocode' });
    // Address details are included unless switched off with "0"; search needs an explicit "1" for
    // them.
    return reply.send(placeJson(p, format, q.addressdetails !== '0'));
  });

  app.get('/open-meteo/v1/forecast', (req, reply) => {
    const q = req.query as Query;
    const lat = num(q.latitude);
    const lng = num(q.longitude);
    if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return reply
        .code(400)
        .send({ error: true, reason: 'Parameter latitude and longitude must be numbers within range' });
    }
    let timeZone = q.timezone ?? 'GMT';
    if (timeZone === 'auto') timeZone = 'Europe/Istanbul';
    try {
      // Built only to test the name: the constructor throws on an unknown zone. Without this,
      // `localParts` would throw later and the client would miss the 400.
      new Intl.DateTimeFormat('en', { timeZone });
    } catch {
      return reply.code(400).send({ error: true, reason: `Invalid timezone ${q.timezone}` });
    }
    const vars = (q.current ?? '')
      .split(',')
      .map((v) => v.trim())
      .filter(Boolean);
    // One unknown name refuses the whole request, before the names are used as keys into the units
    // and values.
    const unknown = vars.find((v) => !(v in WEATHER_UNITS));
    if (unknown)
      return reply.code(400).send({
        error: true,
        reason: `Cannot initialize WeatherVariable from invalid String value ${unknown}`,
      });

    const now = clock();
    // Month, day and hour are those of the requested zone, so the same instant can give different
    // weather in two zones. The temperature curve crosses the mean at 9:00 and peaks at 15:00: in
    // July 28.4 + 5 = 33.4.
    const t = localParts(now, timeZone);
    // Cut down to the quarter hour, matching the interval of 900 seconds: 10:44 is reported as
    // 10:30.
    const quarter = Math.floor(t.mi / 15) * 15;
    // A plausible, repeatable day: the month's mean with a warmer afternoon.
    const temp =
      Math.round((MONTHLY_MEAN[t.mo - 1] + 5 * Math.sin(((t.h - 9) / 24) * 2 * Math.PI)) * 10) / 10;
    // Day plus month selects the code, so it stays the same all day. 14 March gives 17 % 15 = 2,
    // the third entry.
    const code = CODES[(t.d + t.mo) % CODES.length];
    // Precipitation and cloud cover follow from the code, so the values agree with each other:
    // code 61 gives 0.4 mm and 90 % cloud, code 0 gives none and 5 %.
    const values: Record<string, number> = {
      temperature_2m: temp,
      apparent_temperature: Math.round((temp + 1.2) * 10) / 10,
      relative_humidity_2m: 58,
      weather_code: code,
      wind_speed_10m: 7.9,
      wind_direction_10m: 200,
      precipitation: code >= 51 ? 0.4 : 0,
      is_day: t.h >= 6 && t.h < 19 ? 1 : 0,
      cloud_cover: code === 0 ? 5 : code <= 2 ? 35 : 90,
    };
    const pad = (n: number) => String(n).padStart(2, '0');
    const body: Record<string, unknown> = {
      latitude: Math.round(lat * 1000) / 1000,
      longitude: Math.round(lng * 1000) / 1000,
      generationtime_ms: 0.05,
      utc_offset_seconds: offsetSeconds(now, timeZone),
      timezone: timeZone,
      timezone_abbreviation: timeZone === 'Europe/Istanbul' ? 'GMT+3' : timeZone,
      elevation: 27,
    };
    // Without requested variables both blocks are left out. Otherwise both are built from the same
    // list, so each value has its unit.
    if (vars.length > 0) {
      body.current_units = {
        time: 'iso8601',
        interval: 'seconds',
        ...Object.fromEntries(vars.map((v) => [v, WEATHER_UNITS[v]])),
      };
      body.current = {
        time: `${t.y}-${pad(t.mo)}-${pad(t.d)}T${pad(t.h)}:${pad(quarter)}`,
        interval: 900,
        ...Object.fromEntries(vars.map((v) => [v, values[v]])),
      };
    }
    return reply.send(body);
  });
}
