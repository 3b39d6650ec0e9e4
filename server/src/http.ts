import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify';

import { IDEMPOTENCY_TTL_S, REPEAT_WAIT_MS } from './constants.ts';
import { inTransaction, type DB } from './db.ts';
import { ApiError, bad, conflict, retryAfterHeader } from './errors.ts';
import { sha256 } from './lib/crypto.ts';
import { addSeconds, fmtDateTime, parseStored } from './lib/time.ts';
import type { ListReaders } from './list-readers.ts';
import type { Repos } from './repositories/index.ts';
import { Params, requestSchema, type RequestDef } from './schemas.ts';
import type { Settings } from './settings.ts';
import type { SmsTransport } from './sms.ts';
import type { Role } from './statuses.ts';

export const SERVER_ERROR = 'Sunucu hatası. Lütfen daha sonra tekrar deneyin.';
export const BUSY = 'Sunucu meşgul. Lütfen tekrar deneyin.';
/** What a request refused for a lock held too long is told to wait. */
const BUSY_RETRY_AFTER_S = 2;

const isBusy = (err: unknown) => {
  const code = err instanceof Error ? (err as Error & { code?: unknown }).code : undefined;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
};

/**
 * Runs a request's database work again while another process holds the lock. The connection's own
 * busy wait is short, so the event loop is never held: the pauses between tries are timers, and other
 * requests are answered meanwhile. A lock held past the setting is answered 503.
 */
export async function whileLocked<T>(s: Services, work: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + s.settings.transport.busyWaitS * 1000;
  for (let pause = 5; ; pause = Math.min(pause * 2, 250)) {
    try {
      return await work();
    } catch (err) {
      if (!isBusy(err)) throw err;
      const left = deadline - Date.now();
      if (left <= 0) throw new ApiError(503, BUSY, BUSY_RETRY_AFTER_S);
      await new Promise((resolve) => setTimeout(resolve, Math.min(pause, left)));
    }
  }
}

/** A route handler outside the endpoints (the payment page) whose database work waits for locks the same way. */
export function waitingForLocks<Req, Rep>(s: Services, handler: (req: Req, reply: Rep) => unknown) {
  return (req: Req, reply: Rep) => whileLocked(s, async () => handler(req, reply));
}

export interface Services {
  db: DB;
  repos: Repos;
  settings: Settings;
  sms: SmsTransport;
  clock: () => Date;
  /** Reader threads for the long lists, when the database is a file. */
  lists?: ListReaders;
}

export interface Account<R extends Role = Role> {
  role: R;
  id: number;
  tokenId: number;
}

/** Whom a guarded call is counted against besides the calling address. */
export type Guard = 'phone' | 'account';

/** public: no token looked at; customer/driver: that role only; either: any signed-in account. */
export type Access = 'public' | 'customer' | 'driver' | 'either';

/** The account a handler of each access level is called with. */
export type Caller<A extends Access> = A extends 'customer'
  ? Account<'customer'>
  : A extends 'driver'
    ? Account<'driver'>
    : A extends 'either'
      ? Account
      : null;

export interface Ctx<A extends Access = Access, I = unknown> {
  /** What the endpoint's request parsed the fields into. */
  input: I;
  account: Caller<A>;
  now: Date;
  /** Origin for links handed out to the client. */
  origin: string;
  /** The caller's address, as the socket shows it (no proxy is trusted). */
  client: string;
}

export interface Reply<D = Record<string, unknown>> {
  message?: string;
  data?: D;
  /** The data object already written as JSON text (by a reader thread); GET only. */
  rawData?: string;
}

/** An endpoint: its request is parsed, its rules run in a service, and the handler shapes the reply. */
export interface EndpointDef<A extends Access, I, P, R extends TSchema = TSchema> {
  name: string;
  method: 'GET' | 'POST';
  access: A;
  /** What its "data" holds when it succeeds (replies.ts); the handler's reply is typed by it. */
  reply: R;
  /** Counted against the per-client and per-phone (or per-account) limits. */
  guard?: Guard;
  /** The form (POST) or query (GET) fields it reads and their parse step; see schemas.ts. */
  request?: RequestDef<I>;
  /**
   * Slow asynchronous work (password hashing) that must not hold the
   * database: it runs before the request's transaction opens, and what it
   * resolves to is handed to the handler.
   */
  prepare?(ctx: Ctx<A, I>): Promise<P>;
  /** Synchronous: runs inside the request's one transaction, together with the stored reply of a keyed POST. */
  handler(ctx: Ctx<A, I>, prepared: P): Reply<Static<R>>;
}

/** An endpoint of any access level and input, as the list of routes holds it. */
export type Endpoint = EndpointDef<Access, unknown, unknown>;

/**
 * Types an endpoint's handler by its access level and request. The caller's role is made true where the
 * request is answered: `authorise` refuses every account the level does not admit.
 */
export function endpoint<A extends Access, R extends TSchema, I = undefined, P = undefined>(
  def: EndpointDef<A, I, P, R>,
): Endpoint {
  return def as unknown as Endpoint;
}

