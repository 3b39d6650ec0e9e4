/*
 * Checks which reading hooks ask the server again although their record is already in the cache
 * and fresh. Each case seeds the cache under the hook's own key, mounts a component that does
 * nothing but call the hook, and then looks for requests to the endpoint. The key has to match the
 * one the hook builds, or the hook would find no record and load in any case.
 */
import { act } from '@testing-library/react-native';

import { UserRole } from '@/models/app-user';
import { accountKey, queryKeys } from '@/state/query-keys';
import { renderScreen, sampleCustomer, sampleDriver, testAccountCache } from '@/test-utils';

import { useTicketDetailQuery, useTicketsQuery } from './customer-queries';
import { useDriverVipListQuery, useDriverVipsQuery, useTripDetailQuery } from './driver-queries';

const customer = accountKey(sampleCustomer, UserRole.customer);
const driver = accountKey(sampleDriver, UserRole.driver);

// Each read finds its record loaded a moment ago, as when the shell has just loaded it.
it.each([
  {
    what: 'a ticket page',
    useRead: () => useTicketDetailQuery(42),
    key: queryKeys.ticket(customer, 42),
    endpoint: 'customer_ticket_detail.php',
    loads: true,
  },
  {
    what: 'a trip page',
    useRead: () => useTripDetailQuery(5),
    key: queryKeys.trip(driver, 5),
    endpoint: 'driver_trip_detail.php',
    loads: true,
  },
  {
    what: 'the VIP transfers page',
    useRead: useDriverVipListQuery,
    key: queryKeys.driverVips(driver, 'all'),
    endpoint: 'driver_vip_reservations.php',
    loads: true,
  },
  {
    what: "the dashboard's VIP transfers",
    // Same key and endpoint as the case above with the opposite result, so the reload is a trait
    // of the hook and not of the cached record.
    useRead: () => useDriverVipsQuery(),
    key: queryKeys.driverVips(driver, 'all'),
    endpoint: 'driver_vip_reservations.php',
    loads: false,
  },
  {
    what: 'the tickets tab',
    useRead: () => useTicketsQuery(),
    key: queryKeys.tickets(customer),
    endpoint: 'customer_tickets.php',
    loads: false,
  },
])('$what, opened just after its record was loaded, asks the server again: $loads', async (c) => {
  const cache = testAccountCache();
  // setQueryData stamps the entry with the present time, which is what makes it fresh.
  cache.client.setQueryData(c.key, 'loaded a moment ago');
  function Reader() {
    c.useRead();
    return null;
  }
  const isDriver = c.key[0] === driver;
  const { server } = renderScreen(Reader, {
    cache,
    user: isDriver ? sampleDriver : sampleCustomer,
    role: isDriver ? UserRole.driver : UserRole.customer,
  });
  // The request, and its reply, had their chance.
  await act(() => new Promise<void>((r) => setTimeout(r, 100)));
  // For the cases that must not load, this means something only because of the wait before it.
  expect(server.callsTo(c.endpoint).length > 0).toBe(c.loads);
});
