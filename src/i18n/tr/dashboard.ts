import { defineTexts } from '../texts';

/** The driver's dashboard tab. */
export const dashboardTexts = defineTexts('dashboard', {
  finishRefusal: 'Önce "Boş Araç Taraması" yapın. Aracın boş olduğunu kontrol etmeden sefer bitirilemez.',
  completed: 'Sefer tamamlandı.',
  today: 'Bugün',
  pending: 'Bekleyen',
  done: 'Tamamlanan',
  nextTrip: 'Sıradaki Sefer',
  noTrip: 'Bugün için yaklaşan sefer yok.',
  upcomingVip: 'Yaklaşan VIP Transferler',
  quickAccess: 'Hızlı Erişim',
  scan: 'QR Okut',
  vipTransfers: 'VIP Transferler',
  welcome: 'Hoş geldiniz 👋',
  seats: '{taken} dolu / {capacity} kapasite',
  start: 'Seferi Başlat',
  emptyCheck: 'Boş Araç Taraması',
  emptyChecked: 'Boş Araç Taraması ✓',
  finish: 'Seferi Bitir',
  open: 'Seferi Aç',
  persons: '{n} kişi',
});
