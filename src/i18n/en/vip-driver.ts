/*
 * Supplies the English wording for the driver's list of assigned VIP transfers.
 */
import type { Translation } from '../texts';
import type { vipDriverTexts } from '../tr/vip-driver';

export const vipDriver: Translation<typeof vipDriverTexts.tr> = {
  listTitle: 'VIP transfers',
  empty: 'No VIP transfers assigned to you.',
  departed: 'On the way',
  persons: '{n, plural, one {{n} person} other {{n} people}}',
};
