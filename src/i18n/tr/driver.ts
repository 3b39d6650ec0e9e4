import { defineTexts } from '../texts';

/** The driver's shell: trip statuses, the trips tab, the waiting boardings. */
export const driverTexts = defineTexts('driver', {
  tripPending: 'Bekliyor',
  tripStarted: 'Başladı',
  tripCompleted: 'Tamamlandı',
  outboxWaiting: 'Çevrimdışı · {n} okutma gönderilmeyi bekliyor',
  tripsTitle: 'Seferlerim',
  vipHeading: 'VIP Transferler',
  tripsHeading: 'Seferler',
  tripsEmpty: 'Bu tarihte bilet satılmış sefer veya VIP transfer yok.',
  pickDay: 'Tarih seç: {date}',
  uetdsWaiting: 'U-ETDS bekliyor',
  persons: '{n} kişi',
  tabDashboard: 'Panel',
  tabTrips: 'Seferler',
  tabNotifications: 'Bildirim',
  tabProfile: 'Profil',
  scan: 'QR Okut',
  // A boarding without a signal, worded as the server words it online.
  offlineCash: 'Bu yolcudan {amount} NAKİT tahsil edin.',
  ok: 'Tamam',
  pickDate: 'Tarih seçin',
});
