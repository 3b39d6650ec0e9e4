import { defineTexts } from '../texts';

/** The driver's "Profil" tab. */
export const driverProfileTexts = defineTexts('driverProfile', {
  title: 'Profil',
  license: 'Ehliyet No',
  workingHours: 'Çalışma Saatleri',
  vehicle: 'Araç',
  status: 'Durum',
  active: 'Aktif',
  changePassword: 'Şifre Değiştir',
  logout: 'Çıkış Yap',
  unsentScans: 'Gönderilmemiş {n} okutma var. Çıkış yaparsanız kaybolacak.',
  cancel: 'Vazgeç',
});
