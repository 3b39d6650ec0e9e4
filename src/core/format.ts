// Turkish display formats. The formatters are built once, on first use.

let dt: Intl.DateTimeFormat | undefined;
let d: Intl.DateTimeFormat | undefined;
let money: Intl.NumberFormat | undefined;

const dateTimeFormat = () =>
  (dt ??= new Intl.DateTimeFormat('tr-TR', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: 'UTC',
  }));
const dateFormat = () =>
  (d ??= new Intl.DateTimeFormat('tr-TR', { day: '2-digit', month: '2-digit', year: 'numeric' }));
const moneyFormat = () =>
  (money ??= new Intl.NumberFormat('tr-TR', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  }));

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
  return dateTimeFormat().format(new Date(utc)).replace(',', '');
}

/** "dd.MM.yyyy" of a calendar date. */
export function fmtDate(date: Date): string {
  return dateFormat().format(date);
}

function twoDecimals(n: number): string {
  // Round halves away from zero on the decimal text, not on the binary value.
  const rounded = Math.sign(n) * Math.round(Math.abs(n) * 100 + 1e-9) / 100;
  return moneyFormat().format(Object.is(rounded, -0) ? 0 : rounded);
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

const PAYMENT_LABELS: Record<string, string> = {
  paid: 'Ödendi',
  waiting: 'Onay Bekliyor',
  cash_pending: 'Nakit (sefer sırasında)',
  cancelled: 'İptal',
  failed: 'Başarısız',
};

export function paymentStatusLabel(key: string): string {
  return Object.prototype.hasOwnProperty.call(PAYMENT_LABELS, key) ? PAYMENT_LABELS[key] : key;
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
