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
 * as small as it is. A failed fetch is forgotten by its loader and shown by the page when it opens. What
 * the page reads is started beside it with `prefetchQuery` on the key the page reads.
 */
export function prefetchPage(name: keyof RootStackParamList, ...alsoNeeded: Fetch[]): void {
  for (const fetch of [pageCode.get(name), ...alsoNeeded]) fetch?.().catch(() => undefined);
}
