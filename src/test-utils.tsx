import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import * as ReactNative from 'react-native';
import 'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance';
import 'react-native/Libraries/Renderer/shims/ReactNative';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/api-client';
import { TokenStorage, type KeyValueStore } from '@/core/token-storage';
import { AppUser, UserRole } from '@/models/app-user';
import { navigationRef } from '@/navigation/await-result';
import type { RootStackParamList } from '@/navigation/types';
import { AccountCache, createAppQueryClient, ServerStateProvider } from '@/state/server-state';
import { Session, SessionProvider } from '@/state/session';
import { customerUserReply, driverUserReply } from '@/test-support/replies';
import { AppTheme } from '@/theme';
import { SnackbarHost } from '@/widgets/ui';

// React Native loads its renderer and element classes on the first render, and hands out its
// components (Expo its text decoder) through lazy getters: the first case of a file used to load them
// inside its own wait, seconds on a cold transform cache with every worker busy. Loaded here, at
// import, that cost stays out of every case's time limit.
void [
  globalThis.TextDecoder,
  ReactNative.ScrollView,
  ReactNative.FlatList,
  ReactNative.TextInput,
  ReactNative.ActivityIndicator,
  ReactNative.RefreshControl,
];

export interface FakeCall {
  method: string;
  url: string;
  endpoint: string;
  query: Record<string, string>;
  body: Record<string, string>;
  headers: Record<string, string>;
}

export type FakeReply =
  { status?: string; message?: string; data?: unknown } | ((call: FakeCall) => unknown | Promise<unknown>);

/**
 * A fake server behind the real ApiClient: replies by endpoint file name ("customer_tickets.php"),
 * each an envelope object or a function of the call. Unknown endpoints answer an envelope error.
 */
export function fakeFetch(routes: Record<string, FakeReply>) {
  const calls: FakeCall[] = [];
  const fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const endpoint = url.pathname.replace(/^.*\/api\//, '');
    const headers = { ...((init?.headers as Record<string, string>) ?? {}) };
    const body = Object.fromEntries(new URLSearchParams(typeof init?.body === 'string' ? init.body : ''));
    const call: FakeCall = {
      method: init?.method ?? 'GET',
      url: input,
      endpoint,
      query: Object.fromEntries(url.searchParams),
      body,
      headers,
    };
    calls.push(call);
    const route = routes[endpoint];
    let reply: unknown;
    if (route === undefined) reply = { status: 'error', message: `no fake for ${endpoint}` };
    else if (typeof route === 'function') reply = await route(call);
    else reply = route;
    const text = typeof reply === 'string' ? reply : JSON.stringify(reply);
    return new Response(text, { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
  return { fetch, calls, callsTo: (endpoint: string) => calls.filter((c) => c.endpoint === endpoint) };
}

export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => {
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
}

export const sampleCustomer = AppUser.fromJson(customerUserReply());
export const sampleDriver = AppUser.fromJson(driverUserReply());

export interface SessionOptions {
  routes?: Record<string, FakeReply>;
  user?: AppUser | null;
  role?: UserRole;
  token?: string;
}

/** A loaded session over a fake server, signed in when a user is given. */
export function makeSession({
  routes = {},
  user = null,
  role = UserRole.customer,
  token = 'test-token',
}: SessionOptions = {}) {
  const server = fakeFetch(routes);
  const api = new ApiClient({
    baseUrl: 'https://api.test',
    fetch: server.fetch,
    sleep: async () => undefined,
  });
  const session = new Session({ api, storage: new TokenStorage(memoryStore()) });
  session.loading = false;
  session.role = role;
  if (user) {
    session.user = user;
    api.token = token;
  }
  return { session, server };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A query cache over an in-memory device store; nothing is collected while a test runs. */
export function testAccountCache(store: KeyValueStore = memoryStore()): AccountCache {
  const client = createAppQueryClient();
  // The app's other defaults (the changes' own) stay as they are.
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, gcTime: Infinity } });
  return new AccountCache(client, store);
}

export interface RenderOptions extends SessionOptions {
  session?: Session;
  /** The query cache, when a test looks into it or shares it between renders. */
  cache?: AccountCache;
  /** Route name the screen is registered under, and its params. */
  route?: keyof RootStackParamList;
  params?: object;
  /** Other pages the screen may open, by route name. */
  extraScreens?: Partial<Record<keyof RootStackParamList, ComponentType<any>>>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** Renders a screen inside the real providers (Paper, navigation, session, snack bars) over a fake server. */
export function renderScreen(
  Screen: ComponentType<any>, // eslint-disable-line @typescript-eslint/no-explicit-any
  options: RenderOptions = {},
): RenderResult & { session: Session; server: ReturnType<typeof fakeFetch>; cache: AccountCache } {
  const made = options.session ? { session: options.session, server: fakeFetch({}) } : makeSession(options);
  const cache = options.cache ?? testAccountCache();
  const route = options.route ?? 'Home';
  const extra = options.extraScreens ?? {};
  const ui: ReactElement = (
    <SafeAreaProvider>
      <SessionProvider session={made.session}>
        <ServerStateProvider session={made.session} cache={cache}>
          <PaperProvider theme={AppTheme.light}>
            <NavigationContainer ref={navigationRef}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name={route} component={Screen} initialParams={options.params as never} />
                {(Object.keys(extra) as (keyof RootStackParamList)[])
                  .filter((name) => name !== route)
                  .map((name) => (
                    <Stack.Screen key={name} name={name} component={extra[name]!} />
                  ))}
              </Stack.Navigator>
            </NavigationContainer>
            <SnackbarHost />
          </PaperProvider>
        </ServerStateProvider>
      </SessionProvider>
    </SafeAreaProvider>
  );
  return { ...render(ui), ...made, cache };
}
