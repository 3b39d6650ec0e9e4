/*
 * Checks how cached server records go stale, which of them are stored on the device, and what
 * happens to them when the account changes. The first groups seed query clients and ask
 * `invalidateAfter`, `shouldStore` and `readStoredClient` directly, with fixed times passed in.
 * The account group runs `AccountCache` over an in-memory store on the real clock, so its tests
 * wait for saves to land. The last group fires focus and network events at a mounted client and
 * sees whether a shown list loads again.
 */
import { focusManager, onlineManager, QueryClient, QueryObserver } from '@tanstack/react-query';

import { memoryStore } from '@/test-utils';

import { GUEST, invalidateAfter, queryKeys, type Change } from './query-keys';
import {
  AccountCache,
  createAppQueryClient,
  FRESH_FOR_MS,
  readStoredClient,
  shouldStore,
  WALLET_MAX_AGE_MS,
  walletStoreKey,
} from './server-state';

/**
 * Two accounts of the same role, so a mix-up between them can show only through the id in the key.
 */
const A = 'customer-7';
const B = 'customer-8';
const DAY = 24 * 60 * 60 * 1000;

/** One key of every family for an account. */
const everyKey = (a: string) => [
  queryKeys.tickets(a),
  queryKeys.vipReservations(a),
  queryKeys.ticket(a, 42),
  queryKeys.campaigns(a),
  queryKeys.notifications(a),
  queryKeys.noticeSent(a, 42),
  queryKeys.routes(a),
  queryKeys.hatOptions(a),
  queryKeys.vipZones(a),
  queryKeys.dashboard(a),
  queryKeys.trips(a, '2025-06-10'),
  queryKeys.driverVips(a, 'all'),
  queryKeys.trip(a, 5),
  queryKeys.driverProfile(a),
];

function seeded(...accounts: string[]): QueryClient {
  // An infinite `gcTime` keeps records without observers from being collected during a test and
  // starts no clean-up timers.
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
  // Called without accounts, `seeded` returns an empty client with the same options.
  for (const a of accounts) for (const key of everyKey(a)) client.setQueryData(key, { key });
  return client;
}

const invalidatedFamilies = (client: QueryClient, account: string) =>
  client
    .getQueryCache()
    .findAll({ predicate: (q) => q.queryKey[0] === account && q.state.isInvalidated })
    .map((q) => q.queryKey[1])
    .sort();

describe('invalidation after a change', () => {
  const driverWork = ['dashboard', 'driver-vips', 'trip', 'trips'];
  it.each<[Change, string[]]>([
    ['booking', ['tickets', 'vip-reservations']],
    ['payment-notice', ['ticket', 'tickets', 'vip-reservations']],
    ['trip-status', driverWork],
    ['scan', driverWork],
    ['cash', driverWork],
    ['empty-check', driverWork],
    ['vip-set-off', driverWork],
    ['vip-complete', driverWork],
    ['notifications-read', ['notifications']],
  ])('%s marks %j of the account stale and nothing of another account', async (change, families) => {
    // Both accounts hold the same families, so a predicate that looked at the family alone would
    // mark B's records and fail the last check.
    const client = seeded(A, B);
    await invalidateAfter(client, A, change);
    expect(invalidatedFamilies(client, A)).toEqual(families);
    expect(invalidatedFamilies(client, B)).toEqual([]);
  });
});

