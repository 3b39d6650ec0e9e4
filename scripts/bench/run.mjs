// `npm run bench`: start-up, bundle sizes, long lists and start-up requests of the app, each beside a
// blank Expo app built from the same node_modules and exported the same way. Prints one table and
// writes bench/results.json. It measures; it passes or fails nothing.
//   BENCH_RUNS=7       cold starts per case (at least 7 are used)
//   BENCH_REUSE=1      keep the exports in .tmp/bench from an earlier run when the sources did not change
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { coldStart, CPU_THROTTLING, driverTripDetail, launch, shellRequests, ticketsList } from './browser.mjs';
import { assetBytes, exportProject, gzipOfPaths, hbcSize, REPO, webSizes, writeBaselineProject } from './builds.mjs';
import { lighthouseRow } from './lighthouse.mjs';
import { freePort, registerCustomer, seedBookings, seedDriverTrip, signInDriver, startReferenceServer, startStaticServer } from './server.mjs';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 7);
const LIST_RUNS = Math.max(3, Number(process.env.BENCH_LIST_RUNS) || 5);
const REUSE = process.env.BENCH_REUSE === '1';
const BUILD = join(REPO, '.tmp', 'bench');
const SOURCES = ['src', 'assets', 'app.json', 'index.ts', 'babel.config.js', 'metro.config.js', 'package.json', 'scripts/export.mjs', 'scripts/web-build.mjs', 'scripts/font-subset.js', 'public/index.html'];

const log = (...a) => console.log('[bench]', ...a);
const median = (xs) => {
  const v = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (v.length === 0) return null;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
};
const ratio = (a, b) => (a == null || b == null || b === 0 ? null : a / b);

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  return readdirSync(path).reduce((m, e) => Math.max(m, newestMtime(join(path, e))), st.mtimeMs);
}

/** Exports the four builds (or keeps those of an earlier run on the same port when nothing changed). */
async function builds(port) {
  mkdirSync(BUILD, { recursive: true });
  const stampFile = join(BUILD, 'stamp.json');
  const changedAt = Math.max(...SOURCES.map((s) => newestMtime(join(REPO, s))));
  const out = {
    appWeb: join(BUILD, 'app-web'),
    appAndroid: join(BUILD, 'app-android'),
    baseWeb: join(BUILD, 'baseline-web'),
    baseAndroid: join(BUILD, 'baseline-android'),
    stackWeb: join(BUILD, 'stack-web'),
  };
  if (REUSE && existsSync(stampFile)) {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    if (stamp.builtAt > changedAt && Object.values(out).every((d) => existsSync(d))) {
      log(`reusing the exports of ${new Date(stamp.builtAt).toISOString()}`);
      return { ...out, port: stamp.port, exportSeconds: stamp.exportSeconds };
    }
  }
  const builtAt = Date.now();
  const origin = `http://127.0.0.1:${port}`;
  const env = {
    EXPO_PUBLIC_API_BASE_URL: origin,
    EXPO_PUBLIC_WEATHER_BASE_URL: `${origin}/open-meteo`,
    EXPO_PUBLIC_GEOCODING_BASE_URL: `${origin}/nominatim`,
    EXPO_PUBLIC_TILE_URL_TEMPLATE: `${origin}/tiles/{z}/{x}/{y}.png`,
  };
  const baseDir = mkdtempSync(join(tmpdir(), 'tolv-bench-baseline-'));
  const stackDir = mkdtempSync(join(tmpdir(), 'tolv-bench-stack-'));
  const exportSeconds = {};
  try {
    writeBaselineProject(baseDir);
    writeBaselineProject(stackDir, { stack: true });
    log('exporting the blank app on the app\'s stack for web …');
    exportSeconds['stack-web'] = exportProject({ cwd: stackDir, platform: 'web', outDir: out.stackWeb }).seconds;
    for (const platform of ['web', 'android']) {
      log(`exporting the blank app for ${platform} …`);
      exportSeconds[`baseline-${platform}`] = exportProject({ cwd: baseDir, platform, outDir: platform === 'web' ? out.baseWeb : out.baseAndroid }).seconds;
      log(`exporting the app for ${platform} …`);
      exportSeconds[`app-${platform}`] = exportProject({ cwd: REPO, platform, outDir: platform === 'web' ? out.appWeb : out.appAndroid, env, app: true }).seconds;
    }
  } finally {
    rmSync(baseDir, { recursive: true, force: true });
    rmSync(stackDir, { recursive: true, force: true });
  }
  writeFileSync(stampFile, JSON.stringify({ builtAt, port, exportSeconds }));
  return { ...out, port, exportSeconds };
}

