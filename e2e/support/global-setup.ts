import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BUILD_ROOT, PREFERRED_PORT, REPO_DIR } from './env';

const HOST = '127.0.0.1';

// What the web build is made from: a change to any of these makes a kept build stale.
const SOURCES = [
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

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

const sourcesChangedAt = () => Math.max(...SOURCES.map((s) => newestMtime(join(REPO_DIR, s))));

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

function anyFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** A build directory belongs to one run at a time: the lock holds the owner's pid. */
function tryLock(port: number): boolean {
  mkdirSync(BUILD_ROOT, { recursive: true });
  const lock = join(BUILD_ROOT, `${port}.lock`);
  try {
    mkdirSync(lock);
  } catch {
    const owner = Number(readFileSync(join(lock, 'pid'), 'utf8').trim() || 0);
    if (owner && pidAlive(owner)) return false;
    rmSync(lock, { recursive: true, force: true });
    mkdirSync(lock);
  }
  writeFileSync(join(lock, 'pid'), String(process.pid));
  return true;
}

const unlock = (port: number) => rmSync(join(BUILD_ROOT, `${port}.lock`), { recursive: true, force: true });

interface Stamp {
  origin: string;
  builtAt: number;
}

function readStamp(dir: string): Stamp | null {
  try {
    return JSON.parse(readFileSync(join(dir, 'e2e-build.json'), 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

function isFresh(port: number): boolean {
  const dir = join(BUILD_ROOT, String(port));
  const stamp = readStamp(dir);
  return (
    !!stamp &&
    stamp.origin === `http://${HOST}:${port}` &&
    existsSync(join(dir, 'index.html')) &&
    stamp.builtAt > sourcesChangedAt()
  );
}

/** Picks the port (a kept fresh build when reuse is asked for, else the preferred or any free one) and locks it. */
async function choosePort(reuse: boolean): Promise<{ port: number; fresh: boolean }> {
  if (reuse && existsSync(BUILD_ROOT)) {
    for (const entry of readdirSync(BUILD_ROOT)) {
      const port = Number(entry);
      if (!Number.isInteger(port) || !isFresh(port) || !(await portIsFree(port))) continue;
      if (tryLock(port)) return { port, fresh: true };
    }
  }
  for (let i = 0; i < 20; i++) {
    const port = i === 0 ? PREFERRED_PORT : await anyFreePort();
    if ((await portIsFree(port)) && tryLock(port)) return { port, fresh: false };
  }
  throw new Error('no free loopback port for the reference server');
}

/** Drops kept builds that are stale and not in use, so old runs do not pile up. */
function pruneStale(): void {
  if (!existsSync(BUILD_ROOT)) return;
  for (const entry of readdirSync(BUILD_ROOT)) {
    const port = Number(entry);
    if (!Number.isInteger(port) || isFresh(port) || existsSync(join(BUILD_ROOT, `${port}.lock`))) continue;
    rmSync(join(BUILD_ROOT, entry), { recursive: true, force: true });
  }
}

function exportWeb(port: number): string {
  pruneStale();
  const origin = `http://${HOST}:${port}`;
  const dir = join(BUILD_ROOT, String(port));
  const startedAt = Date.now();
  console.log(`[e2e] exporting the web build for ${origin} …`);
  const r = spawnSync(process.execPath, [join(REPO_DIR, 'scripts', 'export.mjs'), 'web', dir], {
    cwd: REPO_DIR,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: origin,
      EXPO_PUBLIC_WEATHER_BASE_URL: `${origin}/open-meteo`,
      EXPO_PUBLIC_GEOCODING_BASE_URL: `${origin}/nominatim`,
      // No tile server on loopback: the maps show their grey background.
      EXPO_PUBLIC_TILE_URL_TEMPLATE: `${origin}/tiles/{z}/{x}/{y}.png`,
    },
  });
  if (r.status !== 0) throw new Error(`web export failed (exit ${r.status})`);
  writeFileSync(join(dir, 'e2e-build.json'), JSON.stringify({ origin, builtAt: startedAt } satisfies Stamp));
  return dir;
}

async function waitUntilUp(origin: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`reference server exited (${child.exitCode}):\n${log()}`);
    try {
      const res = await fetch(`${origin}/`);
      await res.arrayBuffer();
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error(`reference server did not answer at ${origin}:\n${log()}`);
}

/**
 * Exports the web build for this run's origin (or reuses a fresh one), starts the reference server on
 * loopback with a new database, and hands the origin and database path to the tests. The returned
 * function stops the server.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const reuse = process.env.E2E_REUSE_BUILD === '1';
  const { port, fresh } = await choosePort(reuse);
  const origin = `http://${HOST}:${port}`;
  const runDir = mkdtempSync(join(tmpdir(), 'tolv-e2e-'));
  let server: ChildProcess | null = null;
  try {
    const webDir = fresh ? join(BUILD_ROOT, String(port)) : exportWeb(port);
    if (fresh) console.log(`[e2e] reusing the web build for ${origin}`);
    const db = join(runDir, 'tolv.db');
    let output = '';
    server = spawn(
      process.execPath,
      [join(REPO_DIR, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'src/server.ts'],
      {
        cwd: join(REPO_DIR, 'server'),
        env: {
          ...process.env,
          TOLV_HOST: HOST,
          TOLV_PORT: String(port),
          TOLV_DB: db,
          TOLV_WEB_DIR: webDir,
          // The whole suite comes from 127.0.0.1 and signs the demo accounts in over and over.
          TOLV_LIMIT_PER_CLIENT: '100000',
          TOLV_LIMIT_PER_PHONE: '100000',
          TOLV_LIMIT_CODES_PER_DAY: '100000',
          TOLV_LIMIT_UNPAID_SEATS_PER_TRIP: '100000',
          // ...and opens many connections from it at once (browsers, the tests' own API calls).
          TOLV_CONNECTIONS_PER_CLIENT: '100000',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      },
    );
    server.stdout?.on('data', (b: Buffer) => (output = (output + b.toString()).slice(-20_000)));
    server.stderr?.on('data', (b: Buffer) => (output = (output + b.toString()).slice(-20_000)));
    await waitUntilUp(origin, server, () => output);
    process.env.E2E_BASE_URL = origin;
    process.env.E2E_DB_PATH = db;
    process.env.E2E_RUN_DIR = runDir;
    console.log(`[e2e] reference server at ${origin}, database ${db}`);
  } catch (e) {
    stop(server);
    unlock(port);
    rmSync(runDir, { recursive: true, force: true });
    throw e;
  }
  const running = server;
  return async () => {
    stop(running);
    await new Promise((r) => setTimeout(r, 300));
    unlock(port);
    rmSync(runDir, { recursive: true, force: true });
  };
}

function stop(child: ChildProcess | null): void {
  if (!child?.pid || child.exitCode !== null) return;
  try {
    // The server runs in its own process group (detached), so its group is exactly what this run started.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}
