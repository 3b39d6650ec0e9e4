import { currentLanguage, type Language } from '@/i18n/texts';
import { pickersTexts } from '@/i18n/tr/pickers';

const t = pickersTexts.t;
const MONTHS = [
  'month1',
  'month2',
  'month3',
  'month4',
  'month5',
  'month6',
  'month7',
  'month8',
  'month9',
  'month10',
  'month11',
  'month12',
] as const;
// Monday first, as Turkish calendars start their weeks (kept in English too: one grid for both).
const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

function build() {
  return {
    months: MONTHS.map((k) => t(k)),
    weekdays: DAYS.map((k) => t(k)),
    weekdaysNarrow: DAYS.map((k) => t(`${k}Narrow`)),
    previousMonth: t('previousMonth'),
    nextMonth: t('nextMonth'),
    confirm: t('confirm'),
    cancel: t('cancel'),
    dateTitle: t('dateTitle'),
    timeTitle: t('timeTitle'),
    hour: t('hour'),
    minute: t('minute'),
    // The browser tests and the bench press the typed-entry switch by this name ("Klavyeyle gir").
    keyboardToggle: t('keyboardToggle'),
    listToggle: t('listToggle'),
  };
}

export type PickerTexts = ReturnType<typeof build>;

let built: { lang: Language; texts: PickerTexts } | null = null;

/** Every text the date and time pickers show or name, in the app's language (built once per language). */
export function currentPickerTexts(): PickerTexts {
  const lang = currentLanguage();
  if (built?.lang !== lang) built = { lang, texts: build() };
  return built.texts;
}
