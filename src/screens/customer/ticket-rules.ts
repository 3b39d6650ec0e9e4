// What the tickets list and the ticket detail show for a record: chip labels and colours, and when
// the tracking, QR and payment-notice actions are offered.

import { isUpcomingDatetime, paymentStatusLabel } from '@/core/format';
import { ticketsTexts } from '@/i18n/tr/tickets';
import { colors } from '@/theme';

const t = ticketsTexts.t;

export interface ChipLook {
  label: string;
  color: string;
}

const TICKET_LABELS = { active: 'ticketActive', used: 'ticketUsed', cancelled: 'ticketCancelled' } as const;

const has = <T extends object>(map: T, key: string): key is Extract<keyof T, string> =>
  Object.prototype.hasOwnProperty.call(map, key);

export function ticketStatusChip(status: string): ChipLook {
  return {
    label: has(TICKET_LABELS, status) ? t(TICKET_LABELS[status]) : status,
    color: status === 'active' ? colors.success : colors.textMuted,
  };
}

const VIP_CHIPS = {
  pending: { label: 'vipPending', color: colors.brand },
  approved: { label: 'vipApproved', color: colors.brand },
  assigned: { label: 'vipAssigned', color: colors.brand },
  completed: { label: 'vipCompleted', color: colors.success },
  cancelled: { label: 'vipCancelled', color: colors.error },
} as const;

export function vipStatusChip(status: string): ChipLook {
  if (!has(VIP_CHIPS, status)) return { label: status, color: colors.brand };
  const chip = VIP_CHIPS[status];
  return { label: t(chip.label), color: chip.color };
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
    canTrackVip(vip, now) &&
    vip.qrCode !== '' &&
    (vip.paymentMethod === 'cash' || vip.paymentStatus === 'paid')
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

const METHOD_TEXT = { cash: 'methodCash', credit_card: 'methodCard' } as const;

export function ticketPaymentText(ticket: Pick<TicketFields, 'paymentMethod' | 'paymentStatus'>): string {
  const method = has(METHOD_TEXT, ticket.paymentMethod)
    ? t(METHOD_TEXT[ticket.paymentMethod])
    : t('methodBank');
  return `${paymentStatusLabel(ticket.paymentStatus)} (${method})`;
}

export function vehicleText(ticket: Pick<TicketFields, 'carName' | 'plate'>): string {
  return `${ticket.carName} ${ticket.plate}`.trim();
}
