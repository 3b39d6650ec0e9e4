// `npm run demo`: the whole system on this machine, offline, at one origin. Exports the web build
// pointed at the reference server (and its weather and geocoding stand-ins), then starts the server
// with its seeded demo database, serving that build at "/".
//   --rebuild   export again even when the kept build is up to date
//   --reset     start from a freshly seeded database (the demo trips move to today)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.TOLV_HOST || '127.0.0.1';
const port = Number(process.env.TOLV_PORT || 8787);
// A server listening on every interface is still reached from this machine through loopback.
const origin = (
  process.env.TOLV_PUBLIC_URL || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`
).replace(/\/+$/, '');
const webDir = join(repo, 'dist-demo');
const dbPath = process.env.TOLV_DB ? resolve(process.env.TOLV_DB) : join(repo, 'server', 'data', 'demo.db');
const stampFile = join(webDir, 'demo-build.json');
const sources = [
  'src',
  'assets',
  'app.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'scripts/export.mjs',
  'scripts/web-build.mjs',
  'scripts/font-subset.js',
  'public/index.html',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function buildIsCurrent() {
  try {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    const changed = Math.max(...sources.map((s) => newestMtime(join(repo, s))));
    return stamp.origin === origin && stamp.builtAt > changed && existsSync(join(webDir, 'index.html'));
  } catch {
    return false;
  }
}

function portIsFree() {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, host, () => probe.close(() => done(true)));
  });
}

if (!(await portIsFree())) {
  console.error(
    `Port ${port} on ${host} is in use. Stop what runs there, or pick another: TOLV_PORT=8790 npm run demo`,
  );
  process.exit(1);
}

if (process.argv.includes('--rebuild') || !buildIsCurrent()) {
  console.log(`Exporting the web app for ${origin} (about a minute) …`);
  const startedAt = Date.now();
  const r = spawnSync(process.execPath, [join(repo, 'scripts', 'export.mjs'), 'web', webDir], {
    cwd: repo,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: origin,
      EXPO_PUBLIC_WEATHER_BASE_URL: `${origin}/open-meteo`,
      EXPO_PUBLIC_GEOCODING_BASE_URL: `${origin}/nominatim`,
    },
  });
  if (r.status !== 0) {
    console.error('The web export failed; see the messages above.');
    process.exit(r.status ?? 1);
  }
  writeFileSync(stampFile, JSON.stringify({ origin, builtAt: startedAt }));
} else {
  console.log(
    `Using the web app already exported for ${origin} (npm run demo -- --rebuild to export again).`,
  );
}

if (process.argv.includes('--reset')) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
}

const server = spawn(
  process.execPath,
  [join(repo, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'src/server.ts'],
  {
    cwd: join(repo, 'server'),
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { ...process.env, TOLV_HOST: host, TOLV_PORT: String(port), TOLV_DB: dbPath, TOLV_WEB_DIR: webDir },
  },
);

let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced || !chunk.toString().includes('Demo hesaplar')) return;
  announced = true;
  // After the server's own lines (address, database, accounts), say in one place what to do next.
  setTimeout(() => {
    console.log('');
    console.log('──────────────────────────────────────────────────────────────');
    console.log(`  TOLV VIP Transfer demo: open ${origin}/ in a browser`);
    console.log("  (a phone-sized window reads best: the browser's device toolbar).");
    console.log('  Sign in from "Hesabım" with a demo account above; pick "Şoför" for a driver.');
    console.log('  SMS codes are not sent anywhere: each one is printed in this console as');
    console.log('  "[SMS → 5xxxxxxxxx] …" and kept in the table sms_outbox of');
    console.log(`  ${dbPath}`);
    console.log("  Start again from the seed (today's demo trips): npm run demo -- --reset");
    console.log('  Stop with Ctrl+C.');
    console.log('──────────────────────────────────────────────────────────────');
  }, 50);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
