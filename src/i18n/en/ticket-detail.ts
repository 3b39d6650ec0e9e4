/*
 * Supplies the English labels of a single ticket and the wording for reporting a bank transfer.
 */
import type { Translation } from '../texts';
import type { ticketDetailTexts } from '../tr/ticket-detail';

/**
 * These texts have no placeholders; values such as the amount are shown beside their labels, not
 * inside them.
 */
export const ticketDetail: Translation<typeof ticketDetailTexts.tr> = {
  detailTitle: 'Ticket details',
  qrLabel: 'Ticket QR code',
  trackLong: 'Live tracking (see the driver on the map)',
  route: 'Route',
  departure: 'Departure',
  kind: 'Type',
  vehicleLabel: 'Vehicle',
  personsLabel: 'Persons',
  amount: 'Amount',
  payment: 'Payment',
  note: 'Note',
  passengers: 'Passengers',
  noticeSent: 'Notice sent',
  noticeSentToast: 'Payment notice sent.',
  notifyPayment: 'I made the bank transfer, notify',
  economy: 'Economy',
};