async function main() {
  let port = await freePort();
  if (REUSE && existsSync(join(BUILD, 'stamp.json'))) port = JSON.parse(readFileSync(join(BUILD, 'stamp.json'), 'utf8')).port;
  const b = await builds(port);
  port = b.port;

  const appWeb = webSizes(b.appWeb);
  const baseWeb = webSizes(b.baseWeb);
  const stackWeb = webSizes(b.stackWeb);
  const sizes = {
    app: { ...appWeb, androidHbcBytes: hbcSize(b.appAndroid), androidAssetBytes: assetBytes(b.appAndroid), startupHasMaplibre: appWeb.startupHas('maplibregl-map'), startupHasScanner: appWeb.startupHas('zxing') },
    baseline: { ...baseWeb, androidHbcBytes: hbcSize(b.baseAndroid) },
    stack: { ...stackWeb },
  };

  const runDir = mkdtempSync(join(tmpdir(), 'tolv-bench-'));
  const dbPath = join(runDir, 'bench.db');
  const server = await startReferenceServer({ port, dbPath, webDir: b.appWeb });
  const staticServer = await startStaticServer(b.baseWeb, await freePort());
  const stackServer = await startStaticServer(b.stackWeb, await freePort());
  const browser = await launch();
  const results = { date: new Date().toISOString(), cpuThrottling: CPU_THROTTLING, runs: RUNS, listRuns: LIST_RUNS, sizes, notes: [] };
  try {
    log(`reference server at ${server.origin}, blank app at ${staticServer.origin}`);
    const driver = await signInDriver(server.origin, dbPath);
    const many = await registerCustomer(server.origin, dbPath, 'Bench Çok');
    const few = await registerCustomer(server.origin, dbPath, 'Bench Az');
    seedBookings(dbPath, { customerId: many.id, tickets: 1000, vips: 200, name: 'Bench Çok' });
    seedBookings(dbPath, { customerId: few.id, tickets: 10, vips: 0, name: 'Bench Az' });
    const trip = seedDriverTrip(dbPath, { customerId: few.id, count: 60 });

    const app = `${server.origin}/`;
    const base = `${staticServer.origin}/`;
    const stackBase = `${stackServer.origin}/`;
    const baseMarker = { text: 'Baseline ready' };
    const driverMarker = { selector: '[data-testid="dashboard-list"]' };
    let customerMarker = { text: 'Sefer Bileti Al' };
    // A warm-up of each case, which also tells whether the search screen is built yet.
    await coldStart(browser, { url: base, marker: baseMarker });
    await coldStart(browser, { url: stackBase, marker: baseMarker });
    if ((await coldStart(browser, { url: app, session: few, marker: customerMarker })) === null) {
      customerMarker = { selector: '[data-testid="tab-search"]' };
      results.notes.push('search screen not built yet ("Sefer Bileti Al" never showed): customer start measured to its tab bar');
    }
    await coldStart(browser, { url: app, session: driver, marker: driverMarker });

    const samples = { customer: [], driver: [], baseline: [], stack: [] };
    for (let i = 0; i < RUNS; i++) {
      samples.customer.push(await coldStart(browser, { url: app, session: few, marker: customerMarker }));
      samples.baseline.push(await coldStart(browser, { url: base, marker: baseMarker }));
      samples.driver.push(await coldStart(browser, { url: app, session: driver, marker: driverMarker }));
      samples.baseline.push(await coldStart(browser, { url: base, marker: baseMarker }));
      samples.stack.push(await coldStart(browser, { url: stackBase, marker: baseMarker }));
      log(`cold start ${i + 1}/${RUNS}: customer ${fmt(samples.customer.at(-1))}, driver ${fmt(samples.driver.at(-1))}, blank ${fmt(samples.baseline.at(-1))}, blank on the stack ${fmt(samples.stack.at(-1))}`);
    }
    results.coldStart = {
      samples,
      customerMs: median(samples.customer),
      driverMs: median(samples.driver),
      baselineMs: median(samples.baseline),
      stackMs: median(samples.stack),
    };
    results.coldStart.stackRatio = ratio(results.coldStart.stackMs, results.coldStart.baselineMs);
    results.coldStart.customerRatio = ratio(results.coldStart.customerMs, results.coldStart.baselineMs);
    results.coldStart.driverRatio = ratio(results.coldStart.driverMs, results.coldStart.baselineMs);

    const lists = { many: [], few: [], trip: [] };
    for (let i = 0; i < LIST_RUNS; i++) {
      lists.many.push(await ticketsList(browser, { url: app, session: many, scroll: i === 0 }));
      lists.few.push(await ticketsList(browser, { url: app, session: few, scroll: false }));
      lists.trip.push(await driverTripDetail(browser, { url: app, session: driver, tripId: trip.tripId, firstName: trip.names[0] }));
      log(`lists ${i + 1}/${LIST_RUNS}: 1,200 rows ${fmt(lists.many.at(-1)?.firstCardMs)}, 10 rows ${fmt(lists.few.at(-1)?.firstCardMs)}, trip ${fmt(lists.trip.at(-1)?.firstCardMs)}`);
    }
    const firstCards = (xs) => xs.map((x) => x?.firstCardMs ?? null);
    const longest = (xs) => {
      const v = xs.map((x) => x?.longestTaskMs).filter((x) => typeof x === 'number');
      return v.length ? Math.max(...v) : null;
    };
    results.lists = {
      samples: lists,
      tickets1000FirstCardMs: median(firstCards(lists.many)),
      tickets10FirstCardMs: median(firstCards(lists.few)),
      tickets1000AfterDataMs: median(lists.many.map((x) => x?.afterDataMs ?? null)),
      tickets10AfterDataMs: median(lists.few.map((x) => x?.afterDataMs ?? null)),
      tickets1000LongestScrollTaskMs: longest(lists.many),
      tickets1000ReachedEnd: lists.many[0]?.reachedEnd ?? null,
      trip60FirstCardMs: median(firstCards(lists.trip)),
      trip60LongestScrollTaskMs: longest(lists.trip),
    };
    results.lists.ticketsRatio = ratio(results.lists.tickets1000FirstCardMs, results.lists.tickets10FirstCardMs);
    results.lists.ticketsAfterDataRatio = ratio(results.lists.tickets1000AfterDataMs, results.lists.tickets10AfterDataMs);
    if (results.lists.trip60FirstCardMs === null) results.notes.push(`driver trip page not built yet (no "${trip.names[0]}" after opening the trip)`);

    const customerStart = await shellRequests(browser, { url: app, session: few, marker: customerMarker });
    const driverStart = await shellRequests(browser, { url: app, session: driver, marker: driverMarker });
    const baseStart = await shellRequests(browser, { url: base, marker: baseMarker });
    results.requests = { customer: customerStart?.counts ?? null, driver: driverStart?.counts ?? null };
    // What the first screen really waited for, entry scripts or not.
    sizes.app.customerFirstScreenGzipBytes = customerStart ? gzipOfPaths(b.appWeb, customerStart.scriptsBeforeMarker) : null;
    sizes.app.driverFirstScreenGzipBytes = driverStart ? gzipOfPaths(b.appWeb, driverStart.scriptsBeforeMarker) : null;
    sizes.baseline.firstScreenGzipBytes = baseStart ? gzipOfPaths(b.baseWeb, baseStart.scriptsBeforeMarker) : null;

    // As a phone on a mobile network loads the page from the reference server.
    log('Lighthouse, guest home …');
    const guest = await lighthouseRow(app);
    log('Lighthouse, signed-in customer with 1,000 tickets …');
    const signedIn = await lighthouseRow(app, { session: many });
    results.lighthouse = { guest, signedIn };
  } finally {
    await browser.close();
    await staticServer.stop();
    await stackServer.stop();
    await server.stop();
    rmSync(runDir, { recursive: true, force: true });
  }

  delete results.sizes.app.startupHas;
  delete results.sizes.baseline.startupHas;
  delete results.sizes.stack.startupHas;
  mkdirSync(join(REPO, 'bench'), { recursive: true });
  writeFileSync(join(REPO, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\n${table(results)}`);
  log('written to bench/results.json');
}

const fmt = (ms) => (typeof ms === 'number' ? `${Math.round(ms)} ms` : '—');
const kb = (bytes) => (typeof bytes === 'number' ? `${(bytes / 1024).toFixed(0)} KB` : '—');
const mb = (bytes) => (typeof bytes === 'number' ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : '—');
const x = (r) => (typeof r === 'number' ? `${r.toFixed(2)}×` : '—');

/** The figures as one Markdown table, with the targets beside them. */
export function table(r) {
  const c = r.coldStart ?? {};
  const l = r.lists ?? {};
  const s = r.sizes;
  const rows = [
    ['Figure', 'App', 'Blank app', 'Ratio', 'Target'],
    ['Cold start, customer shell first tab (median)', fmt(c.customerMs), fmt(c.baselineMs), x(c.customerRatio), '≤ 1.6×'],
    ['Cold start, driver dashboard (median)', fmt(c.driverMs), fmt(c.baselineMs), x(c.driverRatio), ''],
    ['Cold start, blank app on the app\'s stack² (median)', fmt(c.stackMs), fmt(c.baselineMs), x(c.stackRatio), ''],
    ['Web start-up JS of the blank app on the app\'s stack², gzip', kb(s.stack?.startupGzipBytes), kb(s.baseline.startupGzipBytes), x(ratio(s.stack?.startupGzipBytes, s.baseline.startupGzipBytes)), ''],
    ['Web start-up JS (entry scripts of index.html), gzip', kb(s.app.startupGzipBytes), kb(s.baseline.startupGzipBytes), x(ratio(s.app.startupGzipBytes, s.baseline.startupGzipBytes)), '≤ 550 KB'],
    ['Web JS fetched before the customer / driver first screen, gzip', `${kb(s.app.customerFirstScreenGzipBytes)} / ${kb(s.app.driverFirstScreenGzipBytes)}`, kb(s.baseline.firstScreenGzipBytes), x(ratio(s.app.customerFirstScreenGzipBytes, s.baseline.firstScreenGzipBytes)), '≤ 550 KB'],
    ['Web JS total, gzip (raw)', `${kb(s.app.totalJsGzipBytes)} (${kb(s.app.totalJsRawBytes)})`, `${kb(s.baseline.totalJsGzipBytes)} (${kb(s.baseline.totalJsRawBytes)})`, x(ratio(s.app.totalJsGzipBytes, s.baseline.totalJsGzipBytes)), ''],
    ['maplibre-gl / camera scanner in start-up JS', `${s.app.startupHasMaplibre ? 'yes' : 'no'} / ${s.app.startupHasScanner ? 'yes' : 'no'}`, '', '', 'no / no'],
    ['Android Hermes bytecode', mb(s.app.androidHbcBytes), mb(s.baseline.androidHbcBytes), x(ratio(s.app.androidHbcBytes, s.baseline.androidHbcBytes)), '≤ 4.5 MB'],
    ['Tickets, 1,000 + 200 VIP: first card (median)', fmt(l.tickets1000FirstCardMs), `10 tickets: ${fmt(l.tickets10FirstCardMs)}`, x(l.ticketsRatio), '≤ 2×'],
    ['Tickets, 1,000 + 200 VIP: longest task scrolling to the end', fmt(l.tickets1000LongestScrollTaskMs), '', '', '≤ 100 ms'],
    ['Driver trip, 60 tickets: press to first passenger (median)', fmt(l.trip60FirstCardMs), '', '', ''],
    ['Driver trip, 60 tickets: longest task scrolling to the end', fmt(l.trip60LongestScrollTaskMs), '', '', '≤ 100 ms'],
  ];
  const lh = r.lighthouse ?? {};
  const both = (f) => `${f(lh.guest)} / ${f(lh.signedIn)}`;
  const secs = (ms) => (typeof ms === 'number' ? `${(ms / 1000).toFixed(1)} s` : '—');
  const kib = (bytes) => (typeof bytes === 'number' ? `${(bytes / 1024).toFixed(0)} KiB` : '—');
  rows.push(['Lighthouse³ performance score, guest home / signed-in customer', both((l) => l?.score ?? '—'), '', '', '≥ 90']);
  rows.push(['Lighthouse³ First Contentful Paint', both((l) => secs(l?.fcpMs)), '', '', '≤ 1.8 s']);
  rows.push(['Lighthouse³ Largest Contentful Paint', both((l) => secs(l?.lcpMs)), '', '', '≤ 2.5 s']);
  rows.push(['Lighthouse³ Total Blocking Time', both((l) => fmt(l?.tbtMs)), '', '', '≤ 200 ms']);
  rows.push(['Lighthouse³ bytes transferred', both((l) => kib(l?.bytes)), '', '', '≤ 500 KiB']);
  rows.push(['Android package assets (fonts, images)', kb(s.app.androidAssetBytes), '', '', '']);
  const req = (m) => (m ? Object.entries(m).map(([k, v]) => `${k.replace(/\.php$/, '')}${v > 1 ? ` ×${v}` : ''}`).join(', ') : '—');
  rows.push(['Requests at start, customer shell', req(r.requests?.customer), '', '', 'none twice¹']);
  rows.push(['Requests at start, driver shell', req(r.requests?.driver), '', '', 'none twice¹']);
  const line = (cells) => `| ${cells.join(' | ')} |`;
  const out = [line(rows[0]), line(rows[0].map(() => '---')), ...rows.slice(1).map(line)];
  out.push('', `CPU ×${r.cpuThrottling}, ${r.runs} cold starts per case (blank app twice per round), ${r.listRuns} list runs; ${r.date}.`);
  out.push('¹ except the notifications\' second fetch.');
  out.push('² the blank app\'s text inside safe areas, Paper\'s provider, a navigation container with a native stack and a five-tab bottom shell.');
  out.push('³ Lighthouse 12, mobile preset (simulated slow 4G, CPU ×4), Chromium, from the reference server; median of 3; the signed-in customer has 1,000 tickets and 200 VIP transfers, whose lists load with the shell.');
  for (const n of r.notes ?? []) out.push(`Note: ${n}.`);
  return out.join('\n');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
