import { defineTexts } from '../texts';

/** The customer's home tab. */
export const searchTexts = defineTexts('search', {
  retry: 'Tekrar dene',
  hello: 'Merhaba 👋',
  welcomeName: 'Hoş geldin, {name}',
  welcome: 'Hoş geldiniz',
  question: 'Ne yapmak istersiniz?',
  sub: 'Bilet al ya da özel VIP transfer ayır.',
  lineTitle: 'Sefer Bileti Al',
  lineSubtitle: 'Paylaşımlı servis · durağını seç, saatini gör',
  vipTitle: 'VIP Transfer',
  vipSubtitle: 'Özel araç · kapıdan kapıya, haritadan konum',
  seeTickets: 'Aldığın biletleri ve VIP transferleri "Seferlerim" sekmesinde görebilirsin.',
});
