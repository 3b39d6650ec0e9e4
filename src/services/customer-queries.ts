import { keepPreviousData, useQuery, useQueryClient, type UseQueryOptions } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';

import { useServerMutation } from '@/state/mutations';
import { queryKeys, type Account } from '@/state/query-keys';
import { useAccount } from '@/state/server-state';
import { useSessionRead } from '@/state/session';

import { CustomerService, type CreateVipReservationArgs, type HatReserveArgs } from './customer-service';

export function useCustomerService(): CustomerService {
  const session = useSessionRead();
  // Rebuilt when the session object changes; ordinary renders keep the same service.
  return useMemo(() => new CustomerService(session.api), [session]);
}

/** A reservation's reply: the card-payment page to open, and what the confirmation says. */
export type ReservationReply = Record<string, unknown>;

/** Books a seat on a line trip; the new ticket joins the customer's lists. */
export function useHatReserve() {
  const svc = useCustomerService();
  return useServerMutation<HatReserveArgs, ReservationReply>({
    call: (args) => svc.hatReserve(args),
    changes: 'booking',
  });
}

/** Books a private transfer; the request joins the customer's lists. */
export function useVipReserve() {
  const svc = useCustomerService();
  return useServerMutation<CreateVipReservationArgs, ReservationReply>({
    call: (args) => svc.createVipReservation(args),
    changes: 'booking',
  });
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

/** One ticket in full; opening its page loads it again, however recently the ticket was loaded. */
export function useTicketDetailQuery(ticketId: number) {
  const account = useAccount();
  const svc = useCustomerService();
  return useQuery({
    queryKey: queryKeys.ticket(account, ticketId),
    queryFn: () => svc.ticketDetail(ticketId),
    refetchOnMount: 'always',
  });
}

export function useCampaignsQuery() {
  const account = useAccount();
  const svc = useCustomerService();
  return useQuery({ queryKey: queryKeys.campaigns(account), queryFn: () => svc.campaigns() });
}

// Read once and shown until the page's own retry: no reload behind the user's back, not even after a failure.
const UNTIL_RETRY = {
  staleTime: Infinity,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  retryOnMount: false,
} as const;

const ROUTE_CHECK_ATTEMPTS = 4;
const ROUTE_CHECK_PAUSE_MS = 800;

/** A pause that ends early, failing, when the read it belongs to is called off. */
function pauseFor(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(signal.reason);
      },
      { once: true },
    );
  });
}

/**
 * The search tab's check that the service answers: four attempts, the pause growing after each failure.
 * Leaving the tab calls off the attempts still to come (the query layer aborts a read nobody watches).
 */
export function routeCheckOptions(account: Account, svc: CustomerService) {
  return {
    queryKey: queryKeys.routes(account),
    queryFn: async ({ signal }: { signal: AbortSignal }) => {
      for (let attempt = 1; ; attempt++) {
        try {
          return await svc.routes();
        } catch (e) {
          if (attempt === ROUTE_CHECK_ATTEMPTS) throw e;
          await pauseFor(ROUTE_CHECK_PAUSE_MS * attempt, signal);
        }
      }
    },
    ...UNTIL_RETRY,
  };
}

export function useRouteCheckQuery() {
  // Another account signing in checks again behind what is shown.
  return useQuery({
    ...routeCheckOptions(useAccount(), useCustomerService()),
    placeholderData: keepPreviousData,
  });
}

/** Longer than a press and a page's code take to arrive: an options request no page took is dropped. */
const PRESS_TO_PAGE_MS = 10_000;

// Each opening of a form reads its options anew, or takes the request its entry's press started.
const FORM_OPTIONS = { ...UNTIL_RETRY, gcTime: PRESS_TO_PAGE_MS } as const;

export const hatFormOptions = (account: Account, svc: CustomerService) => ({
  queryKey: queryKeys.hatOptions(account),
  queryFn: () => svc.hatOptions(),
  ...FORM_OPTIONS,
});

export const vipFormOptions = (account: Account, svc: CustomerService) => ({
  queryKey: queryKeys.vipZones(account),
  queryFn: () => svc.vipZones(),
  ...FORM_OPTIONS,
});

const bankFormOptions = (account: Account, svc: CustomerService) => ({
  queryKey: queryKeys.bankInfo(account),
  queryFn: () => svc.bankInfo(),
  ...FORM_OPTIONS,
});

type FormRead<T> = (
  account: Account,
  svc: CustomerService,
) => UseQueryOptions<T, Error, T, readonly [Account, string]>;

/** A form's options, dropped when the form closes so that its next opening asks again. */
function useFormOptionsQuery<T>(read: FormRead<T>, enabled = true) {
  const client = useQueryClient();
  const options = read(useAccount(), useCustomerService());
  const query = useQuery({ ...options, enabled });
  const [account, family] = options.queryKey;
  useEffect(
    () => () => client.removeQueries({ queryKey: [account, family], exact: true }),
    [client, account, family],
  );
  return query;
}

/** The line form's stops and departure times. */
export const useHatOptionsQuery = () => useFormOptionsQuery(hatFormOptions);

/** The VIP form's zones. */
export const useVipZonesQuery = () => useFormOptionsQuery(vipFormOptions);

/** The company's bank account, asked for once the form's payment is a bank transfer. */
export const useBankInfoQuery = (wanted: boolean) => useFormOptionsQuery(bankFormOptions, wanted);

/** Starts a form's options on the press of its entry, on the very key the form then reads. */
export function usePrefetchFormOptions() {
  const client = useQueryClient();
  const account = useAccount();
  const svc = useCustomerService();
  return useMemo(
    () => ({
      hat: () => void client.prefetchQuery(hatFormOptions(account, svc)),
      vip: () => void client.prefetchQuery(vipFormOptions(account, svc)),
    }),
    [client, account, svc],
  );
}

/**
 * A cancel of one booking. The lists load again whatever the server answered, so a refused cancel shows the
 * booking as the server now has it; a cancelled booking's pickup reminder goes with it.
 */
function useCancel(kind: 'ticket' | 'vip', send: (svc: CustomerService, id: number) => Promise<void>) {
  const svc = useCustomerService();
  return useServerMutation<number, void>({
    call: async (id) => {
      await send(svc, id);
      // The reminders' code loads with the tickets tab, not with every screen that reads bookings.
      void import('./reminders').then((m) => m.cancelReminder(kind, id)).catch(() => undefined);
    },
    changes: 'cancel',
    staleAfterFailure: true,
  });
}

export const useCancelTicket = () => useCancel('ticket', (svc, id) => svc.cancelTicket(id));

export const useCancelVip = () => useCancel('vip', (svc, id) => svc.cancelVip(id));

/** Tells the company of a bank transfer for a ticket (its id), and remembers it was told. */
export function useNotifyPayment() {
  const svc = useCustomerService();
  const account = useAccount();
  const client = useQueryClient();
  return useServerMutation<number, void>({
    call: async (ticketId) => {
      await svc.notifyPayment(ticketId);
      client.setQueryData(queryKeys.noticeSent(account, ticketId), true);
    },
    changes: 'payment-notice',
  });
}

/**
 * Deletes the account, then signs out: once the account is gone its sign-in is of no use, even when the
 * page has closed meanwhile.
 */
export function useDeleteAccount() {
  const session = useSessionRead();
  const svc = useCustomerService();
  return useServerMutation<void, void>({
    call: async () => {
      await svc.deleteAccount();
      await session.logout();
    },
  });
}
