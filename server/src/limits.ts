import type { FastifyInstance, preHandlerHookHandler } from 'fastify';

import { ApiError, retryAfterHeader } from './errors.ts';
import { resolveAccount, type Guard, type Services } from './http.ts';
import { adana, wall } from './lib/time.ts';

/** "N saniye" under a minute, "N dakika" above, rounded up: the wait a refusal names. */
export function waitText(seconds: number): string {
  const s = Math.max(1, Math.ceil(seconds));
  return s < 60 ? `${s} saniye` : `${Math.ceil(s / 60)} dakika`;
}

export const tooMany = (seconds: number) =>
  new ApiError(429, `Çok fazla deneme yapıldı. Lütfen ${waitText(seconds)} sonra tekrar deneyin.`, seconds);

/** Seconds until Adana's next midnight, when the daily budgets start again. */
export function untilTomorrow(now: Date): number {
  const w = wall(now);
  return (adana(w.y, w.mo, w.d + 1).getTime() - now.getTime()) / 1000;
}

/**
 * Counts one call against a key's budget of the limits' window and refuses it once the budget is spent.
 * The counters live in the database, so no flood of other keys can push one out.
 */
export function spend(s: Services, key: string, max: number, now: Date): void {
  const c = s.repos.counters.hit(key, now.getTime(), s.settings.limits.windowS * 1000);
  if (c.hits > max) throw tooMany((c.endsAt - now.getTime()) / 1000);
}

/**
 * The limits every sign-in, code, registration and password-change call meets before its endpoint runs:
 * one budget per client address shared by all of them, and for the password change one per account,
 * keyed by the account the token names (a token the server does not know is refused by the endpoint, not
 * counted). What is counted per phone is counted by the sign-in rules, only where a code is waiting.
 */
export async function registerGuards(
  _app: FastifyInstance,
  s: Services,
): Promise<(guard: Guard) => preHandlerHookHandler[]> {
  const check =
    (guard: Guard): preHandlerHookHandler =>
    async (req, reply) => {
      const now = s.clock();
      try {
        spend(s, `client:${req.ip}`, s.settings.limits.perClient, now);
        if (guard === 'account') {
          const account = resolveAccount(s, req);
          if (account && !(account instanceof ApiError))
            spend(s, `account:${account.role}:${account.id}`, s.settings.limits.perPhone, now);
        }
      } catch (err) {
        if (err instanceof ApiError && err.retryAfterS !== undefined)
          reply.header('retry-after', retryAfterHeader(err.retryAfterS));
        throw err;
      }
    };
  return (guard) => [check(guard)];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    guard?: Guard;
  }
}
