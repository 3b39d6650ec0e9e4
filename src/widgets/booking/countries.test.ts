/*
 * Checks the nationality list against the real name tables of both languages, and the search that
 * runs over the folded names. Most cases go through loadCountries, which keeps one promise per
 * language, so later cases reuse the list an earlier one loaded; the last builds its own small
 * table.
 */
import { countriesOf, filterCountries, loadCountries } from './countries';

describe('the nationality list', () => {
  it('offers every country but Türkiye, sorted by its Turkish name', async () => {
    const list = await loadCountries('tr');
    expect(list.find((c) => c.code === 'TR')).toBeUndefined();
    expect(list.length).toBeGreaterThan(240);
    // A plain code-unit sort would put Ç and Ö after Z; localeCompare gives the places expected
    // here.
    const names = list.map((c) => c.name);
    // Turkish order: Ç after C, Ö between O and P.
    expect(names.indexOf('Çin')).toBeGreaterThan(names.indexOf('Cezayir'));
    expect(names.indexOf('Özbekistan')).toBeGreaterThan(names.indexOf('Norveç'));
    expect(names.indexOf('Özbekistan')).toBeLessThan(names.indexOf('Pakistan'));
    expect(list.find((c) => c.code === 'DE')?.name).toBe('Almanya');
  });

  it('names the countries in English when asked', async () => {
    const en = await loadCountries('en');
    expect(en.find((c) => c.code === 'DE')?.name).toBe('Germany');
    expect(en.find((c) => c.code === 'TR')).toBeUndefined();
  });

  it.each([
    ['tr', 'alman', ['DE']],
    ['tr', 'ALMAN', ['DE']],
    ['tr', 'abd', ['US']],
    ['tr', 'ingiltere', []],
    ['tr', 'turkiye', []],
    ['en', 'aland', ['AX']],
    ['en', 'ivory', ['CI']],
    ['en', 'uk', ['GB', 'UA']],
  ] as const)('in %s, %p finds %p', async (language, query, codes) => {
    // Folding applies to both sides, so "ALMAN" and "alman" both match "Almanya". Further matches
    // are allowed, as "uk" is sought anywhere in a name.
    const found = filterCountries(await loadCountries(language), query).map((c) => c.code);
    expect(found).toEqual(expect.arrayContaining([...codes]));
    // arrayContaining([]) accepts any array, so an expected empty result needs this exact check.
    if (codes.length === 0) expect(found).toEqual([]);
  });

  it('shows a country with several names by the first and finds it by any', () => {
    const list = countriesOf(
      { countries: { GB: ['United Kingdom', 'UK', 'Great Britain'], TR: 'Türkiye' } },
      'en',
    );
    expect(list.map((c) => c.name)).toEqual(['United Kingdom']);
    expect(filterCountries(list, 'great').map((c) => c.code)).toEqual(['GB']);
  });
});
