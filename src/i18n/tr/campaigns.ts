import { defineTexts } from '../texts';

/** The campaigns tab. */
export const campaignsTexts = defineTexts('campaigns', {
  title: 'Kampanyalar',
  empty: 'Şu an aktif kampanya yok.\nYeni fırsatlar için takipte kalın.',
  untitled: 'Kampanya',
  lastDay: 'Son gün: {date}',
  copyCode: 'Kodu kopyala: {code}',
  copied: 'Kod kopyalandı: {code}',
});