export function envelope(status: 'success' | 'error', message: string, data: object = {}) {
  return { status, message, data };
}

export function sendError(reply: FastifyReply, statusCode: number, message: string, retryAfterS?: number) {
  if (retryAfterS !== undefined) reply.header('retry-after', retryAfterHeader(retryAfterS));
  return reply.code(statusCode).type('application/json; charset=utf-8').send(envelope('error', message));
}

const MSG = {
  noToken: 'Bu işlem için giriş yapmalısınız.',
  badToken: 'Oturumunuz geçersiz. Lütfen tekrar giriş yapın.',
  expired: 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.',
  customerOnly: 'Bu işlem yalnızca müşteri hesapları içindir.',
  driverOnly: 'Bu işlem yalnızca şoför hesapları içindir.',
};

export function resolveAccount(s: Services, req: FastifyRequest): Account | ApiError | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const m = /^Bearer\s+([A-Za-z0-9._~+/=-]+)\s*$/i.exec(header);
  if (!m) return new ApiError(401, MSG.badToken);
  const row = s.repos.auth.tokenByHash(sha256(m[1]));
  if (!row || row.revoked_at) return new ApiError(401, MSG.badToken);
  if (row.expires_at <= fmtDateTime(s.clock())) return new ApiError(401, MSG.expired);
  const alive =
    row.role === 'customer'
      ? s.repos.accounts.customer(row.account_id)
      : s.repos.accounts.driver(row.account_id);
  if (!alive) return new ApiError(401, MSG.badToken);
  return { role: row.role, id: row.account_id, tokenId: row.id };
}

function authorise(access: Access, found: Account | ApiError | null): Caller<Access> {
  if (access === 'public') return null;
  if (found instanceof ApiError) throw found;
  if (!found) throw new ApiError(401, MSG.noToken);
  if (access === 'customer' && found.role !== 'customer') throw new ApiError(403, MSG.customerOnly);
  if (access === 'driver' && found.role !== 'driver') throw new ApiError(403, MSG.driverOnly);
  return found;
}

/**
 * Origin of the links the server hands out: the configured public address,
 * else the address it listens on. Never the request's Host header, which
 * the caller chooses.
 */
export function linkOrigin(s: Services, app: FastifyInstance): string {
  if (s.settings.publicUrl) return s.settings.publicUrl.replace(/\/+$/, '');
  const bound = app.server.listening ? app.server.address() : null;
  const port = bound && typeof bound === 'object' ? bound.port : s.settings.port;
  const host = s.settings.host === '0.0.0.0' || s.settings.host === '::' ? '127.0.0.1' : s.settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** A request as it arrives, before its fields are parsed. */
interface Call extends Omit<Ctx, 'input'> {
  params: Params;
}

interface Outcome {
  code: number;
  /** An object to serialise, or the stored text of an earlier reply. */
  body: unknown;
  replayed: boolean;
  retryAfterS?: number;
}

/** Who sent a keyed POST and what it was, so a repeat can be recognised. */
interface KeyScope {
  role: Role;
  account_id: number;
  key: string;
  endpoint: string;
  body_hash: string;
}

export function registerEndpoints(
  app: FastifyInstance,
  s: Services,
  endpoints: Endpoint[],
  opts: { repeatWaitMs?: number; guards?: (guard: Guard) => preHandlerHookHandler[] } = {},
): void {
  // Keyed requests of this process that are still in their asynchronous
  // stage: a copy of one arriving meanwhile waits for it instead of doing the
  // work a second time.
  const inFlight = new Map<string, Promise<unknown>>();
  const waitFor = async (first: Promise<unknown>) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), opts.repeatWaitMs ?? REPEAT_WAIT_MS);
    });
    const outcome = await Promise.race([
      first.then(
        () => 'done',
        () => 'done',
      ),
      late,
    ]);
    clearTimeout(timer);
    if (outcome === 'late') {
      throw conflict('Aynı istek hâlâ işleniyor. Lütfen biraz sonra tekrar deneyin.');
    }
  };

  for (const ep of endpoints) {
    const url = `/api/${ep.name}.php`;
    const other = ep.method === 'GET' ? 'POST' : 'GET';
    app.route({
      method: other,
      url,
      handler: (_req, reply) => sendError(reply, 405, `Bu adres yalnızca ${ep.method} isteği kabul eder.`),
    });
    app.route({
      method: ep.method,
      url,
      config: { guard: ep.guard },
      schema: { [ep.method === 'GET' ? 'querystring' : 'body']: requestSchema(ep.request?.fields ?? []) },
      // A POST without a body reads as one without fields.
      preValidation: async (req) => {
        req.body ??= {};
      },
      preHandler: ep.guard && opts.guards ? opts.guards(ep.guard) : [],
      handler: async (req, reply) => {
        const account = authorise(ep.access, resolveAccount(s, req));
        const params = new Params(ep.method === 'GET' ? req.query : req.body);
        const call: Call = { params, account, now: s.clock(), origin: linkOrigin(s, app), client: req.ip };
        const scope = keyScope(ep, call, req.headers['idempotency-key']);
        const id = scope && `${scope.role}:${scope.account_id}:${scope.key}`;
        let out: Outcome;
        if (!id) {
          out = await whileLocked(s, () => answer(s, ep, call, null));
        } else {
          for (let first = inFlight.get(id); first; first = inFlight.get(id)) await waitFor(first);
          const running = whileLocked(s, () => answer(s, ep, call, scope));
          inFlight.set(id, running);
          try {
            out = await running;
          } finally {
            inFlight.delete(id);
          }
        }
        if (out.replayed) reply.header('idempotent-replayed', 'true');
        if (out.retryAfterS !== undefined) reply.header('retry-after', retryAfterHeader(out.retryAfterS));
        if (typeof out.body === 'string') reply.type('application/json; charset=utf-8');
        return reply.code(out.code).send(out.body);
      },
    });
  }
}

