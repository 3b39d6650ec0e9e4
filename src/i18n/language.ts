import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import { activateLanguage, currentLanguage, provideEnglish, type Language } from './texts';

export const LANGUAGE_KEY = 'app_language';

/** A stored choice; anything but "en" (nothing stored, an old or foreign value) is Turkish. */
export function readStoredLanguage(value: string | null | undefined): Language {
  return value === 'en' ? 'en' : 'tr';
}

let englishLoad: Promise<void> | null = null;

function loadEnglish(): Promise<void> {
  // The English texts are fetched only by someone who chooses them; a failed fetch may be tried again.
  englishLoad ??= import('./en').then(
    (m) => provideEnglish(m.english),
    (e: unknown) => {
      englishLoad = null;
      throw e;
    },
  );
  return englishLoad;
}

function followOnPage(lang: Language) {
  // The web page says which language it is in (screen readers, the browser's translate offer).
  if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = lang;
}

async function apply(lang: Language): Promise<void> {
  if (lang === 'en') await loadEnglish();
  activateLanguage(lang);
  followOnPage(lang);
}

let chosen = false;
let restored = false;
const restoredListeners = new Set<() => void>();

/** The person's choice: applied at once everywhere, and kept on the device. */
export async function setLanguage(lang: Language): Promise<void> {
  chosen = true;
  await apply(lang);
  await AsyncStorage.setItem(LANGUAGE_KEY, lang).catch(() => undefined);
}

let restoring: Promise<void> | null = null;

/** Start-up: the device's stored choice, Turkish until someone chooses otherwise. Runs once. */
export function restoreLanguage(): Promise<void> {
  restoring ??= restoreOnce();
  return restoring;
}

async function restoreOnce(): Promise<void> {
  const stored = await AsyncStorage.getItem(LANGUAGE_KEY).catch(() => null);
  const lang = readStoredLanguage(stored);
  // A choice made while the stored one was read wins; an English catalogue that cannot be fetched leaves Turkish.
  if (!chosen && lang !== currentLanguage()) await apply(lang).catch(() => undefined);
  restored = true;
  for (const l of [...restoredListeners]) l();
}

function subscribeRestored(listener: () => void) {
  restoredListeners.add(listener);
  void restoreLanguage();
  return () => {
    restoredListeners.delete(listener);
  };
}

const isRestored = () => restored;

/** Whether the stored choice has been applied, so the first shell is drawn in its language. */
export function useLanguageRestored(): boolean {
  return useSyncExternalStore(subscribeRestored, isRestored, isRestored);
}

export { currentLanguage, useLanguage, type Language } from './texts';
