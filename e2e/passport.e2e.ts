/*
 * Follows a foreign passenger's passport through a line booking and a VIP booking made on a
 * phone-sized screen in Turkish. Both tests fill the same two passengers through one helper, catch
 * the request the form sends and compare its passenger list. The line booking then goes on to the
 * customer's ticket and the driver's trip page, while the VIP booking ends at the stored rows. In
 * both, the size and the session are set before the app opens.
 */
import type { Page } from '@playwright/test';

import {
  apiGet,
  expect,
  freshTcNo,
  openApp,
  registerCustomer,
  shot,
  storeSession,
  test,
  type Json,
} from './support';
import { chooseDate, chooseStop, inDays } from './support/booking-form';
import { emulatePhone } from './support/phone';
import { bookedTicket, driverPage, openVipForTwo, storedVipPassengers } from './support/two-passengers';

/**
 * Also handed to the driver page helper as its setup step, so customer and driver are seen at the
 * same width.
 */
const asPhone = (page: Page) => emulatePhone(page, 360);

const FOREIGN_NOTE = 'Yabancı uyruklu yolcular için pasaport numarası ve uyruk bildirilir.';

/** Fills passenger 1 with an identity number and passenger 2 as a German passport holder. */
async function fillTwoPassengers(page: Page, tc: string, shotName: string) {
  await page.getByTestId('passenger-1-tc').scrollIntoViewIfNeeded();
  await page.getByTestId('passenger-1-tc').fill(tc);
  await page.getByTestId('passenger-1-year').fill('1980');

  const second = page.getByTestId('passenger-2');
  await page.getByTestId('passenger-2-name').fill('Anna Schmidt');
  // Checked before the switch is pressed as well as after, which proves that the switch brings the
  // note up and that it was not there from the start.
  await expect(second.getByText(FOREIGN_NOTE)).toBeHidden();
  await page.getByTestId('passenger-2-foreign').click();
  await expect(second.getByText(FOREIGN_NOTE)).toBeVisible();
  // Passport and identity number exclude each other on the form: choosing a foreign passenger
  // takes the identity field away.
  await expect(page.getByTestId('passenger-2-tc')).toBeHidden();
  // Only letters and digits, upper-cased, whatever is typed.
  await page.getByTestId('passenger-2-passport').pressSequentially('c01x-00 t47');
  // The hyphen and the space typed above are dropped and the letters raised, so "c01x-00 t47" ends
  // as nine characters.
  await expect(page.getByTestId('passenger-2-passport')).toHaveValue('C01X00T47');
  await page.getByTestId('passenger-2-nationality').click();
  await page.getByTestId('passenger-2-nationality-search').fill('türk');
  await expect(page.getByTestId('passenger-2-nationality-option-TM')).toBeVisible();
  // The search would match Türkiye too, but it must not be offered as the nationality of a foreign
  // passenger; Turkmenistan proves that the search itself found something.
  await expect(page.getByTestId('passenger-2-nationality-option-TR')).toHaveCount(0);
  await page.getByTestId('passenger-2-nationality-search').fill('alman');
  await page.getByTestId('passenger-2-nationality-search').scrollIntoViewIfNeeded();
  await shot(page, `${shotName}-nationality-list`);
  await page.getByTestId('passenger-2-nationality-option-DE').click();
  await expect(page.getByTestId('passenger-2-nationality')).toContainText('Almanya');
  await page.getByTestId('passenger-2-year').fill('1985');
  await page.getByTestId('passenger-2-gender').click();
  await page.getByTestId('passenger-2-gender-option-K').click();
  await second.scrollIntoViewIfNeeded();
  await shot(page, `${shotName}-passengers`);
}

/**
 * The request body is form-encoded and its passengers field holds JSON. A missing body or field
 * gives an empty list, so the comparison fails with a clear difference and not with a parse error.
 */
const sentPassengers = (request: { postData(): string | null }) =>
  JSON.parse(new URLSearchParams(request.postData() ?? '').get('passengers') ?? '[]') as Json[];

