import type AsyncStorage from '@react-native-async-storage/async-storage';

import type * as Language from './language';
import type * as Login from './tr/login';

// Each case is a fresh start of the app: its own copy of the language modules.
async function startWith(stored: string | null) {
  jest.resetModules();
  const m = require('@react-native-async-storage/async-storage');
  const storage = (m.default ?? m) as typeof AsyncStorage;
  await storage.clear();
  if (stored !== null) await storage.setItem('app_language', stored);
  const language = require('./language') as typeof Language;
  const { loginTexts } = require('./tr/login') as typeof Login;
  await language.restoreLanguage();
  return { lang: language.currentLanguage(), welcome: loginTexts.t('welcome') };
}

describe('start-up', () => {
  it.each([
    [null, 'tr', 'Hoş Geldiniz'],
    ['en', 'en', 'Welcome'],
    ['tr', 'tr', 'Hoş Geldiniz'],
    ['english', 'tr', 'Hoş Geldiniz'],
  ])('with %p stored shows the app in %s', async (stored, lang, welcome) => {
    expect(await startWith(stored)).toEqual({ lang, welcome });
  });

  it('in a browser names the page language', async () => {
    // The test environment has no document; the web build sets it the same way.
    const doc = { documentElement: { lang: 'tr' } };
    Object.assign(globalThis, { document: doc });
    try {
      await startWith('en');
      expect(doc.documentElement.lang).toBe('en');
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
  });
});
