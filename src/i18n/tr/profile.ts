import { defineTexts } from '../texts';

/** The customer's "Hesabım" tab. */
export const profileTexts = defineTexts('profile', {
  title: 'Hesabım',
  guestMessage: 'Profilinizi görmek ve rezervasyon yapmak için giriş yapın.',
  changePassword: 'Şifre Değiştir',
  callSupport: 'Destek Hattını Ara',
  whatsappSupport: 'WhatsApp Destek',
  deleteAccount: 'Hesabımı Sil',
  logout: 'Çıkış Yap',
  reminders: 'Yolculuk hatırlatıcısı',
  remindersDetail: 'Kalkıştan 1 saat önce bildirim',
});
