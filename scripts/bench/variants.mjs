// `node scripts/bench/variants.mjs <tree> <tree> …`: the app of each source tree (a checkout of this
// repository: a worktree of another commit, or of a change being tried) exported for the web by that
// tree's own scripts and measured side by side in one run, so the machine's load weighs on each alike:
// cold starts of a signed-in customer and of the driver, the trees in turn each round, and Lighthouse
// (guest and signed-in customer with 1,000 tickets), the trees in turn each run. Prints medians with the
// load average; writes nothing into the repository.
//   BENCH_RUNS=7 cold starts per tree and shell; BENCH_LH_RUNS=3 Lighthouse loads per tree and page
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { coldStart, launch } from './browser.mjs';
import { REPO } from './builds.mjs';
import { lighthouseRow, LH_CPU } from './lighthouse.mjs';
import { freePort, registerCustomer, seedBookings, signInDriver, startReferenceServer } from './server.mjs';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS) || 7);
const LH_RUNS = process.env.BENCH_LH_RUNS === undefined ? 3 : Math.max(0, Number(process.env.BENCH_LH_RUNS) || 0);
const trees = process.argv.slice(2).map((t) => resolve(t));
if (trees.length === 0) {
  console.error('usage: node scripts/bench/variants.mjs <tree> <tree> …');
  process.exit(2);
}

const log = (...a) => console.log('[variants]', ...a);
const load = () => loadavg().map((n) => n.toFixed(2)).join(', ');
const median = (xs) => {
  const v = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (v.length === 0) return null;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
};

/** The tree's app exported by its own export script, for an API on `port`. */
function exportTree(tree, port, outDir) {
  const origin = `http://127.0.0.1:${port}`;
  const r = spawnSync(process.execPath, ['scripts/export.mjs', 'web', outDir], {
    cwd: tree,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 << 20,
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: origin,
      EXPO_PUBLIC_WEATHER_BASE_URL: `${origin}/open-meteo`,
      EXPO_PUBLIC_GEOCODING_BASE_URL: `${origin}/nominatim`,
      EXPO_PUBLIC_TILE_URL_TEMPLATE: `${origin}/tiles/{z}/{x}/{y}.png`,
    },
  });
  if (r.status !== 0) throw new Error(`export of ${tree} failed:\n${(r.stdout + r.stderr).slice(-3000)}`);
}

async function main() {
  log(`load average at start: ${load()} (${availableParallelism()} cores)`);
  const out = join(REPO, '.tmp', 'bench', 'variants');
  mkdirSync(out, { recursive: true });
  const variants = [];
  for (const [i, tree] of trees.entries()) {
    const port = await freePort();
    const dir = join(out, `${i}-${basename(tree)}`);
    log(`exporting ${tree} …`);
    exportTree(tree, port, dir);
    variants.push({ name: `${i}-${basename(tree)}`, tree, port, dir });
  }
  const runDir = mkdtempSync(join(tmpdir(), 'tolv-variants-'));
  const dbPath = join(runDir, 'bench.db');
  const servers = [];
  const browser = await launch();
  try {
    // One database behind every tree's server: the same accounts and bookings for all.
    for (const v of variants) {
      servers.push(await startReferenceServer({ port: v.port, dbPath, webDir: v.dir }));
      v.url = `${servers.at(-1).origin}/`;
    }
    const origin = servers[0].origin;
    const driver = await signInDriver(origin, dbPath);
    const many = await registerCustomer(origin, dbPath, 'Bench Çok');
    const few = await registerCustomer(origin, dbPath, 'Bench Az');
    seedBookings(dbPath, { customerId: many.id, tickets: 1000, vips: 200, name: 'Bench Çok' });
    seedBookings(dbPath, { customerId: few.id, tickets: 10, vips: 0, name: 'Bench Az' });
    const shells = {
      customer: { session: few, marker: { text: 'Sefer Bileti Al' } },
      driver: { session: driver, marker: { selector: '[data-testid="dashboard-list"]' } },
    };
    for (const v of variants) {
      v.cold = { customer: [], driver: [] };
      for (const s of Object.values(shells)) await coldStart(browser, { url: v.url, ...s });
    }
    for (let i = 0; i < RUNS; i++) {
      for (const v of variants) for (const [k, s] of Object.entries(shells)) v.cold[k].push(await coldStart(browser, { url: v.url, ...s }));
      log(`cold start ${i + 1}/${RUNS}: ${variants.map((v) => `${v.name} ${Math.round(v.cold.customer.at(-1))} / ${Math.round(v.cold.driver.at(-1))} ms`).join(', ')}`);
    }
    for (const v of variants) v.lh = { guest: [], signedIn: [] };
    for (let i = 0; i < LH_RUNS; i++) {
      for (const v of variants) {
        v.lh.guest.push((await lighthouseRow(v.url, { runs: 1 })).samples[0]);
        v.lh.signedIn.push((await lighthouseRow(v.url, { session: many, runs: 1 })).samples[0]);
      }
      log(`Lighthouse ${i + 1}/${LH_RUNS} done`);
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.stop();
    rmSync(runDir, { recursive: true, force: true });
  }
  const lh = (samples, key) => median(samples.map((s) => s?.[key]));
  const ms = (n) => (typeof n === 'number' ? `${Math.round(n)} ms` : '—');
  const s = (n) => (typeof n === 'number' ? `${(n / 1000).toFixed(2)} s` : '—');
  console.log(`\n| Tree | Customer cold start | Driver cold start | LH guest score / LCP / TBT | LH signed-in score / LCP / TBT |`);
  console.log('| --- | --- | --- | --- | --- |');
  for (const v of variants) {
    const row = (x) => `${lh(x, 'score')} / ${s(lh(x, 'lcpMs'))} / ${ms(lh(x, 'tbtMs'))}`;
    console.log(`| ${v.name} | ${ms(median(v.cold.customer))} | ${ms(median(v.cold.driver))} | ${row(v.lh.guest)} | ${row(v.lh.signedIn)} |`);
  }
  console.log(`\nCPU ×4 (Lighthouse ×${LH_CPU}), ${RUNS} cold starts and ${LH_RUNS} Lighthouse loads per tree, medians. Load average at the end: ${load()}.`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
