// The customer's long lists (tickets, VIP transfers) as they are sent, built the same way on a reader
// thread and on the main thread, so the two can never disagree.
import type { CustomerTicketReply, CustomerVipReply } from './replies.ts';
import type { PassengersByTicket, PaymentsRepo, TicketView, TicketsRepo } from './repositories/tickets.ts';
import type { VipRepo } from './repositories/vip.ts';
import { ticketTerms, vipTerms } from './services/cancel-terms.ts';
import { ticketJson, vipJson } from './views.ts';

/** Open card payments of the customer's bookings, by booking. */
export type PayLinks = Map<number, string>;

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
  return list.map((t) =>
    Object.assign(ticketJson(t, passengers), cardLink(links, t.id, origin), ticketTerms(t, now, cancelHours)),
  );
}

/** Whose list, and what its records announce. */
export interface ListAsk {
  customerId: number;
  now: Date;
  cancelHours: number;
  /** Card payments opened at or after this stored time are still payable. */
  holdFrom: string;
  /** Origin of the payment links. */
  origin: string;
}

interface ListRepos {
  tickets: TicketsRepo;
  payments: PaymentsRepo;
  vip: VipRepo;
}

// Each list reads its records and the open card links in one read transaction (the caller's), so the
// links belong to the same state of the database as the records. Fields are added to each record's own
// object: a spread copy of every item costs a third of the list's time.
export const CUSTOMER_LISTS = {
  tickets: (repos: ListRepos, { customerId, now, cancelHours, holdFrom, origin }: ListAsk) => {
    const { list, passengers } = repos.tickets.ofCustomer(customerId);
    const links = repos.payments.openLinksOf(customerId, holdFrom);
    return customerTicketItems(list, passengers, links, origin, now, cancelHours);
  },
  vips: (repos: ListRepos, { customerId, now, cancelHours, holdFrom, origin }: ListAsk) => {
    const list = repos.vip.ofCustomer(customerId);
    const links = repos.payments.openLinksOf(customerId, holdFrom);
    return list.map((v): CustomerVipReply =>
      Object.assign(vipJson(v), cardLink(links, v.id, origin), vipTerms(v, now, cancelHours)),
    );
  },
};

export type ListKind = keyof typeof CUSTOMER_LISTS;