describe('what the wallet stores', () => {
  // Months count from 0, so this is noon UTC on 10 June 2025.
  const now = Date.UTC(2025, 5, 10, 12);
  // Builds a real cached query in the state a case needs. By default it holds data loaded one day
  // before `now`; `status` and `empty` then overwrite parts of that state.
  const queryOf = (
    key: readonly unknown[],
    over: { status?: string; dataUpdatedAt?: number; empty?: boolean } = {},
  ) => {
    const client = seeded();
    client.setQueryData(key, { ok: true }, { updatedAt: over.dataUpdatedAt ?? now - DAY });
    const q = client.getQueryCache().find({ queryKey: key })!;
    // Changes the status alone and leaves the data in place, which is how a failed reload differs
    // from a failed first load.
    if (over.status) q.setState({ status: over.status as 'error' });
    // Takes the data away as well, so there is nothing left worth storing.
    if (over.empty) q.setState({ data: undefined, dataUpdatedAt: 0 });
    return q;
  };

  // Ownership, family, data and age each decide on their own: a row that is not stored fails at
  // least one of them. The rows of 13 and 15 days sit on either side of the age limit.
  it.each([
    { what: 'the tickets list', key: queryKeys.tickets(A), stored: true },
    { what: 'the VIP list', key: queryKeys.vipReservations(A), stored: true },
    { what: 'an opened ticket', key: queryKeys.ticket(A, 42), stored: true },
    { what: 'campaigns', key: queryKeys.campaigns(A), stored: false },
    { what: 'notifications', key: queryKeys.notifications(A), stored: false },
    { what: 'a driver trip', key: queryKeys.trip(A, 5), stored: false },
    { what: 'another account’s tickets', key: queryKeys.tickets(B), stored: false },
    { what: 'a guest’s anything', key: queryKeys.tickets(GUEST), stored: false, account: GUEST },
    {
      what: 'a failed first load',
      key: queryKeys.tickets(A),
      stored: false,
      over: { status: 'error', empty: true },
    },
    {
      what: 'a failed reload, with the copy it had',
      key: queryKeys.tickets(A),
      stored: true,
      over: { status: 'error' },
    },
    {
      what: 'a ticket 13 days old',
      key: queryKeys.ticket(A, 1),
      stored: true,
      over: { dataUpdatedAt: now - 13 * DAY },
    },
    {
      what: 'a ticket 15 days old',
      key: queryKeys.ticket(A, 1),
      stored: false,
      over: { dataUpdatedAt: now - 15 * DAY },
    },
  ])('$what: stored $stored', ({ key, stored, over, account }) => {
    // Cases without an `account` ask on behalf of A, which is why B's tickets count as foreign
    // there.
    expect(shouldStore(queryOf(key, over), account ?? A, now)).toBe(stored);
  });

  describe("the driver's manifest", () => {
    // The "driver-" prefix is what makes the manifest families count for this account; the same
    // trip key under a customer is refused in the table above.
    const D = 'driver-3';
    // 12:00 UTC is 15:00 in Adana; the service day ends at 21:00 UTC.
    it.each([
      { what: 'today’s trip detail', key: queryKeys.trip(D, 5), at: now - 60_000, stored: true },
      { what: 'today’s trips', key: queryKeys.trips(D, '2025-06-10'), at: now - 60_000, stored: true },
      { what: 'today’s VIP transfers', key: queryKeys.driverVips(D, '2025-06-10'), at: now, stored: true },
      { what: 'the dashboard', key: queryKeys.dashboard(D), at: now, stored: true },
      {
        what: 'a trip loaded at 23:59 yesterday',
        key: queryKeys.trip(D, 5),
        at: Date.UTC(2025, 5, 9, 20, 59),
        stored: false,
      },
      {
        what: 'a trip loaded at 00:01 today',
        key: queryKeys.trip(D, 5),
        at: Date.UTC(2025, 5, 9, 21, 1),
        stored: true,
      },
      { what: 'the driver’s profile', key: queryKeys.driverProfile(D), at: now, stored: false },
    ])('$what: stored $stored', ({ key, at, stored }) => {
      // The service day decides here, not the age. 20:59 UTC on 9 June is 23:59 in Adana and
      // belongs to yesterday, while 21:01 UTC is already 00:01 on the 10th, although both are less
      // than a day before `now`.
      expect(shouldStore(queryOf(key, { dataUpdatedAt: at }), D, now)).toBe(stored);
    });

    it('is not used on a later day, even from a copy saved today', () => {
      const record = {
        queryKey: queryKeys.trip(D, 5),
        queryHash: 't',
        state: { data: {}, dataUpdatedAt: now },
      };
      // Written by hand in the shape of a persisted query client, so reading is tested apart from
      // saving.
      const text = JSON.stringify({
        timestamp: now,
        buster: '',
        clientState: { mutations: [], queries: [record] },
      });
      expect(readStoredClient(text, now + 60_000).clientState.queries).toHaveLength(1);
      // 21:01 UTC is 00:01 on 11 June in Adana. The copy is only about nine hours old, so it is
      // the change of day that drops the trip.
      expect(readStoredClient(text, Date.UTC(2025, 5, 10, 21, 1)).clientState.queries).toHaveLength(0);
    });
  });

  it('drops records past the limit when the copy is read back, keeps the rest', () => {
    const now2 = Date.UTC(2025, 5, 20);
    // `age` is how long before `now2` the ticket was loaded.
    const record = (id: number, age: number) => ({
      queryKey: queryKeys.ticket(A, id),
      queryHash: String(id),
      state: { data: { id }, dataUpdatedAt: now2 - age },
    });
    const text = JSON.stringify({
      timestamp: now2 - DAY,
      buster: '',
      clientState: { mutations: [], queries: [record(1, DAY), record(2, WALLET_MAX_AGE_MS + DAY)] },
    });
    // The third element of a ticket key is the ticket id.
    const ids = readStoredClient(text, now2).clientState.queries.map((q) => q.queryKey[2]);
    expect(ids).toEqual([1]);
  });
});

