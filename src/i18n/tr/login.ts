import { defineTexts } from '../texts';

/** The sign-in page. */
export const loginTexts = defineTexts('login', {
  close: 'Kapat',
  welcome: 'Hoş Geldiniz',
  driverSubtitle: 'Şoför hesabınızla giriş yapın.',
  customerSubtitle: 'Telefon numaranızla giriş yapın, SMS ile doğrulayın.',
  customer: 'Müşteri',
  driver: 'Şoför',
  phoneLabel: 'Telefon (5xxxxxxxxx)',
  phone: 'Telefon',
  phoneInvalid: 'Geçerli telefon girin',
  password: 'Şifre',
  passwordMissing: 'Şifre girin',
  showPassword: 'Şifreyi göster',
  hidePassword: 'Şifreyi gizle',
  continue: 'Devam Et',
  noAccount: 'Hesabınız yok mu?',
  register: 'Kayıt Ol',
});
