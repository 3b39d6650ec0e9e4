// Every date the server stores or sends is local wall-clock time of the
// process (set TZ=Europe/Istanbul in production), written without a zone,
// the way the app reads and writes it.

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function fmtDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function fmtDateTime(d: Date): string {
  return `${fmtDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function fmtMinute(d: Date): string {
  return `${fmtDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function addSeconds(d: Date, s: number): Date {
  return new Date(d.getTime() + s * 1000);
}

export function addDays(d: Date, days: number): Date {
  const r = new Date(d);
  r.setDate(r.getDate() + days);
  return r;
}

/** A calendar day "yyyy-MM-dd" as local midnight, or null when it is no real day. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const r = new Date(y, mo - 1, d);
  return r.getFullYear() === y && r.getMonth() === mo - 1 && r.getDate() === d ? r : null;
}

/** "HH:mm" → minutes after midnight, or null. */
export function parseClock(text: string): number | null {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** "yyyy-MM-dd HH:mm" (optionally with ":ss" or a "T") → local Date, or null. */
export function parseMinute(text: string): Date | null {
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(?::\d{2})?$/.exec(text);
  if (!m) return null;
  const day = parseDay(m[1]);
  const mins = parseClock(m[2]);
  if (!day || mins === null) return null;
  day.setMinutes(mins);
  return day;
}

/** Local date-time text as written by fmtDateTime → Date (for comparisons). */
export function parseStored(text: string): Date {
  const [d, t = '00:00:00'] = text.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi, s = 0] = t.split(':').map(Number);
  return new Date(y, mo - 1, da, h, mi, s);
}

export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}
