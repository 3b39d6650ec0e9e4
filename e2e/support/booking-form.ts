import { expect, type Page } from '@playwright/test';

const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar day `n` days after today on the browser's clock (Europe/Istanbul), as a date of its fields. */
export const inDays = (n: number) => {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul' })
    .format(new Date())
    .split('-')
    .map(Number);
  return new Date(y, m - 1, d + n);
};

/** In the line form: chooses the stop through the sheet's search. */
export async function chooseStop(page: Page, search: string, name: string) {
  await page.getByTestId('stop-field').click();
  await expect(page.getByTestId('stop-sheet')).toBeVisible();
  await page.getByTestId('stop-search').fill(search);
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId('stop-sheet')).toBeHidden();
}

/** In the line form: picks the day in the date picker, paging to the next month when needed. */
export async function chooseDate(page: Page, day: Date, screenshot?: (page: Page) => Promise<void>) {
  await page.getByTestId('date-field').click();
  if (screenshot) await screenshot(page);
  const dayCell = (d: Date) =>
    page.getByTestId(`react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`);
  const cell = dayCell(day);
  // The picker opens on today's month; only once it is drawn does a missing cell mean the next month.
  await expect(dayCell(new Date())).toBeVisible();
  if (!(await cell.isVisible())) await page.getByRole('button', { name: 'Sonraki' }).click();
  await cell.click();
  await page.getByRole('button', { name: 'Tamam' }).click();
  await expect(page.getByTestId('date-field')).toContainText(
    `${pad(day.getDate())}.${pad(day.getMonth() + 1)}.${day.getFullYear()}`,
  );
}
