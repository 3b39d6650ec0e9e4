// The customer's ticket list as it is sent, built the same way on a reader thread and on the main
// thread, so the two can never disagree.
import type { CustomerTicketReply } from './replies.ts';
import type { PassengersByTicket, TicketView } from './repositories/tickets.ts';
import type { PayLinks } from './services/booking.ts';
import { ticketTerms } from './services/cancel-terms.ts';
import { ticketJson } from './views.ts';

export const payUrl = (origin: string, ref: string | null) => (ref ? `${origin}/pay/${ref}` : '');

// An unpaid card booking can still be paid while its hold lasts; the link goes with the hold.
export const cardLink = (links: PayLinks, bookingId: number, origin: string) => {
  const ref = links.get(bookingId);
  return ref ? { payment_url: payUrl(origin, ref) } : {};
};

export function customerTicketItems(
  list: TicketView[],
  passengers: PassengersByTicket,
  links: PayLinks,
  origin: string,
  now: Date,
  cancelHours: number,
): CustomerTicketReply[] {
  // Added to the ticket's own object: a spread copy of every item costs a third of the list's time.
  return list.map((t) =>
    Object.assign(ticketJson(t, passengers), cardLink(links, t.id, origin), ticketTerms(t, now, cancelHours)),
  );
}
