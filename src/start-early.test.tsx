/*
 * Starts the early loads before the screen is drawn and counts the route requests that reach a
 * fake server. The shared setup restores a session from stored values and hands startEarly the
 * same query cache the screen gets later, so a screen that picks up the early answer sends no
 * second request. Guests and customers get the early check, while a stored driver session does
 * not.
 */
import { act, screen } from '@testing-library/react-native';

import { ApiClient } from '@/core/api-client';
import { TokenStorage } from '@/core/token-storage';
import { AuthGate, startEarly } from '@/main';
import { Session } from '@/state/session';
import { okReply, routeReply } from '@/test-support/replies';
import { fakeFetch, memoryStore, renderScreen, testAccountCache, type FakeReply } from '@/test-utils';

const ROUTES = okReply('customer_routes', { routes: [routeReply()] });

// The weather is not what these tests look at: it fails quietly.
beforeEach(() => {
  // Reaches only code that uses the global fetch; the ApiClient below has its own. Each call
  // builds a new Response because a body can be read only once.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{}', { status: 500 }));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function startWith(stored: Record<string, string>, routes: Record<string, FakeReply>) {
  const server = fakeFetch(routes);
  const api = new ApiClient({
    baseUrl: 'https://api.test',
    fetch: server.fetch,
    sleep: async () => undefined,
  });
  const session = new Session({ api, storage: new TokenStorage(memoryStore(stored)) });
  // The stored session must be restored before startEarly runs, since its role decides whether the
  // route check is sent.
  await session.bootstrap();
  const cache = testAccountCache();
  startEarly(session, cache.client);
  return { session, server, cache };
}

it.each([
  ['a guest', {}],
  [
    'a stored customer session',
    {
      auth_token: 'cus-token',
      auth_role: 'customer',
      auth_user_json: JSON.stringify({ id: 7, name: 'Ayşe Yılmaz', phone: '5321234567' }),
    },
  ],
])(
  'the route check %s starts with asks the server once, and the search tab shows on its answer',
  async (_, stored) => {
    const { session, server, cache } = await startWith(stored, { 'customer_routes.php': ROUTES });
    // Sent with the session, before anything is drawn.
    expect(server.callsTo('customer_routes.php')).toHaveLength(1);

    renderScreen(AuthGate, { session, cache });
    expect(await screen.findByText('Sefer Bileti Al')).toBeTruthy();
    expect(server.callsTo('customer_routes.php')).toHaveLength(1);
  },
);

it('counts a failed early check as the first attempt: the screen goes on with the second', async () => {
  // Set before the early check starts, so that the wait before its retry runs on the fake clock.
  jest.useFakeTimers();
  // The route handler reads this variable at each request, so assigning it later changes the next
  // answer.
  let reply: FakeReply = { status: 'error', message: 'Servis yanıt vermiyor.' };
  const { session, server, cache } = await startWith({}, { 'customer_routes.php': () => reply });
  renderScreen(AuthGate, { session, cache });
  // Advancing by 0 lets settled promises through without reaching the retry, so the count stays at
  // one and the screen still shows loading.
  await act(async () => void jest.advanceTimersByTime(0));
  expect(server.callsTo('customer_routes.php')).toHaveLength(1);
  expect(screen.getByTestId('search-loading')).toBeTruthy();

  reply = ROUTES;
  // Moves past the wait before the second attempt. Had the screen started its own first attempt,
  // the count would have reached two earlier.
  await act(async () => void jest.advanceTimersByTime(800));
  expect(server.callsTo('customer_routes.php')).toHaveLength(2);
  expect(await screen.findByText('Sefer Bileti Al')).toBeTruthy();
});

it('sends no route check for a stored driver session', async () => {
  const { server } = await startWith(
    {
      auth_token: 'drv-token',
      auth_role: 'driver',
      auth_user_json: JSON.stringify({ id: 3, name: 'Mehmet Kaya', phone: '5331112233', driver_id: 3 }),
    },
    { 'customer_routes.php': ROUTES },
  );
  expect(server.callsTo('customer_routes.php')).toHaveLength(0);
});
