/*
 * Supplies the English wording for the driver's tabs, trip list, trip states and offline scanning.
 */
import type { Translation } from '../texts';
import type { driverTexts } from '../tr/driver';

/**
 * With n = 2 outboxWaiting reads "Offline · 2 scans are waiting to be sent". offlineCash adds no
 * currency of its own, so amount has to bring it.
 */
export const driver: Translation<typeof driverTexts.tr> = {
  tripPending: 'Waiting',
  tripStarted: 'Started',
  tripCompleted: 'Completed',
  outboxWaiting: 'Offline · {n, plural, one {{n} scan is} other {{n} scans are}} waiting to be sent',
  tripsTitle: 'My trips',
  vipHeading: 'VIP transfers',
  tripsHeading: 'Trips',
  tripsEmpty: 'No trips with tickets sold and no VIP transfers on this date.',
  pickDay: 'Pick a date: {date}',
  uetdsWaiting: 'U-ETDS pending',
  persons: '{n, plural, one {{n} person} other {{n} people}}',
  tabDashboard: 'Dashboard',
  tabTrips: 'Trips',
  tabNotifications: 'Alerts',
  tabProfile: 'Profile',
  scan: 'Scan QR',
  offlineCash: 'Collect {amount} in CASH from this passenger.',
  ok: 'OK',
  pickDate: 'Choose a date',
};
