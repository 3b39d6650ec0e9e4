// The page's load as a phone on a mobile network sees it: Lighthouse's default mobile preset (simulated
// slow 4G, CPU ×4, a phone screen) in Debian's Chromium, performance category only, a fresh cache per run.
//   node scripts/bench/lighthouse.mjs <url> [runs]   one page, printed as JSON (medians and samples)
//   BENCH_LH_CPU=6                                   Lighthouse's CPU slowdown instead of the preset's 4 (a slower phone)
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

const FIGURES = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  bytes: 'total-byte-weight',
};

/** The CPU slowdown Lighthouse simulates: the preset's 4 unless BENCH_LH_CPU names another. */
export const LH_CPU = Number(process.env.BENCH_LH_CPU) > 0 ? Number(process.env.BENCH_LH_CPU) : 4;

const median = (xs) => {
  const v = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (v.length === 0) return null;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
};

// Runs in every new document before the page's own scripts: the credentials the app reads at start.
function storeSession(c) {
  try {
    localStorage.setItem('auth_token', c.token);
    localStorage.setItem('auth_token_expires', c.expiresAt ?? '');
    localStorage.setItem('auth_role', c.role);
    localStorage.setItem('auth_user_json', JSON.stringify(c.user));
  } catch {
    // about:blank has no storage; the page itself comes next.
  }
}

async function once(url, session) {
  const browser = await puppeteer.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox', '--disable-dev-shm-usage'] : []),
    ],
  });
  try {
    const page = await browser.newPage();
    if (session) await page.evaluateOnNewDocument(storeSession, session);
    const result = await lighthouse(url, { logLevel: 'error', output: 'json', onlyCategories: ['performance'], throttling: { cpuSlowdownMultiplier: LH_CPU } }, undefined, page);
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError) return { error: lhr?.runtimeError?.message ?? 'no result' };
    const out = { score: lhr.categories.performance.score == null ? null : Math.round(lhr.categories.performance.score * 100) };
    for (const [key, audit] of Object.entries(FIGURES)) out[key] = lhr.audits[audit]?.numericValue ?? null;
    return out;
  } finally {
    await browser.close();
  }
}

/** Median of each figure over `runs` loads (3 by default), with every sample. */
export async function lighthouseRow(url, { session, runs = 3 } = {}) {
  const samples = [];
  for (let i = 0; i < runs; i++) samples.push(await once(url, session));
  const row = { cpuSlowdown: LH_CPU, samples };
  for (const key of ['score', ...Object.keys(FIGURES)]) row[key] = median(samples.map((s) => s[key]));
  return row;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [url, runs] = process.argv.slice(2);
  if (!url) {
    console.error('usage: node scripts/bench/lighthouse.mjs <url> [runs]');
    process.exit(2);
  }
  console.log(JSON.stringify(await lighthouseRow(url, { runs: Number(runs) || 3 }), null, 2));
}
