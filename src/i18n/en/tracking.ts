/*
 * Supplies the English wording for following a vehicle live, from before the trip starts until the
 * driver is on the way.
 */
import type { Translation } from '../texts';
import type { trackingTexts } from '../tr/tracking';

/**
 * toYourPickup adds no unit, so distance must arrive with one. notStarted and waitingPosition each
 * break into two lines at \n.
 */
export const tracking: Translation<typeof trackingTexts.tr> = {
  title: 'Live tracking',
  notStarted:
    'The trip has not started yet.\nYou can watch the vehicle live once the driver starts the trip.',
  waitingPosition: 'Waiting for the vehicle position...\nIt shows once the driver shares it.',
  yourPickup: 'Your pickup point',
  toYourPickup: '{distance} to your pickup point',
  onTheWay: 'The vehicle is on its way',
  live: 'LIVE',
  driverOnTheWay: 'Your driver is on the way 🚗',
  driverDeparted: 'Your driver has set off',
  driverNotDeparted: 'The driver has not set off yet',
  pickupPoint: 'Pickup point',
  driver: 'Driver: {name}',
  callDriver: 'Call the driver',
  vehicle: 'Vehicle',
};
