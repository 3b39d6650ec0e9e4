// `npm run bench`: start-up, bundle sizes, long lists, taps and start-up requests of the app, each beside
// a blank Expo app (and that app inside each layer of the app's stack) built from the same node_modules
// and exported the same way. Prints one table and writes bench/results.json. It measures; it passes or
// fails nothing.
//   BENCH_RUNS=7                cold starts per case (at least 7 are used)
//   BENCH_LIST_RUNS=5           list runs
//   BENCH_INTERACTION_RUNS=7    samples per tap
//   BENCH_REUSE=1               keep the exports in .tmp/bench from an earlier run when their sources did not change
//   BENCH_TAPS=stopSheet,…       only these taps (keys of interactions.mjs)
//   BENCH_PROFILE=1             also one CPU profile per tap, in .tmp/bench/profiles (see profile-summary.mjs)
//   BENCH_ONLY=interactions     only these parts (start, lists, interactions, lighthouse; comma-separated);
//                               the other figures of bench/results.json are kept
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { coldStart, CPU_THROTTLING, driverTripDetail, launch, shellRequests, ticketsList } from './browser.mjs';
import { assetBytes, catalogueSizes, exportProject, gzipOfPaths, hbcSize, REPO, STACK_LAYERS, webSizes, writeBaselineProject } from './builds.mjs';
import { interactionCases, tapOnce } from './interactions.mjs';
import { LH_CPU, lighthouseRow } from './lighthouse.mjs';
import { freePort, registerCustomer, seedBookings, seedDriverTrip, seedNotifications, signInDriver, startReferenceServer, startStaticServer } from './server.mjs';

/**
 * Unset, zero or unreadable values fall back to 7, and smaller ones are raised to it: 3 gives 7,
 * 12 stays 12.
 */
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 7);
/**
 * The floor applies after the default, so 1 becomes 3 while 0 counts as unset and becomes 5.
 */
const LIST_RUNS = Math.max(3, Number(process.env.BENCH_LIST_RUNS) || 5);
const INTERACTION_RUNS = Math.max(1, Number(process.env.BENCH_INTERACTION_RUNS) || 7);
const REUSE = process.env.BENCH_REUSE === '1';
/**
 * Null means a full run. A list does two things: it narrows the parts measured, through part(),
 * and it makes main() start from the figures already in bench/results.json. Names are trimmed, so
 * "start, lists" works.
 */
const ONLY = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',').map((p) => p.trim()) : null;
const part = (name) => !ONLY || ONLY.includes(name);
/**
 * Exports live inside the repository so that a later run can reuse them. The database of a run
 * goes to the system's temporary directory instead and is deleted at the end.
 */
const BUILD = join(REPO, '.tmp', 'bench');
const PROFILE = process.env.BENCH_PROFILE === '1';
const PROFILES = join(BUILD, 'profiles');
/**
 * Paths relative to the repository root; directories are searched to any depth. BENCH_REUSE
 * notices changes only in what is listed here, so a new input of the app's export has to be added
 * or an outdated export would be measured.
 */
const APP_SOURCES = ['src', 'assets', 'app.json', 'index.ts', 'babel.config.js', 'metro.config.js', 'package.json', 'scripts/export.mjs', 'scripts/web-build.mjs', 'scripts/font-subset.js', 'public/index.html'];

const log = (...a) => console.log('[bench]', ...a);
/**
 * Samples that failed arrive as null or undefined and are dropped, not counted as zero; with none
 * left the result is null. Filtering makes a copy, so sorting leaves the caller's samples in
 * measured order. Example: [30, null, 10, 20, 100] becomes [10, 20, 30, 100], median 25.
 */
const median = (xs) => {
  const v = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (v.length === 0) return null;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
};

// Other work on the machine slows every case of a run, the app's and the baselines' alike, but not
// evenly: above half the cores busy, a run's figures are not to be compared with a quiet run's.
const CORES = availableParallelism();
function machineLoad() {
  const [one, five, fifteen] = loadavg();
  return { one, five, fifteen };
}
const loadText = (l) => `${l.one.toFixed(2)}, ${l.five.toFixed(2)}, ${l.fifteen.toFixed(2)}`;
/** The run's load at its start and end, and a warning when either passed half the cores. */
function loadReport(start, end) {
  // Only the one-minute averages are compared, since the longer ones still carry work from before
  // the run. With 8 cores the limit is 4: a load of 4.3 at either end warns, exactly 4 does not.
  const peak = Math.max(start.one, end.one);
  const warning = peak > CORES / 2 ? `machine load ${peak.toFixed(1)} above half of its ${CORES} cores during this run: its figures read slower than a quiet run's` : null;
  return { cores: CORES, start, end, warning };
}

/**
 * A missing figure or a zero divisor gives null instead of NaN or Infinity, which the table then
 * prints as a dash.
 */
