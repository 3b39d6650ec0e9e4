import { defineTexts } from '../texts';

/** The account deletion page. */
export const deleteAccountTexts = defineTexts('deleteAccount', {
  title: 'Hesabımı Sil',
  heading: 'Hesabınızı silmek üzeresiniz',
  whenDeleted: 'Silindiğinde:',
  line1: '• Hesabınız ve giriş bilgileriniz kalıcı olarak silinir.',
  line2: '• Ad, telefon, e-posta, bildirim tercihleriniz silinir.',
  line3: '• Bu işlem geri alınamaz; tekrar giriş yapamazsınız.',
  legalHeading: 'Yasal saklama:',
  legal:
    'Yasal olarak saklanması zorunlu mali kayıtlar (bilet, ödeme ve U-ETDS bildirimleri) mevzuat gereği anonimleştirilerek tutulur; bu kayıtlar kimliğinizle ilişkilendirilmez.',
  deleting: 'Siliniyor…',
  cancel: 'Vazgeç',
  sure: 'Emin misiniz?',
  permanent: 'Hesabınız ve kişisel verileriniz KALICI olarak silinecek. Bu işlem geri alınamaz.',
  confirm: 'Kalıcı Olarak Sil',
  deleted: 'Hesabınız silindi.',
  failed: 'Hesap silinemedi, tekrar deneyin.',
});
