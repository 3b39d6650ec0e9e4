import { defineTexts } from '../texts';

/** The SMS code page of the sign-in. */
export const otpTexts = defineTexts('otp', {
  title: 'Doğrulama',
  heading: 'SMS Doğrulama',
  hint: '{phone} numarasına gönderilen 4 haneli kodu girin.',
  code: 'Doğrulama kodu',
  codeLength: 'Doğrulama kodu 4 haneli olmalıdır.',
  codeResent: 'Yeni kod gönderildi.',
  verify: 'Doğrula ve Giriş Yap',
  sending: 'Gönderiliyor...',
  resend: 'Kodu tekrar gönder',
});
