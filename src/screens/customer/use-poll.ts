import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * Runs `poll` at once and then every `periodMs` while the page is in front. The polls are not chained:
 * a slow reply may overlap the next tick. Leaving the page stops the timer before its exit animation.
 *
 * The tracking pages poll with this rather than a query's `refetchInterval`: a query never starts a
 * request while its last one is still out, so a slow reply would hold back the next tick, and the pages'
 * failure rules (a failed poll shown in place of the map) are their own.
 */
export function usePoll(poll: () => Promise<void>, periodMs: number): void {
  const latest = useRef(poll);
  latest.current = poll;
  useFocusEffect(
    useCallback(() => {
      const run = () => void latest.current();
      run();
      const timer = setInterval(run, periodMs);
      return () => clearInterval(timer);
    }, [periodMs]),
  );
}
