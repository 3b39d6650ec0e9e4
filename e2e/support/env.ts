import { join, resolve } from 'node:path';

export const REPO_DIR = resolve(__dirname, '..', '..');
export const SCREENSHOT_DIR = join(REPO_DIR, 'e2e', 'screenshots');
/** Web builds for the browser tests, one per API origin, kept between runs for E2E_REUSE_BUILD=1. */
export const BUILD_ROOT = join(REPO_DIR, 'dist-e2e');
export const PREFERRED_PORT = Number(process.env.E2E_PORT || 8799);

/** The origin of the running reference server, which also serves the web build (set by the global set-up). */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests through `npx playwright test`.');
  return url;
}

/** The SQLite file of this run's reference server. */
export function dbPath(): string {
  const path = process.env.E2E_DB_PATH;
  if (!path) throw new Error('E2E_DB_PATH is not set: run the browser tests through `npx playwright test`.');
  return path;
}
