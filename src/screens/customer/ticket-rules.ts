// What the tickets list and the ticket detail show for a record: chip labels and colours, and when
// the tracking, QR and payment-notice actions are offered.

import { isUpcomingDatetime, paymentStatusLabel } from '@/core/format';
import { colors } from '@/theme';

export interface ChipLook {
  label: string;
  color: string;
}

const TICKET_LABELS: Record<string, string> = { active: 'Aktif', used: 'Kullanıldı', cancelled: 'İptal' };

export function ticketStatusChip(status: string): ChipLook {
  const known = Object.prototype.hasOwnProperty.call(TICKET_LABELS, status);
  return {
    label: known ? TICKET_LABELS[status] : status,
    color: status === 'active' ? colors.success : colors.textMuted,
  };
}

const VIP_CHIPS: Record<string, ChipLook> = {
  pending: { label: 'Bekliyor', color: colors.brand },
  approved: { label: 'Onaylandı', color: colors.brand },
  assigned: { label: 'Araç Atandı', color: colors.brand },
  completed: { label: 'Tamamlandı', color: colors.success },
  cancelled: { label: 'İptal', color: colors.error },
};

export function vipStatusChip(status: string): ChipLook {
  return Object.prototype.hasOwnProperty.call(VIP_CHIPS, status)
    ? VIP_CHIPS[status]
    : { label: status, color: colors.brand };
}

interface VipActionFields {
  status: string;
  pickupDatetime: string;
  qrCode: string;
  paymentMethod: string;
  paymentStatus: string;
}

/** Live tracking is offered for an assigned transfer whose pickup day has not passed. */
export function canTrackVip(vip: VipActionFields, now: Date = new Date()): boolean {
  return vip.status === 'assigned' && isUpcomingDatetime(vip.pickupDatetime, now);
}

/** The boarding QR only where tracking is offered, and only once nothing is owed but cash at boarding. */
export function canShowVipQr(vip: VipActionFields, now: Date = new Date()): boolean {
  return (
    canTrackVip(vip, now) && vip.qrCode !== '' && (vip.paymentMethod === 'cash' || vip.paymentStatus === 'paid')
  );
}

/** "2025-06-01 09:30" reads "2025.06.01 09:30": the server's order, dotted. */
export function vipPickupText(pickupDatetime: string): string {
  return pickupDatetime.replaceAll('-', '.');
}

interface TicketFields {
  id: number;
  qrCode: string;
  status: string;
  paymentMethod: string;
  paymentStatus: string;
  carName: string;
  plate: string;
}

/** The text the ticket's QR code carries; tickets issued without a code board with their id. */
export function ticketQrValue(ticket: Pick<TicketFields, 'id' | 'qrCode'>): string {
  return ticket.qrCode !== '' ? ticket.qrCode : `TKT-${ticket.id}`;
}

export function canTrackTicket(ticket: Pick<TicketFields, 'status'>): boolean {
  return ticket.status === 'active';
}

export function canNotifyPayment(ticket: Pick<TicketFields, 'paymentMethod' | 'paymentStatus'>): boolean {
  return ticket.paymentMethod === 'bank_transfer' && ticket.paymentStatus === 'waiting';
}

const METHOD_TEXT: ReadonlyMap<string, string> = new Map([
  ['cash', 'Nakit'],
  ['credit_card', 'Kredi Kartı'],
]);

export function ticketPaymentText(ticket: Pick<TicketFields, 'paymentMethod' | 'paymentStatus'>): string {
  return `${paymentStatusLabel(ticket.paymentStatus)} (${METHOD_TEXT.get(ticket.paymentMethod) ?? 'Havale/EFT'})`;
}

export function vehicleText(ticket: Pick<TicketFields, 'carName' | 'plate'>): string {
  return `${ticket.carName} ${ticket.plate}`.trim();
}
