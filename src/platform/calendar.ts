import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import { moment, type TripEvent } from '@/core/trip-event';

/**
 * Opens the system's own new-event screen filled in with the trip. It needs no calendar permission:
 * the person saves the event there, or not.
 */
export async function addTripToCalendar(ev: TripEvent): Promise<void> {
  const start = moment(ev.start);
  const end = moment(ev.end);
  if (!start || !end) throw new Error('no departure time');
  await createEventInCalendarAsync({
    title: ev.title,
    startDate: start,
    endDate: end,
    location: ev.location,
    notes: ev.notes,
    timeZone: 'Europe/Istanbul',
  });
}
