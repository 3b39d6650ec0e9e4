import type { VipZone } from '@/models/vip';

const TURKISH_PLAIN: Record<string, string> = { ı: 'i', ş: 's', ğ: 'g', ü: 'u', ö: 'o', ç: 'c' };

/**
 * Lower-cases with the plain (not the Turkish) rule, so "I" and "İ" both give "i", turns Turkish letters
 * into Latin ones and separators into spaces, and tidies the spaces.
 */
export function norm(text: string): string {
  let out = '';
  for (const ch of text) {
    const lower = ch === 'İ' ? 'i' : ch.toLowerCase();
    out += TURKISH_PLAIN[lower] ?? lower;
  }
  return out.replace(/[-_.]/g, ' ').replace(/\s+/g, ' ').trim();
}

// Words that name the kind of place rather than the place: "Kurttepe Mah." is Kurttepe.
const KIND_WORDS =
  /\b(mahallesi|mahalle|mah|koyu|koy|beldesi|belde|ilcesi|ilce|merkez|caddesi|cadde|cad|sokak|sok|bulvari|bulvar)\b/g;

/** The normalised name without its kind-of-place words. */
export function core(text: string): string {
  return norm(text).replace(KIND_WORDS, ' ').replace(/\s+/g, ' ').trim();
}

/**
 * The zone an address part names: an exact core match anywhere in the list first, then the first zone
 * whose core (4 characters or more) contains the part's core or lies within it. Parts of 2 characters or
 * fewer match nothing.
 */
export function matchZone(component: string, zones: readonly VipZone[]): VipZone | null {
  const c = core(component);
  if (c.length <= 2) return null;
  const cores = zones.map((z) => core(z.name));
  const exact = cores.findIndex((z) => z === c);
  if (exact >= 0) return zones[exact];
  const within = cores.findIndex((z) => z.length >= 4 && (z.includes(c) || c.includes(z)));
  return within >= 0 ? zones[within] : null;
}

/** The zone of the first address part, most local first, that names one. */
export function autoAssignZone(components: readonly string[], zones: readonly VipZone[]): VipZone | null {
  for (const component of components) {
    const zone = matchZone(component, zones);
    if (zone) return zone;
  }
  return null;
}
