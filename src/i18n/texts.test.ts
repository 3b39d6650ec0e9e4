/*
 * Checks the Turkish and English catalogues against each other, then the texts that screens and
 * helpers get from them in each language. Language and catalogue are module state shared by all
 * tests here, so a case that depends on the language sets it first and the hook below puts both
 * back. The last group goes through the stored choice, from how a saved value is read to what a
 * request sends and reports after a switch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ApiClient, type ApiException } from '@/core/api-client';
import { fmtLira, fmtDateTime, paymentStatusLabel } from '@/core/format';
import { fullDate, monthTitle } from '@/widgets/date-pickers-calendar';

import { english } from './en';
import { LANGUAGE_KEY, readStoredLanguage, setLanguage } from './language';
import { activateLanguage, defineTexts, provideEnglish, type Texts, type Translation } from './texts';
import type { commonTexts } from './tr/common';
import { driverProfileTexts } from './tr/driver-profile';
import { otpTexts } from './tr/otp';
import { tripDetailTexts } from './tr/trip-detail';

// Every Turkish area, as the screens import them.
const areas: Texts<Record<string, string>>[] = readdirSync(join(__dirname, 'tr')).flatMap((file) =>
  Object.values(require(`./tr/${file}`) as Record<string, Texts<Record<string, string>>>),
);

afterEach(() => {
  activateLanguage('tr');
  // Puts back the English title that the fallback test takes out: loading an area again overwrites
  // its messages key by key.
  provideEnglish(english);
});

describe('the catalogues', () => {
  it('give every Turkish area an English one with exactly its keys', () => {
    // An empty folder listing would let the loop below pass without checking anything.
    expect(areas.length).toBeGreaterThan(5);
    for (const area of areas) {
      // The area's name is compared too, so a failure says which one differs. An area absent from
      // English counts as having no keys, and sorting makes key order irrelevant.
      expect([area.area, Object.keys(english[area.area] ?? {}).sort()]).toEqual([
        area.area,
        Object.keys(area.tr).sort(),
      ]);
    }
  });

  it('are typed by the Turkish keys and the values each text needs', () => {
    // @ts-expect-error an English area without one of the Turkish keys does not type-check
    const missing: Translation<typeof otpTexts.tr> = { title: 'Verification' };
    // @ts-expect-error nor one with a key the Turkish area lacks
    const extra: Translation<typeof commonTexts.tr> = { ...english.common, welcome: 'Hi' };
    // @ts-expect-error a text with a value in braces needs it
    const noValue = () => otpTexts.t('hint');
    // @ts-expect-error an unknown key is no text
    const unknown = () => otpTexts.t('nope');
    // The four declarations are checked by the type-checker, where an expected error that does not
    // occur is itself an error. This line only uses the values; the two functions are never
    // called.
    expect([missing, extra, noValue, unknown]).toHaveLength(4);
  });
});

describe('a text', () => {
  // Each text is a function because the lookup happens when it is called: built directly in the
  // table, every row would be resolved before its language is activated.
  it.each([
    [
      'tr',
      () => otpTexts.t('hint', { phone: '5331112233' }),
      '5331112233 numarasına gönderilen 4 haneli kodu girin.',
    ],
    ['en', () => otpTexts.t('hint', { phone: '5331112233' }), 'Enter the 4-digit code sent to 5331112233.'],
    ['tr', () => tripDetailTexts.t('persons', { n: 1 }), '1 kişi'],
    ['en', () => tripDetailTexts.t('persons', { n: 1 }), '1 person'],
    ['en', () => tripDetailTexts.t('persons', { n: 3 }), '3 people'],
    ['tr', () => tripDetailTexts.t('suggestedRoute', { n: 2 }), 'Önerilen Rotayı Başlat (2 durak)'],
    ['en', () => tripDetailTexts.t('suggestedRoute', { n: 1 }), 'Start the suggested route (1 stop)'],
    ['en', () => tripDetailTexts.t('suggestedRoute', { n: 0 }), 'Start the suggested route (0 stops)'],
    [
      'en',
      () => driverProfileTexts.t('unsentScans', { n: 2 }),
      '2 scans have not been sent. Signing out will lose them.',
    ],
    ['tr', () => paymentStatusLabel('cash_pending'), 'Nakit (sefer sırasında)'],
    ['en', () => paymentStatusLabel('cash_pending'), 'Cash (during the trip)'],
    ['en', () => paymentStatusLabel('refunded'), 'refunded'],
    ['tr', () => fullDate(new Date(2027, 0, 3)), '3 Ocak 2027 Pazar'],
    ['en', () => fullDate(new Date(2027, 0, 3)), 'Sunday, 3 January 2027'],
    ['en', () => monthTitle(new Date(2027, 11, 1)), 'December 2027'],
  ] as const)('in %s: %s', (lang, text, expected) => {
    activateLanguage(lang);
    expect(text()).toBe(expected);
  });

  it('keeps the formats of amounts and dates in English', () => {
    activateLanguage('en');
    expect([fmtLira(1234.5), fmtDateTime('2025-03-05 09:07:00')]).toEqual(['1.234,50 ₺', '05.03.2025 09:07']);
  });

  it('missing in English, late or left out, is the Turkish one and never its key', () => {
    // Registered while the full catalogue has no such area, so its Turkish messages are loaded
    // under English as well.
    const late = defineTexts('lateArea', { hello: 'Merhaba {name}', plain: 'Düz' });
    activateLanguage('en');
    // An area the English catalogue does not have yet.
    expect(late.t('hello', { name: 'Ayşe' })).toBe('Merhaba Ayşe');
    // An English area that lacks a text (a catalogue built elsewhere, say).
    provideEnglish({ ...english, otp: { ...english.otp, title: undefined as unknown as string } });
    // An undefined text is skipped when the area is merged over its Turkish messages, so only the
    // title falls back while the heading stays English.
    expect(otpTexts.t('title')).toBe('Doğrulama');
    expect(otpTexts.t('heading')).toBe('SMS verification');
  });
});

describe('the language choice', () => {
  // Only the exact string en counts; different case or added quotes give Turkish.
  it.each([
    [null, 'tr'],
    ['tr', 'tr'],
    ['en', 'en'],
    ['EN', 'tr'],
    ['de', 'tr'],
    ['', 'tr'],
    ['"en"', 'tr'],
  ] as const)('reads the stored value %p as %s', (stored, lang) => {
    expect(readStoredLanguage(stored)).toBe(lang);
  });

  it('is kept on the device, asks the server in its language and names the client’s own failures in it', async () => {
    const headers: string[] = [];
    const api = new ApiClient({
      baseUrl: 'https://api.test/',
      fetch: async (_url, init) => {
        headers.push((init?.headers as Record<string, string>)['Accept-Language']);
        // Every attempt fails after its header is recorded, so the client has to word the failure
        // itself.
        throw new TypeError('offline');
      },
      // Waits between attempts end at once.
      sleep: async () => undefined,
      newKey: () => 'k',
    });
    const failure = () => api.post('x.php').catch((e: unknown) => (e as ApiException).message);

    expect(await failure()).toBe('Bağlantı hatası. Lütfen tekrar deneyin.');
    // Resolves only after the English texts are loaded, the language is active and the write has
    // been tried, so the next lines see the finished switch.
    await setLanguage('en');
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('en');
    expect(await failure()).toBe('Connection error. Please try again.');
    await setLanguage('tr');
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('tr');
    // Two entries per failed post, as each is attempted twice; the final switch to Turkish sends
    // nothing.
    expect(headers).toEqual(['tr', 'tr', 'en', 'en']);
  });
});
