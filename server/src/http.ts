import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import { sha256 } from './lib/crypto.ts';
import { addSeconds, fmtDateTime } from './lib/time.ts';
import type { Repos } from './repositories/index.ts';
import type { Role } from './repositories/auth.ts';
import type { Settings } from './settings.ts';
import type { SmsTransport } from './sms.ts';

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const bad = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);

export interface Services {
  db: DB;
  repos: Repos;
  settings: Settings;
  sms: SmsTransport;
  clock: () => Date;
}

export interface Account {
  role: Role;
  id: number;
  tokenId: number;
}

/** Request fields as text: form values, query values or JSON scalars alike. */
export class Params {
  private readonly map = new Map<string, string>();

  constructor(source: unknown) {
    if (source && typeof source === 'object') {
      for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
        const first = Array.isArray(v) ? v[0] : v;
        if (first === null || first === undefined) continue;
        this.map.set(k, typeof first === 'object' ? JSON.stringify(first) : String(first));
      }
    }
  }

  has(key: string): boolean {
    return this.map.has(key) && this.map.get(key)!.trim() !== '';
  }

  /** Trimmed text, "" when absent. */
  str(key: string): string {
    return (this.map.get(key) ?? '').trim();
  }

  /** Exactly as sent (passwords). */
  raw(key: string): string {
    return this.map.get(key) ?? '';
  }

  /** A whole decimal number, or null when absent or not one. */
  int(key: string): number | null {
    const s = this.str(key);
    return /^-?\d{1,15}$/.test(s) ? Number(s) : null;
  }

  /** A decimal number, or null when absent or not one. */
  num(key: string): number | null {
    const s = this.str(key);
    if (!/^-?\d+(\.\d+)?$/.test(s)) return null;
    return Number(s);
  }

  entries(): [string, string][] {
    return [...this.map.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }
}

export interface Ctx {
  params: Params;
  account: Account | null;
  now: Date;
  /** Origin for links handed out to the client. */
  origin: string;
}

export interface Reply {
  message?: string;
  data?: Record<string, unknown>;
}

/** public: no token looked at; customer/driver: that role only; account: either role. */
export type Access = 'public' | 'customer' | 'driver' | 'account';

export interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  access: Access;
  handler: (ctx: Ctx & { account: Account | null }) => Reply;
}

export function envelope(status: 'success' | 'error', message: string, data: Record<string, unknown> = {}) {
  return { status, message, data };
}

export function sendError(reply: FastifyReply, statusCode: number, message: string) {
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

function authorise(access: Access, found: Account | ApiError | null): Account | null {
  if (access === 'public') return null;
  if (found instanceof ApiError) throw found;
  if (!found) throw new ApiError(401, MSG.noToken);
  if (access === 'customer' && found.role !== 'customer') throw new ApiError(403, MSG.customerOnly);
  if (access === 'driver' && found.role !== 'driver') throw new ApiError(403, MSG.driverOnly);
  return found;
}

export function requestOrigin(s: Services, req: FastifyRequest): string {
  if (s.settings.publicUrl) return s.settings.publicUrl.replace(/\/+$/, '');
  return `${req.protocol}://${req.host}`;
}

const IDEMPOTENCY_TTL_S = 24 * 3600;

export function registerEndpoints(app: FastifyInstance, s: Services, endpoints: Endpoint[]): void {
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
      handler: (req, reply) => {
        const account = authorise(ep.access, resolveAccount(s, req));
        const params = new Params(ep.method === 'GET' ? req.query : req.body);
        const ctx: Ctx = { params, account, now: s.clock(), origin: requestOrigin(s, req) };
        const run = () => {
          const out = ep.handler(ctx);
          return { code: 200, body: envelope('success', out.message ?? 'İşlem başarılı.', out.data ?? {}) };
        };
        const key = req.headers['idempotency-key'];
        if (ep.method !== 'POST' || !account || key === undefined) {
          const r = run();
          return reply.code(r.code).send(r.body);
        }
        return withIdempotency(s, ep, ctx, account, Array.isArray(key) ? key[0] : key, run, reply);
      },
    });
  }
}

// A repeated POST with the same key from the same account gets the first
// reply back and changes nothing. Keys are scoped to the account, so one
// account can never read another's stored reply; anonymous calls (sign-in)
// are not replayed at all, since their replies carry fresh credentials.
function withIdempotency(
  s: Services,
  ep: Endpoint,
  ctx: Ctx,
  account: Account,
  key: string,
  run: () => { code: number; body: unknown },
  reply: FastifyReply,
) {
  if (!/^[\x21-\x7e]{1,200}$/.test(key)) throw bad('Geçersiz Idempotency-Key başlığı.');
  const repo = s.repos.idempotency;
  const bodyHash = sha256(JSON.stringify(ctx.params.entries()));
  const at = fmtDateTime(ctx.now);
  repo.purgeBefore(fmtDateTime(addSeconds(ctx.now, -IDEMPOTENCY_TTL_S)));
  const claimed = repo.claim({
    role: account.role,
    account_id: account.id,
    key,
    endpoint: ep.name,
    body_hash: bodyHash,
    created_at: at,
  });
  if (!claimed) {
    const prev = repo.find(account.role, account.id, key)!;
    if (prev.endpoint !== ep.name || prev.body_hash !== bodyHash) {
      throw new ApiError(422, 'Bu Idempotency-Key başka bir istek için kullanılmış.');
    }
    if (prev.reply === null || prev.status_code === null)
      throw conflict('Aynı istek hâlâ işleniyor. Lütfen biraz sonra tekrar deneyin.');
    return reply
      .code(prev.status_code)
      .header('idempotent-replayed', 'true')
      .type('application/json; charset=utf-8')
      .send(prev.reply);
  }
  let result: { code: number; body: unknown };
  try {
    result = run();
  } catch (err) {
    if (err instanceof ApiError && err.statusCode < 500) {
      repo.store(
        account.role,
        account.id,
        key,
        err.statusCode,
        JSON.stringify(envelope('error', err.message)),
      );
    } else {
      repo.release(account.role, account.id, key);
    }
    throw err;
  }
  repo.store(account.role, account.id, key, result.code, JSON.stringify(result.body));
  return reply.code(result.code).send(result.body);
}
