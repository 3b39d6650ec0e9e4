import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';

import { buildApp } from '../src/app.ts';
import { adana } from '../src/lib/time.ts';
import { seed, type DemoSeed } from '../src/seed.ts';
import { outboxTransport } from '../src/sms.ts';
import { writeBuild } from './fixtures/web-build.ts';

export const PASSWORD = 'test-pass-1';
export const CUSTOMER = '5321234567';
export const CUSTOMER_2 = '5329876543';
export const DRIVER = '5331234567';
export const DRIVER_2 = '5331234568';
export const VIP_DRIVER = '5341234567';

/** A clock the tests move by hand. Default: a Tuesday morning in Adana. */
export class TestClock {
  constructor(public now = adana(2026, 3, 10, 9, 0, 0)) {}
  advance(seconds: number) {
    // Assigns a new Date instead of changing the old one, so a time read earlier keeps its value.
    this.now = new Date(this.now.getTime() + seconds * 1000);
  }
}

export interface TestApp {
  app: FastifyInstance;
  clock: TestClock;
  seeded: DemoSeed;
}

/** The two ways the server runs: the API alone, and with the web build served beside it (the demo). */
export const SERVED = [
  { label: 'API alone', web: false },
  { label: 'web build served', web: true },
] as const;

export async function makeApp(
  opts: { clock?: TestClock; settings?: Record<string, unknown>; web?: boolean; db?: string } = {},
): Promise<TestApp> {
  const clock = opts.clock ?? new TestClock();
  const app = await buildApp({
    db: opts.db ?? ':memory:',
    clock: () => clock.now,
    smsTransport: (repos, c) => outboxTransport(repos.outbox, c, { print: false }),
    // Cheap hashing keeps the suite fast; the stored form is the same.
    settings: {
      scrypt: { N: 1024, r: 8, p: 1 },
      ...(opts.web ? { webDir: writeBuild() } : {}),
      ...opts.settings,
    },
  });
  const seeded = seed(app.tolv.db, { password: PASSWORD, now: clock.now, scrypt: { N: 1024, r: 8, p: 1 } });
  return { app, clock, seeded };
}

/** The server's endpoints, known before a suite runs so that each can get tests of its own. */
export async function endpointList() {
  const { app } = await makeApp();
  const list = app.tolv.endpoints;
  await app.close();
  return list;
}

export interface CallOptions {
  token?: string;
  authorization?: string;
  body?: Record<string, string | number>;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
}

// Replies and rows are read as loose JSON, the way the app reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

export interface Answer {
  statusCode: number;
  status: string;
  message: string;
  data: Record<string, Json>;
  json: Json;
  headers: Record<string, unknown>;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  name: string,
  o: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...o.headers };
  if (o.token) headers.authorization = `Bearer ${o.token}`;
  if (o.authorization) headers.authorization = o.authorization;
  const query = o.query
    ? Object.fromEntries(Object.entries(o.query).map(([k, v]) => [k, String(v)]))
    : undefined;
  let payload: string | undefined;
  if (method === 'POST') {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    payload = new URLSearchParams(
      Object.entries(o.body ?? {}).map(([k, v]): [string, string] => [k, String(v)]),
    ).toString();
  }
  const res = await app.inject({ method, url: `/api/${name}.php`, query, headers, payload });
  const json = res.json();
  checkReply(app, method, name, json);
  return {
    statusCode: res.statusCode,
    status: json.status,
    message: json.message,
    data: json.data,
    json,
    headers: res.headers,
  };
}

const compiled = new WeakMap<TSchema, TypeCheck<TSchema>>();

/**
 * Every reply a test gets is held to its endpoint's declared reply: a success carries exactly the
 * declared data, a refusal an empty one.
 */
