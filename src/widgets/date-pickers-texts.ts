// Every text the date and time pickers show or name, in one place, so that another language's catalogue
// can replace this object as a whole.
export const pickerTexts = {
  months: [
    'Ocak',
    'Şubat',
    'Mart',
    'Nisan',
    'Mayıs',
    'Haziran',
    'Temmuz',
    'Ağustos',
    'Eylül',
    'Ekim',
    'Kasım',
    'Aralık',
  ],
  /** Monday first, as Turkish calendars start their weeks. */
  weekdays: ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'],
  weekdaysNarrow: ['P', 'S', 'Ç', 'P', 'C', 'C', 'P'],
  previousMonth: 'Önceki',
  nextMonth: 'Sonraki',
  confirm: 'Tamam',
  cancel: 'İptal',
  dateTitle: 'Tarih seçin',
  timeTitle: 'Saat seçin',
  hour: 'Saat',
  minute: 'Dakika',
  // The browser tests and the bench press the typed-entry switch by this name.
  keyboardToggle: 'Klavyeyle gir',
  listToggle: 'Listeden seç',
} as const;

export type PickerTexts = typeof pickerTexts;
