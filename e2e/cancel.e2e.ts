/*
 * Two browser tests on a customer's ticket page. Both book through the API helper first, then
 * store the customer's session and open the app, so the ticket's card is there to press. The first
 * fills a departure, cancels one ticket on the page and proves the seat came back by booking it
 * for another customer. The second saves the trip as a calendar file and copies its share text,
 * and checks that neither carries the ticket's QR code. The tests share no state, since each
 * registers its own customers.
 */
import { readFileSync } from 'node:fs';

import {
  apiGet,
  expect,
  openApp,
  registerCustomer,
  ServerRefusal,
  shot,
  storeSession,
  test,
  type Json,
} from './support';
import { bookSeat, day, stops, type StopOption } from './support/line-booking';

// The trip has to be full before the cancellation. With a seat still free, the third customer's
// booking at the end would succeed whether or not the cancelled seat was released.
test('a customer cancels a ticket from its detail, the list shows "İptal" and the seat is sold again', async ({
  page,
}) => {
  const first = await registerCustomer({ name: 'Elif Kara' });
  const second = await registerCustomer({ name: 'Burak Demir' });
  // One person holds one seat on a trip, so the seat freed later goes to a third customer.
  const third = await registerCustomer({ name: 'Selin Aksoy' });
  const all = await stops();
  // A departure days away that no other test books.
  const stop = all[all.length - 1];
  const target = { stop, date: day(9), slot: stop.slots[stop.slots.length - 1].slot, method: 'cash' };
  const { ticketId } = await bookSeat(first, target);

  // The second customer takes every seat left.
  const left = await bookSeat(second, { ...target, count: 20 }).then(
    () => 0,
    (e: unknown) => {
      // Anything but a refusal from the server, such as a network failure, must fail the test and
      // not pass for a full trip.
      if (!(e instanceof ServerRefusal)) throw e;
      return Number(/yalnızca (\d+) boş koltuk/.exec(e.message)?.[1] ?? 0);
    },
  );
  if (left > 0) await bookSeat(second, { ...target, count: left });
  // Confirms the trip is full whichever way the probe went, and that the third customer is refused
  // for lack of seats and for no other reason.
  await expect(bookSeat(third, target)).rejects.toThrow('Bu seferde boş koltuk kalmadı.');

  await storeSession(page, first);
  await openApp(page);
  await page.getByTestId('tab-tickets').click();
  await page.getByTestId(`ticket-card-${ticketId}`).click();
  await page.getByTestId('ticket-cancel').scrollIntoViewIfNeeded();
  await page.getByTestId('ticket-cancel').click();
  await expect(page.getByTestId('cancel-dialog-text')).toContainText('Son iptal zamanı:');
  await shot(page, 'ticket-cancel-dialog');
  await page.getByTestId('cancel-confirm').click();
  await expect(page.getByText('Rezervasyonunuz iptal edildi.')).toBeVisible();
  // Exact matching wants an element whose whole text is the word, so a sentence that merely
  // contains it does not count.
  await expect(page.getByTestId('ticket-detail').getByText('İptal', { exact: true })).toBeVisible();
  await expect(page.getByTestId('ticket-cancel')).toHaveCount(0);
  await shot(page, 'ticket-cancelled');

  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(
    page.getByTestId(`ticket-card-${ticketId}`).getByText('İptal', { exact: true }).first(),
  ).toBeVisible();
  await shot(page, 'tickets-list-cancelled');

  // The freed seat is there for someone else.
  await bookSeat(third, target);
});

test('the ticket detail downloads the trip as a calendar file with its departure in Adana time', async ({
  page,
}) => {
  const customer = await registerCustomer({ name: 'Deniz Yıldız' });
  // A trip from the airport starts at its departure (an airport-bound one ends there: at-the-door.e2e.ts).
  const stop = ((await apiGet('hat_options.php')).from_airport as StopOption[]).find(
    (s) => s.slots.length > 0,
  )!;
  const slot = stop.slots[0].slot;
  const { ticketId } = await bookSeat(customer, { stop, date: day(8), slot, method: 'cash' });

  await storeSession(page, customer);
  await openApp(page);
  await page.getByTestId('tab-tickets').click();
  await page.getByTestId(`ticket-card-${ticketId}`).click();
  await expect(page.getByTestId('ticket-calendar')).toBeVisible();
  await shot(page, 'ticket-detail-actions');
  await page.setViewportSize({ width: 360, height: 760 });
  await page.getByTestId('ticket-calendar').scrollIntoViewIfNeeded();
  await shot(page, 'ticket-detail-actions-360');
  // The wait is set up together with the click, because a download that begins before anyone
  // listens would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('ticket-calendar').click(),
  ]);
  expect(download.suggestedFilename()).toBe(`tolv-ticket-${ticketId}.ics`);
  const ics = readFileSync(await download.path(), 'utf8');
  // A slot of 09:30 becomes 0930 and, with the seconds added, ends the stamp as T093000.
  const start = `${day(8).replaceAll('-', '')}T${slot.replace(':', '')}00`;
  // The time is local to the named zone, so it has no UTC suffix; the line break in the expected
  // text proves that nothing follows the seconds.
  expect(ics).toContain(`DTSTART;TZID=Europe/Istanbul:${start}\r\n`);
  // Calendar text values escape a comma with a backslash, so a stop named "A, B" is written as
  // "A\, B".
  expect(ics).toContain(`LOCATION:${stop.name.replace(/,/g, '\\,')}`);
  const qr = (
    (await apiGet('customer_ticket_detail.php', { ticket_id: ticketId }, customer.token)).ticket as Json
  ).qr_code;
  expect(ics).not.toContain(String(qr));

  // Without the Web Share API the text is copied for pasting.
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
  );
  // Reading the clipboard back from the page needs this permission, so it is granted before the
  // share button is pressed.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByTestId('ticket-share').click();
  await expect(page.getByText('Yolculuk bilgileri kopyalandı.')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain(`Durak: ${stop.name}`);
  expect(copied).not.toContain(String(qr));
});
