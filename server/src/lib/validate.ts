import { Value } from '@sinclair/typebox/value';

import { MAX_NAME, MAX_NOTE, MAX_PERSONS, OTP_CODE_TEXT } from '../constants.ts';
import { bad } from '../errors.ts';
import type { PassengerInput } from '../repositories/tickets.ts';
import { PASSENGER, type Field, type Params } from '../schemas.ts';
import { PAYMENT_METHODS, type PaymentMethod } from '../statuses.ts';
import { isForeignNationality } from './countries.ts';
import { yearOf } from './time.ts';

/** Mobile numbers are stored as ten digits beginning with 5, as the app sends them. */
export function normalisePhone(text: string): string | null {
  // "+90 5xx xxx xx xx" leaves twelve digits and loses the 90; "05xx..." leaves eleven and loses
  // the 0. The length tests keep a ten-digit number from being cut.
  let d = text.replace(/\D/g, '');
  if (d.length === 12 && d.startsWith('90')) d = d.slice(2);
  if (d.length === 11 && d.startsWith('0')) d = d.slice(1);
  return /^5\d{9}$/.test(d) ? d : null;
}

export function requirePhone(text: string): string {
  const p = normalisePhone(text);
  if (!p) throw bad('Geçerli bir telefon numarası girin (5xxxxxxxxx).');
  return p;
}

export function requireOtpCode(text: string): string {
  if (!OTP_CODE_TEXT.test(text)) throw bad('Doğrulama kodu 4 haneli olmalıdır.');
  return text;
}

export function requirePaymentMethod(text: string): PaymentMethod {
  if (!(PAYMENT_METHODS as readonly string[]).includes(text)) throw bad('Geçersiz ödeme yöntemi.');
  return text as PaymentMethod;
}

export function requirePersonCount(p: Params<'person_count'>): number {
  const n = p.int('person_count');
  if (n === null || n < 1 || n > MAX_PERSONS) throw bad('Kişi sayısı 1 ile 20 arasında olmalıdır.');
  return n;
}

// Hangul fillers are letters to Unicode but show nothing.
const BLANK_LETTERS = /[\u115F\u1160\u3164\uFFA0]/gu;

/** A name shows at least one letter; one of blanks and marks alone reads as no name at all. */
export const visibleName = (text: string): boolean => /\p{L}/u.test(text.replace(BLANK_LETTERS, ''));

export function requireContact(
  p: Params<'passenger_name' | 'phone'>,
  message: string,
): { name: string; phone: string } {
  const name = p.str('passenger_name');
  const phoneText = p.str('phone');
  if (!visibleName(name) || !phoneText) throw bad(message);
  if (name.length > MAX_NAME) throw bad('Ad Soyad en fazla 100 karakter olabilir.');
  const phone = normalisePhone(phoneText);
  if (!phone) throw bad('Geçerli bir iletişim telefonu girin (5xxxxxxxxx).');
  return { name, phone };
}

export function optionalNote(p: Params<'note'>): string {
  const note = p.str('note');
  if (note.length > MAX_NOTE) throw bad(`Not en fazla ${MAX_NOTE} karakter olabilir.`);
  return note;
}

/** Both coordinates or neither; a half-given or out-of-range point is refused. */
export function optionalPoint<F extends Field>(
  p: Params<F>,
  latKey: F,
  lngKey: F,
): { lat: number | null; lng: number | null } {
  // Presence is asked separately from the value, so a coordinate of 0 counts as given and text
  // that is no number is refused instead of read as absent.
  const hasLat = p.has(latKey);
  const hasLng = p.has(lngKey);
  if (!hasLat && !hasLng) return { lat: null, lng: null };
  const lat = p.num(latKey);
  const lng = p.num(lngKey);
  if (!hasLat || !hasLng || lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw bad('Konum bilgisi geçersiz.');
  }
  return { lat, lng };
}

export function validBirthYear(year: number, now: Date): boolean {
  // Both ends count, and the current year is Adana's: at 21:30 UTC on 31 December it is already
  // the next one.
  return Number.isInteger(year) && year >= 1900 && year <= yearOf(now);
}

/** The "passengers" field: a JSON array with one valid record per person. */
export function parsePassengers(text: string, count: number, now: Date): PassengerInput[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw bad('Yolcu bilgileri okunamadı.');
  }
  // An array of flat records: nothing nested, no hidden characters in the texts.
  if (!Array.isArray(list) || list.length > 100 || !list.every((item) => Value.Check(PASSENGER, item)))
    throw bad('Yolcu bilgileri okunamadı.');
  if (list.length !== count) throw bad('Yolcu bilgisi sayısı kişi sayısıyla aynı olmalıdır.');
  return list.map((item, i) => {
    const n = i + 1;
    const rec = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
    const text = (k: string) =>
      typeof rec[k] === 'string' || typeof rec[k] === 'number' ? String(rec[k]).trim() : '';
    const name = text('ad');
    if (!visibleName(name) || name.length > MAX_NAME) throw bad(`${n}. yolcu için Ad Soyad girin.`);
    const identity = passengerIdentity(rec, text, n);
    const gender = text('cinsiyet');
    if (gender !== 'E' && gender !== 'K') throw bad(`${n}. yolcu için cinsiyet seçin.`);
    const dy = text('dy').replace(/\D/g, '');
    if (dy.length !== 4 || !validBirthYear(Number(dy), now))
      throw bad(`${n}. yolcu için geçerli bir Doğum Yılı girin.`);
    return { full_name: name, ...identity, gender, birth_year: Number(dy) };
  });
}

const PASSPORT_NO = /^[A-Z0-9]{5,20}$/;

/**
 * A passenger gives either a Turkish identity number ("tc") or, announced by `foreign_passengers`, a
 * passport ("pasaport") with its nationality ("uyruk"); an entry carrying either passport key is
 * read as the second kind.
 */
function passengerIdentity(
  rec: Record<string, unknown>,
  text: (k: string) => string,
  n: number,
): Pick<PassengerInput, 'tc_no' | 'passport_no' | 'nationality'> {
  if (!('pasaport' in rec) && !('uyruk' in rec)) {
    const tc = text('tc').replace(/\D/g, '');
    if (tc.length !== 11) throw bad(`${n}. yolcu için 11 haneli T.C. Kimlik No girin.`);
    return { tc_no: tc, passport_no: '', nationality: '' };
  }
  const passport = text('pasaport').toUpperCase();
  if (!PASSPORT_NO.test(passport)) throw bad(`${n}. yolcu için geçerli bir pasaport numarası girin.`);
  const nationality = text('uyruk').toUpperCase();
  if (!isForeignNationality(nationality)) throw bad(`${n}. yolcu için uyruk seçin.`);
  return { tc_no: '', passport_no: passport, nationality };
}

export function validEmail(text: string): boolean {
  // At least two characters must follow a dot in the domain: "b.co" passes, "b.c" does not.
  return text.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(text);
}
