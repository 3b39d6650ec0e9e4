import { createRequire } from 'node:module';

// The ISO 3166-1 table of a maintained list package: [alpha-2, alpha-3, numeric, subdivision code].
const table = createRequire(import.meta.url)('i18n-iso-countries/codes.json') as string[][];

const ALPHA2 = new Set(table.map((row) => row[0]));

/** A nationality a passport may give: any assigned country but Türkiye, whose citizens give their T.C. Kimlik No. */
export const isForeignNationality = (code: string) => code !== 'TR' && ALPHA2.has(code);
