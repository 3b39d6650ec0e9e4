/*
 * Runs a Session over an in-memory store and scripted replies keyed by endpoint, then checks which
 * shell AuthGate draws for it. The build helper wires store, API client and session together and
 * subscribes a listener before a case touches anything, so a case can look at stored entries, sent
 * requests and notifications afterwards. Stored credentials take effect only through bootstrap, so
 * each case that relies on them calls it first. Session calls made after rendering run inside act,
 * because they notify mounted components.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { ApiClient, ApiException } from '@/core/api-client';
import { TokenStorage } from '@/core/token-storage';
import { AuthGate } from '@/main';
import { UserRole } from '@/models/app-user';
import { Session } from '@/state/session';
import { fakeFetch, memoryStore, renderScreen, type FakeReply } from '@/test-utils';

/**
 * Serves both as the stored record and as the user in a verification reply, so the driver who
 * signs back in is the same one who was restored.
 */
const driverJson = { id: 3, name: 'Mehmet Kaya', email: 'm@k.com', phone: '5331112233', driver_id: 3 };
/**
 * The expiry lies in the past, yet the restore case expects name, role and token to come back: the
 * device does not end a session by its date, it leaves that to the server.
 */
const storedDriver = {
  auth_token: 'drv-token',
  auth_token_expires: '2020-01-01 00:00:00',
  auth_role: 'driver',
  auth_user_json: JSON.stringify(driverJson),
};

/**
 * The role entry is absent here, not empty. The user and token must survive that, with the role
 * falling back to customer.
 */
const withoutRole = Object.fromEntries(Object.entries(storedDriver).filter(([key]) => key !== 'auth_role'));

function build(
  stored: Record<string, string> = {},
  routes: Record<string, FakeReply> = {},
  fetch?: typeof globalThis.fetch,
) {
  // When a case passes its own fetch, this server is never reached and records no calls, so
  // assertions on its calls hold only for cases without one.
  const server = fakeFetch(routes);
  const store = memoryStore(stored);
  const api = new ApiClient({
    baseUrl: 'https://api.test',
    fetch: fetch ?? server.fetch,
    // Any wait the client takes through this hook ends at once, so failing requests cost the tests
    // no real time.
    sleep: async () => undefined,
  });
  const session = new Session({ api, storage: new TokenStorage(store) });
  const notified = jest.fn();
  // Subscribed before the first action, so a case can also prove that nothing was announced.
  session.subscribe(notified);
  return { session, store, server, notified };
}

