import { defineTexts } from '../texts';

/** The driver's trip page. */
export const tripDetailTexts = defineTexts('tripDetail', {
  title: 'Sefer Detayı',
  seatsTaken: '{taken}/{capacity} dolu',
  start: 'Seferi Başlat',
  complete: 'Seferi Tamamla',
  started: 'Sefer başlatıldı.',
  completed: 'Sefer tamamlandı.',
  emptyCheck: 'Boş Araç Taraması Yap',
  emptyChecked: 'Boş Araç Taraması ✓',
  suggestedRoute: 'Önerilen Rotayı Başlat ({n} durak)',
  routeHint: 'Sistem başlangıçtan son durağa tek hat üzerinde en uygun sırayı önerir.',
  passengersHeading: 'Yolcular ({n} bilet)',
  noTickets: 'Bu seferde bilet yok.',
  persons: '{n} kişi',
  economy: 'Ekonomik',
  checkedIn: 'Check-in ✓',
  navigate: 'Navigasyon',
  call: 'Ara {phone}',
  passengers: 'Yolcular',
  tc: 'TC: {tc}',
  getOff: 'İndi',
  boarded: 'Bindi ✓',
  waiting: 'Bekliyor',
});
