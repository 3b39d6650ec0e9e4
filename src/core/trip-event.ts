// A trip as the calendar and the share sheet receive it. The boarding code is never part of it: it is
// the passenger's credential, shown only on the device.

import { tripTexts } from '@/i18n/tr/trip';

import { adanaDateTimeText, adanaMoment, fmtDateTime, parseDateTimeText } from './format';

/** A date-time of the server as a moment: Adana's wall-clock time unless the text names its zone. */
export const moment = adanaMoment;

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
  /** "to_airport" or "from_airport" for a line trip; empty when the record does not say. */
  direction: string;
}

export interface TripEvent {
  uid: string;
  title: string;
  /** "yyyy-MM-dd HH:mm:ss" in Adana time. */
  start: string;
  /** "yyyy-MM-dd HH:mm:ss" in Adana time. */
  end: string;
  location: string;
  notes: string;
}

const vehicleOf = (t: TripFields) => `${t.carName} ${t.plate}`.trim();

/**
 * Where the slot lies in the trip: an airport-bound line's chosen time is the arrival at the airport,
 * so the ride itself lies in the hour before it; every other trip starts at its time.
 */
export function tripStartShiftMinutes(t: Pick<TripFields, 'direction'>): number {
  return t.direction === 'to_airport' ? -TRIP_EVENT_MINUTES : 0;
}

/** The written date-time moved by some minutes, in the server's form; unreadable texts stay as they are. */
function shifted(text: string, minutes: number): string {
  const at = moment(text);
  if (!at || minutes === 0) return text;
  return adanaDateTimeText(new Date(at.getTime() + minutes * 60_000));
}

/** The slot's meaning in words where the direction gives one: "Havalimanına varış: 10:00". */
function slotLine(t: TripFields): string {
  const clock = fmtDateTime(t.departureTime).split(' ')[1];
  if (clock === undefined) return '';
  if (t.direction === 'to_airport') return tripTexts.t('arrivalAt', { clock });
  if (t.direction === 'from_airport') return tripTexts.t('departureAt', { clock });
  return '';
}

export function tripEvent(t: TripFields): TripEvent {
  const tx = tripTexts.t;
  const lines = [
    slotLine(t),
    tx('route', { from: t.fromLocation, to: t.toLocation }),
    t.stopName !== '' ? tx('stop', { stop: t.stopName }) : '',
    vehicleOf(t) !== '' ? tx('vehicle', { vehicle: vehicleOf(t) }) : '',
  ].filter((l) => l !== '');
  const shift = tripStartShiftMinutes(t);
  return {
    uid: `ticket-${t.id}@tolv`,
    title: `TOLV: ${t.fromLocation} → ${t.toLocation}`,
    start: shifted(t.departureTime, shift),
    end: shifted(t.departureTime, shift + TRIP_EVENT_MINUTES),
    location: t.stopName,
    notes: lines.join('\n'),
  };
}

/** What "Paylaş" sends: route, date, time, stop and plate. */
export function tripShareText(t: TripFields): string {
  const tx = tripTexts.t;
  const when = fmtDateTime(t.departureTime).split(' ');
  const clock =
    t.direction === 'to_airport' ? tx('arrivalAt', { clock: when[1] }) : tx('time', { clock: when[1] });
  return [
    'TOLV VIP Transfer',
    `${t.fromLocation} → ${t.toLocation}`,
    when.length === 2 ? tx('date', { date: when[0], clock }) : tx('departure', { when: when.join(' ') }),
    t.stopName !== '' ? tx('stop', { stop: t.stopName }) : '',
    t.plate !== '' ? tx('plate', { plate: t.plate }) : '',
  ]
    .filter((l) => l !== '')
    .join('\n');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyyMMddTHHmmss" of the written wall-clock time. */
function icsLocal(text: string): string | null {
  const w = parseDateTimeText(text);
  if (!w || w.offsetMinutes !== null) return null;
  return `${w.year}${pad(w.month)}${pad(w.day)}T${pad(w.hour)}${pad(w.minute)}${pad(w.second)}`;
}

const icsText = (s: string) =>
  s.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');

/**
 * The event as an iCalendar file. Times are Adana's wall-clock time under its own zone (UTC+3 all
 * year since 2016), so the entry lands right whatever zone the reader's calendar is in. Null when the
 * departure is no local date-time.
 */
export function tripIcs(ev: TripEvent, stamp: Date): string | null {
  const start = icsLocal(ev.start);
  const end = icsLocal(ev.end);
  if (!start || !end) return null;
  const utc = stamp
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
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
