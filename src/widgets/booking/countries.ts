import { foldTurkish } from '@/screens/customer/hat-rules';

export type CountryLanguage = 'tr' | 'en';

/** A nationality a passport may give, named in the app's language. */
export interface Country {
  /** ISO 3166-1 alpha-2. */
  readonly code: string;
  readonly name: string;
  /** The name and its other forms ("ABD", "UK"), folded for the search. */
  readonly search: string;
}

type NameTable = { countries: Record<string, string | string[]> };

// The names travel in the form's own code, one language at a time, never in the start-up code.
const TABLES: Record<CountryLanguage, () => Promise<NameTable>> = {
  tr: () => import('i18n-iso-countries/langs/tr.json').then(tableOf),
  en: () => import('i18n-iso-countries/langs/en.json').then(tableOf),
};

const tableOf = (mod: NameTable | { default: NameTable }): NameTable =>
  'default' in mod ? mod.default : mod;

const loaded = new Map<CountryLanguage, Promise<readonly Country[]>>();

/** Every country but Türkiye (whose citizens give their identity number), sorted by name. */
export function loadCountries(language: CountryLanguage = 'tr'): Promise<readonly Country[]> {
  let list = loaded.get(language);
  if (!list) {
    list = TABLES[language]().then((t) => countriesOf(t, language));
    // A failed load (the code did not arrive) is tried again on the next call.
    list.catch(() => loaded.delete(language));
    loaded.set(language, list);
  }
  return list;
}

export function countriesOf(table: NameTable, language: CountryLanguage): Country[] {
  return Object.entries(table.countries)
    .filter(([code]) => code !== 'TR')
    .map(([code, names]) => {
      const all = Array.isArray(names) ? names : [names];
      return { code, name: all[0], search: all.map(fold).join('\n') };
    })
    .sort((a, b) => a.name.localeCompare(b.name, language));
}

/** Lower case without accents, Turkish letters included: "Åland", "aland" and "ÅLAND" match. */
export function fold(text: string): string {
  const plain = foldTurkish(text);
  return typeof plain.normalize === 'function'
    ? plain.normalize('NFD').replace(/[\u0300-\u036f]/g, '')
    : plain;
}

/** Countries whose name (or another form of it) holds the query. */
export function filterCountries(list: readonly Country[], query: string): readonly Country[] {
  const q = fold(query.trim());
  return q === '' ? list : list.filter((c) => c.search.includes(q));
}
