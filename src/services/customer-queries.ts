import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { queryKeys } from '@/state/query-keys';
import { useAccount } from '@/state/server-state';
import { useSessionRead } from '@/state/session';

import { CustomerService } from './customer-service';

export function useCustomerService(): CustomerService {
  const session = useSessionRead();
  return useMemo(() => new CustomerService(session.api), [session]);
}

/** The customer's line tickets; nothing is asked for a guest. */
export function useTicketsQuery(enabled = true) {
  const account = useAccount();
  const svc = useCustomerService();
  return useQuery({ queryKey: queryKeys.tickets(account), queryFn: () => svc.tickets(), enabled });
}

export function useVipReservationsQuery(enabled = true) {
  const account = useAccount();
  const svc = useCustomerService();
  return useQuery({ queryKey: queryKeys.vipReservations(account), queryFn: () => svc.vipReservations(), enabled });
}

// A detail loaded on the press of its card is the one its page opens with, not asked for again.
const ticketDetailOptions = (svc: CustomerService, account: ReturnType<typeof useAccount>, ticketId: number) => ({
  queryKey: queryKeys.ticket(account, ticketId),
  queryFn: () => svc.ticketDetail(ticketId),
  staleTime: 5_000,
});

export function useTicketDetailQuery(ticketId: number) {
  const account = useAccount();
  const svc = useCustomerService();
  return useQuery(ticketDetailOptions(svc, account, ticketId));
}

/** Starts loading a ticket's detail when its card is pressed in, while its page's code is on the way. */
export function usePrefetchTicketDetail(): (ticketId: number) => void {
  const account = useAccount();
  const svc = useCustomerService();
  const client = useQueryClient();
  return useCallback(
    (ticketId: number) => void client.prefetchQuery(ticketDetailOptions(svc, account, ticketId)),
    [client, svc, account],
  );
}

export function useCampaignsQuery() {
  const account = useAccount();
  const svc = useCustomerService();
  return useQuery({ queryKey: queryKeys.campaigns(account), queryFn: () => svc.campaigns() });
}
