import { HOUSEKEEPING_S } from '../constants.ts';
import type { Services } from '../http.ts';
import { Holds } from './holds.ts';

/**
 * What the server does on its own, every HOUSEKEEPING_S: card holds that ran out are released (so a
 * driver is free again before anybody asks) and request-count windows that ended are deleted. Gives the
 * function that stops it.
 */
export function startHousekeeping(s: Services): () => void {
  const holds = new Holds(s);
  const timer = setInterval(() => {
    try {
      const now = s.clock();
      holds.release(now);
      s.repos.counters.purgeEnded(now.getTime());
    } catch (err) {
      // A busy or closing database: the next round, or the next request, does it.
      console.error('housekeeping failed', err);
    }
  }, HOUSEKEEPING_S * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
