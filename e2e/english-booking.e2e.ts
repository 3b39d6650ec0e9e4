/*
 * Books for two passengers, one with a Turkish identity number and one with a German passport,
 * while the app is in English. Each test stores a new customer's session, switches the language on
 * the profile tab, fills the form through the shared passenger helper and submits it. The line
 * booking is then followed to the customer's ticket and to the driver's trip page, the VIP booking
 * to its stored passenger rows. Language checks run on the pages along the way, so the switch must
 * come before the booking form is opened.
 */
import type { Page } from '@playwright/test';

import { apiGet, expect, freshTcNo, openApp, registerCustomer, shot, storeSession, test } from './support';
import { inDays } from './support/booking-form';
import { expectEnglish } from './support/language';
import { bookedTicket, driverPage, openVipForTwo, storedVipPassengers } from './support/two-passengers';

const pad = (n: number) => String(n).padStart(2, '0');

/** Chooses English in "Hesabım" (the choice stays on the device for the pages opened later). */
async function inEnglish(page: Page) {
  await page.getByTestId('tab-profile').click();
  // More than one copy of the button can be in the document, so the last visible one is pressed; a
  // locator that matched several would make the click fail.
  await page.getByTestId('language-en').filter({ visible: true }).last().click();
  // Waits until the new language is on the page, so that the steps after it do not start on
  // Turkish texts.
  await expect(page.getByText('My account').filter({ visible: true }).first()).toBeVisible();
}

/** Passenger 1 with an identity number, passenger 2 a German passport holder, the form in English. */
async function fillTwoPassengers(page: Page, tc: string, name: string) {
  await page.getByTestId('passenger-1-tc').scrollIntoViewIfNeeded();
  await page.getByTestId('passenger-1-tc').fill(tc);
  await page.getByTestId('passenger-1-year').fill('1980');
  const second = page.getByTestId('passenger-2');
  await page.getByTestId('passenger-2-name').fill('Sophie Wagner');
  await expect(second.getByText('Not a Turkish citizen')).toBeVisible();
  await page.getByTestId('passenger-2-foreign').click();
  await expect(
    second.getByText('For foreign passengers, the passport number and nationality are reported.'),
  ).toBeVisible();
  // Typed key by key in lower case; the tickets and stored rows checked later hold EN1234567, so
  // the change to capitals is tested as well.
  await page.getByTestId('passenger-2-passport').pressSequentially('en1234567');
  await page.getByTestId('passenger-2-nationality').click();
  // Country names in the app's language.
  await page.getByTestId('passenger-2-nationality-search').fill('germ');
  // The search text follows the app's language, while the option's id uses the country code and
  // stays the same in any language.
  await page.getByTestId('passenger-2-nationality-option-DE').click();
  await expect(page.getByTestId('passenger-2-nationality')).toContainText('Germany');
  await page.getByTestId('passenger-2-year').fill('1985');
  await page.getByTestId('passenger-2-gender').click();
  await page.getByTestId('passenger-2-gender-option-K').click();
  await second.scrollIntoViewIfNeeded();
  await expectEnglish(page, `${name}-passengers`);
  await shot(page, `english-${name}-passengers`);
}

/**
 * Opens the trip as its driver, with a browser session apart from the customer's, and hands over
 * the page. The caller has to close that page's context when it is done.
 */
async function driverTrip(page: Page, phone: string, tripId: number) {
  // The init script runs before the page's own scripts, so the stored language is already there
  // when the app first reads it and the profile tab need not be visited.
  const driver = await driverPage(page.context().browser()!, phone, (p) =>
    p.addInitScript(() => localStorage.setItem('app_language', 'en')),
  );
  await driver.goto(`/sefer/${tripId}`);
  return driver;
}

