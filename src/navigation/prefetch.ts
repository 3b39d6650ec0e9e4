import type { RootStackParamList } from './types';

type Fetch = () => Promise<unknown>;

const pageCode = new Map<keyof RootStackParamList, Fetch>();

/** Told by the root navigator how each lazily loaded page fetches its code. */
export function registerPageCode(name: keyof RootStackParamList, fetch: Fetch): void {
  pageCode.set(name, fetch);
}

/**
 * Starts fetching a page's code, and any code its first content needs, when its entry is pressed in: the
 * press itself then no longer waits for it. Never called at start-up or on idle, so the first load stays
 * as small as it is. A failed fetch is forgotten by its loader and shown by the page when it opens.
 */
export function prefetchPage(name: keyof RootStackParamList, ...alsoNeeded: Fetch[]): void {
  for (const fetch of [pageCode.get(name), ...alsoNeeded]) fetch?.().catch(() => undefined);
}

/** A request a page makes as it opens, started on the press of its entry and taken by the page. */
type Pending = { promise: Promise<unknown>; since: number };

/** Longer than a press and a page's code take to arrive: an older request is not the page's any more. */
const PENDING_FOR_MS = 10_000;

/** The requests pages take from a press (the forms' options), and the search tab's route check from start-up. */
export type PrefetchKey = 'hatOptions' | 'vipZones' | 'routes';

const pendingData = new Map<PrefetchKey, Pending>();

function fresh(key: PrefetchKey): Pending | undefined {
  const entry = pendingData.get(key);
  if (entry && Date.now() - entry.since <= PENDING_FOR_MS) return entry;
  pendingData.delete(key);
  return undefined;
}

/**
 * Starts, on the press of a page's entry, the request the page makes first, so it is under way while the
 * page's code arrives. A second press while it is still fresh starts nothing more.
 */
export function prefetchData(key: PrefetchKey, fetch: () => Promise<unknown>): void {
  if (fresh(key)) return;
  const promise = fetch();
  // Its failure belongs to the page that takes it; one that is never taken stays quiet.
  promise.catch(() => undefined);
  pendingData.set(key, { promise, since: Date.now() });
}

/**
 * The request started on the press, once (a reload asks again), or `fetch` itself when none is fresh.
 * `fetch` must be what the press started under the same key.
 */
export function takePrefetched<T>(key: PrefetchKey, fetch: () => Promise<T>): Promise<T> {
  const entry = fresh(key);
  pendingData.delete(key);
  return entry ? (entry.promise as Promise<T>) : fetch();
}
