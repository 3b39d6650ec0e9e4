import { createNavigationContainerRef, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

interface Pending {
  resolve: (value: unknown) => void;
  value: unknown;
  seen: boolean;
}

const pending = new Map<string, Pending>();
let counter = 0;

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function keysIn(state: AnyState, out = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    const key = (route.params as { resultKey?: string } | undefined)?.resultKey;
    if (key) out.add(key);
    keysIn(route.state as AnyState, out);
  }
  return out;
}

/** Called by the container on every state change: settles the pages that are gone. */
export function onNavigationStateChange(state: AnyState): void {
  const present = keysIn(state);
  for (const [key, p] of pending) {
    if (present.has(key)) p.seen = true;
    else if (p.seen) {
      pending.delete(key);
      p.resolve(p.value);
    }
  }
}

type RoutesWithResult = {
  [K in keyof RootStackParamList]: RootStackParamList[K] extends { resultKey?: string } | undefined ? K : never;
}[keyof RootStackParamList];

/**
 * Pushes a page and resolves, when that page is removed, with what it answered through `setPageResult`
 * (undefined when it answered nothing).
 */
export function openForResult<T, K extends RoutesWithResult>(
  name: K,
  params?: Omit<NonNullable<RootStackParamList[K]>, 'resultKey'>,
): Promise<T | undefined> {
  const resultKey = `r${++counter}-${Date.now()}`;
  return new Promise((resolve) => {
    pending.set(resultKey, { resolve: resolve as (v: unknown) => void, value: undefined, seen: false });
    navigationRef.dispatch(StackActions.push(name, { ...(params ?? {}), resultKey } as never));
  });
}

/** The answer a page gives its opener; delivered when the page is removed. */
export function setPageResult(resultKey: string | undefined, value: unknown): void {
  if (!resultKey) return;
  const p = pending.get(resultKey);
  if (p) p.value = value;
}

/** Closes every page above the first one, so the gate shows the right shell. */
export function popToFirst(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}
