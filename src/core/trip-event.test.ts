/*
 * Checks the calendar file and the share text built from a trip. One fixture without a direction
 * is spread into variants that change the departure, the places or the direction. tripEvent turns
 * a trip into an event and tripIcs writes that event as text, of which the cases compare single
 * lines.
 */
import { tripEvent, tripIcs, tripShareText, type TripFields } from './trip-event';

/**
 * The values sit on edge cases: 23:30 plus an hour crosses midnight, the stop name holds a comma
 * and a semicolon, which iCalendar text must escape, and the empty direction gives neither a shift
 * nor a slot line.
 */
const trip: TripFields = {
  id: 42,
  departureTime: '2026-03-10 23:30:00',
  fromLocation: 'Seyhan',
  toLocation: 'Çukurova Havalimanı',
  stopName: 'Barajyolu, 1. Durak; Kuzey',
  carName: 'Mercedes Sprinter',
  plate: '01 TLV 101',
  direction: '',
};

describe('a trip for the calendar and the share sheet', () => {
  it('writes an iCalendar event in Adana time, an hour long, across midnight', () => {
    // Date.UTC counts months from 0, so 2 is March. The stamp loses its dashes, colons and
    // milliseconds and comes out as 20260301T080509Z.
    const ics = tripIcs(tripEvent(trip), new Date(Date.UTC(2026, 2, 1, 8, 5, 9)))!;
    const lines = ics.split('\r\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        'UID:ticket-42@tolv',
        'DTSTAMP:20260301T080509Z',
        'DTSTART;TZID=Europe/Istanbul:20260310T233000',
        'DTEND;TZID=Europe/Istanbul:20260311T003000',
        'SUMMARY:TOLV: Seyhan → Çukurova Havalimanı',
        'LOCATION:Barajyolu\\, 1. Durak\\; Kuzey',
        'DESCRIPTION:Güzergah: Seyhan → Çukurova Havalimanı\\nDurak: Barajyolu\\, 1. Durak\\; Kuzey\\nAraç: Mercedes Sprinter 01 TLV 101',
        'TZOFFSETTO:+0300',
      ]),
    );
    expect(lines.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
    // iCalendar lines end in CRLF, the last one included, so joining alone would not be enough.
    expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });

  // The third text is a real moment but names its zone. With no direction the start keeps the text
  // as written, and icsLocal turns away a time with an offset.
  it.each(['', 'yarın', '2026-03-10T20:30:00Z'])('writes no file for the departure %p', (departureTime) => {
    expect(tripIcs(tripEvent({ ...trip, departureTime }), new Date())).toBeNull();
  });

  it('shares route, date, time, stop and plate, and never the boarding code', () => {
    expect(tripShareText(trip)).toBe(
      'TOLV VIP Transfer\nSeyhan → Çukurova Havalimanı\nTarih: 10.03.2026 · Saat: 23:30\nDurak: Barajyolu, 1. Durak; Kuzey\nPlaka: 01 TLV 101',
    );
    // An empty stop or plate takes its whole line away; no blank line or bare label stays behind.
    expect(tripShareText({ ...trip, stopName: '', plate: '' })).toBe(
      'TOLV VIP Transfer\nSeyhan → Çukurova Havalimanı\nTarih: 10.03.2026 · Saat: 23:30',
    );
  });

  describe('an airport-bound line, whose time is the arrival at the airport', () => {
    const toAirport: TripFields = { ...trip, departureTime: '2026-03-10 10:00:00', direction: 'to_airport' };
    const fromAirport: TripFields = {
      ...trip,
      departureTime: '2026-03-10 10:00:00',
      fromLocation: 'Çukurova Havalimanı',
      toLocation: 'Seyhan',
      direction: 'from_airport',
    };

    // The same 10:00 slot gives both results: a shift of -60 minutes puts the ride at 09:00 to
    // 10:00, a shift of 0 at 10:00 to 11:00.
    it.each([
      {
        what: 'to the airport ends at the slot and starts an hour earlier',
        t: toAirport,
        dtstart: 'DTSTART;TZID=Europe/Istanbul:20260310T090000',
        dtend: 'DTEND;TZID=Europe/Istanbul:20260310T100000',
        summary: 'SUMMARY:TOLV: Seyhan → Çukurova Havalimanı',
        firstNote: 'Havalimanına varış: 10:00',
      },
      {
        what: 'from the airport starts at the slot',
        t: fromAirport,
        dtstart: 'DTSTART;TZID=Europe/Istanbul:20260310T100000',
        dtend: 'DTEND;TZID=Europe/Istanbul:20260310T110000',
        summary: 'SUMMARY:TOLV: Çukurova Havalimanı → Seyhan',
        firstNote: 'Havalimanından kalkış: 10:00',
      },
    ])('the event $what', ({ t, dtstart, dtend, summary, firstNote }) => {
      const lines = tripIcs(tripEvent(t), new Date())!.split('\r\n');
      expect(lines).toEqual(expect.arrayContaining([dtstart, dtend, summary]));
      expect(tripEvent(t).notes.split('\n')[0]).toBe(firstNote);
    });

    it('moves the start across midnight back to the day before', () => {
      // The start is 00:30 less 60 minutes. The end is shifted by -60 + 60 = 0, so it is the
      // departure text unchanged.
      const ev = tripEvent({ ...toAirport, departureTime: '2026-03-11 00:30:00' });
      expect([ev.start, ev.end]).toEqual(['2026-03-10 23:30:00', '2026-03-11 00:30:00']);
    });

    it('shares the arrival in place of the time', () => {
      // Index 2 is the date line, after the heading and the route. A trip from the airport shares
      // a plain time here, though its calendar notes word it as a departure.
      expect(tripShareText(toAirport).split('\n')[2]).toBe('Tarih: 10.03.2026 · Havalimanına varış: 10:00');
      expect(tripShareText(fromAirport).split('\n')[2]).toBe('Tarih: 10.03.2026 · Saat: 10:00');
    });
  });
});
