/** Digits only; a national number typed with its leading 0 loses it. */
export function normPhone(input: string): string {
  const digits = input.replace(/\D/g, '');
  return digits.length === 11 && digits.startsWith('0') ? digits.slice(1) : digits;
}

/** A Turkish mobile number as the server expects it: ten digits starting with 5. */
export const isValidPhone = (input: string): boolean => /^5\d{9}$/.test(normPhone(input));

/**
 * Keeps what a digit-only field of the given length may hold: the digits first, then the cut, so a pasted
 * number with spaces keeps all its digits.
 */
export const digitsOnly = (text: string, max: number): string => text.replace(/\D/g, '').slice(0, max);
