import { defineTexts } from '../texts';

/** What the tickets tab and the ticket page share: status chips, payment texts, the cancel dialog. */
export const ticketsTexts = defineTexts('tickets', {
  ticketActive: 'Aktif',
  ticketUsed: 'Kullanıldı',
  ticketCancelled: 'İptal',
  vipPending: 'Bekliyor',
  vipApproved: 'Onaylandı',
  vipAssigned: 'Araç Atandı',
  vipCompleted: 'Tamamlandı',
  vipCancelled: 'İptal',
  methodCash: 'Nakit',
  methodCard: 'Kredi Kartı',
  methodBank: 'Havale/EFT',
  completePayment: 'Ödemeyi Tamamla',
  cancelTitle: 'Rezervasyonu İptal Et',
  cancelQuestion: 'Bu rezervasyon iptal edilsin mi?',
  cancelDeadline: 'Son iptal zamanı: {when}',
  cancelled: 'Rezervasyonunuz iptal edildi.',
  keep: 'Vazgeç',
  cancel: 'İptal Et',
  cancelExpired: 'İptal süresi doldu ({when}).',
});
