import { ApiException } from '@/core/api-client';
import { textForm } from '@/core/parse';
import { bookingTexts } from '@/i18n/tr/booking';
import type { PassengerMap, PaymentMethod } from '@/services/customer-service';

import { identityFields, type IdentityInputs } from './passport-rules';

export type BookingKind = 'line' | 'vip';
export type Gender = 'E' | 'K';

export const MIN_PERSONS = 1;
export const MAX_PERSONS = 20;

/** One traveller's inputs; `key` keeps a box's identity while rows come and go. */
export interface PassengerRow extends IdentityInputs {
  readonly key: number;
  readonly name: string;
  readonly year: string;
  readonly gender: Gender;
}

let nextKey = 1;

/**
 * Brings the rows to `count`: new rows are empty with gender "E" (the very first takes the contact name),
 * surplus rows go from the end with what was typed in them.
 */
export function syncPax(rows: readonly PassengerRow[], count: number, contactName: string): PassengerRow[] {
  const out = rows.slice(0, Math.max(0, count));
  while (out.length < count) {
    out.push({
      key: nextKey++,
      name: out.length === 0 ? contactName.trim() : '',
      tc: '',
      year: '',
      gender: 'E',
    });
  }
  return out;
}

const digits = (text: string) => text.replace(/\D/g, '');

/**
 * The passenger records in order, or the message of the first passenger whose data do not pass.
 * `passports`: the server announced that it takes passengers on a passport.
 */
export function passengerRecords(
  rows: readonly PassengerRow[],
  count: number,
  now: Date = new Date(),
  passports = false,
): { records: PassengerMap[] } | { error: string } {
  const records: PassengerMap[] = [];
  for (let i = 0; i < count; i++) {
    const n = i + 1;
    const row = rows[i];
    const name = (row?.name ?? '').trim();
    if (name === '') return { error: bookingTexts.t('paxName', { n }) };
    const identity = identityFields(row, n, passports);
    if ('error' in identity) return identity;
    const year = digits(row.year);
    const y = Number(year);
    if (year.length !== 4 || y < 1900 || y > now.getFullYear()) {
      return { error: bookingTexts.t('paxYear', { n }) };
    }
    records.push({ ad: name, ...identity.fields, cinsiyet: row.gender, dy: year });
  }
  return { records };
}

/** The card-payment page of a reservation reply; empty when the reply names none. */
export function paytrUrlOf(result: Record<string, unknown>): string {
  return textForm(result.paytr_url).trim();
}

/** What a failure says to the customer: the server's sentence, or the error's own text. */
export function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}

export interface BookingTexts {
  contactRequired: string;
  submit: string;
  submitting: string;
  paymentLabels: Record<PaymentMethod, string>;
  cardNote: string;
  /** Whether the account holder's row has a copy button too. */
  copyHolder: boolean;
  stackedPayments: boolean;
}

const t = bookingTexts.t;

// Getters, so that every reader gets the texts of the language in use at that moment.
function formTexts(kind: BookingKind, copyHolder: boolean, stackedPayments: boolean): BookingTexts {
  return {
    get contactRequired() {
      return t(`${kind}ContactRequired`);
    },
    get submit() {
      return t(`${kind}Submit`);
    },
    get submitting() {
      return t(`${kind}Submitting`);
    },
    get paymentLabels() {
      return { cash: t(`${kind}Cash`), bank_transfer: t(`${kind}Bank`), credit_card: t('card') };
    },
    get cardNote() {
      return t(`${kind}CardNote`);
    },
    copyHolder,
    stackedPayments,
  };
}

export const BOOKING_TEXTS: Record<BookingKind, BookingTexts> = {
  line: formTexts('line', true, false),
  vip: formTexts('vip', false, true),
};

export const PAYMENT_METHODS: readonly PaymentMethod[] = ['cash', 'bank_transfer', 'credit_card'];
