import { clientMessage } from '@/core/api-client';
import { asDouble, isJsonObject, textForm, type JsonMap } from '@/core/parse';
import { bookingTexts } from '@/i18n/tr/booking';

/** One bookable stop as the options list it, kept as sent. */
export type StopEntry = JsonMap;

export type StopsByDirection = Record<'to_airport' | 'from_airport', StopEntry[]>;

/** The options reply as stops per direction; a list of anything but objects is an unreadable reply. */
export function stopsFromOptions(data: Record<string, unknown>): StopsByDirection {
  const read = (value: unknown): StopEntry[] => {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value) || !value.every(isJsonObject)) throw new TypeError(clientMessage.unexpected());
    return value.map((s) => ({ ...s }));
  };
  return { to_airport: read(data.to_airport), from_airport: read(data.from_airport) };
}

export const stopName = (stop: StopEntry): string => textForm(stop.name);
export const stopPrice = (stop: StopEntry | null): number => (stop ? asDouble(stop.price) : 0);

/** The departure times a stop offers, in server order. */
export function stopSlots(stop: StopEntry): string[] {
  if (!Array.isArray(stop.slots)) return [];
  return stop.slots.filter(isJsonObject).map((s) => textForm(s.slot));
}

/** The stop's position when it has one. */
export function stopPoint(stop: StopEntry): { lat: number; lng: number } | null {
  if (stop.lat === null || stop.lat === undefined) return null;
  return { lat: asDouble(stop.lat), lng: asDouble(stop.lng) };
}

const TURKISH_FOLD: Readonly<Record<string, string>> = {
  İ: 'i',
  I: 'i',
  ı: 'i',
  Ç: 'c',
  ç: 'c',
  Ğ: 'g',
  ğ: 'g',
  Ö: 'o',
  ö: 'o',
  Ş: 's',
  ş: 's',
  Ü: 'u',
  ü: 'u',
};

/**
 * Lower case without Turkish letters: "SARIÇAM", "sarıçam" and "saricam" all read "saricam". Plain
 * lower-casing would turn "I" into "i" and "İ" into "i" with a combining dot, so capitals never matched.
 */
export function foldTurkish(text: string): string {
  return text.replace(/[İIıÇçĞğÖöŞşÜü]/g, (c) => TURKISH_FOLD[c]).toLowerCase();
}

/** Stops whose name holds the query, both sides folded to plain lower-case letters. */
export function filterStops(stops: readonly StopEntry[], query: string): StopEntry[] {
  const q = foldTurkish(query.trim());
  if (q === '') return [...stops];
  return stops.filter((s) => foldTurkish(stopName(s)).includes(q));
}

function addDays(d: Date, days: number): Date {
  const out = new Date(d.getTime());
  out.setDate(out.getDate() + days);
  return out;
}

/**
 * The travel dates a stop can be booked for: from today up to `last`, a window of "active_days" days
 * (180 without a stop or a usable value), and the day the picker opens on.
 */
export function dateWindow(stop: StopEntry | null, stored: Date, now: Date = new Date()) {
  const raw = stop?.active_days;
  const days = raw === null || raw === undefined ? 180 : Math.trunc(asDouble(raw));
  const last = addDays(now, days < 1 ? 179 : days - 1);
  let initial = stored.getTime() < now.getTime() ? now : stored;
  if (initial.getTime() > last.getTime()) initial = last;
  return { first: now, last, initial };
}

/** An id the reservation needs as an integer; anything else stops the submission before sending. */
export function requireInt(value: unknown, what: string): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n))
    throw new TypeError(bookingTexts.t('invalidId', { what, value: textForm(value) }));
  return n;
}

/** A departure of today whose time ("HH:mm") is not ahead any more; the server would refuse it. */
export function slotPassed(day: Date, slot: string, now: Date = new Date()): boolean {
  const m = /^(\d{1,2}):(\d{2})/.exec(slot);
  if (!m) return false;
  const departure = new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(m[1]), Number(m[2]));
  return departure.getTime() <= now.getTime();
}
