import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SCRYPT, type ScryptCost } from './lib/crypto.ts';

export const PACKAGE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  host: string;
  port: number;
  /** SQLite file path or ":memory:". */
  dbPath: string;
  /** Exported web build served at "/", or null. */
  webDir: string | null;
  demoPassword: string;
  /** Origin used in links the server hands out (card payment page); the request's own origin when null. */
  publicUrl: string | null;
  /** Overrides of the app version reply; unset values come from the settings table. */
  appVersion: string | null;
  forceUpdate: string | null;
  androidUrl: string | null;
  scrypt: ScryptCost;
}

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    host: '127.0.0.1',
    port: 8787,
    dbPath: ':memory:',
    webDir: null,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    publicUrl: null,
    appVersion: null,
    forceUpdate: null,
    androidUrl: null,
    scrypt: DEFAULT_SCRYPT,
    ...overrides,
  };
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const val = (k: string) => (env[k] !== undefined && env[k] !== '' ? env[k]! : null);
  const db = val('TOLV_DB') ?? join(PACKAGE_DIR, 'data', 'tolv.db');
  const port = Number(val('TOLV_PORT') ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`TOLV_PORT is not a port: ${env.TOLV_PORT}`);
  const web = val('TOLV_WEB_DIR');
  return defaultSettings({
    host: val('TOLV_HOST') ?? '127.0.0.1',
    port,
    dbPath: db === ':memory:' || isAbsolute(db) ? db : resolve(process.cwd(), db),
    webDir: web ? resolve(process.cwd(), web) : null,
    demoPassword: val('TOLV_DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD,
    publicUrl: val('TOLV_PUBLIC_URL'),
    appVersion: val('TOLV_APP_VERSION'),
    forceUpdate: val('TOLV_FORCE_UPDATE'),
    androidUrl: env.TOLV_ANDROID_URL ?? null,
  });
}
