import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Whose cache a query belongs to: "guest", or the role and id of the signed-in account. Every key
 * starts with it, so one account's records are never answered from another's cache.
 */
export type Account = string;

export const GUEST: Account = 'guest';

export function accountKey(user: { id: number } | null, role: string): Account {
  return user ? `${role}-${user.id}` : GUEST;
}

/** The record families the screens read; the second element of every key. */
export type Family =
  | 'tickets'
  | 'vip-reservations'
  | 'ticket'
  | 'campaigns'
  | 'notifications'
  | 'notice-sent'
  | 'routes'
  | 'hat-options'
  | 'vip-zones'
  | 'bank-info'
  | 'dashboard'
  | 'trips'
  | 'driver-vips'
  | 'trip'
  | 'driver-profile';

export const queryKeys = {
  tickets: (a: Account) => [a, 'tickets'] as const,
  vipReservations: (a: Account) => [a, 'vip-reservations'] as const,
  ticket: (a: Account, ticketId: number) => [a, 'ticket', ticketId] as const,
  campaigns: (a: Account) => [a, 'campaigns'] as const,
  notifications: (a: Account) => [a, 'notifications'] as const,
  /** Whether this run has told the company of a bank transfer for the ticket (never from the server). */
  noticeSent: (a: Account, ticketId: number) => [a, 'notice-sent', ticketId] as const,
  /** The search tab's check that the service answers. */
  routes: (a: Account) => [a, 'routes'] as const,
  /** The forms' options: the line form's stops and times, the VIP form's zones. */
  hatOptions: (a: Account) => [a, 'hat-options'] as const,
  vipZones: (a: Account) => [a, 'vip-zones'] as const,
  bankInfo: (a: Account) => [a, 'bank-info'] as const,
  dashboard: (a: Account) => [a, 'dashboard'] as const,
  /** A day as "yyyy-MM-dd". */
  trips: (a: Account, day: string) => [a, 'trips', day] as const,
  /** A day as "yyyy-MM-dd", or "all" for the undated list. */
  driverVips: (a: Account, day: string) => [a, 'driver-vips', day] as const,
  trip: (a: Account, tripId: number) => [a, 'trip', tripId] as const,
  driverProfile: (a: Account) => [a, 'driver-profile'] as const,
};

/** What the offline ticket wallet keeps on the device: the lists and every opened ticket. */
const WALLET: ReadonlySet<Family> = new Set<Family>(['tickets', 'vip-reservations', 'ticket']);

export function isWalletKey(key: QueryKey, account: Account): boolean {
  return account !== GUEST && key[0] === account && WALLET.has(key[1] as Family);
}

/** What the driver's phone keeps to board passengers without a signal: today's trips, tickets and transfers. */
const MANIFEST: ReadonlySet<Family> = new Set<Family>(['dashboard', 'trips', 'driver-vips', 'trip']);

export function isManifestKey(key: QueryKey, account: Account): boolean {
  return account.startsWith('driver-') && key[0] === account && MANIFEST.has(key[1] as Family);
}

/** The changes the app makes on the server, each with the families whose records it alters. */
export type Change =
  | 'booking'
  | 'payment-notice'
  | 'cancel'
  | 'trip-status'
  | 'scan'
  | 'cash'
  | 'empty-check'
  | 'vip-set-off'
  | 'vip-complete'
  | 'notifications-read';

const DRIVER_WORK: readonly Family[] = ['dashboard', 'trips', 'driver-vips', 'trip'];

export const CHANGED_BY: Readonly<Record<Change, readonly Family[]>> = {
  booking: ['tickets', 'vip-reservations'],
  'payment-notice': ['tickets', 'vip-reservations', 'ticket'],
  cancel: ['tickets', 'vip-reservations', 'ticket', 'notifications'],
  'trip-status': DRIVER_WORK,
  scan: DRIVER_WORK,
  cash: DRIVER_WORK,
  'empty-check': DRIVER_WORK,
  'vip-set-off': DRIVER_WORK,
  'vip-complete': DRIVER_WORK,
  'notifications-read': ['notifications'],
};

/** Marks the account's records that the change altered as stale; those on screen load again at once. */
export function invalidateAfter(client: QueryClient, account: Account, change: Change): Promise<void> {
  const families = new Set<unknown>(CHANGED_BY[change]);
  return client.invalidateQueries({
    predicate: (q) => q.queryKey[0] === account && families.has(q.queryKey[1]),
  });
}
