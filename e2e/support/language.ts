import { expect, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_DIR } from './env';

type Area = { area: string; tr: Record<string, unknown> };
type Catalogue = Record<string, Record<string, unknown>>;

// A catalogue text as written, also when the loader handed over Lingui's compiled form.
function sourceOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (!Array.isArray(value)) return '';
  return value
    .map((part) => (typeof part === 'string' ? part : `{${String((part as unknown[])[0])}}`))
    .join('');
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const squeeze = (s: string) => s.replace(/\s+/g, ' ').trim();

interface Check {
  tr: string;
  re: RegExp;
}

interface Catalogues {
  checks: Check[];
  /** Every English text as written: a word that is also English ("S" of Saturday) is no Turkish left over. */
  english: Set<string>;
}

function turkishOnly(): Catalogues {
  const dir = join(REPO_DIR, 'src', 'i18n');
  const english = (require(join(dir, 'en')) as { english: Catalogue }).english;
  const checks: Check[] = [];
  const englishTexts = new Set<string>();
  for (const area of Object.values(english))
    for (const v of Object.values(area)) englishTexts.add(squeeze(sourceOf(v)));
  for (const file of readdirSync(join(dir, 'tr'))) {
    for (const area of Object.values(require(join(dir, 'tr', file)) as Record<string, Area>)) {
      for (const [key, value] of Object.entries(area.tr)) {
        const tr = squeeze(sourceOf(value));
        const en = squeeze(sourceOf(english[area.area]?.[key]));
        // A text that reads the same in both languages ("VIP Transfer") says nothing about the language.
        if (tr === en || tr === '') continue;
        // A value in braces stands for anything; the words around it are the app's. A text that is
        // nothing but values ("{day} {month} {year} {weekday}") says nothing about the language either.
        if (!/\p{L}/u.test(tr.replace(/\{[^}]*\}/g, ''))) continue;
        const pattern = tr
          .split(/\{[^}]*\}/)
          .map(escape)
          .join('.+?');
        checks.push({ tr, re: new RegExp(`^${pattern}$`) });
      }
    }
  }
  return { checks, english: englishTexts };
}

let cached: Catalogues | null = null;

/** Every visible text, label and placeholder on the page, as a person or a screen reader meets them. */
export function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out = new Set<string>();
    const shown = (el: Element) =>
      (el as HTMLElement).checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) ?? true;
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!shown(el)) continue;
      const direct = Array.from(el.childNodes)
        .filter((n) => n.nodeType === 3)
        .map((n) => n.textContent ?? '');
      for (const t of direct) if (t.trim()) out.add(t);
      if (direct.length > 1) out.add(direct.join(''));
      for (const attr of ['aria-label', 'placeholder', 'title']) {
        const v = el.getAttribute(attr);
        if (v && v.trim()) out.add(v);
      }
    }
    return [...out];
  });
}

/** The app's own Turkish texts still on the page: each one a catalogue text whose English differs. */
export async function turkishLeft(page: Page): Promise<string[]> {
  cached ??= turkishOnly();
  const found: string[] = [];
  for (const text of await visibleTexts(page)) {
    const t = squeeze(text);
    if (cached.english.has(t)) continue;
    const hit = cached.checks.find((c) => c.re.test(t));
    if (hit) found.push(`"${t}" (${hit.tr})`);
  }
  return found;
}

/** Fails softly, naming the page, on every Turkish text of the app left on it. */
export async function expectEnglish(page: Page, name: string): Promise<void> {
  // Let loads and fades settle before reading the page.
  await page.waitForTimeout(400);
  expect.soft(await turkishLeft(page), `${name}: Turkish texts of the app`).toEqual([]);
  expect.soft(await page.evaluate(() => document.documentElement.lang), `${name}: page language`).toBe('en');
}
