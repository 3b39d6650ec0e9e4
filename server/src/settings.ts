import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_SCRYPT, type ScryptCost } from './lib/crypto.ts';

export const PACKAGE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Limits on what one client, phone or account may ask; every one can be raised for a test's own server. */
export interface Limits {
  /** Sign-in, code, resend, registration and password-change calls per client address per window. */
  perClient: number;
  /** The same calls per phone (password change: per account) per window. */
  perPhone: number;
  windowS: number;
  /** SMS codes sent to one phone per Adana day. */
  codesPerDay: number;
  /** Wrong codes tried for one phone per Adana day, whatever new codes were asked for. */
  wrongCodesPerDay: number;
  /** Wrong passwords for one phone from one address before that address has to wait... */
  passwordFailures: number;
  /** ...this long, counted from the first of them. */
  passwordLockS: number;
  /** Unpaid (cash, bank transfer) seats one account may hold on one trip; twice this booked per Adana day. */
  unpaidSeatsPerTrip: number;
}

export const DEFAULT_LIMITS: Limits = {
  perClient: 30,
  perPhone: 10,
  windowS: 10 * 60,
  codesPerDay: 10,
  wrongCodesPerDay: 15,
  passwordFailures: 5,
  passwordLockS: 15 * 60,
  // The booking form's largest person count.
  unpaidSeatsPerTrip: 20,
};

export interface Settings {
  host: string;
  port: number;
  /** SQLite file path or ":memory:". */
  dbPath: string;
  /** Exported web build served at "/", or null. */
  webDir: string | null;
  demoPassword: string;
  /** Origin used in links the server hands out (card payment page); the listening address when null. */
  publicUrl: string | null;
  /** "production" demands a public URL. */
  env: string;
  /** Overrides of the app version reply; unset values come from the settings table. */
  appVersion: string | null;
  forceUpdate: string | null;
  androidUrl: string | null;
  scrypt: ScryptCost;
  limits: Limits;
  /** A booking can be cancelled until this many hours before its departure or pickup. */
  cancelHours: number;
  /**
   * The SMS transport named on purpose ("development", the only one this server has), or null for the
   * default: the development transport outside production, none in production (the server refuses to start).
   */
  smsTransport: string | null;
  transport: Transport;
}

/** How long the server waits for slow clients and locks, and how many connections one address may hold. */
export interface Transport {
  /** Headers and body of a request must arrive within this time (408 after it). */
  requestTimeoutS: number;
  /** An idle keep-alive connection is closed after this time. */
  keepAliveS: number;
  /** Open connections one client address may hold; beyond them a new one is refused (503). */
  connectionsPerClient: number;
  /** How long a write waits for a lock held outside the process before it is refused (503). */
  busyWaitS: number;
}

export const DEFAULT_TRANSPORT: Transport = {
  requestTimeoutS: 30,
  keepAliveS: 5,
  connectionsPerClient: 50,
  busyWaitS: 5,
};

const TRANSPORT_VARIABLES: Record<keyof Transport, string> = {
  requestTimeoutS: 'TOLV_REQUEST_TIMEOUT_S',
  keepAliveS: 'TOLV_KEEP_ALIVE_S',
  connectionsPerClient: 'TOLV_CONNECTIONS_PER_CLIENT',
  busyWaitS: 'TOLV_BUSY_WAIT_S',
};

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export type SettingsOverrides = Partial<Omit<Settings, 'limits' | 'transport'>> & {
  limits?: Partial<Limits>;
  transport?: Partial<Transport>;
};

export function defaultSettings(overrides: SettingsOverrides = {}): Settings {
  const { limits, transport, ...rest } = overrides;
  return {
    host: '127.0.0.1',
    port: 8787,
    dbPath: ':memory:',
    webDir: null,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    publicUrl: null,
    env: 'development',
    appVersion: null,
    forceUpdate: null,
    androidUrl: null,
    scrypt: DEFAULT_SCRYPT,
    cancelHours: 2,
    smsTransport: null,
    ...rest,
    limits: { ...DEFAULT_LIMITS, ...limits },
    transport: { ...DEFAULT_TRANSPORT, ...transport },
  };
}

/** TOLV_LIMIT_PER_CLIENT for perClient, and so on. */
export const limitVariable = (key: string) =>
  `TOLV_LIMIT_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;

function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<Limits> {
  const out: Partial<Limits> = {};
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
    const text = env[limitVariable(key)];
    if (text === undefined || text === '') continue;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 0)
      throw new Error(`${limitVariable(key)} is not a whole number: ${text}`);
    out[key] = n;
  }
  return out;
}

function transportFromEnv(env: NodeJS.ProcessEnv): Partial<Transport> {
  const out: Partial<Transport> = {};
  for (const [key, name] of Object.entries(TRANSPORT_VARIABLES) as [keyof Transport, string][]) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    const n = Number(text);
    if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} is not a positive number: ${text}`);
    out[key] = n;
  }
  return out;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const val = (k: string) => (env[k] !== undefined && env[k] !== '' ? env[k]! : null);
  const db = val('TOLV_DB') ?? join(PACKAGE_DIR, 'data', 'tolv.db');
  const port = Number(val('TOLV_PORT') ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`TOLV_PORT is not a port: ${env.TOLV_PORT}`);
  const web = val('TOLV_WEB_DIR');
  const cancelHours = Number(val('TOLV_CANCEL_HOURS') ?? 2);
  if (!Number.isFinite(cancelHours) || cancelHours < 0)
    throw new Error(`TOLV_CANCEL_HOURS is not a number of hours: ${env.TOLV_CANCEL_HOURS}`);
  return defaultSettings({
    host: val('TOLV_HOST') ?? '127.0.0.1',
    port,
    dbPath: db === ':memory:' || isAbsolute(db) ? db : resolve(process.cwd(), db),
    webDir: web ? resolve(process.cwd(), web) : null,
    demoPassword: val('TOLV_DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD,
    publicUrl: val('TOLV_PUBLIC_URL'),
    env: val('TOLV_ENV') ?? 'development',
    appVersion: val('TOLV_APP_VERSION'),
    forceUpdate: val('TOLV_FORCE_UPDATE'),
    androidUrl: env.TOLV_ANDROID_URL ?? null,
    limits: limitsFromEnv(env),
    transport: transportFromEnv(env),
    cancelHours,
    smsTransport: val('TOLV_SMS_TRANSPORT'),
  });
}

/** Why these settings cannot serve, in one line, or null. */
export function startupProblem(settings: Settings): string | null {
  if (settings.smsTransport !== null && settings.smsTransport !== 'development')
    return `TOLV_SMS_TRANSPORT bilinmiyor: ${settings.smsTransport} (bu sunucuda yalnızca "development" var).`;
  if (settings.env !== 'production') return null;
  if (!settings.publicUrl)
    return 'TOLV_ENV=production: TOLV_PUBLIC_URL ayarlanmadan sunucu başlatılmaz (ödeme bağlantıları bu adresle kurulur).';
  // The development transport keeps every code in the database: in production only when chosen knowingly.
  if (settings.smsTransport === null)
    return 'TOLV_ENV=production: geliştirme SMS aktarımıyla başlatılmaz (kodlar sms_outbox tablosunda tutulur); bilerek kullanmak için TOLV_SMS_TRANSPORT=development ayarlayın.';
  return null;
}
