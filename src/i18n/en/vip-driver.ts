import type { Translation } from '../texts';
import type { vipDriverTexts } from '../tr/vip-driver';

export const vipDriver: Translation<typeof vipDriverTexts.tr> = {
  listTitle: 'VIP transfers',
  empty: 'No VIP transfers assigned to you.',
  departed: 'On the way',
  persons: '{n, plural, one {{n} person} other {{n} people}}',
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
};
