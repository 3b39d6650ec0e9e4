import { defineTexts } from '../texts';

/** The ticket page. */
export const ticketDetailTexts = defineTexts('ticketDetail', {
  detailTitle: 'Bilet Detayı',
  qrLabel: 'Bilet QR kodu',
  trackLong: 'Canlı Takip (Şoförü Haritada Gör)',
  route: 'Güzergah',
  departure: 'Kalkış',
  kind: 'Tip',
  vehicleLabel: 'Araç',
  personsLabel: 'Kişi',
  amount: 'Tutar',
  payment: 'Ödeme',
  note: 'Not',
  passengers: 'Yolcular',
  noticeSent: 'Bildirim gönderildi',
  noticeSentToast: 'Ödeme bildirimi gönderildi.',
  notifyPayment: 'Havale/EFT Yaptım, Bildir',
  economy: 'Ekonomik',
});
