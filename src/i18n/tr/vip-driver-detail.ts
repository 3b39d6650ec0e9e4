import { defineTexts } from '../texts';

/** The VIP driver's transfer page. */
export const vipDriverDetailTexts = defineTexts('vipDriverDetail', {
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
  persons: '{n} kişi',
});
