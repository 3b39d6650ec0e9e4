/*
 * Supplies the English wording for the customer's list of tickets and VIP transfers, including the
 * guest and empty cases.
 */
import type { Translation } from '../texts';
import type { ticketListTexts } from '../tr/ticket-list';

/**
 * ticketLabel joins route and time into one phrase. The \n in empty is a real line break, and
 * persons gives "1 person" or "2 people".
 */
export const ticketList: Translation<typeof ticketListTexts.tr> = {
  title: 'My trips',
  guestTitle: 'My tickets',
  guestMessage: 'Sign in to see your tickets and bookings.',
  empty: 'You have no trips yet.\nSearch for a trip to book one.',
  vipHeading: 'My VIP transfers',
  ticketsHeading: 'My trips',
  ticketLabel: 'Ticket {route}, {when}',
  economy: 'Economy',
  persons: '{n, plural, one {{n} person} other {{n} people}}',
  bought: 'Bought: {when}',
  vehicle: 'Vehicle: {vehicle}',
  driverDeparted: '🚗 Your driver has set off',
  track: 'Live tracking',
  vipQrTitle: 'VIP Transfer QR',
  qrHint: 'Show this QR code to the driver.',
  close: 'Close',
};
