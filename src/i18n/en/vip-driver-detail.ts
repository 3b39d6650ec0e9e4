/*
 * Supplies the English wording for one VIP transfer on the driver's side, from setting off to
 * completion.
 */
import type { Translation } from '../texts';
import type { vipDriverDetailTexts } from '../tr/vip-driver-detail';

/**
 * sharing tells the driver that the customer can see the position; persons turns n = 1 into "1
 * person".
 */
export const vipDriverDetail: Translation<typeof vipDriverDetailTexts.tr> = {
  detailTitle: 'VIP Transfer',
  notFound: 'Transfer not found.',
  locationDenied: 'Location permission was not given.',
  cash: 'Cash',
  transfer: 'Bank transfer',
  callCustomer: 'Call the customer',
  navigate: 'Navigate',
  sharing: 'Sharing location (the customer sees you)',
  depart: 'Set off',
  complete: 'Complete transfer',
  persons: '{n, plural, one {{n} person} other {{n} people}}',
};
