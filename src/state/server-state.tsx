import AsyncStorage from '@react-native-async-storage/async-storage';
import type * as AsyncStoragePersister from '@tanstack/query-async-storage-persister';
import {
  IsRestoringProvider,
  QueryClient,
  QueryClientProvider,
  useQueryClient,
  type Query,
  type QueryKey,
} from '@tanstack/react-query';
import type * as PersistClient from '@tanstack/react-query-persist-client';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { KeyValueStore } from '@/core/token-storage';
import { hideSnackbar } from '@/state/snackbar';

import { Outbox, serviceDay, type OutboxEntry } from './driver-outbox';
import {
  accountKey,
  GUEST,
  invalidateAfter,
  isManifestKey,
  isWalletKey,
  type Account,
  type Change,
} from './query-keys';
import { useSession, useSessionRead, type Session } from './session';

/** How long a stored ticket may be shown without the network. */
export const WALLET_MAX_AGE_MS = 14 * 24 * 60 * 60 * 1000;

const WALLET_STORE_PREFIX = 'tolv-wallet:';

// A guest's start never stores anything: the persisting code is evaluated with the first signed-in account.
const persistClient = (): typeof PersistClient => require('@tanstack/react-query-persist-client');
const storagePersister = (): typeof AsyncStoragePersister =>
  require('@tanstack/query-async-storage-persister');

export function walletStoreKey(account: Account): string {
  return `${WALLET_STORE_PREFIX}${account}`;
}

/**
 * How long a loaded record counts as fresh: the screens that mount one after another while the app starts,
 * or a page opened right after the list it came from, share one request. Pull-to-refresh, the invalidation
 * after a change, and the keys that follow the server more closely (notifications on return to the app,
 * the driver's manifest on reconnect) load again whatever its age.
 */
export const FRESH_FOR_MS = 30_000;

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // The API client already retries by its own rules.
        retry: false,
        staleTime: FRESH_FOR_MS,
        // The first load always runs, so without a network the screen shows the failure (or the stored copy)
        // instead of waiting for a connection forever.
        networkMode: 'offlineFirst',
        // Kept as long as the wallet may show them: a collected query would drop out of the stored copy.
        gcTime: WALLET_MAX_AGE_MS,
      },
      mutations: {
        // A change is sent whatever the device believes of its network: the API client reports a missing
        // connection, and the pages decide what then (the driver's scan files it for later).
        networkMode: 'always',
        // Nothing reads a finished change back.
        gcTime: 0,
      },
    },
  });
}

const freshEnough = (updatedAt: number, now: number) => updatedAt > 0 && now - updatedAt <= WALLET_MAX_AGE_MS;

// The driver's manifest serves boarding of its own day only: a list loaded yesterday is no longer the truth.
const sameServiceDay = (updatedAt: number, now: number) =>
  updatedAt > 0 && updatedAt <= now && serviceDay(updatedAt) === serviceDay(now);

function keptOnDevice(key: QueryKey, updatedAt: number, now: number): boolean {
  const account = key[0] as Account;
  if (isWalletKey(key, account)) return freshEnough(updatedAt, now);
  return isManifestKey(key, account) && sameServiceDay(updatedAt, now);
}

/**
 * Only the account's own, successfully loaded records go to the device: the wallet while young enough,
 * the driver's manifest for its service day.
 */
export function shouldStore(query: Query, account: Account, now = Date.now()): boolean {
  return (
    // A reload that failed (no signal, say) still holds the last good copy, which must stay on the device.
    query.state.data !== undefined &&
    query.queryKey[0] === account &&
    keptOnDevice(query.queryKey, query.state.dataUpdatedAt, now)
  );
}

/** The stored copy as read back: records older than the limit are dropped, whatever the copy's own age. */
export function readStoredClient(text: string, now = Date.now()): PersistedClient {
  const stored = JSON.parse(text) as PersistedClient;
  const queries = stored.clientState?.queries ?? [];
  return {
    ...stored,
    clientState: {
      mutations: [],
      // Read back as the good copy it is, not as the failed reload it may have been saved after; and stale,
      // so the screens showing it load it again however recently it was stored.
      queries: queries
        .filter((q) => q.state.data !== undefined && keptOnDevice(q.queryKey, q.state.dataUpdatedAt, now))
        .map((q) => ({
          ...q,
          state: {
            ...q.state,
            status: 'success' as const,
            error: null,
            fetchStatus: 'idle' as const,
            isInvalidated: true,
          },
        })),
    },
  };
}

/**
 * Keeps the query cache to one account and the device's stored copy to that account's wallet: a change of
 * account drops every other account's queries, restores the new account's own copy, and a sign-out
 * removes the copy of the account that left.
 */
