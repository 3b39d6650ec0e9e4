import { commonTexts } from '@/i18n/tr/common';

// Turkish display formats, written out by hand: the first Intl formatter costs a phone tens of
// milliseconds of locale loading on the start-up path, and these patterns are fixed.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "1.250,00": two decimals, "," before them and "." between thousands. */
function trDecimal(n: number): string {
  const [whole, fraction] = Math.abs(n).toFixed(2).split('.');
  return `${n < 0 ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${fraction}`;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

export interface WrittenDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Offset from UTC in minutes when the text carries a zone. */
  offsetMinutes: number | null;
}

/** Reads an ISO 8601 date or date-time text into its written fields; none when it is not one. */
export function parseDateTimeText(text: string): WrittenDateTime | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCDate() !== day) return null;
  let offsetMinutes: number | null = null;
  const zone = m[8];
  if (zone) {
    if (zone === 'Z' || zone === 'z') offsetMinutes = 0;
    else {
      const digits = zone.slice(1).replace(':', '');
      const mins = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      offsetMinutes = zone[0] === '-' ? -mins : mins;
    }
  }
  return { year, month, day, hour, minute, second, offsetMinutes };
}

/** "dd.MM.yyyy HH:mm"; a text that is not a date-time comes back unchanged. */
export function fmtDateTime(text: string): string {
  const w = parseDateTimeText(text);
  if (!w) return text;
  // A local time is shown as written; a zoned one is shown in UTC.
  const utc =
    Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - (w.offsetMinutes ?? 0) * 60_000;
  return dottedUtc(new Date(utc));
}

/** "dd.MM.yyyy HH:mm" of a date's UTC fields. */
const dottedUtc = (t: Date) =>
  `${pad2(t.getUTCDate())}.${pad2(t.getUTCMonth() + 1)}.${t.getUTCFullYear()} ${pad2(t.getUTCHours())}:${pad2(t.getUTCMinutes())}`;

/** Adana's offset from UTC in minutes: Turkey has kept +03:00 all year since 2016. */
export const ADANA_OFFSET_MIN = 180;

/**
 * The moment a server date-time names: Adana's wall-clock time unless the text carries its own zone,
 * whatever zone the device is set to. None when the text is no date-time.
 */
export function adanaMoment(text: string): Date | null {
  const w = parseDateTimeText(text);
  if (!w) return null;
  const offset = w.offsetMinutes ?? ADANA_OFFSET_MIN;
  return new Date(Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - offset * 60_000);
}

// A moment moved so that its UTC fields read as Adana's wall clock.
const adanaWall = (d: Date) => new Date(d.getTime() + ADANA_OFFSET_MIN * 60_000);

/** "dd.MM.yyyy HH:mm" of a moment on Adana's clock. */
export function fmtAdanaDateTime(d: Date): string {
  return dottedUtc(adanaWall(d));
}

/** "HH:mm" of a moment on Adana's clock. */
export function adanaClockText(d: Date): string {
  const t = adanaWall(d);
  return `${pad2(t.getUTCHours())}:${pad2(t.getUTCMinutes())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of a moment on Adana's clock, as the server writes its times. */
export function adanaDateTimeText(d: Date): string {
  const t = adanaWall(d);
  return `${t.getUTCFullYear()}-${pad2(t.getUTCMonth() + 1)}-${pad2(t.getUTCDate())} ${pad2(t.getUTCHours())}:${pad2(t.getUTCMinutes())}:${pad2(t.getUTCSeconds())}`;
}

/** "yyyy-MM-dd" of the local calendar date, as the server's date fields are written. */
export function dateOnlyText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "HH:mm" of the local clock. */
export function clockText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "dd.MM.yyyy" of a calendar date. */
export function fmtDate(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

function twoDecimals(n: number): string {
  // Round halves away from zero on the decimal text, not on the binary value.
  const rounded = (Math.sign(n) * Math.round(Math.abs(n) * 100 + 1e-9)) / 100;
  return trDecimal(Object.is(rounded, -0) ? 0 : rounded);
}

/** "#,##0.00 TL" with Turkish separators. */
export function fmtMoney(n: number): string {
  return `${twoDecimals(n)} TL`;
}

/** The lira amount of the booking forms without its sign: "1.250,00". */
export function fmtLiraNumber(n: number): string {
  return twoDecimals(n);
}

/** The lira format of the booking forms: "1.250,00 ₺". */
export function fmtLira(n: number): string {
  return `${twoDecimals(n)} ₺`;
}

const PAYMENT_KEYS = ['paid', 'waiting', 'cash_pending', 'cancelled', 'failed'] as const;

/** The label of a payment status in the app's language; an unknown key as it is. */
export function paymentStatusLabel(key: string): string {
  const known = PAYMENT_KEYS.find((k) => k === key);
  return known ? commonTexts.t(known) : key;
}

/** A VIP transfer's direction in the app's language: "Adres → Havalimanı" or "Havalimanı → Adres". */
export function vipDirectionLabel(isToAirport: boolean): string {
  return commonTexts.t(isToAirport ? 'toAirport' : 'fromAirport');
}

/** True when the written calendar date is today (device time) or later, whatever the time of day. */
export function isUpcomingDatetime(text: string, now: Date = new Date()): boolean {
  const w = parseDateTimeText(text);
  if (!w) return false;
  const written = w.year * 10000 + w.month * 100 + w.day;
  const today = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  return written >= today;
}

/** A real the app writes itself (coordinates in links and queries): a whole number keeps one decimal. */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
