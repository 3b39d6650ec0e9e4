import { focusManager, onlineManager, useQuery, useQueryClient } from '@tanstack/react-query';
import { createElement, useCallback, useEffect, useMemo } from 'react';

import type { VipReservation } from '@/models/vip';
import type { SyncResult } from '@/state/driver-outbox';
import { queryKeys, type Account } from '@/state/query-keys';
import { useAccount, useInvalidate, useOutbox, useOutboxEntries } from '@/state/server-state';
import { useSessionRead } from '@/state/session';
import { showError } from '@/state/snackbar';

import { dayText, DriverService } from './driver-service';

export function useDriverService(): DriverService {
  const session = useSessionRead();
  return useMemo(() => new DriverService(session.api), [session]);
}

// The manifest boards passengers without a signal: once the phone is back online it loads again, however
// recently it was loaded.
const MANIFEST_READ = { refetchOnReconnect: 'always' } as const;

export function useDashboardQuery() {
  const account = useAccount();
  const svc = useDriverService();
  return useQuery({
    queryKey: queryKeys.dashboard(account),
    queryFn: () => svc.dashboard(),
    ...MANIFEST_READ,
  });
}

function driverVipsOptions(account: Account, svc: DriverService, day: Date | null) {
  const key = day === null ? 'all' : dayText(day);
  return {
    queryKey: queryKeys.driverVips(account, key),
    queryFn: () => svc.vipReservations({ date: day === null ? null : key }),
    ...MANIFEST_READ,
  };
}

function tripDetailOptions(account: Account, svc: DriverService, tripId: number) {
  return {
    queryKey: queryKeys.trip(account, tripId),
    queryFn: () => svc.tripDetail(tripId),
    ...MANIFEST_READ,
  };
}

/** The driver's VIP transfers of one day, or of every day without one. */
export function useDriverVipsQuery(day: Date | null = null) {
  return useQuery(driverVipsOptions(useAccount(), useDriverService(), day));
}

/** Every transfer of the driver, for the page that lists them: opening it loads the list again. */
export function useDriverVipListQuery() {
  return useQuery({
    ...driverVipsOptions(useAccount(), useDriverService(), null),
    refetchOnMount: 'always',
  });
}

/**
 * One of the driver's VIP transfers, as the list of every day holds it (the list the detail is opened
 * from, so opening it loads nothing again); null when the list has no such transfer.
 */
export function useDriverVipQuery(vipId: number) {
  return useQuery({
    ...driverVipsOptions(useAccount(), useDriverService(), null),
    refetchOnMount: false,
    select: (list: VipReservation[]) => list.find((v) => v.id === vipId) ?? null,
  });
}

export function useTripsQuery(day: Date) {
  const account = useAccount();
  const svc = useDriverService();
  const key = dayText(day);
  return useQuery({
    queryKey: queryKeys.trips(account, key),
    queryFn: () => svc.trips(key),
    ...MANIFEST_READ,
  });
}

/** A trip in full; opening its page loads it again, even just after the manifest did. */
export function useTripDetailQuery(tripId: number) {
  return useQuery({
    ...tripDetailOptions(useAccount(), useDriverService(), tripId),
    refetchOnMount: 'always',
  });
}

export function useDriverProfileQuery() {
  const account = useAccount();
  const svc = useDriverService();
  return useQuery({ queryKey: queryKeys.driverProfile(account), queryFn: () => svc.profile() });
}

/** While records wait, how often the phone tries the server again without being told it is back. */
const OUTBOX_RETRY_MS = 20_000;

/**
 * Sends the driver's waiting boarding records; a refusal is told to the driver once, naming the passenger,
 * and the trip lists load again so a refused seat shows as not boarded.
 */
export function useSendOutbox(): () => Promise<SyncResult> {
  const outbox = useOutbox();
  const svc = useDriverService();
  const invalidate = useInvalidate();
  return useCallback(async () => {
    const result = await outbox.flush(svc);
    if (result.refused.length > 0) {
      showError(result.refused.map((r) => `${r.entry.passengerName}: ${r.message}`).join('\n'));
    }
    if (result.sent > 0 || result.refused.length > 0) await invalidate('scan');
    return result;
  }, [outbox, svc, invalidate]);
}

/**
 * Sends what waits before a step that must come after it (closing a trip); with nothing waiting the step
 * goes ahead at once.
 */
export function useSendWaitingFirst(): () => Promise<unknown> | null {
  const outbox = useOutbox();
  const send = useSendOutbox();
  return useCallback(() => (outbox.getEntries().length > 0 ? send() : null), [outbox, send]);
}

/**
 * Keeps the outbox moving for a signed-in driver: at start-up, when the device is online again, when the
 * app comes to the front, and every little while as long as something waits (a phone can be "online"
 * while the server is out of reach).
 */
export function useOutboxSync(): void {
  const outbox = useOutbox();
  const waiting = useOutboxEntries().length > 0;
  const send = useSendOutbox();
  useEffect(() => {
    if (!waiting) return undefined;
    const run = () => {
      if (onlineManager.isOnline()) void send();
    };
    run();
    const timer = setInterval(run, OUTBOX_RETRY_MS);
    const offOnline = onlineManager.subscribe((online) => online && run());
    const offFocus = focusManager.subscribe((focused) => focused && run());
    return () => {
      clearInterval(timer);
      offOnline();
      offFocus();
    };
  }, [waiting, send, outbox]);
}

/**
 * Keeps today's manifest loaded: the trips of the day with every trip's passenger list, and the day's VIP
 * transfers, so a passenger can be boarded without a signal even on a trip the driver has not opened.
 */
function DriverManifest(): null {
  const account = useAccount();
  const svc = useDriverService();
  const client = useQueryClient();
  const day = new Date();
  const trips = useTripsQuery(day);
  useDriverVipsQuery(day);
  const loaded = trips.dataUpdatedAt;
  useEffect(() => {
    // Every fresh list of trips brings their passenger lists up to date with it, however young they are.
    for (const t of trips.data ?? [])
      void client.prefetchQuery({ ...tripDetailOptions(account, svc, t.id), staleTime: 0 });
    // One load per fresh list of trips.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded, account]);
  return null;
}

/** Mounted once at the root: for a signed-in driver, the outbox sent and today's manifest kept. */
export function DriverOutboxSync() {
  useOutboxSync();
  return useAccount().startsWith('driver-') ? createElement(DriverManifest) : null;
}
