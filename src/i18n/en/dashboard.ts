/*
 * Supplies the English wording of the driver's day: trip counts, the next trip and the steps from
 * start to finish.
 */
import type { Translation } from '../texts';
import type { dashboardTexts } from '../tr/dashboard';

/**
 * finishRefusal quotes the emptyCheck label, so the two must change together. In persons, n = 1
 * gives "1 person" and n = 3 gives "3 people".
 */
export const dashboard: Translation<typeof dashboardTexts.tr> = {
  finishRefusal: 'Do the "Empty vehicle check" first. A trip cannot end before the vehicle is checked empty.',
  completed: 'Trip completed.',
  today: 'Today',
  pending: 'Waiting',
  done: 'Completed',
  nextTrip: 'Next trip',
  noTrip: 'No upcoming trips today.',
  upcomingVip: 'Upcoming VIP transfers',
  quickAccess: 'Quick access',
  scan: 'Scan QR',
  vipTransfers: 'VIP transfers',
  welcome: 'Welcome 👋',
  seats: '{taken} taken / {capacity} seats',
  start: 'Start trip',
  emptyCheck: 'Empty vehicle check',
  emptyChecked: 'Empty vehicle check ✓',
  finish: 'Finish trip',
  open: 'Open trip',
  persons: '{n, plural, one {{n} person} other {{n} people}}',
};
