import { defineTexts } from '../texts';

/** The tickets tab and the ticket page. */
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
});
