import type { VipReservation } from '@/models/vip';

/** The pickup time as the server wrote it, with points between the date's parts ("2025.06.01 14:30"). */
export const pickupText = (v: VipReservation): string => v.pickupDatetime.replaceAll('-', '.');
