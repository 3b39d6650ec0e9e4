import { defineTexts } from '../texts';

/** The live tracking pages of a line trip and a VIP transfer. */
export const trackingTexts = defineTexts('tracking', {
  title: 'Canlı Takip',
  notStarted: 'Sefer henüz başlamadı.\nŞoför seferi başlattığında aracı canlı görebilirsiniz.',
  waitingPosition: 'Aracın konumu bekleniyor...\nŞoför konum paylaşımı başlayınca görünecek.',
  yourPickup: 'Alınacağınız nokta',
  toYourPickup: 'Alınacağınız noktaya {distance}',
  onTheWay: 'Araç yolda',
  live: 'CANLI',
  driverOnTheWay: 'Şoförünüz yolda 🚗',
  driverDeparted: 'Şoförünüz yola çıktı',
  driverNotDeparted: 'Şoför henüz yola çıkmadı',
  pickupPoint: 'Alış noktası',
  driver: 'Şoför: {name}',
  callDriver: 'Şoförü Ara',
  vehicle: 'Araç',
});
