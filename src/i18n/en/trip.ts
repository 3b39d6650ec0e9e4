/*
 * Supplies the English lines from which calendar notes and share texts are put together.
 */
import type { Translation } from '../texts';
import type { tripTexts } from '../tr/trip';

/**
 * The clock in date is a finished phrase from time or arrivalAt, as in "Time: 23:30"; in those two
 * it is the bare time.
 */
export const trip: Translation<typeof tripTexts.tr> = {
  reminderTitle: 'Your trip is coming up',
  route: 'Route: {from} → {to}',
  stop: 'Stop: {stop}',
  vehicle: 'Vehicle: {vehicle}',
  departure: 'Departure: {when}',
  plate: 'Plate: {plate}',
  arrivalAt: 'Arrival at the airport: {clock}',
  departureAt: 'Departure from the airport: {clock}',
  time: 'Time: {clock}',
  date: 'Date: {date} · {clock}',
  addToCalendar: 'Add to calendar',
  share: 'Share',
  calendarFailed: 'The calendar could not be opened.',
  copied: 'Trip details copied.',
  shareFailed: 'Could not share.',
};
