import { defineTexts } from '../texts';

/** The registration page. */
export const registerTexts = defineTexts('register', {
  title: 'Kayıt Ol',
  phoneHeading: 'Telefon Doğrulama',
  phone: 'Telefon',
  phoneInvalid: 'Geçerli bir telefon numarası girin (5xxxxxxxxx).',
  phoneVerified: 'Telefon doğrulandı.',
  phoneVerifiedMark: 'Telefon doğrulandı ✓',
  sendCode: 'Doğrulama Kodu Gönder',
  resendCode: 'Kodu Tekrar Gönder',
  codeSent: 'Doğrulama kodu gönderildi.',
  codePlaceholder: '4 haneli kod',
  code: 'Doğrulama kodu',
  codeLength: 'Doğrulama kodu 4 haneli olmalıdır.',
  verify: 'Doğrula',
  accountHeading: 'Hesap Bilgileri',
  name: 'Ad Soyad',
  email: 'E-posta',
  tcNo: 'T.C. Kimlik No',
  birthYear: 'Doğum Yılı (örn. 1990)',
  password: 'Şifre (en az 6 karakter)',
  submit: 'Kayıt Ol',
  formIncomplete: 'Ad, e-posta ve en az 6 haneli şifre girin.',
  tcLength: 'T.C. Kimlik No 11 haneli olmalıdır.',
  birthYearInvalid: 'Geçerli bir doğum yılı girin.',
});
