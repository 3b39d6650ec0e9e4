import { pickersTexts } from '@/i18n/tr/pickers';

import { currentPickerTexts } from './date-pickers-texts';

// Calendar arithmetic of the date picker on local calendar days; times of day never take part.

/** A calendar day as one comparable number, yyyymmdd. */
export const dayKey = (d: Date): number => d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();

export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export const addDays = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** The first of the month `n` months after `d`'s. */
export const addMonths = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth() + n, 1);

/** Monday 0 … Sunday 6. */
export const weekdayIndex = (d: Date): number => (d.getDay() + 6) % 7;

export interface DayRange {
  first: Date | null;
  last: Date | null;
}

/** The day `d` moved into the range: a day before it gives its first day, one after it its last. */
export function nearestDay(d: Date, range: DayRange): Date {
  if (range.first && dayKey(d) < dayKey(range.first)) return startOfDay(range.first);
  if (range.last && dayKey(d) > dayKey(range.last)) return startOfDay(range.last);
  return startOfDay(d);
}

export function inRange(d: Date, range: DayRange): boolean {
  return nearestDay(d, range).getTime() === startOfDay(d).getTime();
}

/** The month's days in rows of seven from Monday, `null` where a row reaches into another month; six rows. */
export function monthGrid(month: Date): (Date | null)[][] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const lead = weekdayIndex(first);
  const length = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  return Array.from({ length: 6 }, (_, row) =>
    Array.from({ length: 7 }, (_, col) => {
      const n = row * 7 + col - lead + 1;
      return n >= 1 && n <= length ? new Date(month.getFullYear(), month.getMonth(), n) : null;
    }),
  );
}

/** Whether the month of `month` holds a day of the range. */
export function monthInRange(month: Date, range: DayRange): boolean {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  return (
    !(range.first && dayKey(last) < dayKey(range.first)) &&
    !(range.last && dayKey(first) > dayKey(range.last))
  );
}

const KEY_STEPS: Record<string, (d: Date) => Date> = {
  ArrowLeft: (d) => addDays(d, -1),
  ArrowRight: (d) => addDays(d, 1),
  ArrowUp: (d) => addDays(d, -7),
  ArrowDown: (d) => addDays(d, 7),
  Home: (d) => addDays(d, -weekdayIndex(d)),
  End: (d) => addDays(d, 6 - weekdayIndex(d)),
  PageUp: (d) => sameDayIn(d, -1),
  PageDown: (d) => sameDayIn(d, 1),
};

/** The same day of the month `n` months on, or that month's last day when it is shorter. */
function sameDayIn(d: Date, n: number): Date {
  const month = addMonths(d, n);
  const length = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  return new Date(month.getFullYear(), month.getMonth(), Math.min(d.getDate(), length));
}

/** Where a key moves the focused day, kept inside the range; `null` for a key that moves nothing. */
export function keyStep(key: string, from: Date, range: DayRange): Date | null {
  const step = KEY_STEPS[key];
  return step ? nearestDay(step(from), range) : null;
}

/** "20 Aralık 2026 Pazar": a day's full name, for its cell and the picker's header. */
export function fullDate(d: Date): string {
  const texts = currentPickerTexts();
  return pickersTexts.t('fullDate', {
    day: d.getDate(),
    month: texts.months[d.getMonth()],
    year: d.getFullYear(),
    weekday: texts.weekdays[weekdayIndex(d)],
  });
}

export const monthTitle = (month: Date): string =>
  `${currentPickerTexts().months[month.getMonth()]} ${month.getFullYear()}`;
