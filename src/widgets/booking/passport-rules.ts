import { bookingTexts } from '@/i18n/tr/booking';
import type { PassengerMap } from '@/services/customer-service';

export const PASSPORT_MIN = 5;
export const PASSPORT_MAX = 20;
const PASSPORT_NO = new RegExp(`^[A-Z0-9]{${PASSPORT_MIN},${PASSPORT_MAX}}$`);

/**
 * A passport number as it is typed: upper-cased, Latin letters and digits only, at most 20 of them.
 * Anything else never reaches the field, so it is never sent.
 */
export function passportInput(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, PASSPORT_MAX);
}

/** The inputs of one passenger box that say who he is. */
export interface IdentityInputs {
  readonly tc: string;
  /** The box's switch "T.C. vatandaşı değil" is on. */
  readonly foreign?: boolean;
  readonly passport?: string;
  /** ISO 3166-1 alpha-2 of the chosen country; empty until one is chosen. */
  readonly nationality?: string;
}

/**
 * The identity keys of passenger n's record: "pasaport" and "uyruk" for a foreign passenger where the
 * server takes passports, otherwise "tc". A passport typed before is never sent to a server that did
 * not announce them: its passenger needs the identity number again.
 */
export function identityFields(
  row: IdentityInputs,
  n: number,
  passports: boolean,
): { fields: PassengerMap } | { error: string } {
  if (passports && row.foreign) {
    const passport = row.passport ?? '';
    if (!PASSPORT_NO.test(passport)) return { error: bookingTexts.t('paxPassport', { n }) };
    const nationality = row.nationality ?? '';
    if (nationality === '') return { error: bookingTexts.t('paxNationality', { n }) };
    return { fields: { pasaport: passport, uyruk: nationality } };
  }
  const tc = row.tc.replace(/\D/g, '');
  if (tc.length !== 11) return { error: bookingTexts.t('paxTc', { n }) };
  return { fields: { tc } };
}