export class AccountCache {
  private account: Account | null = null;
  private stopSaving: (() => void) | null = null;
  private restoring = true;
  private readonly listeners = new Set<() => void>();
  private queue: Promise<void> = Promise.resolve();
  /** The driver's boarding records made without a signal, kept for the same account as the cache. */
  readonly outbox: Outbox;

  constructor(
    readonly client: QueryClient,
    private readonly storage: KeyValueStore = AsyncStorage,
  ) {
    this.outbox = new Outbox(storage);
  }

  get isRestoring(): boolean {
    return this.restoring;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRestoring = (): boolean => this.restoring;

  private setRestoring(on: boolean): void {
    if (this.restoring === on) return;
    this.restoring = on;
    for (const l of [...this.listeners]) l();
  }

  /** Switches in order: a quick sign-out and sign-in never interleave their storage work. */
  switchTo(next: Account): Promise<void> {
    if (next === this.account) return this.queue;
    const previous = this.account;
    this.account = next;
    this.queue = this.queue.then(() => this.apply(previous, next)).catch(() => undefined);
    return this.queue;
  }

  private async apply(previous: Account | null, next: Account): Promise<void> {
    this.stopSaving?.();
    this.stopSaving = null;
    this.setRestoring(next !== GUEST);
    this.client.removeQueries({ predicate: (q) => q.queryKey[0] !== next });
    // The session that stored it has ended: its tickets stay on the device no longer.
    if (previous !== null && previous !== GUEST) await this.storage.removeItem(walletStoreKey(previous));
    await this.outbox.switchTo(previous, next);
    if (next === GUEST) return;
    const options = {
      queryClient: this.client,
      persister: this.persisterFor(next),
      maxAge: WALLET_MAX_AGE_MS,
      dehydrateOptions: { shouldDehydrateQuery: (q: Query) => shouldStore(q, next) },
    };
    const { persistQueryClientRestore, persistQueryClientSubscribe } = persistClient();
    try {
      await persistQueryClientRestore(options);
    } catch {
      // An unreadable copy has been removed; the screens load from the server.
    }
    if (this.account === next) this.stopSaving = persistQueryClientSubscribe(options);
    this.setRestoring(false);
  }

  /** The persister of one account; its throttled saves stop for good when the account leaves. */
  private persisterFor(account: Account) {
    const storage = this.storage;
    const current = () => this.account === account;
    return storagePersister().createAsyncStoragePersister({
      key: walletStoreKey(account),
      storage: {
        getItem: (k) => storage.getItem(k),
        setItem: async (k, v) => {
          if (current()) await storage.setItem(k, v);
        },
        removeItem: (k) => storage.removeItem(k),
      },
      deserialize: (text) => readStoredClient(text),
    });
  }
}

const sessionAccount = (session: Session): Account => accountKey(session.user, session.role);

const OutboxContext = createContext<Outbox | null>(null);

/** The signed-in driver's queue of boarding records made without a signal. */
export function useOutbox(): Outbox {
  const outbox = useContext(OutboxContext);
  if (!outbox) throw new Error('useOutbox outside ServerStateProvider');
  return outbox;
}

/** The waiting entries, watched. */
export function useOutboxEntries(): readonly OutboxEntry[] {
  const outbox = useOutbox();
  return useSyncExternalStore(outbox.subscribe, outbox.getEntries, outbox.getEntries);
}

/** The account the session is signed in with, watched. */
export function useAccount(): Account {
  return sessionAccount(useSession());
}

/** Tells the cache what a change on the server altered, for the account signed in when it is called. */
export function useInvalidate(): (change: Change) => Promise<void> {
  const session = useSessionRead();
  const client = useQueryClient();
  return useCallback(
    (change: Change) => invalidateAfter(client, sessionAccount(session), change),
    [session, client],
  );
}

function useAccountSwitch(session: Session, cache: AccountCache): void {
  useEffect(() => {
    let last: Account | null = null;
    const follow = () => {
      if (session.loading) return;
      const next = sessionAccount(session);
      // A snack bar raised on the sign-in pages must not linger over the new shell.
      if (last === GUEST && next !== GUEST) hideSnackbar();
      last = next;
      void cache.switchTo(next);
    };
    follow();
    return session.subscribe(follow);
  }, [session, cache]);
}

/** The server-state layer for the app below it, bound to the session's account. */
export function ServerStateProvider({
  session,
  cache,
  children,
}: {
  session: Session;
  cache: AccountCache;
  children: ReactNode;
}) {
  useAccountSwitch(session, cache);
  const restoring = useSyncExternalStore(cache.subscribe, cache.getRestoring, cache.getRestoring);
  return (
    <QueryClientProvider client={cache.client}>
      <IsRestoringProvider value={restoring}>
        <OutboxContext.Provider value={cache.outbox}>{children}</OutboxContext.Provider>
      </IsRestoringProvider>
    </QueryClientProvider>
  );
}
