import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { queryKeys } from '@/state/query-keys';
import { useAccount } from '@/state/server-state';
import { useSessionRead } from '@/state/session';

import { dayText, DriverService } from './driver-service';

export function useDriverService(): DriverService {
  const session = useSessionRead();
  return useMemo(() => new DriverService(session.api), [session]);
}

export function useDashboardQuery() {
  const account = useAccount();
  const svc = useDriverService();
  return useQuery({ queryKey: queryKeys.dashboard(account), queryFn: () => svc.dashboard() });
}

/** The driver's VIP transfers of one day, or of every day without one. */
export function useDriverVipsQuery(day: Date | null = null) {
  const account = useAccount();
  const svc = useDriverService();
  const key = day === null ? 'all' : dayText(day);
  return useQuery({
    queryKey: queryKeys.driverVips(account, key),
    queryFn: () => svc.vipReservations({ date: day === null ? null : key }),
  });
}

export function useTripsQuery(day: Date) {
  const account = useAccount();
  const svc = useDriverService();
  const key = dayText(day);
  return useQuery({ queryKey: queryKeys.trips(account, key), queryFn: () => svc.trips(key) });
}

export function useTripDetailQuery(tripId: number) {
  const account = useAccount();
  const svc = useDriverService();
  return useQuery({ queryKey: queryKeys.trip(account, tripId), queryFn: () => svc.tripDetail(tripId) });
}

export function useDriverProfileQuery() {
  const account = useAccount();
  const svc = useDriverService();
  return useQuery({ queryKey: queryKeys.driverProfile(account), queryFn: () => svc.profile() });
}