function checkReply(app: FastifyInstance, method: string, name: string, json: Json): void {
  assert.deepEqual(Object.keys(json).sort(), ['data', 'message', 'status'], `${name}: envelope keys`);
  const ep = app.tolv.endpoints.find((e) => e.name === name && e.method === method);
  if (json.status !== 'success' || !ep) {
    assert.deepEqual(json.data, {}, `${name}: a refusal carries no data`);
    return;
  }
  let check = compiled.get(ep.reply);
  if (!check) compiled.set(ep.reply, (check = TypeCompiler.Compile(ep.reply)));
  if (!check.Check(json.data)) {
    const issues = [...check.Errors(json.data)].slice(0, 5).map((e) => `${e.path}: ${e.message}`);
    assert.fail(`${name}: the reply differs from its declared schema\n${issues.join('\n')}`);
  }
}

export const get = (app: FastifyInstance, name: string, o?: CallOptions) => call(app, 'GET', name, o);
export const post = (app: FastifyInstance, name: string, o?: CallOptions) => call(app, 'POST', name, o);

type Row = Record<string, Json>;

export const row = (app: FastifyInstance, sql: string, ...args: unknown[]) =>
  app.tolv.db.prepare(sql).get(...args) as Row;
export const rows = (app: FastifyInstance, sql: string, ...args: unknown[]) =>
  app.tolv.db.prepare(sql).all(...args) as Row[];

/** The code of the last SMS sent to a phone, read from the outbox as the browser tests do. */
export function lastCode(app: FastifyInstance, phone: string): string {
  const row = app.tolv.db
    .prepare('SELECT body FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .get(phone) as { body: string } | undefined;
  // Takes the first group of exactly four digits standing alone: `code 4821` gives 4821, while a
  // longer number such as 53212345 is passed over.
  const m = row && /\b(\d{4})\b/.exec(row.body);
  if (!m) throw new Error(`no code sent to ${phone}`);
  return m[1];
}

/**
 * Throws on a refusal instead of returning it, so a broken login shows up as such and not as a
 * puzzling failure later in the test.
 */
export async function signIn(
  app: FastifyInstance,
  role: 'customer' | 'driver',
  phone: string,
  password = PASSWORD,
) {
  const req = await post(app, `${role}_login_request`, { body: { phone, password } });
  if (req.status !== 'success') throw new Error(`login request failed: ${req.message}`);
  const res = await post(app, `${role}_login_verify`, {
    body: { phone, otp_code: lastCode(app, phone), device_type: 'mobile' },
  });
  if (res.status !== 'success') throw new Error(`login verify failed: ${res.message}`);
  return res.data.token as string;
}

// One person cannot hold two seats on a trip: every list made here has
// identity numbers of its own, unless a test asks for the same `first`.
let nextTc = 0;

/**
 * The default for `first` is evaluated on each call that omits it, giving 100, then 200 and so on.
 * The first `passengers(2)` therefore holds 30000000100 and 30000000101. Lists of up to 100 people
 * cannot overlap. The result is JSON text because form fields are flat strings.
 */
export const passengers = (n: number, first = (nextTc += 100)) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      ad: `Yolcu ${i + 1}`,
      tc: String(30_000_000_000 + first + i),
      cinsiyet: i % 2 ? 'K' : 'E',
      dy: '1990',
    })),
  );

/** A valid line booking for the seeded Seyhan line, today at 14:00. */
export function hatForm(overrides: Record<string, string | number> = {}) {
  // The passenger list is sized from the overridden `person_count`, so the two agree by default.
  // Overrides are spread last, so a test can still pass a list that does not match.
  return {
    route_id: 1,
    stop_id: 1,
    date: '2026-03-10',
    slot: '14:00',
    passenger_name: 'Ayşe Yılmaz',
    phone: CUSTOMER,
    person_count: 1,
    note: '',
    payment_method: 'cash',
    passengers: passengers(Number(overrides.person_count ?? 1)),
    ...overrides,
  };
}

export function vipForm(overrides: Record<string, string | number> = {}) {
  return {
    direction: 'to_airport',
    zone_id: 1,
    address: 'Kurttepe Mah. 1 No: 2',
    passenger_name: 'Ayşe Yılmaz',
    phone: CUSTOMER,
    person_count: 1,
    note: '',
    pickup_datetime: '2026-03-10 15:30',
    payment_method: 'cash',
    passengers: passengers(Number(overrides.person_count ?? 1)),
    lat: '37.0330000',
    lng: '35.2870000',
    ...overrides,
  };
}
