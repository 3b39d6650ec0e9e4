import { defineTexts } from '../texts';

/** The VIP driver's list of transfers. */
export const vipDriverTexts = defineTexts('vipDriver', {
  listTitle: 'VIP Transferler',
  empty: 'Size atanmış VIP transfer yok.',
  departed: 'Yolda',
  persons: '{n} kişi',
});
