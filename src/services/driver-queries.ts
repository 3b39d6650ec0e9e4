import { focusManager, onlineManager, useQuery, useQueryClient } from '@tanstack/react-query';
import { randomUUID } from 'expo-crypto';
import { createElement, useCallback, useEffect, useMemo } from 'react';

import { ApiException } from '@/core/api-client';
import type { VipReservation } from '@/models/vip';
import { adanaMoment, nextEntryId, type SyncResult } from '@/state/driver-outbox';
import { useServerMutation } from '@/state/mutations';
import { queryKeys, type Account, type Change } from '@/state/query-keys';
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

const noReply = (e: unknown) => e instanceof ApiException && e.kind === 'connection';

export interface TripStatusChange {
  tripId: number;
  status: 'started' | 'completed';
}

/**
 * Starts or closes a trip. Boardings recorded without a signal reach the server before the trip is closed.
 * `changes: []` for a start whose opener reloads its lists itself once the trip page it opens has closed.
 */
export function useTripStatus({
  failureText,
  changes = 'trip-status',
}: { failureText?: (e: unknown) => string | null; changes?: Change | readonly Change[] } = {}) {
  const svc = useDriverService();
  const sendWaitingFirst = useSendWaitingFirst();
  return useServerMutation<TripStatusChange, void>({
    call: async ({ tripId, status }) => {
      if (status === 'completed') await sendWaitingFirst();
      await svc.updateStatus(tripId, status);
    },
    changes,
    failureText,
  });
}

const anyFailure = (e: unknown) => (e instanceof ApiException ? e.message : String(e));

/** The driver confirms the vehicle empty at the end of a trip. */
export function useEmptyCheck() {
  const svc = useDriverService();
  return useServerMutation<number, void>({
    call: (tripId) => svc.emptyCheck(tripId),
    changes: 'empty-check',
    failureText: anyFailure,
  });
}

/**
 * One boarding scan under the key the boarding desk made for it, the key a repeat from the outbox sends
 * again; the desk decides what a failure means.
 */
export function useScan() {
  const svc = useDriverService();
  return useServerMutation({
    call: ({ code, key }: { code: string; key: string }) => svc.scan(code, { key }),
    changes: 'scan',
  });
}

/** The cash of a boarded ticket, under the key the boarding desk made for it. */
export function useCashCollect() {
  const svc = useDriverService();
  return useServerMutation({
    call: ({ ticketId, key }: { ticketId: number; key: string }) => svc.cashCollect(ticketId, { key }),
    changes: 'cash',
  });
}

/**
 * Completes a VIP transfer. Without a reply it may have reached the server: the completion waits in the
 * outbox under the key it was tried with, to be repeated rather than made again.
 */
export function useVipComplete() {
  const svc = useDriverService();
  const outbox = useOutbox();
  return useServerMutation<VipReservation, void>({
    call: async (vip) => {
      const key = randomUUID();
      try {
        await svc.vipComplete(vip.id, { key });
      } catch (e) {
        if (!noReply(e)) throw e;
        await outbox.add({
          kind: 'vip-complete',
          bookingId: vip.id,
          vip: true,
          tripId: null,
          passengerName: vip.passengerName,
          id: nextEntryId(),
          madeAt: adanaMoment(new Date()),
          key,
        });
      }
    },
    changes: 'vip-complete',
    failureText: anyFailure,
  });
}

/**
 * The first position a VIP transfer's sharing sends: the server marks the transfer set off with it. The
 * later ones go out unwatched (a failed one is simply tried again at the next tick).
 */
export function useVipSetOff() {
  const svc = useDriverService();
  return useServerMutation<{ lat: number; lng: number; heading: number; speed: number }, true>({
    call: async ({ lat, lng, heading, speed }) => {
      await svc.updateLocation(lat, lng, heading, speed);
      return true;
    },
    changes: 'vip-set-off',
    failureText: () => null,
  });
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
