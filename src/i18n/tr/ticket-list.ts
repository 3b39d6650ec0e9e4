import { defineTexts } from '../texts';

/** The tickets tab. */
export const ticketListTexts = defineTexts('ticketList', {
  title: 'Seferlerim',
  guestTitle: 'Biletlerim',
  guestMessage: 'Bilet ve rezervasyonlarınızı görmek için giriş yapın.',
  empty: 'Henüz seferiniz yok.\nSefer arayarak rezervasyon yapın.',
  vipHeading: 'VIP Transferlerim',
  ticketsHeading: 'Seferlerim',
  ticketLabel: 'Bilet {route}, {when}',
  economy: 'Ekonomik',
  persons: '{n} kişi',
  bought: 'Alındı: {when}',
  vehicle: 'Araç: {vehicle}',
  driverDeparted: '🚗 Şoförünüz yola çıktı',
  track: 'Canlı Takip',
  vipQrTitle: 'VIP Transfer QR',
  qrHint: 'Bu QR kodu şoföre okutun.',
  close: 'Kapat',
});
