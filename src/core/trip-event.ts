// A trip as the calendar and the share sheet receive it. The boarding code is never part of it: it is
// the passenger's credential, shown only on the device.

import { fmtDateTime, parseDateTimeText } from './format';

/** A date-time of the server as a moment: Adana's wall-clock time on this device unless the text names its zone. */
export function moment(text: string): Date | null {
  const w = parseDateTimeText(text);
  if (!w) return null;
  if (w.offsetMinutes === null) return new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return new Date(Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - w.offsetMinutes * 60_000);
}

/** How long a trip is blocked in the calendar: the transfers run about an hour. */
export const TRIP_EVENT_MINUTES = 60;

export interface TripFields {
  id: number;
  departureTime: string;
  fromLocation: string;
  toLocation: string;
  stopName: string;
  carName: string;
  plate: string;
}

export interface TripEvent {
  uid: string;
  title: string;
  /** "yyyy-MM-dd HH:mm:ss" as the server wrote it (Adana time). */
  start: string;
  location: string;
  notes: string;
}

const vehicleOf = (t: TripFields) => `${t.carName} ${t.plate}`.trim();

export function tripEvent(t: TripFields): TripEvent {
  const lines = [
    `Güzergah: ${t.fromLocation} → ${t.toLocation}`,
    t.stopName !== '' ? `Durak: ${t.stopName}` : '',
    vehicleOf(t) !== '' ? `Araç: ${vehicleOf(t)}` : '',
  ].filter((l) => l !== '');
  return {
    uid: `ticket-${t.id}@tolv`,
    title: `TOLV: ${t.fromLocation} → ${t.toLocation}`,
    start: t.departureTime,
    location: t.stopName,
    notes: lines.join('\n'),
  };
}

/** What "Paylaş" sends: route, date, time, stop and plate. */
export function tripShareText(t: TripFields): string {
  const when = fmtDateTime(t.departureTime).split(' ');
  return [
    'TOLV VIP Transfer',
    `${t.fromLocation} → ${t.toLocation}`,
    when.length === 2 ? `Tarih: ${when[0]} · Saat: ${when[1]}` : `Kalkış: ${when.join(' ')}`,
    t.stopName !== '' ? `Durak: ${t.stopName}` : '',
    t.plate !== '' ? `Plaka: ${t.plate}` : '',
  ]
    .filter((l) => l !== '')
    .join('\n');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyyMMddTHHmmss" of the written wall-clock time, the minutes added. */
function icsLocal(text: string, addMinutes = 0): string | null {
  const w = parseDateTimeText(text);
  if (!w || w.offsetMinutes !== null) return null;
  const d = new Date(Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute + addMinutes, w.second));
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
}

const icsText = (s: string) => s.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');

/**
 * The event as an iCalendar file. Times are Adana's wall-clock time under its own zone (UTC+3 all
 * year since 2016), so the entry lands right whatever zone the reader's calendar is in. Null when the
 * departure is no local date-time.
 */
export function tripIcs(ev: TripEvent, stamp: Date): string | null {
  const start = icsLocal(ev.start);
  const end = icsLocal(ev.start, TRIP_EVENT_MINUTES);
  if (!start || !end) return null;
  const utc = stamp.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//TOLV VIP Transfer//TR',
    'CALSCALE:GREGORIAN',
    'BEGIN:VTIMEZONE',
    'TZID:Europe/Istanbul',
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'TZOFFSETFROM:+0300',
    'TZOFFSETTO:+0300',
    'TZNAME:+03',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `UID:${ev.uid}`,
    `DTSTAMP:${utc}`,
    `DTSTART;TZID=Europe/Istanbul:${start}`,
    `DTEND;TZID=Europe/Istanbul:${end}`,
    `SUMMARY:${icsText(ev.title)}`,
    ev.location !== '' ? `LOCATION:${icsText(ev.location)}` : '',
    `DESCRIPTION:${icsText(ev.notes)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ]
    .filter((l) => l !== '')
    .join('\r\n')
    .concat('\r\n');
}