const ratio = (a, b) => (a == null || b == null || b === 0 ? null : a / b);

/**
 * Latest modification time in a file or a whole tree, in milliseconds. A path that does not exist
 * counts as 0 and so never makes an export outdated. The directory's own time starts the reduction
 * because deleting or renaming an entry changes that time while leaving no newer file behind.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  return readdirSync(path).reduce((m, e) => Math.max(m, newestMtime(join(path, e))), st.mtimeMs);
}

// The baselines' layers, the last being the whole stack; and a maintained alternative for a layer.
const LAYER_BUILDS = STACK_LAYERS.slice(1).map((name, i) => ({ name, dir: `layer-${name}-web`, options: { layers: i + 1 } }));
// The JS stack (@react-navigation/stack) is not among the app's packages: beside the native stack stands
// the navigation container alone, which tells the container's cost from the stack's.
const ALTERNATIVES = {
  'native-stack': { dir: 'layer-container-only-web', label: 'navigation container without the native stack', options: { layers: 3, noStack: true } },
  tabs: { dir: 'layer-tabs-lazy-web', label: 'tab shell with lazy tabs', options: { layers: STACK_LAYERS.length - 1, lazyTabs: true } },
};

/**
 * One export, or the one of an earlier run when BENCH_REUSE is set and it is newer than its sources (and
 * the app's was made for the same port, which its bundle points at).
 */
function exported(name, { sources, port, make }) {
  mkdirSync(BUILD, { recursive: true });
  const dir = join(BUILD, name);
  const stampFile = join(BUILD, `${name}.json`);
  const changedAt = Math.max(...sources.map((s) => newestMtime(join(REPO, s))));
  // Both are needed: the stamp tells when and for which port the export was made, the directory
  // holds the export itself.
  if (REUSE && existsSync(stampFile) && existsSync(dir)) {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    // Baselines pass no port, so for them only the age counts. For the app a different port rules
    // out reuse even when no source changed.
    if (stamp.builtAt > changedAt && (port === undefined || stamp.port === port)) {
      log(`reusing ${name} of ${new Date(stamp.builtAt).toISOString()}`);
      return { dir, seconds: stamp.seconds };
    }
  }
  // Taken before the export starts, so a source edited while it runs is newer than the stamp and
  // forces a fresh export next time.
  const builtAt = Date.now();
  log(`exporting ${name} …`);
  // make has to work synchronously: its result is taken apart without await, and the stamp is
  // written only after it has returned. A first export that throws therefore leaves no stamp
  // behind.
  const { seconds } = make(dir);
  writeFileSync(stampFile, JSON.stringify({ builtAt, port, seconds }));
  return { dir, seconds };
}

/**
 * The blank app is generated by the builder script from the repository's packages, so changes in
 * the app's own source do not make the baselines outdated.
 */
const BASELINE_SOURCES = ['scripts/bench/builds.mjs', 'package.json'];

