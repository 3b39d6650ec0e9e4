/*
 * Follows pasted text through a digit-only field and then through the phone check. The digits must
 * be taken before the cut: cutting '0532 123 45 67' to 11 characters first would leave only nine
 * digits.
 */
import { digitsOnly, isValidPhone, normPhone } from './phone';

describe('digit fields keep the digits of pasted text up to their limit', () => {
  it.each([
    ['phone', 11, '0532 123 45 67', '05321234567'],
    ['phone', 11, '(0532) 123-45-67', '05321234567'],
    ['phone', 11, '+90 532 123 45 67', '90532123456'],
    ['phone', 11, '532 123 4567', '5321234567'],
    ['identity number', 11, '123 456 789 01', '12345678901'],
    ['identity number', 11, '12345678901 ', '12345678901'],
    ['identity number', 11, '1234567890123', '12345678901'],
    ['birth year', 4, ' 1990 ', '1990'],
    ['code', 4, 'Kodunuz: 4 8 1 5', '4815'],
    ['code', 4, '48155', '4815'],
    ['code', 4, 'abc', ''],
  ])('%s (%i digits): pasting %p keeps %p', (_field, limit, pasted, kept) => {
    expect(digitsOnly(pasted, limit)).toBe(kept);
  });

  // The +90 form has 12 digits and is cut to 90532123456, which has no leading 0 to drop and does
  // not start with 5.
  it.each([
    ['0532 123 45 67', true],
    ['+90 532 123 45 67', false],
  ])('a pasted phone %p is accepted after the field keeps its digits: %s', (pasted, valid) => {
    const kept = digitsOnly(pasted, 11);
    expect(isValidPhone(kept)).toBe(valid);
    if (valid) expect(normPhone(kept)).toBe('5321234567');
  });
});
