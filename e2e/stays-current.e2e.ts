/*
 * Drives the customer app in a browser to check that its lists, tickets and pages match the server
 * after bookings, lost connections, failed script loads, Back and reloads. A test registers its
 * own customer through the API, stores that session in the page and only then opens the app. Where
 * the booking form is not under test, the seat is booked straight from Node, so the page learns of
 * it only by loading. Failures are made with Playwright routes, which touch the browser's requests
 * and leave the Node-side API calls working.
 */
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import {
  apiGet,
  apiPost,
  expect,
  freshTcNo,
  openApp,
  registerCustomer,
  shot,
  signInThroughUi,
  storeSession,
  test,
  type Json,
  type NewCustomer,
} from './support';
import { chooseDate, chooseStop, inDays } from './support/booking-form';

/**
 * The part of a stop in the hat_options.php answer that the tests use. A reservation sends
 * route_id, stop_id and one slot together, so all three should come from the same entry.
 */
interface StopOption {
  route_id: number;
  stop_id: number;
  name: string;
  slots: { slot: string }[];
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar fields, since toISOString would convert to UTC and could give a
 * neighbouring day. getMonth counts from 0, hence the + 1: 5 March 2030 becomes "2030-03-05".
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Skips stops without departures, which is what lets callers read slots[0] directly. The ! only
 * quiets the compiler: if no stop has a slot, the result is undefined and the caller fails on its
 * first property read.
 */
async function firstStop(): Promise<StopOption> {
  const options = await apiGet('hat_options.php');
  return (options.to_airport as StopOption[]).find((s) => s.slots.length > 0)!;
}

/** A line seat two days ahead, booked as the app books it. */
async function bookSeat(customer: NewCustomer, method = 'cash'): Promise<{ ticketId: number; data: Json }> {
  const stop = await firstStop();
  const data = await apiPost(
    'hat_reserve.php',
    {
      route_id: stop.route_id,
      stop_id: stop.stop_id,
      date: ymd(inDays(2)),
      slot: stop.slots[0].slot,
      passenger_name: customer.name,
      phone: customer.phone,
      person_count: 1,
      note: '',
      payment_method: method,
      // One identity number holds one seat on a trip, so each booking names a passenger of its own.
      passengers: JSON.stringify([
        { ad: customer.name, tc: freshTcNo(), cinsiyet: 'E', dy: String(customer.birthYear) },
      ]),
    },
    customer.token,
  );
  // The whole answer goes back beside the id because the card payment test compares the opened
  // page with its paytr_url.
  return { ticketId: Number(data.ticket_id), data };
}

/**
 * Reads the code from the pixels on screen, so a match shows that the drawn image can be scanned,
 * not just that the right text was passed to it. Gives null when no code is found in the
 * screenshot.
 */
async function decodeQr(element: Locator): Promise<string | null> {
  const png = PNG.sync.read(await element.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/** Every request to the company's API fails as a dropped connection would. */
const refuseApi = (page: Page) => page.route('**/api/**', (route) => route.abort('internetdisconnected'));

const walletKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tolv-wallet:')));

test('a line booking and a VIP booking show in the tickets tab without a reload', async ({ page }) => {
  const customer = await registerCustomer({ name: 'Selin Kara' });
  await storeSession(page, customer);
  await openApp(page);
  await page.getByTestId('tab-tickets').click();
  // Waiting for the empty text proves the list was loaded before any booking. The cards counted
  // later must therefore come from an update, as the page is not reloaded in between.
  await expect(page.getByText('Henüz seferiniz yok.', { exact: false })).toBeVisible();

  await page.getByTestId('tab-search').click();
  await page.getByTestId('action-hat').click();
  await expect(page.getByTestId('hat-form')).toBeVisible();
  const stop = await firstStop();
  await chooseStop(page, stop.name.slice(0, 4), stop.name);
  await chooseDate(page, inDays(2));
  await page.getByTestId(`slot-${stop.slots[0].slot}`).click();
  await page.getByTestId('passenger-1').scrollIntoViewIfNeeded();
  await page.getByTestId('passenger-1-tc').fill(freshTcNo());
  await page.getByTestId('passenger-1-year').fill('1990');
  await page.getByTestId('submit-booking').scrollIntoViewIfNeeded();
  await page.getByTestId('submit-booking').click();
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('hat-form')).toBeHidden();

  await page.getByTestId('tab-tickets').click();
  // The form does not hand the test a ticket number, so the card is matched by its id prefix. The
  // customer is new, so exactly one is expected.
  await expect(page.locator('[data-testid^="ticket-card-"]')).toHaveCount(1);

  await page.getByTestId('tab-search').click();
  await page.getByTestId('action-vip').click();
  await expect(page.getByTestId('vip-form')).toBeVisible();
  await page.getByTestId('vip-address').fill('Kurttepe');
  await page.getByTestId('vip-find').click();
  await expect(page.getByTestId('zone-notice')).toContainText('Bölgeniz otomatik belirlendi');
  await page.getByTestId('passenger-1-tc').scrollIntoViewIfNeeded();
  await page.getByTestId('passenger-1-tc').fill(freshTcNo());
  await page.getByTestId('passenger-1-year').fill('1990');
  await page.getByTestId('submit-vip').scrollIntoViewIfNeeded();
  await page.getByTestId('submit-vip').click();
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('vip-form')).toBeHidden();

  await page.getByTestId('tab-tickets').click();
  await expect(page.locator('[data-testid^="vip-card-"]')).toHaveCount(1);
  // The line ticket must still be there once the VIP booking has been added.
  await expect(page.locator('[data-testid^="ticket-card-"]')).toHaveCount(1);
  await shot(page, 'tickets-after-bookings');
});

test('the web refresh button brings back a failed list and shows a new ticket', async ({ page }) => {
  const customer = await registerCustomer({ name: 'Okan Demir' });
  const { ticketId } = await bookSeat(customer);
  await storeSession(page, customer);
  // Set before the app opens, because tabs load their data without being shown and an earlier load
  // would leave no error to recover from.
  await page.route('**/api/customer_tickets.php*', (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await page.getByTestId('tab-tickets').click();
  await expect(page.getByText('Bağlantı hatası. Lütfen tekrar deneyin.')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'tickets-error-refreshable');

  // The pattern must be the same as the one given to route, or the handler would stay in place.
  await page.unroute('**/api/customer_tickets.php*');
  await page.getByRole('button', { name: 'Yenile' }).click();
  await expect(page.getByTestId(`ticket-card-${ticketId}`)).toBeVisible();

  // Booked outside the page, so only the refresh that follows can bring in this card.
  const second = await bookSeat(customer);
  await page.getByRole('button', { name: 'Yenile' }).click();
  await expect(page.getByTestId(`ticket-card-${second.ticketId}`)).toBeVisible();
  await page.setViewportSize({ width: 360, height: 780 });
  await shot(page, 'tickets-refreshed-360');
});

test('the tickets and an opened ticket show without a connection, QR code included, and go at sign-out', async ({
  page,
}) => {
  const customer = await registerCustomer({ name: 'Ece Yurt' });
  const { ticketId } = await bookSeat(customer);
  // The expected text is taken from the server, independently of what the page shows.
  const qr = String(
    ((await apiGet('customer_ticket_detail.php', { ticket_id: ticketId }, customer.token)).ticket as Json)
      .qr_code,
  );
  await storeSession(page, customer);
  await openApp(page);
  await page.getByTestId('tab-tickets').click();
  await page.getByTestId(`ticket-card-${ticketId}`).click();
  await expect(page.getByTestId('ticket-qr-text')).toHaveText(qr);
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect.poll(() => walletKeys(page)).toHaveLength(1);
  // The stored copy is written a moment after the last load.
  await page.waitForTimeout(1_500);

  // Blocks only the API paths, so the reload can still fetch the app's own page and scripts.
  await refuseApi(page);
  await page.reload();
  await page.getByTestId('tab-tickets').click();
  await expect(page.getByTestId(`ticket-card-${ticketId}`)).toBeVisible({ timeout: 20_000 });
  // Several copies of the line may be in the page because hidden tabs stay mounted, so only the
  // visible one is checked. A matching text is "Çevrimdışı · son güncelleme 05.03.2030 14:07".
  await expect(page.getByTestId('offline-line').filter({ visible: true })).toContainText(
    /^Çevrimdışı · son güncelleme \d\d\.\d\d\.\d{4} \d\d:\d\d$/,
  );
  await shot(page, 'tickets-offline');
  await page.getByTestId(`ticket-card-${ticketId}`).click();
  await expect(page.getByTestId('ticket-qr-text')).toHaveText(qr, { timeout: 20_000 });
  await expect(page.getByTestId('offline-line').filter({ visible: true })).toBeVisible();
  expect(await decodeQr(page.getByTestId('ticket-qr-code'))).toBe(qr);
  await shot(page, 'ticket-detail-offline');

  await page.unroute('**/api/**');
  await page.getByRole('button', { name: 'Geri' }).click();
  await page.getByTestId('tab-profile').click();
  await page.getByRole('button', { name: 'Çıkış Yap' }).click();
  await expect(
    page.getByRole('button', { name: 'Giriş Yap / Kayıt Ol' }).filter({ visible: true }).first(),
  ).toBeVisible();
  await expect.poll(() => walletKeys(page)).toEqual([]);
  // Joins the values of all localStorage keys, so a copy of the code left under a key without the
  // wallet prefix would be noticed too.
  const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
  expect(stored).not.toContain(qr);

  // The next customer on this browser sees nothing of the first, online or offline.
  const next = await registerCustomer({ name: 'Arda Tunç' });
  // Signs in through the form in the same page, so the second customer meets whatever storage the
  // first one left behind.
  await signInThroughUi(page, 'customer', next.phone, next.password);
  await page.getByTestId('tab-tickets').click();
  await expect(page.getByText('Henüz seferiniz yok.', { exact: false })).toBeVisible();
  await expect(page.getByTestId(`ticket-card-${ticketId}`)).toHaveCount(0);
  await refuseApi(page);
  await page.reload();
  await page.getByTestId('tab-tickets').click();
  // Waiting for the error first means loading has ended, so the absence of the card below is not
  // just a list that has yet to appear.
  await expect(page.getByText('Bağlantı hatası. Lütfen tekrar deneyin.')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId(`ticket-card-${ticketId}`)).toHaveCount(0);
});

test('a page whose code fails to load offers "Tekrar dene", which loads it', async ({ page }) => {
  const customer = await registerCustomer({ name: 'Nil Aslan' });
  await storeSession(page, customer);
  let refused = true;
  // The handler reads refused at each request, so setting it to false later lets the retry through
  // without removing the route.
  await page.route('**/booking-screens-*.js', (route) =>
    refused ? route.abort('internetdisconnected') : route.continue(),
  );
  await openApp(page);
  await page.getByTestId('action-hat').click();
  await expect(page.getByText('Sayfa yüklenemedi. Bağlantınızı kontrol edin.')).toBeVisible();
  await shot(page, 'page-load-retry');
  // The rest of the app keeps working.
  await page.getByRole('button', { name: 'Geri' }).click();
  await page.getByTestId('tab-tickets').click();
  await expect(page.getByText('Henüz seferiniz yok.', { exact: false })).toBeVisible();
  await page.getByTestId('tab-search').click();
  await page.getByTestId('action-hat').click();
  // Opening the page again while the script is still blocked must show the same message, not a
  // blank page.
  await expect(page.getByText('Sayfa yüklenemedi. Bağlantınızı kontrol edin.')).toBeVisible();
  refused = false;
  await page.getByRole('button', { name: 'Tekrar dene' }).click();
  await expect(page.getByTestId('hat-form')).toBeVisible();
});

test('browser Back closes a pushed page and the login page; a reload keeps a ticket detail open', async ({
  page,
}) => {
  const customer = await registerCustomer({ name: 'Cem Uçar' });
  const { ticketId } = await bookSeat(customer);
  await storeSession(page, customer);
  await openApp(page);
  await page.getByTestId('tab-tickets').click();
  const card = page.getByTestId(`ticket-card-${ticketId}`);
  await card.click();
  // The $ ties the match to the end of the address: ticket 42 matches /bilet/42 but not
  // /bilet/421.
  await expect(page).toHaveURL(new RegExp(`/bilet/${ticketId}$`));
  await page.goBack();
  await expect(page.getByTestId('ticket-qr-text')).toBeHidden();
  await expect(card).toBeVisible();
  // Opened again so that the reload happens on the detail page. Back must then still lead to the
  // list, although the app has started afresh.
  await card.click();
  await page.reload();
  await expect(page.getByTestId('ticket-qr-text')).toBeVisible({ timeout: 30_000 });
  await page.goBack();
  await expect(page.getByTestId('ticket-qr-text')).toBeHidden();
  await expect(card).toBeVisible();

  await page.getByTestId('tab-profile').click();
  await page.getByRole('button', { name: 'Çıkış Yap' }).click();
  await page.getByRole('button', { name: 'Giriş Yap / Kayıt Ol' }).filter({ visible: true }).first().click();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login-phone')).toBeHidden();
  await expect(page.getByTestId('tab-profile')).toBeVisible();
});

test('an unpaid card ticket offers "Ödemeyi Tamamla", which opens its payment page', async ({
  page,
  context,
}) => {
  const customer = await registerCustomer({ name: 'Ayla Gök' });
  // Paying by card in place of the default cash leaves the ticket awaiting payment, which the
  // value checked below shows.
  const { ticketId, data } = await bookSeat(customer, 'credit_card');
  await storeSession(page, customer);
  await openApp(page);
  await page.getByTestId('tab-tickets').click();
  await page.getByTestId(`ticket-card-${ticketId}`).click();
  await expect(page.getByTestId('value-Ödeme')).toHaveText('Onay Bekliyor (Kredi Kartı)');
  await page.getByTestId('ticket-complete-payment').scrollIntoViewIfNeeded();
  await shot(page, 'ticket-detail-card-unpaid');
  // The wait starts before the click and is awaited after it; otherwise the new tab could open
  // before anything listened for it.
  const opened = context.waitForEvent('page');
  await page.getByTestId('ticket-complete-payment').click();
  const payPage = await opened;
  await payPage.waitForLoadState();
  expect(payPage.url()).toBe(String(data.paytr_url));
  await expect(payPage.locator('#pay-button')).toBeVisible();
});
