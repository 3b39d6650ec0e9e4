import { defineTexts } from '../texts';

/** The password change page of both roles. */
export const passwordTexts = defineTexts('password', {
  title: 'Şifre Değiştir',
  current: 'Mevcut Şifre',
  next: 'Yeni Şifre (en az 6 karakter)',
  repeat: 'Yeni Şifre (Tekrar)',
  submit: 'Güncelle',
  tooShort: 'Yeni şifre en az 6 karakter olmalıdır.',
  mismatch: 'Yeni şifreler eşleşmiyor.',
  updated: 'Şifreniz güncellendi.',
});
