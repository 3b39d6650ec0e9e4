/*
 * Pins the display formats, date readers and payment labels of the format module by comparing
 * exact output, so padding, separators and rounding are all covered. Cases built with new
 * Date(year, month, day) use the device's zone on both sides and hold wherever they run. The Adana
 * cases are given as texts or UTC moments instead, because their results must not depend on that
 * zone.
 */
import {
  adanaClockText,
  adanaMoment,
  clockText,
  dateOnlyText,
  fmtAdanaDateTime,
  fmtDate,
  fmtDateTime,
  fmtLira,
  fmtMoney,
  isUpcomingDatetime,
  paymentStatusLabel,
  realText,
} from './format';

describe('display formats', () => {
  // A text without a zone keeps its digits, while a zoned one moves to UTC: 01:30 on 1 March at
  // +03:00 becomes 22:30 on 28 February. 30 February fits the pattern, but Date.UTC rolls it into
  // March, so the day check rejects it and the text comes back unchanged.
  it.each([
    ['2025-03-05 09:07:00', '05.03.2025 09:07'],
    ['2025-03-05T09:07', '05.03.2025 09:07'],
    ['2025-03-05', '05.03.2025 00:00'],
    ['2025-03-05T21:30:00Z', '05.03.2025 21:30'],
    ['2025-03-05T23:30:00+03:00', '05.03.2025 20:30'],
    ['2025-03-05 09:07:00.123', '05.03.2025 09:07'],
    ['2025-03-01T01:30:00+03:00', '28.02.2025 22:30'],
    ['yarın sabah', 'yarın sabah'],
    ['', ''],
    ['2025-02-30 10:00', '2025-02-30 10:00'],
  ])('fmtDateTime(%p) is %p', (text, expected) => {
    expect(fmtDateTime(text)).toBe(expected);
  });

  it('formats a calendar date day first', () => {
    expect(fmtDate(new Date(2026, 0, 9))).toBe('09.01.2026');
  });

  it.each([
    [new Date(2026, 0, 9, 7, 5), '2026-01-09', '07:05'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31', '23:59'],
    [new Date(2026, 2, 1, 0, 0), '2026-03-01', '00:00'],
  ])("writes %p as the server's date %p and the clock %p, in device time", (d, date, clock) => {
    expect([dateOnlyText(d), clockText(d)]).toEqual([date, clock]);
  });

  // In binary, 1.005 * 100 falls just below 100.5; the tiny addition before Math.round lifts it to
  // 101, giving 1,01. Rounding -0.001 yields negative zero, which is turned into plain 0.
  it.each([
    [1000.5, '1.000,50 TL'],
    [0, '0,00 TL'],
    [1_000_000, '1.000.000,00 TL'],
    [1.005, '1,01 TL'],
    [2.005, '2,01 TL'],
    [-2.005, '-2,01 TL'],
    [-0.125, '-0,13 TL'],
    [-12.5, '-12,50 TL'],
    [999.999, '1.000,00 TL'],
    [123, '123,00 TL'],
    [-1234567.891, '-1.234.567,89 TL'],
    [-0.001, '0,00 TL'],
  ])('fmtMoney(%p) is %p', (n, expected) => {
    expect(fmtMoney(n).replace(/\u2212/g, '-')).toBe(expected);
  });

  it('writes lira amounts of the booking forms with the lira sign', () => {
    expect(fmtLira(1250)).toBe('1.250,00 ₺');
  });

  it.each([
    ['paid', 'Ödendi'],
    ['waiting', 'Onay Bekliyor'],
    ['cash_pending', 'Nakit (sefer sırasında)'],
    ['cancelled', 'İptal'],
    ['failed', 'Başarısız'],
    ['Paid', 'Paid'],
    ['refunded', 'refunded'],
  ])('labels payment status %p as %p', (key, label) => {
    expect(paymentStatusLabel(key)).toBe(label);
  });

  // Only calendar days are compared, as numbers such as 20261219, so 00:01 today still counts at
  // noon.
  it.each([
    ['2026-12-19 00:01', true],
    ['2026-12-19 23:59', true],
    ['2026-12-20', true],
    ['2026-12-18 23:59', false],
    ['dün', false],
  ])('isUpcomingDatetime(%p) at 19.12.2026 noon is %p', (text, expected) => {
    expect(isUpcomingDatetime(text, new Date(2026, 11, 19, 12, 0))).toBe(expected);
  });

  it.each([
    [37, '37.0'],
    [35.3213, '35.3213'],
    [-1, '-1.0'],
  ])('realText(%p) is %p', (n, expected) => {
    expect(realText(n)).toBe(expected);
  });

  describe("Adana's clock, whatever zone the device is in", () => {
    // Without a zone the text is read at +03:00, so midnight on 10 March is 21:00 UTC on the 9th;
    // a written zone takes precedence.
    it.each([
      ['2026-03-10 23:30:00', '2026-03-10T20:30:00.000Z'],
      ['2026-03-10', '2026-03-09T21:00:00.000Z'],
      ['2026-03-10T23:30:00Z', '2026-03-10T23:30:00.000Z'],
      ['2026-03-10T23:30:00+01:00', '2026-03-10T22:30:00.000Z'],
    ])('reads %p as the moment %p', (text, iso) => {
      expect(adanaMoment(text)?.toISOString()).toBe(iso);
    });

    it('reads a text that is no date-time as none', () => {
      expect(adanaMoment('yarın')).toBeNull();
    });

    it('writes a moment on Adana’s clock, across midnight', () => {
      const m = new Date('2026-03-10T21:05:00Z');
      expect([fmtAdanaDateTime(m), adanaClockText(m)]).toEqual(['11.03.2026 00:05', '00:05']);
    });
  });
});
