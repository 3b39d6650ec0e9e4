/*
 * Opens a page and turns its later removal into a resolved promise, by comparing route keys before
 * and after each navigation state change. The listener is added before the push is dispatched, so
 * the change made by the push itself is seen.
 */
import { StackActions, type NavigationState, type PartialState } from '@react-navigation/native';

import { navigationRef } from '@/navigation/await-result';
import type { RootStackParamList } from '@/navigation/types';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/**
 * Collects keys at every nesting depth into one shared set; a missing state adds nothing.
 */
function routeKeys(state: AnyState, out = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) out.add(route.key);
    routeKeys(route.state as AnyState, out);
  }
  return out;
}

/** Pushes a page and resolves once that page has been removed, so the opener can reload. */
export function pushAndWait<K extends keyof RootStackParamList>(
  name: K,
  params: RootStackParamList[K],
): Promise<void> {
  return new Promise((resolve) => {
    const before = routeKeys(navigationRef.getRootState());
    let pushed: string | null = null;
    const unsubscribe = navigationRef.addListener('state', () => {
      const state = navigationRef.getRootState();
      if (pushed === null) {
        // A page of the same name may already be open, so only a key absent before the push
        // counts.
        const added = state?.routes.find((r) => r.name === name && !before.has(r.key));
        if (added) pushed = added.key;
        return;
      }
      if (!routeKeys(state).has(pushed)) {
        unsubscribe();
        resolve();
      }
    });
    navigationRef.dispatch(StackActions.push(name, params as never));
  });
}
