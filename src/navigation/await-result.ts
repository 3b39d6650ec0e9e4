import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';

import type { RootStackParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** What a page answers its opener, by route; a page not named here answers nothing. */
export interface PageResults {
  /** True once the vehicle was confirmed empty. */
  EmptyVehicleScan: boolean;
}

type PageName = keyof RootStackParamList;
type ResultOf<K extends PageName> = K extends keyof PageResults ? PageResults[K] : never;
type ParamsOf<K extends PageName> = undefined extends RootStackParamList[K]
  ? [params?: RootStackParamList[K]]
  : [params: RootStackParamList[K]];

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function routeKeys(state: AnyState, out = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) out.add(route.key);
    routeKeys(route.state as AnyState, out);
  }
  return out;
}

// The answers of the pages an opener waits for, by the page's route key, until the page is removed.
const answers = new Map<string, unknown>();
const awaited = new Set<string>();

/**
 * Pushes a page and resolves once that page has been removed, with what it answered through
 * `answerOpener` (undefined when it answered nothing), so the opener can reload or go on.
 */
export function openPage<K extends PageName>(
  name: K,
  ...params: ParamsOf<K>
): Promise<ResultOf<K> | undefined> {
  return new Promise((resolve) => {
    const before = routeKeys(navigationRef.getRootState());
    let pushed: string | null = null;
    const unsubscribe = navigationRef.addListener('state', () => {
      const state = navigationRef.getRootState();
      if (pushed === null) {
        const added = state?.routes.find((r) => r.name === name && !before.has(r.key));
        if (added) {
          pushed = added.key;
          awaited.add(pushed);
        }
        return;
      }
      if (routeKeys(state).has(pushed)) return;
      unsubscribe();
      const answer = answers.get(pushed);
      answers.delete(pushed);
      awaited.delete(pushed);
      resolve(answer as ResultOf<K> | undefined);
    });
    navigationRef.dispatch(StackActions.push(name, params[0]));
  });
}

/** The answer a page gives the opener that waits for it; delivered when the page is removed. */
export function answerOpener<K extends keyof PageResults>(
  route: RouteProp<RootStackParamList, K>,
  value: PageResults[K],
): void {
  if (awaited.has(route.key)) answers.set(route.key, value);
}

/** Closes every page above the first one, so the gate shows the right shell. */
export function popToFirst(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}
