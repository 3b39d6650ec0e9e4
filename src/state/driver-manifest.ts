import type { QueryClient } from '@tanstack/react-query';

import { fmtLira } from '@/core/format';
import { asInt, textForm } from '@/core/parse';
import { driverTexts } from '@/i18n/tr/driver';
import type { DriverTicket, DriverTripDetail } from '@/models/driver';
import type { VipReservation } from '@/models/vip';

import { serviceDay, type OutboxEntry } from './driver-outbox';
import type { Account, Family } from './query-keys';

/** Who an offline boarding is for, as the outbox records it. */
export interface BoardingTarget {
  bookingId: number;
  vip: boolean;
  tripId: number | null;
  passengerName: string;
}

/**
 * What the scanner decides without the server: board (with an answer shaped like the server's, so the
 * dialogs are the same), already boarded, or not in the manifest.
 */
export type OfflineVerdict =
  | { kind: 'board'; answer: Record<string, unknown>; target: BoardingTarget }
  | { kind: 'boarded' }
  | { kind: 'unknown' };

/** Today's loaded records of one family; a record loaded on an earlier day is not used. */
function todays<T>(client: QueryClient, account: Account, family: Family, now: Date): T[] {
  const day = serviceDay(now);
  return client
    .getQueryCache()
    .findAll({ predicate: (q) => q.queryKey[0] === account && q.queryKey[1] === family })
    .filter(
      (q) =>
        q.state.data !== undefined && q.state.dataUpdatedAt > 0 && serviceDay(q.state.dataUpdatedAt) === day,
    )
    .map((q) => q.state.data as T);
}

const CASH_DUE = 'cash_pending';

/** The cash part of an offline answer, its instruction worded and formatted as the server words it online. */
function fare(paymentStatus: string, amount: number | null) {
  const cash = paymentStatus === CASH_DUE;
  return {
    collect_cash: cash,
    amount: amount ?? undefined,
    warning: cash && amount !== null ? driverTexts.t('offlineCash', { amount: fmtLira(amount) }) : undefined,
  };
}

const queuedScan = (outbox: readonly OutboxEntry[], vip: boolean, id: number) =>
  outbox.some((e) => e.kind === 'scan' && e.vip === vip && e.bookingId === id);

const boardedOnline = (t: DriverTicket) =>
  t.status === 'used' || (t.passengers.length > 0 && t.passengers.every((p) => p.isCheckedIn));

/** Decides a scan from the stored manifest of today, for when the server cannot be reached. */
export function offlineVerdict(
  client: QueryClient,
  account: Account,
  code: string,
  outbox: readonly OutboxEntry[],
  now = new Date(),
): OfflineVerdict {
  if (code === '') return { kind: 'unknown' };
  for (const detail of todays<DriverTripDetail>(client, account, 'trip', now)) {
    if (detail.trip.status === 'completed') continue;
    const t = detail.tickets.find((k) => k.qrCode === code && k.id > 0 && k.status !== 'cancelled');
    if (!t) continue;
    if (boardedOnline(t) || queuedScan(outbox, false, t.id)) return { kind: 'boarded' };
    return {
      kind: 'board',
      target: { bookingId: t.id, vip: false, tripId: detail.trip.id, passengerName: t.passengerName },
      answer: {
        ticket_id: t.id,
        type: 'economy',
        mode: 'in',
        name: t.passengerName,
        count: t.personCount,
        ...fare(t.paymentStatus, t.amount),
      },
    };
  }
  const day = serviceDay(now);
  for (const list of todays<VipReservation[]>(client, account, 'driver-vips', now)) {
    const v = list.find(
      (r) => r.qrCode === code && r.id > 0 && r.status === 'assigned' && r.pickupDatetime.startsWith(day),
    );
    if (!v) continue;
    if (queuedScan(outbox, true, v.id)) return { kind: 'boarded' };
    return {
      kind: 'board',
      target: { bookingId: v.id, vip: true, tripId: null, passengerName: v.passengerName },
      answer: {
        ticket_id: v.id,
        type: 'vip',
        mode: 'in',
        name: v.passengerName,
        count: v.personCount,
        ...fare(v.paymentStatus, v.amount),
      },
    };
  }
  return { kind: 'unknown' };
}

/** The trip as the driver sees it with the boardings and cash still waiting in the outbox. */
export function withOfflineBoardings(
  detail: DriverTripDetail,
  outbox: readonly OutboxEntry[],
): DriverTripDetail {
  const mine = outbox.filter((e) => !e.vip && e.tripId === detail.trip.id);
  if (mine.length === 0) return detail;
  const boarded = new Set(mine.filter((e) => e.kind === 'scan').map((e) => e.bookingId));
  const paid = new Set(mine.filter((e) => e.kind === 'cash').map((e) => e.bookingId));
  return {
    ...detail,
    tickets: detail.tickets.map((t) =>
      boarded.has(t.id) || paid.has(t.id)
        ? {
            ...t,
            paymentStatus: paid.has(t.id) ? 'paid' : t.paymentStatus,
            passengers: boarded.has(t.id)
              ? t.passengers.map((p) => ({ ...p, isCheckedIn: true }))
              : t.passengers,
          }
        : t,
    ),
  };
}

/** Who an online scan answer is for; the trip is found in today's manifest when it is there. */
export function targetOf(
  client: QueryClient,
  account: Account,
  answer: Record<string, unknown>,
): BoardingTarget {
  const bookingId = asInt(answer.ticket_id);
  const vip = textForm(answer.type) === 'vip';
  const trip = vip
    ? undefined
    : todays<DriverTripDetail>(client, account, 'trip', new Date()).find((d) =>
        d.tickets.some((t) => t.id === bookingId),
      );
  return { bookingId, vip, tripId: trip ? trip.trip.id : null, passengerName: textForm(answer.name) };
}

/** The VIP transfers with those completed while waiting in the outbox shown as completed. */
export function withOfflineCompletions(
  list: readonly VipReservation[],
  outbox: readonly OutboxEntry[],
): readonly VipReservation[] {
  const done = new Set(outbox.filter((e) => e.kind === 'vip-complete').map((e) => e.bookingId));
  if (done.size === 0) return list;
  return list.map((v) => (done.has(v.id) ? { ...v, status: 'completed' } : v));
}