test('a line booking for a Turkish and a foreign passenger shows both on the ticket and the passport to the driver', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const customer = await registerCustomer({ name: 'Ahmet Demir' });
  const options = await apiGet('hat_options.php');
  // The server announces whether foreign passengers are accepted. Checking it first makes a
  // disabled setting fail here and not later at a missing switch.
  expect(options.foreign_passengers).toBe(true);
  const stop = (options.to_airport as { name: string; slots: { slot: string }[] }[]).find(
    (s) => s.name === 'Seyhan – Reşatbey',
  )!;
  await asPhone(page);
  await storeSession(page, customer);
  await openApp(page);
  await page.getByTestId('action-hat').click();
  await expect(page.getByTestId('hat-form')).toBeVisible();

  await chooseStop(page, 'reşat', stop.name);
  await chooseDate(page, inDays(3));
  const slot = stop.slots[0].slot;
  await page.getByTestId(`slot-${slot}`).click();
  await page.getByTestId('persons-plus').click();
  const tc = freshTcNo();
  await fillTwoPassengers(page, tc, 'passport-hat');

  // Listening starts before the button is pressed and the result is awaited after it; otherwise a
  // quick request could be gone before the wait began.
  const sent = page.waitForRequest((r) => r.url().includes('/api/hat_reserve.php'));
  await page.getByTestId('submit-booking').scrollIntoViewIfNeeded();
  await page.getByTestId('submit-booking').click();
  // Each passenger carries one kind of identity, and the keys of the other kind are left out
  // altogether. The first passenger's name and gender were not entered by the test, so they come
  // from what the form already holds.
  expect(sentPassengers(await sent)).toEqual([
    { ad: customer.name, tc, cinsiyet: 'E', dy: '1980' },
    { ad: 'Anna Schmidt', pasaport: 'C01X00T47', uyruk: 'DE', cinsiyet: 'K', dy: '1985' },
  ]);
  await expect(page.getByText('Biletiniz Alındı')).toBeVisible();
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('hat-form')).toBeHidden();

  // Read after the confirmation has closed the form, when the booking is stored; it gives the
  // ticket's address and the driver to look at it with.
  const ticket = bookedTicket(Number(customer.user.id));
  await page.goto(`/bilet/${ticket.id}`);
  const passengers = page.getByTestId('ticket-passengers');
  await expect(passengers).toContainText(customer.name);
  await expect(passengers).toContainText(tc);
  await expect(passengers).toContainText('Anna Schmidt');
  await expect(passengers).toContainText('Pasaport: C01X00T47 (DE)');
  await passengers.scrollIntoViewIfNeeded();
  await shot(page, 'passport-ticket-detail');

  const driver = await driverPage(browser, ticket.phone, asPhone);
  await driver.goto(`/sefer/${ticket.trip_id}`);
  const card = driver.locator('[data-testid^="ticket-"]').filter({ hasText: 'Anna Schmidt' });
  await expect(card).toContainText('Anna Schmidt');
  // The driver sees a shortened passport number: C01X00T47 keeps C0 and 47, with five stars for
  // the characters between.
  await expect(card).toContainText('Pasaport: C0*****47 (DE)');
  // An identity number has 11 digits: the first three and the last two stay and six are starred,
  // so 12345678901 would read 123******01.
  await expect(card).toContainText(`TC: ${tc.slice(0, 3)}******${tc.slice(9)}`);
  await card.scrollIntoViewIfNeeded();
  await shot(driver, 'passport-driver-trip');
  // The driver's context was opened beside the test's own page, so the test closes it itself.
  await driver.context().close();
});

// Compares the passengers twice, as sent and as stored, so a value lost in the form can be told
// from one lost on the server.
test('a VIP booking for a Turkish and a foreign passenger is sent and stored with the passport', async ({
  page,
}) => {
  const customer = await registerCustomer({ name: 'Elif Şahin' });
  expect((await apiGet('vip_zones.php')).foreign_passengers).toBe(true);
  await asPhone(page);
  await storeSession(page, customer);
  await openApp(page);
  await openVipForTwo(page);
  const tc = freshTcNo();
  await fillTwoPassengers(page, tc, 'passport-vip');

  const sent = page.waitForRequest((r) => r.url().includes('/api/vip_reservation_create.php'));
  await page.getByTestId('submit-vip').scrollIntoViewIfNeeded();
  await page.getByTestId('submit-vip').click();
  expect(sentPassengers(await sent)).toEqual([
    { ad: customer.name, tc, cinsiyet: 'E', dy: '1980' },
    { ad: 'Anna Schmidt', pasaport: 'C01X00T47', uyruk: 'DE', cinsiyet: 'K', dy: '1985' },
  ]);
  await expect(page.getByRole('heading', { name: 'Talebiniz Alındı' })).toBeVisible();
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('vip-form')).toBeHidden();

  // Unlike the request, the stored rows have all the identity columns, with empty strings where a
  // passenger has no such document.
  expect(storedVipPassengers(Number(customer.user.id))).toEqual([
    { full_name: customer.name, tc_no: tc, passport_no: '', nationality: '' },
    { full_name: 'Anna Schmidt', tc_no: '', passport_no: 'C01X00T47', nationality: 'DE' },
  ]);
});
