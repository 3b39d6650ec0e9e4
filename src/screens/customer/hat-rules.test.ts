/*
 * Pins down the stop search, the booking window, the reading of the options reply and the check
 * for passed departures. A fixed `now` is handed to the date rules, so the results don't depend on
 * the clock, and months count from zero: month 2 is March.
 */
import { dateOnlyText as ymd } from '@/core/format';

import { dateWindow, filterStops, slotPassed, stopsFromOptions } from './hat-rules';

const stops = [
  { name: 'Seyhan Merkez' },
  { name: 'çukurova' },
  { name: 'Yüreğir istasyon' },
  { name: 'Sarıçam' },
  { name: 'İncirlik' },
];

describe('the stop search', () => {
  // Query and name are folded alike: "  ÇUKUR " is trimmed and folded to "cukur", which "cukurova"
  // contains. Matches keep the list's order, which `toEqual` checks too.
  it.each([
    ['SEYHAN', ['Seyhan Merkez']],
    ['  ÇUKUR ', ['çukurova']],
    ['ISTASYON', ['Yüreğir istasyon']],
    ['', ['Seyhan Merkez', 'çukurova', 'Yüreğir istasyon', 'Sarıçam', 'İncirlik']],
    ['SARIÇAM', ['Sarıçam']],
    ['sarıçam', ['Sarıçam']],
    ['saricam', ['Sarıçam']],
    ['INCIRLIK', ['İncirlik']],
    ['incirlik', ['İncirlik']],
    ['YUREGIR', ['Yüreğir istasyon']],
    ['İSTASYON', ['Yüreğir istasyon']],
    ['havaalanı', []],
  ])('%j shows %j', (query, names) => {
    expect(filterStops(stops, query).map((s) => s.name)).toEqual(names);
  });
});

describe('the date window', () => {
  const now = new Date(2025, 2, 10, 9, 30);
  const day = (d: Date) => ymd(d);

  // Today counts as the first day, so 7 days end on 10 + 6 = 16 March; a 0 or missing value gives
  // 180 days, the last one 179 after today.
  it.each([
    ['a 7-day stop', { active_days: 7 }, '2025-03-16'],
    ['a 0-day stop', { active_days: 0 }, '2025-09-05'],
    ['a stop without a window', { name: 'x' }, '2025-09-05'],
    ['no stop', null, '2025-09-05'],
  ])('%s can be booked from today up to %s', (_, stop, last) => {
    const w = dateWindow(stop, now, now);
    expect([day(w.first), day(w.last)]).toEqual(['2025-03-10', last]);
  });

  it('opens on the stored day, today when it has passed, the last day when it lies beyond', () => {
    const seven = { active_days: 7 };
    expect(day(dateWindow(seven, new Date(2025, 2, 12), now).initial)).toBe('2025-03-12');
    expect(day(dateWindow(seven, new Date(2025, 2, 1), now).initial)).toBe('2025-03-10');
    expect(day(dateWindow(seven, new Date(2025, 4, 1), now).initial)).toBe('2025-03-16');
  });
});

describe('the options reply', () => {
  it('reads missing or null directions as no stops', () => {
    expect(stopsFromOptions({ to_airport: null })).toEqual({ to_airport: [], from_airport: [] });
  });

  // One case fails for not being an array, the other because its items aren't objects.
  it.each([[{ to_airport: 'x' }], [{ from_airport: [1, 2] }]])(
    'refuses a reply of another shape: %j',
    (data) => {
      expect(() => stopsFromOptions(data)).toThrow('Beklenmeyen sunucu yanıtı.');
    },
  );
});

describe('departures already gone', () => {
  const now = new Date(2025, 2, 10, 9, 30);
  // A departure at exactly `now` counts as passed; a text that doesn't start like a time doesn't.
  it.each([
    ['earlier today', new Date(2025, 2, 10), '08:00', true],
    ['this very minute', new Date(2025, 2, 10), '09:30', true],
    ['later today', new Date(2025, 2, 10), '09:31', false],
    ['an early hour tomorrow', new Date(2025, 2, 11), '06:00', false],
    ['an unreadable time', new Date(2025, 2, 10), 'sabah', false],
  ])('%s (%s %s): passed %p', (_what, day, slot, passed) => {
    expect(slotPassed(day, slot, now)).toBe(passed);
  });
});
