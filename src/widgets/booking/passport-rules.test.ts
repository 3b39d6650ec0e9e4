/*
 * Pins down how a passenger row becomes the entry that is sent, and how typed passport text is
 * tidied. One Turkish and one foreign passenger serve as the base, and the cases change single
 * fields of them. Together they show that the foreign flag and the server's support for passports
 * must both be on before a passport is sent.
 */
import { passengerRecords, type PassengerRow } from './booking-rules';
import { passportInput } from './passport-rules';

/**
 * A fixed day keeps the outcome independent of when the tests run. Months count from 0, so this is
 * 1 June 2025.
 */
const now = new Date(2025, 5, 1);
/**
 * The spaces in the number are deliberate: the entry must carry the bare 11 digits, '12345678901'.
 */
const turkish: PassengerRow = { key: 1, name: 'Ali Veli', tc: '123 456 789 01', year: '1990', gender: 'E' };
/**
 * The name has spaces around it that must be trimmed, and the identity number is empty, so an
 * entry that ignored the passport would be refused.
 */
const foreign: PassengerRow = {
  key: 2,
  name: ' Anna Schmidt ',
  tc: '',
  foreign: true,
  passport: 'C01X00T47',
  nationality: 'DE',
  year: '1985',
  gender: 'K',
};

describe('the passenger entry', () => {
  it('is "tc" for a Turkish passenger and "pasaport" with "uyruk" for a foreign one, in the keys\' order', () => {
    const out = passengerRecords([turkish, foreign], 2, now, true);
    expect(out).toEqual({
      records: [
        { ad: 'Ali Veli', tc: '12345678901', cinsiyet: 'E', dy: '1990' },
        { ad: 'Anna Schmidt', pasaport: 'C01X00T47', uyruk: 'DE', cinsiyet: 'K', dy: '1985' },
      ],
    });
    // toEqual does not look at the order of keys, so it is checked apart. The condition also
    // narrows the type to the result that has records.
    if ('records' in out)
      expect(Object.keys(out.records[1])).toEqual(['ad', 'pasaport', 'uyruk', 'cinsiyet', 'dy']);
  });

  it('never sends a passport to a server that did not announce passports: the identity number is asked for', () => {
    // The flag is on, but passports are off, so the empty identity number is what gets refused.
    expect(passengerRecords([turkish, foreign], 2, now, false)).toEqual({
      error: '2. yolcu için 11 haneli T.C. Kimlik No girin.',
    });
    // With a number filled in, the same row passes, and its passport and nationality are left out.
    expect(passengerRecords([{ ...foreign, tc: '12345678901' }], 1, now, false)).toEqual({
      records: [{ ad: 'Anna Schmidt', tc: '12345678901', cinsiyet: 'K', dy: '1985' }],
    });
  });

  it('keeps the identity number once the switch is off again', () => {
    // The passport is still in the row; the flag alone decides which document is sent.
    const back = { ...foreign, foreign: false, tc: '12345678901' };
    expect(passengerRecords([back], 1, now, true)).toEqual({
      records: [{ ad: 'Anna Schmidt', tc: '12345678901', cinsiyet: 'K', dy: '1985' }],
    });
  });

  // Each case spoils the valid foreign passenger. Two of them fix the order of the checks: with
  // name and passport both empty the name is reported, and a birth year of 1899 is reported once
  // the passport has passed.
  it.each([
    [
      'a passport of four characters',
      { passport: 'AB12' },
      '1. yolcu için geçerli bir pasaport numarası girin.',
    ],
    ['an empty passport', { passport: '' }, '1. yolcu için geçerli bir pasaport numarası girin.'],
    [
      'a passport with a hyphen',
      { passport: 'AB-1234' },
      '1. yolcu için geçerli bir pasaport numarası girin.',
    ],
    ['a lower-case passport', { passport: 'ab12345' }, '1. yolcu için geçerli bir pasaport numarası girin.'],
    ['no nationality', { nationality: '' }, '1. yolcu için uyruk seçin.'],
    ['an empty name before the passport', { name: '', passport: '' }, '1. yolcu için Ad Soyad girin.'],
    ['the birth year after the passport', { year: '1899' }, '1. yolcu için geçerli bir Doğum Yılı girin.'],
  ])('refuses %s', (_, over, message) => {
    expect(passengerRecords([{ ...foreign, ...over }], 1, now, true)).toEqual({ error: message });
  });

  // In 'çş12345ıi' the first two letters are dropped and both forms of i become I, which leaves
  // '12345II'. The last case shows the limit: 25 letters are cut to 20.
  it.each([
    ['ab12345', 'AB12345'],
    ['u 123-456/78', 'U12345678'],
    // A Turkish keyboard's dotless and dotted i both stand for the passport's I.
    ['çş12345ıi', '12345II'],
    ['A'.repeat(25), 'A'.repeat(20)],
  ])('takes the typed passport %p as %p', (typed, kept) => {
    expect(passportInput(typed)).toBe(kept);
  });
});
