/*
 * Supplies the English wording for one trip as the driver works through it: starting, route,
 * passengers, the empty check and completion.
 */
import type { Translation } from '../texts';
import type { tripDetailTexts } from '../tr/trip-detail';

/**
 * passengersHeading counts tickets, not people: n = 3 gives "Passengers (3 tickets)", while
 * persons words a head count. suggestedRoute with n = 1 ends in "(1 stop)".
 */
export const tripDetail: Translation<typeof tripDetailTexts.tr> = {
  title: 'Trip details',
  seatsTaken: '{taken}/{capacity} taken',
  start: 'Start trip',
  complete: 'Complete trip',
  started: 'Trip started.',
  completed: 'Trip completed.',
  emptyCheck: 'Check the vehicle is empty',
  emptyChecked: 'Empty vehicle check ✓',
  suggestedRoute: 'Start the suggested route ({n, plural, one {{n} stop} other {{n} stops}})',
  routeHint: 'The system suggests the best order along one line from the start to the last stop.',
  passengersHeading: 'Passengers ({n, plural, one {{n} ticket} other {{n} tickets}})',
  noTickets: 'No tickets on this trip.',
  persons: '{n, plural, one {{n} person} other {{n} people}}',
  economy: 'Economy',
  checkedIn: 'Checked in ✓',
  navigate: 'Navigate',
  call: 'Call {phone}',
  passengers: 'Passengers',
  tc: 'ID: {tc}',
  getOff: 'Got off',
  boarded: 'Boarded ✓',
  waiting: 'Waiting',
};
