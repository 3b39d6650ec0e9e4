/*
 * Covers the passenger side of the booking form without rendering anything: syncPax grows and
 * shrinks the row list, and passengerRecords turns the rows into server records or into the
 * message of the first row that fails. The cases pass plain arrays, and a fixed date for the
 * birth-year limit.
 */
import { passengerRecords, syncPax, type PassengerRow } from './booking-rules';

const valid = (over: Partial<PassengerRow> = {}): PassengerRow => ({
  key: 0,
  name: 'Ayşe Yılmaz',
  tc: '12345678901',
  year: '1990',
  gender: 'K',
  ...over,
});

describe('syncPax', () => {
  it('creates the first row with the trimmed contact name and gender E', () => {
    // The key is left out of the match: it comes from a module-wide counter, so its value depends
    // on earlier calls.
    expect(syncPax([], 1, '  Ayşe Yılmaz ')).toMatchObject([
      { name: 'Ayşe Yılmaz', tc: '', year: '', gender: 'E' },
    ]);
  });

  it('adds empty rows, keeps typed ones, and brings back an empty row after a removal', () => {
    const first = { ...syncPax([], 1, 'Ayşe')[0], tc: '111' };
    const three = syncPax([first], 3, 'Ayşe');
    expect(three.map((r) => r.name)).toEqual(['Ayşe', '', '']);
    expect(three[0].tc).toBe('111');
    // Typing goes into index 2. Shrinking to 2 slices that row off, and growing to 3 pushes a
    // fresh one, so neither "Can" nor gender K returns.
    const typed = three.map((r, i) => (i === 2 ? { ...r, name: 'Can', gender: 'K' as const } : r));
    const back = syncPax(syncPax(typed, 2, 'Ayşe'), 3, 'Ayşe');
    expect(back[2]).toMatchObject({ name: '', tc: '', year: '', gender: 'E' });
  });
});

describe('passengerRecords', () => {
  // Months count from zero, so this is 1 June 2025, which makes 2025 the last accepted birth year
  // and 2026 the first refused.
  const now = new Date(2025, 5, 1);

  it.each([
    ['an empty name', [valid({ name: '  ' })], '1. yolcu için Ad Soyad girin.'],
    [
      'a 10-digit identity number',
      [valid({ tc: '1234567890' })],
      '1. yolcu için 11 haneli T.C. Kimlik No girin.',
    ],
    [
      'a 12-digit identity number',
      [valid({ tc: '123456789012' })],
      '1. yolcu için 11 haneli T.C. Kimlik No girin.',
    ],
    ['the birth year 1899', [valid({ year: '1899' })], '1. yolcu için geçerli bir Doğum Yılı girin.'],
    ['next year', [valid({ year: '2026' })], '1. yolcu için geçerli bir Doğum Yılı girin.'],
    ['a 3-digit year', [valid({ year: '199' })], '1. yolcu için geçerli bir Doğum Yılı girin.'],
    [
      'the second name empty while the third is incomplete too',
      [valid(), valid({ name: '' }), valid({ tc: '', year: '' })],
      '2. yolcu için Ad Soyad girin.',
    ],
  ])('refuses %s with the first failing message', (_, rows, message) => {
    // In the last case the loop returns at i = 1, so the message carries n = 2 and the third row
    // is never checked.
    expect(passengerRecords(rows, rows.length, now)).toEqual({ error: message });
  });

  it.each([['1900'], ['2025']])('accepts the birth year %s', (year) => {
    expect(passengerRecords([valid({ year })], 1, now)).toHaveProperty('records');
  });

  it('sends the identity digits without spaces, in the keys and order the server reads', () => {
    const out = passengerRecords([valid({ name: ' Ayşe Yılmaz ', tc: '123 456 789 01' })], 1, now);
    // Compared as a string because toEqual would ignore the order of the keys.
    expect(JSON.stringify('records' in out ? out.records : null)).toBe(
      '[{"ad":"Ayşe Yılmaz","tc":"12345678901","cinsiyet":"K","dy":"1990"}]',
    );
  });
});
