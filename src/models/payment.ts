import { colors } from '@/theme';

// The colour of each payment status ("paid", "waiting", ...) read from tickets, VIP reservations and
// driver passenger lists; an unknown status is grey.
const PAYMENT_COLORS: Record<string, string> = {
  paid: colors.success,
  waiting: colors.warning,
  cash_pending: colors.warning,
  cancelled: colors.error,
  failed: colors.error,
};

export function paymentStatusColor(status: string): string {
  return Object.prototype.hasOwnProperty.call(PAYMENT_COLORS, status)
    ? PAYMENT_COLORS[status]
    : colors.textMuted;
}
