import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerHookHandler } from 'fastify';
import { ApiError } from './http.ts';
import { sha256 } from './lib/crypto.ts';
import { normalisePhone } from './lib/validate.ts';
import type { Limits } from './settings.ts';

/** "N saniye" under a minute, "N dakika" above, rounded up: the wait a refusal names. */
export function waitText(seconds: number): string {
  const s = Math.max(1, Math.ceil(seconds));
  return s < 60 ? `${s} saniye` : `${Math.ceil(s / 60)} dakika`;
}

export const tooMany = (seconds: number) =>
  new ApiError(429, `Çok fazla deneme yapıldı. Lütfen ${waitText(seconds)} sonra tekrar deneyin.`);

/** Whom a guarded call is counted against besides the calling address. */
export type Guard = 'phone' | 'account';

function subjectOf(guard: Guard, req: FastifyRequest): string {
  if (guard === 'account') return `account:${sha256(String(req.headers.authorization ?? ''))}`;
  const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
  const text = typeof body.phone === 'string' ? body.phone : '';
  return `phone:${normalisePhone(text) ?? text.slice(0, 40)}`;
}

/**
 * The limits on sign-in, code, registration and password-change calls: one
 * budget per client address shared by all of them, one per phone (or per
 * account) shared likewise. Returns the hooks a guarded route runs.
 */
export async function registerGuards(
  app: FastifyInstance,
  limits: Limits,
): Promise<(guard: Guard) => preHandlerHookHandler[]> {
  await app.register(rateLimit, { global: false });
  const timeWindow = limits.windowS * 1000;
  const perClient = app.createRateLimit({ max: limits.perClient, timeWindow });
  const perSubject = app.createRateLimit({
    max: limits.perPhone,
    timeWindow,
    keyGenerator: (req) => subjectOf(req.routeOptions.config.guard as Guard, req),
  });
  // Both budgets are counted on every call; the longer wait is the one named.
  const check: preHandlerHookHandler = async (req) => {
    const results = [await perClient(req), await perSubject(req)];
    const over = results.filter((r) => !r.isAllowed && r.isExceeded);
    if (over.length) throw tooMany(Math.max(...over.map((r) => (r.isAllowed ? 0 : r.ttl))) / 1000);
  };
  return () => [check];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    guard?: Guard;
  }
}