describe('Session', () => {
  // Each row gives a title, the stored entries, then the expected name, role and token. The three
  // outcomes are independent: "Driver" with a capital is not recognised and falls back to customer
  // while user and token stay, and a broken user record costs the name but neither role nor token.
  // An empty token, however, counts as no session, so even the intact user and role are ignored.
  it.each([
    ['a fresh install', {}, null, UserRole.customer, null],
    ['a stored driver, expiry long past', storedDriver, 'Mehmet Kaya', UserRole.driver, 'drv-token'],
    [
      'a role written "Driver"',
      { ...storedDriver, auth_role: 'Driver' },
      'Mehmet Kaya',
      UserRole.customer,
      'drv-token',
    ],
    [
      'an unreadable user record',
      { ...storedDriver, auth_user_json: '{not json' },
      null,
      UserRole.driver,
      'drv-token',
    ],
    ['an empty token', { ...storedDriver, auth_token: '' }, null, UserRole.customer, null],
    ['a stored session without its role', withoutRole, 'Mehmet Kaya', UserRole.customer, 'drv-token'],
  ])('restores %s', async (_, stored, name, role, token) => {
    const { session, notified } = build(stored);
    await session.bootstrap();
    expect(session.loading).toBe(false);
    expect(session.user?.name ?? null).toBe(name);
    expect(session.role).toBe(role);
    expect(session.api.token).toBe(token);
    // This holds for the fresh install too: loading has turned false, and a screen waiting on it
    // hears of that only through the notification.
    expect(notified).toHaveBeenCalled();
  });

  // The stored user parses as JSON but is an empty array without a single field. Restoring sets
  // the token on the client before it looks at the user, so requests are still signed.
  it('sends the restored token even when the user record was damaged', async () => {
    const { session, server } = build(
      { auth_token: 'kept', auth_user_json: '[]' },
      { 'customer_tickets.php': { status: 'success', data: {} } },
    );
    await session.bootstrap();
    await session.api.get('customer_tickets.php');
    expect(server.calls[0].headers.Authorization).toBe('Bearer kept');
  });

  it('adopts a verification reply without a user, with a numeric token, and stores all four entries', async () => {
    const { session, store, notified } = build(
      {},
      {
        'driver_login_verify.php': { status: 'success', data: { token: 12345, expires_at: null } },
      },
    );
    await session.loginVerifyOtp(UserRole.driver, '5331112233', '1234');
    // A missing user becomes a blank one with id 0, not null. Null would mean that nobody is
    // signed in, although the server accepted the code.
    expect(session.user).toMatchObject({ id: 0, name: '', email: '', phone: '' });
    expect(session.role).toBe(UserRole.driver);
    // The reply carries the number 12345; it must be text by the time it reaches the client and
    // the store.
    expect(session.api.token).toBe('12345');
    // Compares the whole store, so an extra or missing entry fails as well. The null expiry is
    // written as an empty string.
    expect(Object.fromEntries(store.data)).toEqual({
      auth_token: '12345',
      auth_token_expires: '',
      auth_role: 'driver',
      auth_user_json: '{"id":0,"name":"","email":"","phone":""}',
    });
    expect(notified).toHaveBeenCalled();
  });

  it.each([
    ['customer', UserRole.customer, 'customer_login_request.php'],
    ['driver', UserRole.driver, 'driver_login_request.php'],
  ])('lets a refused %s login request through and changes nothing', async (_, role, endpoint) => {
    // The server answers, but with an error status; its message has to reach the caller unchanged
    // for the page to show it.
    const { session, server, notified } = build(
      {},
      { [endpoint]: { status: 'error', message: 'Şifre hatalı.' } },
    );
    await expect(session.loginRequestOtp(role, '5321234567', 'x')).rejects.toEqual(
      new ApiException('Şifre hatalı.'),
    );
    // Exactly one call: a refusal is an answer, so it must not be sent again.
    expect(server.callsTo(endpoint)).toHaveLength(1);
    expect(session.user).toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });

  it('registers a customer and signs in at once', async () => {
    const { session, server, store } = build(
      {},
      {
        'customer_register.php': {
          status: 'success',
          data: { token: 't', expires_at: 'x', user: { id: 5, name: 'Can' } },
        },
      },
    );
    await session.register('Can', 'can@x.com', '5301234567', 'pw', '12345678901', 1990, '4821');
    // The birth year goes in as the number 1990 and leaves as text. The device type is not an
    // argument; it is added on the way to the request.
    expect(server.calls[0].body).toEqual({
      name: 'Can',
      email: 'can@x.com',
      phone: '5301234567',
      password: 'pw',
      tc_no: '12345678901',
      dogum_yili: '1990',
      otp_code: '4821',
      device_type: 'mobile',
    });
    // The registration reply already holds token and user, so no separate code verification
    // follows.
    expect(session.user?.name).toBe('Can');
    expect(store.data.get('auth_role')).toBe('customer');
  });

  // Being async, it turns the throw into a rejected promise, which is how fetch reports a lost
  // network: a TypeError instead of a response.
  const unreachable = (async () => {
    throw new TypeError('network down');
  }) as unknown as typeof globalThis.fetch;

  // Three different failures of the logout request: a refusal, a body that is not JSON, and no
  // response at all. Each must end in the same local sign-out.
  it.each([
    ['the server refuses', { status: 'error', message: 'Oturum bulunamadı.' }, undefined],
    ['the reply is unreadable', (() => '<html>') as FakeReply, undefined],
    ['the server cannot be reached', undefined, unreachable],
  ])('signs a driver out locally when %s', async (_, reply, fetch) => {
    const { session, store, server } = build(
      storedDriver,
      reply ? { 'driver_logout.php': reply } : {},
      fetch,
    );
    await session.bootstrap();
    await expect(session.logout()).resolves.toBeUndefined();
    expect(session.user).toBeNull();
    // The role outlives the sign-out; a null user is what tells that nobody is signed in.
    expect(session.role).toBe(UserRole.driver);
    expect(session.api.token).toBeNull();
    expect(store.data.size).toBe(0);
    // The header shows the order of steps: the request leaves while the token is still set, and
    // the token is cleared afterwards.
    if (!fetch) expect(server.callsTo('driver_logout.php')[0].headers.Authorization).toBe('Bearer drv-token');
  });

  it('signs a customer out through the customer endpoint', async () => {
    // A record with nothing but an id is enough to count as a user, since only a record without
    // fields is skipped.
    const { session, server } = build(
      { auth_token: 'c', auth_role: 'customer', auth_user_json: '{"id":1}' },
      { 'customer_logout.php': { status: 'success', data: {} } },
    );
    await session.bootstrap();
    await session.logout();
    // Comparing the full list also rules out a call to the driver endpoint.
    expect(server.calls.map((c) => c.endpoint)).toEqual(['customer_logout.php']);
    expect(session.user).toBeNull();
  });
});

