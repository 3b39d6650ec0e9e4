// Every date the server stores or sends is Adana's wall-clock time, written
// without a zone, the way the app reads and writes it. The process's own
// zone (TZ) never matters: instants are converted through Node's ICU data.

export const ZONE = 'Europe/Istanbul';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

interface Wall {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
}

const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

// Formatting is the costly step and lists format many times the same few
// instants; the zone's offset changes at most on whole quarter hours, so
// one offset per quarter hour is exact.
const offsets = new Map<number, number>();

function offsetAt(ms: number): number {
  const quarter = Math.floor(ms / 900_000);
  let off = offsets.get(quarter);
  if (off === undefined) {
    const at = quarter * 900_000;
    const p: Record<string, number> = {};
    for (const x of parts.formatToParts(new Date(at))) if (x.type !== 'literal') p[x.type] = Number(x.value);
    off = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - at;
    if (offsets.size > 10_000) offsets.clear();
    offsets.set(quarter, off);
  }
  return off;
}

/** The wall clock in Adana at an instant. */
export function wall(d: Date): Wall {
  const t = new Date(d.getTime() + offsetAt(d.getTime()));
  return {
    y: t.getUTCFullYear(),
    mo: t.getUTCMonth() + 1,
    d: t.getUTCDate(),
    h: t.getUTCHours(),
    mi: t.getUTCMinutes(),
    s: t.getUTCSeconds(),
  };
}

/** The instant at which Adana's clock shows the given time (month 1-12; overflowing fields roll over). */
export function adana(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  const guess = Date.UTC(y, mo - 1, d, h, mi, s);
  let at = guess - offsetAt(guess);
  // Near a change of offset the first guess can sit on the other side of it.
  at = guess - offsetAt(at);
  return new Date(at);
}

export function fmtDate(d: Date): string {
  const w = wall(d);
  return `${pad(w.y, 4)}-${pad(w.mo)}-${pad(w.d)}`;
}

export function fmtDateTime(d: Date): string {
  const w = wall(d);
  return `${pad(w.y, 4)}-${pad(w.mo)}-${pad(w.d)} ${pad(w.h)}:${pad(w.mi)}:${pad(w.s)}`;
}

/** The start of the Adana day of an instant, as stored: "yyyy-MM-dd 00:00:00". */
export function dayStart(d: Date): string {
  return `${fmtDate(d)} 00:00:00`;
}

export function fmtMinute(d: Date): string {
  return fmtDateTime(d).slice(0, 16);
}

/** Minutes after Adana's midnight. */
export function minuteOfDay(d: Date): number {
  const w = wall(d);
  return w.h * 60 + w.mi;
}

export function yearOf(d: Date): number {
  return wall(d).y;
}

export function addSeconds(d: Date, s: number): Date {
  return new Date(d.getTime() + s * 1000);
}

/** The same wall-clock time a number of calendar days later. */
export function addDays(d: Date, days: number): Date {
  const w = wall(d);
  return adana(w.y, w.mo, w.d + days, w.h, w.mi, w.s);
}

/** A calendar day "yyyy-MM-dd" as Adana's midnight, or null when it is no real day. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null;
  return adana(y, mo, d);
}

/** "HH:mm" → minutes after midnight, or null. */
export function parseClock(text: string): number | null {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** "yyyy-MM-dd HH:mm" (optionally with ":ss" or a "T") in Adana → Date, or null. */
export function parseMinute(text: string): Date | null {
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(?::\d{2})?$/.exec(text);
  if (!m) return null;
  const day = parseDay(m[1]);
  const mins = parseClock(m[2]);
  if (!day || mins === null) return null;
  const w = wall(day);
  return adana(w.y, w.mo, w.d, 0, mins);
}

/** Adana date-time text as written by fmtDateTime → Date (for comparisons). */
export function parseStored(text: string): Date {
  const [d, t = '00:00:00'] = text.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi, s = 0] = t.split(':').map(Number);
  return adana(y, mo, da, h, mi, s);
}

/** Calendar days in Adana from one instant's day to the other's. */
export function daysBetween(from: Date, to: Date): number {
  const a = wall(from);
  const b = wall(to);
  return Math.round((Date.UTC(b.y, b.mo - 1, b.d) - Date.UTC(a.y, a.mo - 1, a.d)) / 86_400_000);
}

/** Strictly "yyyy-MM-dd HH:mm:ss" of Adana's clock → the instant, or null when it is no real moment. */
export function parseMoment(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) ([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/.exec(text);
  if (!m || !parseDay(`${m[1]}-${m[2]}-${m[3]}`)) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return adana(y, mo, d, h, mi, s);
}

/** "yyyy-MM-dd" as people read a day in the texts: "dd.MM.yyyy". */
export const dottedDay = (day: string) => day.split('-').reverse().join('.');

/** "yyyy-MM-dd HH:mm[:ss]" as "dd.MM.yyyy HH:mm". */
export const dottedMinute = (stored: string) => `${dottedDay(stored.slice(0, 10))} ${stored.slice(11, 16)}`;