/** A blank app (with `options`, inside layers of the stack) exported for `platform` into `dir`. */
function baselineExport(options, platform) {
  // Nothing is written until exported() calls this function, so a reused export costs no temporary
  // project.
  return (dir) => {
    const project = mkdtempSync(join(tmpdir(), 'tolv-bench-baseline-'));
    try {
      writeBaselineProject(project, options);
      // The output goes to a directory outside the temporary project and so outlives it. This call
      // has to finish before it returns, because the finally block then deletes the project it
      // reads from.
      return exportProject({ cwd: project, platform, outDir: dir });
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  };
}

/**
 * Prepares an export of the app itself with every service address pointing at the local reference
 * server. Expo writes EXPO_PUBLIC_ values into the bundle at build time, so the port must be known
 * before the export and cannot be changed afterwards; that is why exported() compares it.
 */
function appExport(port, platform) {
  const origin = `http://127.0.0.1:${port}`;
  const env = {
    EXPO_PUBLIC_API_BASE_URL: origin,
    EXPO_PUBLIC_WEATHER_BASE_URL: `${origin}/open-meteo`,
    EXPO_PUBLIC_GEOCODING_BASE_URL: `${origin}/nominatim`,
    EXPO_PUBLIC_TILE_URL_TEMPLATE: `${origin}/tiles/{z}/{x}/{y}.png`,
  };
  return (dir) => exportProject({ cwd: REPO, platform, outDir: dir, env, app: true });
}

/** The exports the chosen parts need. */
function builds(port) {
  // Seconds by export name; for a reused export this is the time its original build took.
  const exportSeconds = {};
  const take = (key, name, how) => {
    const r = exported(name, how);
    exportSeconds[name] = r.seconds;
    return r.dir;
  };
  const out = { port, exportSeconds };
  // Needed whatever the chosen parts, because the reference server serves this directory as the
  // page. The remaining exports are made for the start part alone.
  out.appWeb = take('appWeb', 'app-web', { sources: APP_SOURCES, port, make: appExport(port, 'web') });
  if (part('start')) {
    out.appAndroid = take('appAndroid', 'app-android', { sources: APP_SOURCES, port, make: appExport(port, 'android') });
    out.baseWeb = take('baseWeb', 'baseline-web', { sources: BASELINE_SOURCES, make: baselineExport({}, 'web') });
    out.baseAndroid = take('baseAndroid', 'baseline-android', { sources: BASELINE_SOURCES, make: baselineExport({}, 'android') });
    // Each layer keeps its name and options and gains the directory of its export. The order of
    // the layers must hold, as the last is taken as the whole stack and each one's cost is later
    // reckoned against the one before.
    out.layers = LAYER_BUILDS.map((l) => ({ ...l, web: take(l.dir, l.dir, { sources: BASELINE_SOURCES, make: baselineExport(l.options, 'web') }) }));
    out.stackWeb = out.layers.at(-1).web;
  }
  return out;
}

/** Medians of alternating cold starts of each named case, `rounds` times over. */
async function coldStarts(browser, cases, rounds, what) {
  // Cases take turns within a round instead of running in blocks, so a slow spell of the machine
  // touches all of them and distorts their ratios less. The result is the raw samples by case
  // name, in round order; the callers take the medians.
  const samples = Object.fromEntries(Object.keys(cases).map((k) => [k, []]));
  for (let i = 0; i < rounds; i++) {
    for (const [k, c] of Object.entries(cases)) samples[k].push(await coldStart(browser, c));
    log(`${what} ${i + 1}/${rounds}: ${Object.keys(cases).map((k) => `${k} ${fmt(samples[k].at(-1))}`).join(', ')}`);
  }
  return samples;
}

/**
 * Runs the whole benchmark: exports first, then the reference server with seeded accounts, then
 * the chosen parts one after another, each adding its own keys to results. The report is written
 * after cleanup, so a measurement that throws leaves the previous bench/results.json untouched.
 */
async function main() {
  const loadAtStart = machineLoad();
  log(`load average at start: ${loadText(loadAtStart)} (${CORES} cores)`);
  // Earlier figures are read only for a partial run. A full run starts empty, so nothing old can
  // remain in its report.
  const previous = ONLY && existsSync(join(REPO, 'bench', 'results.json')) ? JSON.parse(readFileSync(join(REPO, 'bench', 'results.json'), 'utf8')) : {};
  const appStamp = join(BUILD, 'app-web.json');
  // A reusable app bundle already points at the port it was built for, so that port is taken from
  // its stamp. Picking a new one would make exported() rebuild the app.
  const port = REUSE && existsSync(appStamp) ? JSON.parse(readFileSync(appStamp, 'utf8')).port : await freePort();
  const b = builds(port);

  const runDir = mkdtempSync(join(tmpdir(), 'tolv-bench-'));
  const dbPath = join(runDir, 'bench.db');
  // Listens on the very port built into the bundle and serves the page as well, so the app and its
  // API share one origin.
  const server = await startReferenceServer({ port, dbPath, webDir: b.appWeb });
  const statics = [];
  // Gives each baseline directory its own server and port. Servers are collected in statics so
  // that the finally block can stop them, including when a measurement throws.
  const serve = async (dir) => {
    const s = await startStaticServer(dir, await freePort());
    statics.push(s);
    return `${s.origin}/`;
  };
  const browser = await launch();
  // The earlier figures are spread first, so that whatever this run sets replaces them. Notes
  // start empty even in a partial run.
  const results = { ...previous, date: new Date().toISOString(), cpuThrottling: CPU_THROTTLING, notes: [] };
  delete results.load;
  if (ONLY) results.only = ONLY;
  else delete results.only;
  try {
    log(`reference server at ${server.origin}`);
    const driver = await signInDriver(server.origin, dbPath);
    const many = await registerCustomer(server.origin, dbPath, 'Bench Çok');
    const few = await registerCustomer(server.origin, dbPath, 'Bench Az');
    // Two customers who differ in the amount of data: 1,000 tickets and 200 VIP transfers against
    // 10 tickets. The list ratios rest on this contrast, and the table's labels state these
    // numbers in words, so both have to change together.
    seedBookings(dbPath, { customerId: many.id, tickets: 1000, vips: 200, name: 'Bench Çok' });
    seedBookings(dbPath, { customerId: few.id, tickets: 10, vips: 0, name: 'Bench Az' });
    seedNotifications(dbPath, { customerId: few.id, count: 20 });
    const trip = seedDriverTrip(dbPath, { customerId: few.id, count: 60 });

    const app = `${server.origin}/`;
    // The same text serves the plain blank app, each layered one and the alternatives, so a
    // baseline of any shape has to show it.
    const baseMarker = { text: 'Baseline ready' };
    const driverMarker = { selector: '[data-testid="dashboard-list"]' };
    const customerMarker = { text: 'Sefer Bileti Al' };

    if (part('start')) {
      const appWeb = webSizes(b.appWeb);
      const baseWeb = webSizes(b.baseWeb);
      const sizes = {
        app: { ...appWeb, androidHbcBytes: hbcSize(b.appAndroid), androidAssetBytes: assetBytes(b.appAndroid), startupHasMaplibre: appWeb.startupHas('maplibregl-map'), startupHasScanner: appWeb.startupHas('zxing'), catalogue: catalogueSizes(b.appWeb, 'Connection error. Please try again.') },
        baseline: { ...baseWeb, androidHbcBytes: hbcSize(b.baseAndroid) },
        stack: webSizes(b.stackWeb),
      };
      const base = await serve(b.baseWeb);
      const layerUrls = {};
      for (const l of b.layers) layerUrls[l.name] = await serve(l.web);
      // A warm-up of each case.
      await coldStart(browser, { url: base, marker: baseMarker });
      // Each address is opened once and the time thrown away, so the first timed round is not the
      // first visit to its server.
      for (const url of Object.values(layerUrls)) await coldStart(browser, { url, marker: baseMarker });
      await coldStart(browser, { url: app, session: few, marker: customerMarker });
      await coldStart(browser, { url: app, session: driver, marker: driverMarker });

      // The blank app twice a round, so its spread shows the machine's load.
      const samples = await coldStarts(
        browser,
        {
          customer: { url: app, session: few, marker: customerMarker },
          baseline: { url: base, marker: baseMarker },
          driver: { url: app, session: driver, marker: driverMarker },
          baseline2: { url: base, marker: baseMarker },
          ...Object.fromEntries(Object.entries(layerUrls).map(([name, url]) => [`layer-${name}`, { url, marker: baseMarker }])),
        },
        RUNS,
        'cold start',
      );
      // Joins the two blank-app series in the order they were taken: [a1, a2] and [b1, b2] become
      // [a1, b1, a2, b2]. Seven rounds thus give 14 baseline samples. The second series is then
      // removed so that it is not reported as a case of its own.
      samples.baseline = samples.baseline.flatMap((v, i) => [v, samples.baseline2[i]]);
      delete samples.baseline2;
      // The whole stack is the last layer under a second name, not a separate measurement. The key
      // must name the last entry of STACK_LAYERS.
      samples.stack = samples['layer-tabs'];
      const c = {
        samples,
        customerMs: median(samples.customer),
        driverMs: median(samples.driver),
        baselineMs: median(samples.baseline),
        stackMs: median(samples.stack),
      };
      c.stackRatio = ratio(c.stackMs, c.baselineMs);
      c.customerRatio = ratio(c.customerMs, c.baselineMs);
      c.driverRatio = ratio(c.driverMs, c.baselineMs);
      c.customerStackRatio = ratio(c.customerMs, c.stackMs);
      c.driverStackRatio = ratio(c.driverMs, c.stackMs);
      results.coldStart = c;

      // Each layer's own cost: its median less the one below, as a share of the stack's cost over blank.
      const extra = c.stackMs - c.baselineMs;
      // Holds the figures of the layer underneath while the loop climbs. With blank at 400 ms, a
      // first layer at 460 ms and the full stack at 1,000 ms, the extra is 600 ms and the first
      // layer's own cost is 60 ms, a share of 0.1.
      let below = { ms: c.baselineMs, gzip: sizes.baseline.startupGzipBytes };
      results.layers = [{ name: 'blank', ms: c.baselineMs, startupGzipBytes: sizes.baseline.startupGzipBytes }];
      for (const l of b.layers) {
        const ms = median(samples[`layer-${l.name}`]);
        const gzip = webSizes(l.web).startupGzipBytes;
        // A layer's own cost can come out negative when noise exceeds it. The share is null when
        // the stack was no slower than the blank app, since a part of nothing has no meaning.
        results.layers.push({ name: l.name, ms, startupGzipBytes: gzip, ownMs: ms - below.ms, ownGzipBytes: gzip - below.gzip, shareOfStack: extra > 0 ? (ms - below.ms) / extra : null });
        // Must follow the push, which still needs the previous layer's figures.
        below = { ms, gzip };
      }
      // A layer that costs most of the stack: one maintained alternative, measured side by side with it.
      results.alternatives = [];
      // The blank entry has no share and a share may be null; neither compares as above 0.4, so
      // both drop out along with layers that have no alternative listed.
      for (const layer of results.layers.filter((l) => l.shareOfStack > 0.4 && ALTERNATIVES[l.name])) {
        const alt = ALTERNATIVES[layer.name];
        // Exported here and not in builds(), because whether an alternative is needed is known
        // only once the layers have been timed.
        const dir = exported(alt.dir, { sources: BASELINE_SOURCES, make: baselineExport(alt.options, 'web') }).dir;
        const altUrl = await serve(dir);
        const built = b.layers.find((l) => l.name === layer.name);
        await coldStart(browser, { url: altUrl, marker: baseMarker });
        // The layer is timed again in the same rounds as its alternative, so both meet the same
        // machine conditions. Its median here can therefore differ from the one in results.layers.
        const s = await coldStarts(browser, { layer: { url: layerUrls[layer.name], marker: baseMarker }, alternative: { url: altUrl, marker: baseMarker } }, RUNS, `${layer.name} beside ${alt.label}`);
        results.alternatives.push({ layer: layer.name, label: alt.label, layerMs: median(s.layer), alternativeMs: median(s.alternative), layerGzipBytes: webSizes(built.web).startupGzipBytes, alternativeGzipBytes: webSizes(dir).startupGzipBytes, samples: s });
      }

      // Requests are counted in separate loads after the timed ones, so the counting does not
      // enter the cold-start samples. A missing result becomes null in the report and a dash in
      // the table.
      const customerStart = await shellRequests(browser, { url: app, session: few, marker: customerMarker });
      const driverStart = await shellRequests(browser, { url: app, session: driver, marker: driverMarker });
      const baseStart = await shellRequests(browser, { url: base, marker: baseMarker });
      results.requests = { customer: customerStart?.counts ?? null, driver: driverStart?.counts ?? null };
      // What the first screen really waited for, entry scripts or not.
      sizes.app.customerFirstScreenGzipBytes = customerStart ? gzipOfPaths(b.appWeb, customerStart.scriptsBeforeMarker) : null;
      sizes.app.driverFirstScreenGzipBytes = driverStart ? gzipOfPaths(b.appWeb, driverStart.scriptsBeforeMarker) : null;
      sizes.baseline.firstScreenGzipBytes = baseStart ? gzipOfPaths(b.baseWeb, baseStart.scriptsBeforeMarker) : null;
      // These are functions, useful only for the yes/no checks made when sizes was built. They are
      // removed so that results holds plain data.
      for (const s of Object.values(sizes)) delete s.startupHas;
      results.sizes = sizes;
      results.runs = RUNS;
    }

    if (part('lists')) {
      const lists = { many: [], few: [], trip: [] };
      for (let i = 0; i < LIST_RUNS; i++) {
        // The long list is scrolled in the first run only, which is why reachedEnd is read from
        // the first sample below.
        lists.many.push(await ticketsList(browser, { url: app, session: many, scroll: i === 0 }));
        lists.few.push(await ticketsList(browser, { url: app, session: few, scroll: false }));
        lists.trip.push(await driverTripDetail(browser, { url: app, session: driver, tripId: trip.tripId, firstName: trip.names[0] }));
        log(`lists ${i + 1}/${LIST_RUNS}: 1,200 rows ${fmt(lists.many.at(-1)?.firstCardMs)}, 10 rows ${fmt(lists.few.at(-1)?.firstCardMs)}, trip ${fmt(lists.trip.at(-1)?.firstCardMs)}`);
      }
      const firstCards = (xs) => xs.map((x) => x?.firstCardMs ?? null);
      const longest = (xs) => {
        // Without this filter and the length check, Math.max would give NaN for an undefined value
        // and -Infinity for no values at all.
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
      // Added afterwards because it divides medians that the object above has only just stored.
      results.lists.ticketsRatio = ratio(results.lists.tickets1000FirstCardMs, results.lists.tickets10FirstCardMs);
      results.lists.ticketsAfterDataRatio = ratio(results.lists.tickets1000AfterDataMs, results.lists.tickets10AfterDataMs);
      results.listRuns = LIST_RUNS;
      // The median is null only when no run yielded a time for the first passenger. The note has
      // no full stop, since table() adds one.
      if (results.lists.trip60FirstCardMs === null) results.notes.push(`driver trip page not built yet (no "${trip.names[0]}" after opening the trip)`);
    }

    if (part('interactions')) {
      const who = { customer: { session: few, startMarker: customerMarker }, driver: { session: driver, startMarker: driverMarker } };
      // Unlike BENCH_ONLY these keys are not trimmed, so the list must have no spaces around its
      // commas.
      const only = process.env.BENCH_TAPS ? process.env.BENCH_TAPS.split(',') : null;
      if (PROFILE) mkdirSync(PROFILES, { recursive: true });
      // The filter ignores the entry it is given: with BENCH_TAPS set every earlier tap is kept
      // and the chosen ones are overwritten below; without it the object starts empty, so taps
      // that no longer exist disappear.
      results.interactions = Object.fromEntries(Object.entries(results.interactions ?? {}).filter(() => only));
      for (const c of interactionCases({ trip })) {
        if (only && !only.includes(c.key)) continue;
        const samples = [];
        // A first tap warms the server's statements and the browser's cache of the page's code.
        await tapOnce(browser, { url: app, ...who[c.who], c });
        for (let i = 0; i < INTERACTION_RUNS; i++) samples.push(await tapOnce(browser, { url: app, ...who[c.who], c }));
        // An extra tap outside samples, so the profiler's own cost stays out of the reported
        // times.
        if (PROFILE) await tapOnce(browser, { url: app, ...who[c.who], c, profileTo: join(PROFILES, `${c.key}.cpuprofile`) });
        const ms = median(samples.map((x) => x?.ms ?? null));
        const tasks = samples.map((x) => x?.longestTaskMs).filter((x) => typeof x === 'number');
        // Two views of the blocking: the median of each sample's longest task, and the single
        // worst. Tasks of 40, 50 and 120 ms give 50 and 120.
        results.interactions[c.key] = { label: c.label, kind: c.kind, ms, longestTaskMs: median(tasks), worstTaskMs: tasks.length ? Math.max(...tasks) : null, samples };
        log(`tap ${c.label}: ${fmt(ms)}, longest task ${fmt(median(tasks))} (${samples.map((x) => fmt(x?.ms)).join(', ')})`);
      }
      results.interactionRuns = INTERACTION_RUNS;
    }

    if (part('lighthouse')) {
      // As a phone on a mobile network loads the page from the reference server.
      log('Lighthouse, guest home …');
      // No session means a guest. The number of loads is left at lighthouseRow's default of 3,
      // which a footnote of the table states in words.
      const guest = await lighthouseRow(app);
      log('Lighthouse, signed-in customer with 1,000 tickets …');
      const signedIn = await lighthouseRow(app, { session: many });
      results.lighthouse = { cpuSlowdown: LH_CPU, guest, signedIn };
    }
  } finally {
    // The browser goes first so that no page is still calling the servers as they stop. The run's
    // directory goes last because the reference server's database lies in it.
    await browser.close();
    for (const s of statics) await s.stop();
    await server.stop();
    rmSync(runDir, { recursive: true, force: true });
  }

  const loadAtEnd = machineLoad();
  log(`load average at end: ${loadText(loadAtEnd)} (${CORES} cores)`);
  // Replaces the load removed at the start, and is set before loadByPart, which points at this
  // same object for each part just measured.
  results.load = loadReport(loadAtStart, loadAtEnd);
  // Figures kept from earlier runs keep the load they were measured at.
  results.loadByPart = { ...previous.loadByPart };
  for (const name of ['start', 'lists', 'interactions', 'lighthouse'].filter(part)) results.loadByPart[name] = results.load;
  if (results.load.warning) {
    results.notes.push(results.load.warning);
    log(`WARNING: ${results.load.warning}`);
  }
  mkdirSync(join(REPO, 'bench'), { recursive: true });
  // Written once, after all chosen parts have finished, so the file does not hold a half-done run.
  writeFileSync(join(REPO, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\n${table(results)}`);
  log('written to bench/results.json');
}

/**
 * This and the formatters below print a dash for anything that is not a number, which lets table()
 * pass on missing figures unchecked.
 */
const fmt = (ms) => (typeof ms === 'number' ? `${Math.round(ms)} ms` : '—');
/**
 * A KB here is 1,024 bytes, so the 300 KB target means 307,200 bytes.
 */
const kb = (bytes) => (typeof bytes === 'number' ? `${(bytes / 1024).toFixed(0)} KB` : '—');
const mb = (bytes) => (typeof bytes === 'number' ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : '—');
const x = (r) => (typeof r === 'number' ? `${r.toFixed(2)}×` : '—');

/**
 * Keyed by the layer names of STACK_LAYERS; a new layer needs an entry here, or its row would read
 * "undefined".
 */
const LAYER_LABELS = {
  blank: 'blank app',
  'safe-areas': '+ safe areas',
  paper: "+ Paper's provider",
  'native-stack': '+ navigation container with a native stack',
  tabs: '+ five-tab bottom shell (= the stack²)',
};
/**
 * Keyed by the kind of each interaction case; a kind not listed gets an empty target.
 */
const TAP_TARGETS = { sheet: '≤ 200 ms', page: '≤ 400 ms, task ≤ 100 ms', change: '' };

/** The figures as one Markdown table, with the targets beside them. */
export function table(r) {
  // Parts that were not measured fall back to empty objects, so a partial report still prints
  // every fixed row, with dashes. Only the rows for layers, alternatives and taps depend on what
  // results contains.
  const c = r.coldStart ?? {};
  const l = r.lists ?? {};
  const s = r.sizes ?? { app: {}, baseline: {}, stack: {} };
  // The first row is the header, and each later row needs the same five cells to stay aligned with
  // it.
  const rows = [
    ['Figure', 'App', 'Blank app', 'Ratio', 'Target'],
    ['Cold start, customer shell first tab (median)', fmt(c.customerMs), fmt(c.baselineMs), x(c.customerRatio), ''],
    ['Cold start, driver dashboard (median)', fmt(c.driverMs), fmt(c.baselineMs), x(c.driverRatio), ''],
    ['Cold start, blank app on the app\'s stack² (median)', fmt(c.stackMs), fmt(c.baselineMs), x(c.stackRatio), ''],
    ['Cold start, customer shell ÷ blank app on the stack²', fmt(c.customerMs), `stack: ${fmt(c.stackMs)}`, x(c.customerStackRatio), '≤ 1.2×'],
    ['Cold start, driver dashboard ÷ blank app on the stack²', fmt(c.driverMs), `stack: ${fmt(c.stackMs)}`, x(c.driverStackRatio), '≤ 1.25×'],
  ];
  const stackExtra = typeof c.stackMs === 'number' ? c.stackMs - c.baselineMs : null;
  for (const layer of r.layers ?? []) {
    if (layer.name === 'blank') continue;
    const share = typeof layer.shareOfStack === 'number' ? `, ${Math.round(layer.shareOfStack * 100)} % of the stack's extra` : '';
    rows.push([
      `Stack layer ${LAYER_LABELS[layer.name]}: cold start / start-up JS gzip`,
      `${fmt(layer.ms)} / ${kb(layer.startupGzipBytes)}`,
      `${fmt(c.baselineMs)} / ${kb(s.baseline?.startupGzipBytes)}`,
      `own: +${fmt(layer.ownMs)}${share} / +${kb(layer.ownGzipBytes)}`,
      '',
    ]);
  }
  if (stackExtra !== null) rows.push(['Stack² over the blank app: cold start / start-up JS gzip', `+${fmt(stackExtra)} / +${kb(s.stack?.startupGzipBytes - s.baseline?.startupGzipBytes)}`, '', '', '']);
  for (const a of r.alternatives ?? []) {
    // The ratio is alternative over layer, so a value below 1 means the alternative started
    // faster.
    rows.push([`Alternative: ${a.label}, beside the stack's own (cold start / start-up JS gzip)`, `${fmt(a.alternativeMs)} / ${kb(a.alternativeGzipBytes)}`, `own: ${fmt(a.layerMs)} / ${kb(a.layerGzipBytes)}`, x(ratio(a.alternativeMs, a.layerMs)), '']);
  }
  rows.push(
    ['Web start-up JS of the blank app on the app\'s stack², gzip', kb(s.stack?.startupGzipBytes), kb(s.baseline?.startupGzipBytes), x(ratio(s.stack?.startupGzipBytes, s.baseline?.startupGzipBytes)), ''],
    ['Web start-up JS (entry scripts of index.html), gzip', kb(s.app?.startupGzipBytes), kb(s.baseline?.startupGzipBytes), x(ratio(s.app?.startupGzipBytes, s.baseline?.startupGzipBytes)), '≤ 300 KB'],
    ['Web JS fetched before the customer / driver first screen, gzip', `${kb(s.app?.customerFirstScreenGzipBytes)} / ${kb(s.app?.driverFirstScreenGzipBytes)}`, kb(s.baseline?.firstScreenGzipBytes), x(ratio(s.app?.customerFirstScreenGzipBytes, s.baseline?.firstScreenGzipBytes)), ''],
    ['Web JS total, gzip (raw)', `${kb(s.app?.totalJsGzipBytes)} (${kb(s.app?.totalJsRawBytes)})`, `${kb(s.baseline?.totalJsGzipBytes)} (${kb(s.baseline?.totalJsRawBytes)})`, x(ratio(s.app?.totalJsGzipBytes, s.baseline?.totalJsGzipBytes)), ''],
    ['English catalogue, gzip (raw): loaded on choosing English / in start-up JS', `${kb(s.app?.catalogue?.englishGzipBytes)} (${kb(s.app?.catalogue?.englishRawBytes)}) / ${s.app?.catalogue?.englishInStartup ? 'yes' : 'no'}`, '', '', '— / no'],
    ['maplibre-gl / camera scanner in start-up JS', `${s.app?.startupHasMaplibre ? 'yes' : 'no'} / ${s.app?.startupHasScanner ? 'yes' : 'no'}`, '', '', 'no / no'],
    ['Android Hermes bytecode', mb(s.app?.androidHbcBytes), mb(s.baseline?.androidHbcBytes), x(ratio(s.app?.androidHbcBytes, s.baseline?.androidHbcBytes)), '≤ 4.0 MB'],
    ['Tickets, 1,000 + 200 VIP: first card (median)', fmt(l.tickets1000FirstCardMs), `10 tickets: ${fmt(l.tickets10FirstCardMs)}`, x(l.ticketsRatio), '≤ 2×'],
    ['Tickets, 1,000 + 200 VIP: longest task scrolling to the end', fmt(l.tickets1000LongestScrollTaskMs), '', '', '≤ 100 ms'],
    ['Driver trip, 60 tickets: press to first passenger (median)', fmt(l.trip60FirstCardMs), '', '', ''],
    ['Driver trip, 60 tickets: longest task scrolling to the end', fmt(l.trip60LongestScrollTaskMs), '', '', '≤ 100 ms'],
  );
  for (const t of Object.values(r.interactions ?? {})) {
    rows.push([`Tap⁴ ${t.label}`, `${fmt(t.ms)}, longest task ${fmt(t.longestTaskMs)} (worst ${fmt(t.worstTaskMs)})`, '', '', TAP_TARGETS[t.kind] ?? '']);
  }
  const lh = r.lighthouse ?? {};
  // Either side may be undefined when Lighthouse was not run, so the functions passed in have to
  // accept that.
  const both = (f) => `${f(lh.guest)} / ${f(lh.signedIn)}`;
  // Rounded to one decimal: 1,849 ms prints as 1.8 s. The milliseconds in the results are what to
  // compare with a target.
  const secs = (ms) => (typeof ms === 'number' ? `${(ms / 1000).toFixed(1)} s` : '—');
  const kib = (bytes) => (typeof bytes === 'number' ? `${(bytes / 1024).toFixed(0)} KiB` : '—');
  rows.push(['Lighthouse³ performance score, guest home / signed-in customer', both((l) => l?.score ?? '—'), '', '', '≥ 93']);
  rows.push(['Lighthouse³ First Contentful Paint', both((l) => secs(l?.fcpMs)), '', '', '≤ 1.8 s']);
  rows.push(['Lighthouse³ Largest Contentful Paint', both((l) => secs(l?.lcpMs)), '', '', '≤ 2.8 s']);
  rows.push(['Lighthouse³ Total Blocking Time', both((l) => fmt(l?.tbtMs)), '', '', '≤ 100 ms']);
  rows.push(['Lighthouse³ bytes transferred', both((l) => kib(l?.bytes)), '', '', '≤ 500 KiB']);
  rows.push(['Android package assets (fonts, images)', kb(s.app?.androidAssetBytes), '', '', '']);
  // Turns request counts into text, showing a count only for repeats: { "a.php": 2, "b": 1 }
  // becomes "a ×2, b".
  const req = (m) => (m ? Object.entries(m).map(([k, v]) => `${k.replace(/\.php$/, '')}${v > 1 ? ` ×${v}` : ''}`).join(', ') : '—');
  rows.push(['Requests at start, customer shell', req(r.requests?.customer), '', '', 'none twice¹']);
  rows.push(['Requests at start, driver shell', req(r.requests?.driver), '', '', 'none twice¹']);
  // Cells are joined as they are, so a label containing a vertical bar would split into two
  // columns.
  const line = (cells) => `| ${cells.join(' | ')} |`;
  const out = [line(rows[0]), line(rows[0].map(() => '---')), ...rows.slice(1).map(line)];
  const loads = Object.entries(r.loadByPart ?? {}).map(([name, l]) => `${name} ${loadText(l.start)} → ${loadText(l.end)}`);
  const load = loads.length ? ` Load average (1, 5, 15 min) at the start → end of the run that measured each part: ${loads.join('; ')} (${r.load.cores} cores).` : '';
  // Counts that were never set are filtered out. After a partial run, a count belonging to a kept
  // part still describes the earlier run that measured it.
  const counts = [r.runs && `${r.runs} cold starts per case (blank app twice per round)`, r.listRuns && `${r.listRuns} list runs`, r.interactionRuns && `${r.interactionRuns} samples per tap`].filter(Boolean);
  out.push('', `CPU ×${r.cpuThrottling}, ${counts.join(', ')}; ${r.date}${r.only ? ` (only ${r.only.join(', ')} measured in this run)` : ''}.${load}`);
  out.push('¹ except the notifications\' second fetch.');
  out.push('² the blank app\'s text inside safe areas, Paper\'s provider, a navigation container with a native stack and a five-tab bottom shell.');
  out.push(`³ Lighthouse 12, mobile preset (simulated slow 4G, CPU ×${lh.cpuSlowdown ?? 4}), Chromium, from the reference server; median of 3; the signed-in customer has 1,000 tickets and 200 VIP transfers, whose lists load with the shell.`);
  out.push('⁴ median from the press (pointerdown) to the frame showing the new content, the page\'s code fetched lazily; longest main-thread task in that window, median and worst of the samples.');
  for (const n of r.notes ?? []) out.push(`Note: ${n}.`);
  return out.join('\n');
}

// Stays at the end of the module: main() runs synchronously up to its first await and may already
// use constants declared above, such as fmt, which cannot be read before their declaration has
// run. Any failure ends the process with code 1.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