describe('AuthGate', () => {
  // Throws when the tab is not on screen, so a check through it proves presence as well as
  // selection.
  const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

  it('shows the logo while loading, then the driver shell on its first tab for a stored driver', async () => {
    const { session, server } = build(storedDriver);
    // Rendered before bootstrap, while loading is still true; otherwise the logo would not be
    // seen.
    renderScreen(AuthGate, { session });
    expect(screen.getByTestId('gate-logo')).toBeTruthy();
    await act(() => session.bootstrap());
    expect(await screen.findByTestId('tab-dashboard')).toBeTruthy();
    expect(selected('tab-dashboard')).toBe(true);
    expect(screen.queryByTestId('tab-search')).toBeNull();
    // The other tabs start their first loads without being opened.
    await waitFor(() => expect(server.callsTo('driver_profile.php')).toHaveLength(1));
    // Asked again after the background load, because mounting the other tabs must not move the
    // selection.
    expect(selected('tab-dashboard')).toBe(true);
  });

  // The second row has a token and the driver role but no user. The shell follows the user, so it
  // is the customer's.
  it.each([
    ['a guest', {}],
    ['a stored token without a user record', { auth_token: 't', auth_role: 'driver' }],
  ])('shows %s the customer shell', async (_, stored) => {
    const { session } = build(stored);
    await session.bootstrap();
    renderScreen(AuthGate, { session });
    expect(await screen.findByTestId('tab-search')).toBeTruthy();
    expect(screen.queryByTestId('tab-dashboard')).toBeNull();
  });

  it('switches to the customer shell on its first tab when the driver signs out, and back on sign-in', async () => {
    const { session, server } = build(storedDriver, {
      'driver_logout.php': { status: 'success', data: {} },
      'driver_login_verify.php': { status: 'success', data: { token: 'n', user: driverJson } },
    });
    await session.bootstrap();
    renderScreen(AuthGate, { session });
    await screen.findByTestId('tab-dashboard');
    await act(() => session.logout());
    // The customer shell must open on its own first tab, not on a position carried over from the
    // driver's tabs.
    await waitFor(() => expect(selected('tab-search')).toBe(true));
    expect(screen.queryByTestId('tab-dashboard')).toBeNull();
    await act(() => session.loginVerifyOtp(UserRole.driver, '5331112233', '1234'));
    await waitFor(() => expect(selected('tab-dashboard')).toBe(true));
    // The calls of both driver shells are counted together, so the number is not fixed; at least
    // one is what can be relied on.
    await waitFor(() => expect(server.callsTo('driver_profile.php').length).toBeGreaterThan(0));
  });
});
