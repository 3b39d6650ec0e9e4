import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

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
  return useQuery({
    queryKey: queryKeys.vipReservations(account),
    queryFn: () => svc.vipReservations(),
    enabled,
  });
}

export function useTicketDetailQuery(ticketId: number) {
  const account = useAccount();
  const svc = useCustomerService();
  return useQuery({
    queryKey: queryKeys.ticket(account, ticketId),
    queryFn: () => svc.ticketDetail(ticketId),
  });
}

export function useCampaignsQuery() {
  const account = useAccount();
  const svc = useCustomerService();
  return useQuery({ queryKey: queryKeys.campaigns(account), queryFn: () => svc.campaigns() });
}
