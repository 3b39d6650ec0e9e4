import { setupI18n, type Messages } from '@lingui/core';
import { useMemo, useSyncExternalStore } from 'react';

export type Language = 'tr' | 'en';

/** Every area's English texts, as the English catalogue module exports them. */
export type EnglishCatalogue = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** An area's English texts: exactly the keys of its Turkish ones, so a missing text fails the type-check. */
export type Translation<T> = { readonly [K in keyof T]: string };

// The names in a text's braces ("{n}. Yolcu" needs n), so a call without its values fails the type-check.
type Holes<S> = S extends `${string}{${infer P}}${infer R}` ? P | Holes<R> : never;
type ValuesOf<S> = [Holes<S>] extends [never] ? [] : [values: Record<Holes<S>, string | number>];

export type TextFn<T extends Record<string, string>> = <K extends keyof T & string>(
  key: K,
  ...values: ValuesOf<T[K]>
) => string;

export interface Texts<T extends Record<string, string>> {
  readonly area: string;
  /** The Turkish texts; at run time in their compiled form (the build compiles catalogue files). */
  readonly tr: T;
  readonly t: TextFn<T>;
}

// Catalogue files are compiled while bundling (src/i18n/compile-texts-plugin.js), so no message parser
// ships; the Turkish texts stand under each English key until the English one is there.
const i18n = setupI18n({ locale: 'tr', messages: { tr: {}, en: {} } });
const turkish = new Map<string, Messages>();
let english: EnglishCatalogue | null = null;
let language: Language = 'tr';
const listeners = new Set<() => void>();

function prefixed(area: string, texts: Readonly<Record<string, unknown>>): Messages {
  const out: Messages = {};
  for (const key of Object.keys(texts)) {
    // A text left out is no text: the Turkish one stays under its key.
    if (texts[key] !== undefined && texts[key] !== null)
      out[`${area}.${key}`] = texts[key] as Messages[string];
  }
  return out;
}

function loadEnglishArea(area: string) {
  const tr = turkish.get(area) ?? {};
  const en = english?.[area];
  i18n.load('en', en ? { ...tr, ...prefixed(area, en) } : tr);
}

/** Registers an area's Turkish texts (they are the source) and gives its typed text function. */
export function defineTexts<const T extends Record<string, string>>(area: string, tr: T): Texts<T> {
  const messages = prefixed(area, tr);
  turkish.set(area, messages);
  i18n.load('tr', messages);
  loadEnglishArea(area);
  const t = ((key: string, values?: Record<string, unknown>) =>
    i18n._(`${area}.${key}`, values)) as TextFn<T>;
  return { area, tr, t };
}

/** Takes the English catalogue in; areas registered later get theirs as they register. */
export function provideEnglish(catalogue: EnglishCatalogue): void {
  english = catalogue;
  for (const area of turkish.keys()) loadEnglishArea(area);
}

export function currentLanguage(): Language {
  return language;
}

/** Switches every text at once; English needs its catalogue provided first. */
export function activateLanguage(next: Language): void {
  if (next === language) return;
  language = next;
  i18n.activate(next);
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The app's language; the component renders again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

/** An area's text function for a component, which renders again (with a new function) when the language changes. */
export function useT<T extends Record<string, string>>(texts: Texts<T>): TextFn<T> {
  const lang = useLanguage();
  // A new function per language, so memoised values built with it follow the change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => ((key, ...values) => texts.t(key, ...values)) as TextFn<T>, [texts, lang]);
}