describe('the cache follows the account', () => {
  /** The device store as an earlier run of the app left it for the account. */
  async function walletOf(account: string, tickets: unknown) {
    const store = memoryStore();
    // Goes through a real cache and its own saving, so the stored text has the format the next run
    // will meet.
    const earlier = new AccountCache(seeded(), store);
    await earlier.switchTo(account);
    earlier.client.setQueryData(queryKeys.tickets(account), tickets);
    earlier.client.setQueryData(queryKeys.campaigns(account), ['kept in memory only']);
    // Saving happens some time after the data is set, so this polls for it. `tickets` has to
    // contain 'TKT-1', or the wait runs out and the test fails.
    await waitUntil(() => store.data.get(walletStoreKey(account))?.includes('TKT-1') === true);
    // Hands over a copy in a new store: the earlier cache is still alive, and a late save of its
    // own must not reach the store under test.
    const left = new Map(store.data);
    return memoryStore(Object.fromEntries(left));
  }

  it('restores the account’s own stored tickets at start, and not its campaigns', async () => {
    const store = await walletOf(A, ['TKT-1']);
    const cache = new AccountCache(seeded(), store);
    // True from construction on, before any account is known, and false once the first `switchTo`
    // has finished.
    expect(cache.isRestoring).toBe(true);
    await cache.switchTo(A);
    expect(cache.isRestoring).toBe(false);
    expect(cache.client.getQueryData(queryKeys.tickets(A))).toEqual(['TKT-1']);
    expect(cache.client.getQueryData(queryKeys.campaigns(A))).toBeUndefined();
  });

  it('removes the stored copy and every cached record at sign-out; a late save writes nothing', async () => {
    const store = await walletOf(A, ['TKT-1']);
    const cache = new AccountCache(seeded(), store);
    await cache.switchTo(A);
    cache.client.setQueryData(queryKeys.ticket(A, 42), { id: 42 }); // a save is now pending
    await cache.switchTo(GUEST);
    // Gives the pending save real time to fire. Checking at once would pass even if that save
    // later brought the removed copy back.
    await new Promise((r) => setTimeout(r, 1_200));
    expect([...store.data.keys()]).toEqual([]);
    expect(cache.client.getQueryCache().getAll()).toEqual([]);
  });

  it('shows the next account nothing of the one before', async () => {
    const store = await walletOf(A, ['TKT-1']);
    // A's tickets are in memory as well as on the device, so both ways of leaking to B are
    // covered.
    const cache = new AccountCache(seeded(A), store);
    await cache.switchTo(A);
    // Goes through the guest state, as a sign-out followed by another sign-in does.
    await cache.switchTo(GUEST);
    await cache.switchTo(B);
    expect(cache.client.getQueryCache().findAll({ predicate: (q) => q.queryKey[0] === A })).toEqual([]);
    expect(cache.client.getQueryData(queryKeys.tickets(B))).toBeUndefined();
  });
});

async function waitUntil(ok: () => boolean): Promise<void> {
  // Looks up to 100 times, 50 ms apart, so it gives up after about five seconds; the check below
  // then turns the timeout into a failure.
  for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 50));
  expect(ok()).toBe(true);
}

describe('what a shown record loads again by itself', () => {
  // Both managers are shared by the whole module, so a state forced here would carry over into the
  // next test. Undefined takes the forced focus away again.
  afterEach(() => {
    focusManager.setFocused(undefined);
    onlineManager.setOnline(true);
  });

  // Each event goes to false first, because the managers tell their listeners about a change and
  // not about a repeated value. They are functions so that the switch happens once the observer is
  // listening.
  const back = {
    online: () => (onlineManager.setOnline(false), onlineManager.setOnline(true)),
    'in front': () => (focusManager.setFocused(false), focusManager.setFocused(true)),
  };

  it.each([
    { what: 'a list loaded a moment ago', age: 1_000, failed: false, loads: false },
    // An offline copy on screen: the failed refresh left it stale, however young the copy.
    { what: 'a list whose last load failed a moment ago', age: 1_000, failed: true, loads: true },
    { what: 'a list older than its freshness', age: FRESH_FOR_MS + 1, failed: false, loads: true },
  ])('$what: $loads when the device is back online or the app back in front', async (c) => {
    // A new client for each event, so a load caused by the first cannot make the record fresh for
    // the second.
    for (const event of Object.values(back)) {
      const client = createAppQueryClient();
      // Listening to the device's focus and network, as under its provider.
      client.mount();
      const key = queryKeys.tickets(A);
      client.setQueryData(key, ['stored'], { updatedAt: Date.now() - c.age });
      if (c.failed) {
        await client
          .fetchQuery({ queryKey: key, queryFn: () => Promise.reject(new Error('offline')), staleTime: 0 })
          .catch(() => undefined);
      }
      const queryFn = jest.fn().mockResolvedValue(['fresh']);
      // Without `refetchOnMount: false` subscribing could load a stale list by itself, and the
      // call could not be put down to the event.
      const observer = new QueryObserver(client, { queryKey: key, queryFn, refetchOnMount: false });
      const off = observer.subscribe(() => undefined);
      event();
      // The reload starts asynchronously after the event, so one turn of the event loop has to
      // pass before the calls are counted.
      await new Promise((r) => setTimeout(r, 0));
      expect(queryFn.mock.calls.length > 0).toBe(c.loads);
      off();
      // Stops this client from listening to the shared managers, so the next round's event does
      // not reach it; clearing then drops its records.
      client.unmount();
      client.clear();
    }
  });
});
