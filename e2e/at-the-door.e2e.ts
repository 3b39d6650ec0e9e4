/*
 * Checks what a customer relies on close to departure: the QR code without a network, the calendar
 * entry with the cancel deadline, and notifications that refresh when their tab is opened again.
 * Each test books a real seat through the API, then stores the session and opens the app as that
 * customer. Expected values come from the server's own answers, so the page, the downloaded file
 * and the QR picture are all compared with one source.
 */
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { readFile } from 'node:fs/promises';
import { PNG } from 'pngjs';

import { apiGet, expect, openApp, registerCustomer, shot, storeSession, test, type Json } from './support';
import { bookSeat, day, stops } from './support/line-booking';

/**
 * Reads the code from the pixels on screen: the screenshot is unpacked to RGBA values and handed
 * to the QR reader. Gives null when no code is found in the picture, which then fails the
 * comparison.
 */
async function decodeQr(element: Locator): Promise<string | null> {
  const png = PNG.sync.read(await element.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/**
 * Lists the browser storage keys under which the app keeps tickets for offline use. The test needs
 * just their number, as a sign that something was stored.
 */
const walletKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tolv-wallet:')));

/** A seat two days ahead on the first airport-bound line with a departure. */
async function airportSeat(name: string) {
  const customer = await registerCustomer({ name });
  // Lines without departures are passed over because the booking below takes the first slot, which
  // an empty list does not have.
  const stop = (await stops()).find((s) => s.slots.length > 0)!;
  const { ticketId } = await bookSeat(customer, {
    stop,
    date: day(2),
    slot: stop.slots[0].slot,
    method: 'cash',
  });
  const detail = (await apiGet('customer_ticket_detail.php', { ticket_id: ticketId }, customer.token))
    .ticket as Json;
  return { customer, ticketId, detail };
}

test('a ticket never opened shows its QR code from the stored list when the network drops at the stop', async ({
  page,
}) => {
  const { customer, ticketId, detail } = await airportSeat('Derya Toprak');
  const qr = String(detail.qr_code);
  await storeSession(page, customer);
  await openApp(page);
  await page.getByTestId('tab-tickets').click();
  await expect(page.getByTestId(`ticket-card-${ticketId}`)).toBeVisible();
  // One stored key must exist before the network is cut, or there would be nothing to fall back
  // on.
  await expect.poll(() => walletKeys(page)).toHaveLength(1);
  // The stored copy is written a moment after the last load.
  await page.waitForTimeout(1_500);

  // From here on every API request fails. The ticket's own page has not been opened yet, so what
  // it shows next can only come from what was stored with the list.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.getByTestId(`ticket-card-${ticketId}`).click();
  // The longer limit leaves the app time to give up on the failing request before it turns to the
  // stored copy.
  await expect(page.getByTestId('ticket-qr-text')).toHaveText(qr, { timeout: 20_000 });
  await expect(page.getByTestId('offline-line').filter({ visible: true })).toContainText(
    /^Çevrimdışı · son güncelleme \d\d\.\d\d\.\d{4} \d\d:\d\d$/,
  );
  expect(await decodeQr(page.getByTestId('ticket-qr-code'))).toBe(qr);
  await shot(page, 'ticket-never-opened-offline');
});

test('an airport-bound ticket goes into the calendar ending at the arrival, with its cancel deadline shown', async ({
  page,
}) => {
  const { customer, ticketId, detail } = await airportSeat('Levent Sarı');
  const departure = String((detail.trip as Json).departure_time);
  await storeSession(page, customer);
  await openApp(page);
  await page.getByTestId('tab-tickets').click();
  await page.getByTestId(`ticket-card-${ticketId}`).click();

  const deadline = String(detail.cancel_deadline);
  // Splits at dashes, spaces and colons: "2030-03-07 09:05:00" gives 2030, 03, 07, 09 and 05,
  // shown as 07.03.2030 09:05. The seconds are left over and ignored.
  const [y, m, d, hh, mm] = deadline.split(/[- :]/);
  await expect(page.getByTestId('ticket-cancel-deadline').filter({ visible: true })).toHaveText(
    `Son iptal zamanı: ${d}.${m}.${y} ${hh}:${mm}`,
  );

  // The question is a dialog to a screen reader, named by its title.
  await page.getByTestId('ticket-cancel').filter({ visible: true }).click();
  await expect(page.getByRole('dialog', { name: 'Rezervasyonu İptal Et' })).toBeVisible();
  await page.getByTestId('cancel-dismiss').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const download = page.waitForEvent('download');
  await page.getByTestId('ticket-calendar').filter({ visible: true }).click();
  const ics = await readFile(await (await download).path(), 'utf8');
  // Turns server time into calendar form: "2030-03-07 09:00:00" loses its dashes and colons, gets
  // a T for the space, and becomes 20300307T090000, which is 15 characters.
  const wall = (text: string) => text.replace(/[-:]/g, '').replace(' ', 'T').slice(0, 15);
  // The slot is the arrival at the airport: the ride is the hour before it.
  const slot = new Date(`${departure.replace(' ', 'T')}+03:00`);
  // toISOString prints UTC, so three hours are added to make it print Istanbul wall time. An
  // arrival at 09:00 is 06:00 UTC; minus one hour and plus three gives 08:00. Working on a Date
  // also handles an arrival just after midnight, whose ride starts on the day before.
  const hourBefore = new Date(slot.getTime() - 3600_000 + 3 * 3600_000)
    .toISOString()
    .slice(0, 19)
    .replace('T', ' ');
  expect(ics).toContain(`DTEND;TZID=Europe/Istanbul:${wall(departure)}`);
  expect(ics).toContain(`DTSTART;TZID=Europe/Istanbul:${wall(hourBefore)}`);
  // The doubled backslash stands for a literal backslash and n in the file, which is how the
  // iCalendar format writes a line break inside a text.
  expect(ics).toContain(`DESCRIPTION:Havalimanına varış: ${departure.slice(11, 16)}\\n`);
  await shot(page, 'ticket-cancel-deadline');
});

test('a new notification shows when the notifications tab is opened again, without "Yenile"', async ({
  page,
}) => {
  const { customer } = await airportSeat('Pınar Ege');
  await storeSession(page, customer);
  await openApp(page);
  await page.getByTestId('tab-notifications').click();
  const list = page.getByTestId('notifications-list').filter({ visible: true });
  await expect(list).toBeVisible();
  // count() does not wait, which is why the list must be visible first. The pattern takes in read
  // and unread messages but not the list itself, whose id begins with "notifications-".
  const before = await list.getByTestId(/^notification-/).count();

  // Another booking brings its own notification while the customer is on another tab.
  await page.getByTestId('tab-tickets').click();
  const stop = (await stops()).find((s) => s.slots.length > 0)!;
  await bookSeat(customer, { stop, date: day(3), slot: stop.slots[0].slot, method: 'cash' });
  const { notifications } = await apiGet('customer_notifications.php', {}, customer.token);
  // Makes sure the second booking really added a message. Without a larger number, an old list
  // would pass the next check too.
  expect((notifications as Json[]).length).toBeGreaterThan(before);

  await page.getByTestId('tab-notifications').click();
  await expect(list.getByTestId(/^notification-/)).toHaveCount((notifications as Json[]).length);
  await expect(page.getByTestId('notifications-loading').filter({ visible: true })).toHaveCount(0);
  await shot(page, 'notifications-on-focus');
});
