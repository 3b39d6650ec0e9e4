/*
 * Supplies the English names of booking states and payment methods, and the wording for
 * cancelling.
 */
import type { Translation } from '../texts';
import type { ticketsTexts } from '../tr/tickets';

/**
 * Tickets and VIP transfers have separate state keys even where the words agree, as with
 * "Cancelled". cancelDeadline and cancelExpired both need when.
 */
export const tickets: Translation<typeof ticketsTexts.tr> = {
  ticketActive: 'Active',
  ticketUsed: 'Used',
  ticketCancelled: 'Cancelled',
  vipPending: 'Pending',
  vipApproved: 'Approved',
  vipAssigned: 'Vehicle assigned',
  vipCompleted: 'Completed',
  vipCancelled: 'Cancelled',
  methodCash: 'Cash',
  methodCard: 'Credit card',
  methodBank: 'Bank transfer/EFT',
  completePayment: 'Complete payment',
  cancelTitle: 'Cancel booking',
  cancelQuestion: 'Cancel this booking?',
  cancelDeadline: 'Cancel until: {when}',
  cancelled: 'Your booking has been cancelled.',
  keep: 'Keep it',
  cancel: 'Cancel',
  cancelExpired: 'The time to cancel has passed ({when}).',
};
