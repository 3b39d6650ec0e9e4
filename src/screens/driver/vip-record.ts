import type { JsonMap } from '@/core/parse';
import type { VipReservation } from '@/models/vip';

/**
 * The record under its JSON keys, to hand to the VIP detail page (route params stay plain data); the
 * detail reads it back with `VipReservation.fromJson` and gets the same values.
 */
export function vipRecord(v: VipReservation): JsonMap {
  return {
    id: v.id,
    direction: v.direction,
    zone_name: v.zoneName,
    address: v.address,
    lat: v.lat,
    lng: v.lng,
    pickup_datetime: v.pickupDatetime,
    person_count: v.personCount,
    amount: v.amount,
    passenger_name: v.passengerName,
    phone: v.phone,
    note: v.note,
    status: v.status,
    departed: v.departed,
    plate: v.plate,
    driver_name: v.driverName,
    payment_method: v.paymentMethod,
    payment_status: v.paymentStatus,
    qr_code: v.qrCode,
  };
}

/** The pickup time as the server wrote it, with points between the date's parts ("2025.06.01 14:30"). */
export const pickupText = (v: VipReservation): string => v.pickupDatetime.replaceAll('-', '.');