test('in English, a line booking for a Turkish and a foreign passenger: the ticket shows both, the driver the passport', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const customer = await registerCustomer({ name: 'James Miller' });
  const options = await apiGet('hat_options.php');
  const stop = (options.to_airport as { name: string; slots: { slot: string }[] }[]).find(
    (s) => s.name === 'Seyhan – Reşatbey',
  )!;
  await storeSession(page, customer);
  await openApp(page);
  await inEnglish(page);
  await page.getByTestId('tab-search').click();
  await page.getByTestId('action-hat').click();
  await page.getByTestId('stop-field').click();
  await page.getByTestId('stop-search').fill('reşat');
  await page.getByRole('button', { name: stop.name, exact: true }).click();
  // Three days ahead can fall in the next month, which the date picker steps below allow for.
  const day = inDays(3);
  await page.getByTestId('date-field').click();
  // The month in the id counts from 0, unlike the one in the date field: a day in March has 2 in
  // its id and shows as 03 in the field.
  const cell = page.getByTestId(
    `react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`,
  );
  // The visibility test on the next line answers at once without waiting, so the picker must be
  // open first; otherwise a day of the current month would look absent and the picker would be
  // moved on wrongly.
  await expect(page.getByRole('button', { name: 'OK' })).toBeVisible();
  if (!(await cell.isVisible())) await page.getByRole('button', { name: 'Next' }).click();
  await cell.click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('date-field')).toContainText(
    `${pad(day.getDate())}.${pad(day.getMonth() + 1)}.${day.getFullYear()}`,
  );
  await page.getByTestId(`slot-${stop.slots[0].slot}`).click();
  await page.getByTestId('persons-plus').click();
  const tc = freshTcNo();
  await fillTwoPassengers(page, tc, 'hat');
  await page.getByTestId('submit-booking').scrollIntoViewIfNeeded();
  await page.getByTestId('submit-booking').click();
  await expect(page.getByText('Ticket booked')).toBeVisible();
  await expectEnglish(page, 'hat-confirmation');
  await page.getByTestId('confirm-ok').click();

  // Looked up by the customer's id once the confirmation has appeared, so the booking already
  // exists. The result also supplies the phone number and trip id for the driver's part.
  const ticket = bookedTicket(Number(customer.user.id));
  await page.goto(`/bilet/${ticket.id}`);
  const passengers = page.getByTestId('ticket-passengers');
  await expect(passengers).toContainText(customer.name);
  await expect(passengers).toContainText(tc);
  // The customer sees the passport number in full, unlike the driver below.
  await expect(passengers).toContainText('Passport: EN1234567 (DE)');
  await passengers.scrollIntoViewIfNeeded();
  await expectEnglish(page, 'passport-ticket');
  await shot(page, 'english-passport-ticket');

  const driver = await driverTrip(page, ticket.phone, ticket.trip_id);
  const card = driver.locator('[data-testid^="ticket-"]').filter({ hasText: 'Sophie Wagner' });
  // The driver gets the first two and last two characters: EN1234567 has nine, so five are starred
  // and EN*****67 remains.
  await expect(card).toContainText('Passport: EN*****67 (DE)');
  await card.scrollIntoViewIfNeeded();
  await expectEnglish(driver, 'passport-driver-trip');
  await shot(driver, 'english-passport-driver-trip');
  await driver.context().close();
});

test('in English, a VIP booking for a Turkish and a foreign passenger is sent with the passport', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const customer = await registerCustomer({ name: 'Emma Brown' });
  await storeSession(page, customer);
  await openApp(page);
  await inEnglish(page);
  await page.getByTestId('tab-search').click();
  await openVipForTwo(page);
  const tc = freshTcNo();
  await fillTwoPassengers(page, tc, 'vip');
  await page.getByTestId('submit-vip').scrollIntoViewIfNeeded();
  await page.getByTestId('submit-vip').click();
  await expect(page.getByRole('heading', { name: 'Request received' })).toBeVisible();
  await expectEnglish(page, 'vip-confirmation');
  await page.getByTestId('confirm-ok').click();
  // Each row fills one kind of identity and leaves the other as empty strings. The first name was
  // never typed by the test, so the form must have taken it from the account.
  expect(storedVipPassengers(Number(customer.user.id))).toEqual([
    { full_name: customer.name, tc_no: tc, passport_no: '', nationality: '' },
    { full_name: 'Sophie Wagner', tc_no: '', passport_no: 'EN1234567', nationality: 'DE' },
  ]);
});
