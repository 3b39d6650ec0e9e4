import { defineTexts } from '../texts';

/** The VIP driver's list and transfer page. */
export const vipDriverTexts = defineTexts('vipDriver', {
  listTitle: 'VIP Transferler',
  empty: 'Size atanmış VIP transfer yok.',
  departed: 'Yolda',
  persons: '{n} kişi',
  detailTitle: 'VIP Transfer',
  notFound: 'Transfer bulunamadı.',
  locationDenied: 'Konum izni verilmedi.',
  cash: 'Nakit',
  transfer: 'Havale',
  callCustomer: 'Müşteriyi Ara',
  navigate: 'Navigasyon',
  sharing: 'Konum paylaşılıyor (müşteri sizi görüyor)',
  depart: 'Yola Çık',
  complete: 'Transferi Tamamla',
});
