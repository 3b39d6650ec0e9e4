/*
 * Starts the app as a customer and as a driver, lets the tabs load, and fails if any request was
 * sent more than once. Each role has a table of fake replies that is also the list of endpoints
 * that must be asked. The early loads and the screen share one query cache, so a record loaded by
 * both without sharing shows up as a repeat. Requests are told apart by endpoint and query, which
 * lets the same endpoint be asked for different records.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';

import { ApiClient } from '@/core/api-client';
import { TokenStorage } from '@/core/token-storage';
import { AuthGate, startEarly } from '@/main';
import { dayText } from '@/services/driver-service';
import { Session } from '@/state/session';
import { driverTripReply, driverUserReply, okReply } from '@/test-support/replies';
import { fakeFetch, memoryStore, renderScreen, testAccountCache, type FakeReply } from '@/test-utils';

// The weather is not what this test looks at: it fails quietly.
beforeEach(() => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{}', { status: 500 }));
});
afterEach(() => jest.restoreAllMocks());

// The tabs hear of their loads at moments of the query layer's choosing, between this test's steps.
beforeAll(() => notifyManager.setNotifyFunction((fn) => act(fn)));
// Puts back plain calls, so that later notifications no longer go through act.
afterAll(() => notifyManager.setNotifyFunction((fn) => fn()));

const none = { notifications: [], unread_count: 0 };

const CUSTOMER: Record<string, FakeReply> = {
  'customer_routes.php': okReply('customer_routes', { routes: [] }),
  'customer_tickets.php': okReply('customer_tickets', { tickets: [] }),
  'customer_vip_reservations.php': okReply('customer_vip_reservations', { items: [] }),
  'customer_campaigns.php': okReply('customer_campaigns', { campaigns: [] }),
  'customer_notifications.php': okReply('customer_notifications', none),
};

/**
 * Used both as the trips' service date and in the expected query at the end, so the two agree.
 */
const today = dayText(new Date());
/**
 * Two trips make the detail endpoint answer for two ids, and each must be asked for once.
 */
const trips = [5, 6].map((id) => driverTripReply({ id, service_date: today }));

const DRIVER: Record<string, FakeReply> = {
  'driver_dashboard.php': okReply('driver_dashboard', {
    driver: { id: 3, name: 'Mehmet Kaya' },
    summary: { today_trips: 2, pending_trips: 2, completed_trips: 0 },
    next_trip: trips[0],
  }),
  'driver_trips.php': okReply('driver_trips', { trips }),
  'driver_trip_detail.php': (call) =>
    okReply('driver_trip_detail', {
      trip: { ...trips.find((t) => String(t.id) === call.query.trip_id)!, tickets: [] },
    }),
  'driver_vip_reservations.php': okReply('driver_vip_reservations', { items: [] }),
  'driver_notifications.php': okReply('driver_notifications', none),
};

/**
 * The keys are the role names of the test table, which picks the stored values by them.
 */
const stored = {
  customer: {
    auth_token: 'cus-token',
    auth_role: 'customer',
    auth_user_json: JSON.stringify({ id: 7, name: 'Ayşe Yılmaz', phone: '5321234567' }),
  },
  driver: {
    auth_token: 'drv-token',
    auth_role: 'driver',
    auth_user_json: JSON.stringify(driverUserReply()),
  },
};

/** How often each request was sent: an endpoint with its query (one trip's detail, one day's list). */
function asked(calls: { endpoint: string; query: Record<string, string> }[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const c of calls) {
    // Parameters keep the order they were sent in, so the same ones in another order would count
    // as a different request.
    const query = new URLSearchParams(c.query).toString();
    const name = query ? `${c.endpoint}?${query}` : c.endpoint;
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

it.each([
  ['customer', CUSTOMER, 'Sefer Bileti Al'],
  ['driver', DRIVER, 'Sıradaki Sefer'],
] as const)('the %s shell asks for each of its records once as it starts', async (role, routes, shown) => {
  const server = fakeFetch(routes);
  const api = new ApiClient({
    baseUrl: 'https://api.test',
    fetch: server.fetch,
    sleep: async () => undefined,
  });
  const session = new Session({ api, storage: new TokenStorage(memoryStore(stored[role])) });
  // The session has to be restored first, because the early loads and the shell depend on its
  // role.
  await session.bootstrap();
  const cache = testAccountCache();
  startEarly(session, cache.client);
  renderScreen(AuthGate, { session, cache });
  // Every tab of the shell up and loaded, each update inside act.
  const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
  // Checks every 50 ms for up to 5 seconds, 100 rounds at most, and stops as soon as the text
  // appears.
  for (let waited = 0; waited < 5_000 && screen.queryByText(shown) === null; waited += 50) await pause(50);
  // Gives the other tabs time to load, and a late repeat time to be sent, before the counting.
  await pause(500);
  expect(screen.getByText(shown)).toBeTruthy();

  const counts = asked(server.calls);
  // Comparing the repeats with an empty list makes a failure print their names and counts.
  expect(Object.entries(counts).filter(([, n]) => n > 1)).toEqual([]);
  const endpoints = new Set(server.calls.map((c) => c.endpoint));
  // Every endpoint of the table must have been asked; extra ones are allowed.
  expect([...endpoints].sort()).toEqual(expect.arrayContaining(Object.keys(routes).sort()));
  if (role === 'driver') {
    // The VIP list is asked for without a date and for today. These are two records, so each has
    // its own count of one.
    expect(counts).toMatchObject({
      'driver_trip_detail.php?trip_id=5': 1,
      'driver_trip_detail.php?trip_id=6': 1,
      'driver_vip_reservations.php': 1,
      [`driver_vip_reservations.php?date=${today}`]: 1,
    });
  }
});
