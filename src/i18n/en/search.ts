/*
 * Supplies the English wording of the start page, which offers a line ticket or a VIP transfer.
 */
import type { Translation } from '../texts';
import type { searchTexts } from '../tr/search';

/**
 * seeTickets quotes "My trips", the title in ticket-list.ts, so renaming one means renaming the
 * other.
 */
export const search: Translation<typeof searchTexts.tr> = {
  retry: 'Try again',
  hello: 'Hello 👋',
  welcomeName: 'Welcome, {name}',
  welcome: 'Welcome',
  question: 'What would you like to do?',
  sub: 'Buy a ticket or book a private VIP transfer.',
  lineTitle: 'Buy a line ticket',
  lineSubtitle: 'Shared shuttle · pick your stop, see the times',
  vipTitle: 'VIP Transfer',
  vipSubtitle: 'Private car · door to door, location on the map',
  seeTickets: 'You can see the tickets and VIP transfers you booked under "My trips".',
};