// A repeated POST with the same key from the same account gets the first
// reply back and changes nothing. Keys are scoped to the account, so one
// account can never read another's stored reply; anonymous calls (sign-in)
// are not replayed at all, since their replies carry fresh credentials.
function keyScope(
  ep: Endpoint,
  { account, params }: Call,
  header: string | string[] | undefined,
): KeyScope | null {
  if (ep.method !== 'POST' || !account || header === undefined) return null;
  const key = Array.isArray(header) ? header[0] : header;
  if (!/^[\x21-\x7e]{1,200}$/.test(key)) throw bad('Geçersiz Idempotency-Key başlığı.');
  return {
    role: account.role,
    account_id: account.id,
    key,
    endpoint: ep.name,
    body_hash: sha256(JSON.stringify(params.entries())),
  };
}

/** The stored reply of an earlier copy of this request, if it finished. */
function storedReply(s: Services, scope: KeyScope): Outcome | null {
  const prev = s.repos.idempotency.find(scope.role, scope.account_id, scope.key);
  if (!prev) return null;
  if (prev.endpoint !== scope.endpoint || prev.body_hash !== scope.body_hash) {
    throw new ApiError(422, 'Bu Idempotency-Key başka bir istek için kullanılmış.');
  }
  // A key without a reply was claimed by an older server that died before
  // answering. Refusing it would block the client's request for a day, so it
  // runs again.
  if (prev.reply === null || prev.status_code === null) return null;
  // A stored 429 is the answer to this key until the key expires; a new request may come at once.
  const keyLeftS =
    (parseStored(prev.created_at).getTime() + IDEMPOTENCY_TTL_S * 1000 - s.clock().getTime()) / 1000;
  const retryAfterS = prev.status_code === 429 ? keyLeftS : undefined;
  return { code: prev.status_code, body: prev.reply, replayed: true, retryAfterS };
}

// The key's check, the endpoint's work and the stored reply commit together
// or not at all: a process killed before the commit leaves nothing behind,
// and the client's repeat simply runs. An ApiError is an answer, not a
// failure: what the handler wrote before it (a counted wrong code) stays,
// and a keyed request keeps the refusal as its reply. Any other error rolls
// the whole request back.
async function answer(s: Services, ep: Endpoint, call: Call, scope: KeyScope | null): Promise<Outcome> {
  const early = scope && storedReply(s, scope);
  if (early) return early;
  const { params, ...rest } = call;
  // A refusal of the parse or prepare step is answered, and kept for a keyed request, like the handler's.
  let ready: Ctx | ApiError;
  let prepared: unknown;
  try {
    ready = { ...rest, input: ep.request?.parse(params, call.now) };
    if (ep.prepare) prepared = await ep.prepare(ready);
  } catch (err) {
    if (!(err instanceof ApiError) || err.statusCode >= 500) throw err;
    ready = err;
  }
  const run = (): Outcome => {
    if (scope) {
      s.repos.idempotency.purgeBefore(fmtDateTime(addSeconds(call.now, -IDEMPOTENCY_TTL_S)));
      const done = storedReply(s, scope);
      if (done) return done;
    }
    let out: Outcome;
    try {
      if (ready instanceof ApiError) throw ready;
      const r = ep.handler(ready, prepared);
      const message = r.message ?? 'İşlem başarılı.';
      out = {
        code: 200,
        body:
          r.rawData !== undefined && !scope
            ? `{"status":"success","message":${JSON.stringify(message)},"data":${r.rawData}}`
            : envelope('success', message, r.data ?? {}),
        replayed: false,
      };
    } catch (err) {
      if (!(err instanceof ApiError) || err.statusCode >= 500) throw err;
      out = {
        code: err.statusCode,
        body: envelope('error', err.message),
        replayed: false,
        retryAfterS: err.retryAfterS,
      };
    }
    if (scope) {
      s.repos.idempotency.save({
        ...scope,
        status_code: out.code,
        reply: JSON.stringify(out.body),
        created_at: fmtDateTime(call.now),
      });
    }
    return out;
  };
  // POSTs take the write lock at the start, so two processes on one file
  // queue instead of failing when a read turns into a write.
  return inTransaction(s.db, run, ep.method === 'POST' ? 'immediate' : 'deferred');
}
