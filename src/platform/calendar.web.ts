import { tripIcs, type TripEvent } from '@/core/trip-event';

/** Browsers have no new-event screen: the trip downloads as an .ics file that any calendar opens. */
export async function addTripToCalendar(ev: TripEvent): Promise<void> {
  const text = tripIcs(ev, new Date());
  if (text === null) throw new Error('no departure time');
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = `tolv-${ev.uid.split('@')[0]}.ics`;
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has started from the link; the object URL can go once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
