import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { ApiException } from '@/core/api-client';
import { useSessionRead } from '@/state/session';

import { accountKey, invalidateAfter, type Change } from './query-keys';
import { showError } from './snackbar';

/** What a press does once its change is over; none of these runs when the page has closed meanwhile. */
export interface RunCallbacks<R> {
  onSuccess?: (reply: R) => void;
  /** Runs instead of the snack bar's failure text. */
  onError?: (error: unknown) => void;
  onSettled?: () => void;
}

export interface MutationSpec<V, R> {
  call: (vars: V) => Promise<R>;
  /** What the change makes stale; marked once it succeeded, even when the page has closed meanwhile. */
  changes?: Change | readonly Change[];
  /** The snack bar's text for a failure, or null for none; by default the server's own message. */
  failureText?: (error: unknown) => string | null;
  /**
   * The failure is shown even when the page has closed meanwhile (it is then seen on the page below); a
   * press's `onError` then runs besides it instead of replacing it.
   */
  failureOutlivesPage?: boolean;
  /** `changes` are marked stale after a refusal too: the server may hold the records otherwise than shown. */
  staleAfterFailure?: boolean;
}

export interface ServerMutation<V, R> {
  /** Starts the change; a press while one is running is ignored. */
  run: (vars: V, then?: RunCallbacks<R>) => void;
  /**
   * As `run`, for rules kept outside a page (they outlive it): the reply, or undefined when the change failed
   * (its failure shown) or was ignored. With `throws`, a failure rejects with it and nothing is shown: for a
   * rule that decides itself what a failure means (a boarding without a reply waits on the device).
   */
  runAsync: (vars: V, options?: { throws?: boolean }) => Promise<R | undefined>;
  pending: boolean;
}

const shownByTheMutation = () => undefined;

export const serverMessage = (e: unknown): string | null => (e instanceof ApiException ? e.message : null);

/**
 * One change the app makes on the server. The press guard is read as well as set: a second tap lands before
 * the pending state has re-rendered. Callbacks given to `run` follow the toolkit's rule for `mutate`'s own:
 * they are dropped once the page that pressed has unmounted, so no caller checks whether it is mounted.
 */
export function useServerMutation<V = void, R = unknown>({
  call,
  changes,
  failureText = serverMessage,
  failureOutlivesPage = false,
  staleAfterFailure = false,
}: MutationSpec<V, R>): ServerMutation<V, R> {
  const session = useSessionRead();
  const client = useQueryClient();
  const running = useRef(false);
  const failed = useCallback(
    (e: unknown) => {
      const text = failureText(e);
      if (text) showError(text);
    },
    [failureText],
  );
  const markStale = () => {
    // The records of the account signed in now: the cache holds no other account's while it is shown.
    const account = accountKey(session.user, session.role);
    const all: readonly Change[] =
      changes === undefined ? [] : typeof changes === 'string' ? [changes] : changes;
    for (const change of all) void invalidateAfter(client, account, change);
  };
  // The mutation's own callbacks run whether or not the page is still there.
  const mutation = useMutation<R, unknown, V>({
    mutationFn: call,
    onSuccess: markStale,
    onError: (e) => {
      if (staleAfterFailure) markStale();
      if (failureOutlivesPage) failed(e);
    },
  });
  const { mutate, mutateAsync } = mutation;
  const pageFailed = failureOutlivesPage ? shownByTheMutation : failed;

  const run = useCallback(
    (vars: V, then: RunCallbacks<R> = {}) => {
      if (running.current) return;
      running.current = true;
      mutate(vars, {
        onSuccess: (reply) => then.onSuccess?.(reply),
        onError: (e) => (then.onError ? then.onError(e) : pageFailed(e)),
        onSettled: () => {
          running.current = false;
          then.onSettled?.();
        },
      });
    },
    [mutate, pageFailed],
  );
  const runAsync = useCallback(
    async (vars: V, { throws = false }: { throws?: boolean } = {}) => {
      if (running.current) return undefined;
      running.current = true;
      try {
        return await mutateAsync(vars);
      } catch (e) {
        if (throws) throw e;
        pageFailed(e);
        return undefined;
      } finally {
        running.current = false;
      }
    },
    [mutateAsync, pageFailed],
  );
  return { run, runAsync, pending: mutation.isPending };
}
