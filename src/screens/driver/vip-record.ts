import { dateOnlyText } from '@/core/format';
import type { VipReservation } from '@/models/vip';

/** The pickup time as the server wrote it, with points between the date's parts ("2025.06.01 14:30"). */
export const pickupText = (v: VipReservation): string => v.pickupDatetime.replaceAll('-', '.');

/** How many transfers of a day's list are picked up today and still stand. */
export function todaysTransfers(list: readonly VipReservation[] | undefined, now = new Date()): number {
  const today = dateOnlyText(now);
  return (list ?? []).filter((v) => v.pickupDatetime.startsWith(today) && v.status !== 'cancelled').length;
}
