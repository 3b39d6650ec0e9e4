/*
 * Fills in the airport line booking form the way a customer would and then checks the result in
 * the server's database. One test follows a guest who is sent to sign in, one a cash booking, one
 * a card booking with its payment page, and the last checks the greeting and the weather on the
 * search tab. Stops, prices and slots are read from the API, so the expected texts follow the
 * server's data. The database is opened for reading only, and all changes go through the app or
 * the API.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import {
  apiGet,
  baseUrl,
  dbPath,
  expect,
  freshTcNo,
  openApp,
  registerCustomer,
  shot,
  signInThroughUi,
  storeSession,
  test,
  type Json,
} from './support';
import { chooseDate, chooseStop, inDays } from './support/booking-form';

/**
 * The part of a stop in the server's options that these tests rely on. The cast to this type
 * checks nothing at run time, so a renamed field would show up as undefined in the expected texts.
 */
interface StopOption {
  route_id: number;
  stop_id: number;
  name: string;
  price: number;
  active_days: number;
  slots: { slot: string }[];
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts, matching the day picked in the form. toISOString would switch to UTC and
 * could give the neighbouring day around midnight.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Formats an amount the Turkish way, with a dot for thousands and a comma before two decimals:
 * 1250.5 becomes 1.250,50.
 */
const lira = (n: number) =>
  new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n);

/**
 * Looks the stop up by its exact name among the airport-bound ones. A missing name throws here,
 * where the cause is clear, instead of failing later on an undefined price or slot.
 */
async function toAirportStop(name: string): Promise<StopOption> {
  const options = await apiGet('hat_options.php');
  const stop = (options.to_airport as StopOption[]).find((s) => s.name === name);
  if (!stop) throw new Error(`no stop ${name}`);
  return stop;
}

/**
 * Opens the server's database for one question and closes it again even if the query fails. With
 * fileMustExist, a wrong path is an error and does not create an empty database. The row type is
 * the caller's claim and is not checked.
 */
function query<T>(sql: string, ...args: unknown[]): T[] {
  const db = new Database(dbPath(), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

async function openHatForm(page: Page) {
  await page.getByTestId('action-hat').click();
  await expect(page.getByTestId('hat-form')).toBeVisible();
}

async function fillPassenger(
  page: Page,
  n: number,
  p: { name?: string; tc: string; year: string; female?: boolean },
) {
  // The name is optional because the form already holds the signed-in customer's name for the
  // first passenger. Leaving it out lets a test check that this value is really sent.
  if (p.name !== undefined) await page.getByTestId(`passenger-${n}-name`).fill(p.name);
  await page.getByTestId(`passenger-${n}-tc`).fill(p.tc);
  await page.getByTestId(`passenger-${n}-year`).fill(p.year);
  // The gender is touched just for women. Otherwise the form's starting choice stays, which the
  // cash booking below finds stored as 'E'.
  if (p.female) {
    await page.getByTestId(`passenger-${n}-gender`).click();
    await page.getByTestId(`passenger-${n}-gender-option-K`).click();
  }
}

/** Drags the map by the given pixels with the mouse, as a finger would. */
async function dragMap(page: Page, dx: number, dy: number) {
  // The box is measured relative to the browser window, so the map must be scrolled into view
  // before this is called. Otherwise the mouse would press somewhere outside it.
  const box = (await page.getByTestId('pickup-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag runs in two halves of 8 small moves each, so the map receives a series of positions
  // and not one jump. For -90 and 60, the pointer first reaches -45 and 30, then the full
  // distance.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 8 });
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

async function scrollTo(page: Page, testId: string) {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
}

test('a guest fills in a booking, is sent to sign in, and is back on the search tab with the form closed', async ({
  page,
}) => {
  // The customer exists on the server, but no session is stored in the browser, so the app starts
  // with a guest.
  const customer = await registerCustomer({ name: 'Selin Kara' });
  const stop = await toAirportStop('Çukurova – Kurttepe');
  await openApp(page);
  await expect(page.getByTestId('greeting')).toHaveText('Hoş geldiniz');
  await openHatForm(page);
  await shot(page, 'hat-empty');

  await page.getByTestId('stop-field').click();
  await expect(page.getByTestId('stop-sheet')).toBeVisible();
  // The search must ignore upper and lower case and match any part of a name: "KURT" finds both
  // Kurttepe and Kurtuluş but leaves out Reşatbey.
  await page.getByTestId('stop-search').fill('KURT');
  await expect(page.getByRole('button', { name: 'Çukurova – Kurttepe' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Seyhan – Kurtuluş' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Seyhan – Reşatbey' })).toBeHidden();
  await shot(page, 'hat-stop-sheet');
  await page.getByTestId('stop-search').fill('bulunmayan durak');
  await expect(page.getByText('Sonuç yok')).toBeVisible();
  await shot(page, 'hat-stop-sheet-empty');
  await page.getByTestId('stop-search').fill('kurttepe');
  await page.getByRole('button', { name: stop.name, exact: true }).click();
  await expect(page.getByTestId('stop-field')).toContainText(`${stop.name}  ·  ${lira(stop.price)} ₺`);

  const day = inDays(1);
  await chooseDate(page, day, (p) => shot(p, 'hat-date-picker'));
  // Takes the second departure, so the stop must have at least two.
  const slot = stop.slots[1].slot;
  await page.getByTestId(`slot-${slot}`).click();
  await expect(page.getByText('⏰ Seçtiğiniz saat HAVALİMANINA VARIŞ saatidir.')).toBeVisible();
  await page.getByTestId('persons-plus').click();
  await expect(page.getByText('Ücret (2 kişi)')).toBeVisible();
  // The fare follows the number of persons: with two passengers, a price of 250 must be shown as
  // 500,00 ₺.
  await expect(page.getByTestId('fare-banner-amount')).toHaveText(`${lira(stop.price * 2)} ₺`);
  await scrollTo(page, 'stop-field');
  await shot(page, 'hat-stop-and-slot');

  await scrollTo(page, 'pickup-map');
  await dragMap(page, -90, 60);
  await shot(page, 'hat-map-dragged');

  await scrollTo(page, 'passenger-2');
  await fillPassenger(page, 1, { name: 'Selin Kara', tc: freshTcNo(), year: '1991', female: true });
  await fillPassenger(page, 2, { name: 'Mert Kara', tc: freshTcNo(), year: '1989' });
  await scrollTo(page, 'submit-booking');
  await shot(page, 'hat-passengers');
  await page.getByTestId('submit-booking').click();

  await expect(page.getByTestId('login-phone')).toBeVisible();
  await signInThroughUi(page, 'customer', customer.phone, customer.password);
  await expect(page.getByTestId('hat-form')).toBeHidden();
  await expect(page.getByTestId('greeting')).toHaveText('Hoş geldin, Selin');
  await shot(page, 'hat-guest-back-home');
  // Signing in must not send the guest's form by itself. The customer therefore has no ticket yet
  // and would have to start the booking again.
  expect(query('SELECT id FROM tickets WHERE customer_id = ?', Number(customer.user.id))).toEqual([]);
});

test('a cash booking at a searched address is confirmed and the server holds every field as sent', async ({
  page,
}) => {
  const customer = await registerCustomer({ name: 'Burak Ekinci' });
  const stop = await toAirportStop('Seyhan – Reşatbey');
  await storeSession(page, customer);
  await openApp(page);
  await openHatForm(page);

  await chooseStop(page, 'reşat', stop.name);
  const day = inDays(2);
  await chooseDate(page, day);
  const slot = stop.slots[stop.slots.length - 1].slot;
  await page.getByTestId(`slot-${slot}`).click();

  await scrollTo(page, 'find-address');
  const address = 'Anemon Adana Otel';
  await page.getByTestId('address-input').fill(address);
  // Listening starts before the button is pressed, so a fast answer is not missed. Its first hit
  // is the position the saved ticket is expected to carry.
  const searched = page.waitForResponse((r) => r.url().includes('/nominatim/search'));
  await page.getByTestId('find-address').click();
  const [found] = (await (await searched).json()) as { lat: string; lon: string }[];
  await page.waitForTimeout(700);
  await shot(page, 'hat-address-found');

  const tcNo = freshTcNo();
  await scrollTo(page, 'passenger-1');
  await fillPassenger(page, 1, { tc: tcNo, year: '1984' });
  // Bank transfer is chosen first to show the account card, and the choice is then changed to
  // cash. The stored ticket must hold the last choice.
  await page.getByTestId('payment-bank_transfer').click();
  await expect(page.getByText('Havale/EFT Banka Bilgileri')).toBeVisible();
  await scrollTo(page, 'submit-booking');
  await shot(page, 'hat-bank-card');
  await page.getByTestId('copy-Hesap Sahibi').click();
  await expect(page.getByText('IBAN kopyalandı')).toBeVisible();
  await page.getByTestId('payment-cash').click();
  await shot(page, 'hat-ready');

  const reserved = page.waitForResponse((r) => r.url().includes('/api/hat_reserve.php'));
  await page.getByTestId('submit-booking').click();
  await reserved;
  await expect(page.getByText('Biletiniz Alındı')).toBeVisible();
  await expect(page.getByText(`${stop.name} · Saat: ${slot} · ${lira(stop.price)} ₺`)).toBeVisible();
  await expect(page.getByText('Seferlerim’de görebilirsiniz.')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'hat-confirm-cash');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('hat-form')).toBeHidden();

  // The date, slot and route belong to the trip and not to the ticket, so the two tables are
  // joined to compare the whole booking in one go.
  const [ticket] = query<Json>(
    `SELECT t.*, tr.service_date, tr.slot, tr.route_id FROM tickets t JOIN trips tr ON tr.id = t.trip_id
     WHERE t.customer_id = ?`,
    Number(customer.user.id),
  );
  // Only the listed fields are compared; other columns may hold anything. The typed address is
  // expected as the ticket's note, and the coordinates are rounded to 7 decimals, so 36.99140004
  // is compared as 36.9914.
  expect(ticket).toMatchObject({
    route_id: stop.route_id,
    stop_id: stop.stop_id,
    service_date: ymd(day),
    slot,
    passenger_name: customer.name,
    phone: customer.phone,
    person_count: 1,
    note: address,
    payment_method: 'cash',
    pickup_lat: Number(Number(found.lat).toFixed(7)),
    pickup_lng: Number(Number(found.lon).toFixed(7)),
  });
  const passengers = query<Json>(
    'SELECT full_name, tc_no, gender, birth_year FROM ticket_passengers WHERE ticket_id = ?',
    ticket.id,
  );
  // A full comparison of the list: exactly one passenger, with the name that the form filled in by
  // itself and the gender that nobody touched.
  expect(passengers).toEqual([{ full_name: customer.name, tc_no: tcNo, gender: 'E', birth_year: 1984 }]);
});

test('an unknown address is reported, the location button uses the granted position, and a card booking opens the payment page', async ({
  page,
  context,
}) => {
  const position = { latitude: 37.0065, longitude: 35.319 };
  // Permission and position are set on the context before the app opens, so the location button
  // gets this position without a browser prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
  const customer = await registerCustomer({ name: 'Derya Aksoy' });
  const stop = await toAirportStop('Seyhan – Kurtuluş');
  await storeSession(page, customer);
  await openApp(page);
  await openHatForm(page);
  await chooseStop(page, 'kurtuluş', stop.name);
  await chooseDate(page, inDays(3));
  const slot = stop.slots[0].slot;
  await page.getByTestId(`slot-${slot}`).click();

  await scrollTo(page, 'find-address');
  // Pressed with the address still empty, which must bring up a hint to type one first.
  await page.getByTestId('find-address').click();
  await expect(page.getByText('Önce adresi yazın.')).toBeVisible();
  await page.getByTestId('address-input').fill('Olmayan Sokak 999, Mersin');
  await page.getByTestId('find-address').click();
  await expect(page.getByText('Adres bulunamadı. Haritayı kaydırın.')).toBeVisible();
  await shot(page, 'hat-address-unknown');
  // This address is typed but not searched. The ticket checked at the end must therefore combine
  // this text as its note with the position from the location button.
  await page.getByTestId('address-input').fill('Gazipaşa Bulvarı, bina 12');
  await page.getByTestId('map-locate').click();
  await page.waitForTimeout(700);

  await scrollTo(page, 'passenger-1');
  await fillPassenger(page, 1, { tc: freshTcNo(), year: '1995', female: true });
  await page.getByTestId('payment-credit_card').click();
  await expect(page.getByText('Bileti aldıktan sonra güvenli ödeme sayfası (PayTR) açılır.')).toBeVisible();
  await scrollTo(page, 'submit-booking');
  await shot(page, 'hat-card-note');

  const reserved = page.waitForResponse((r) => r.url().includes('/api/hat_reserve.php'));
  // The payment page opens as a new page of the same context, so the wait is set there, and before
  // the tap that causes it.
  const opened = context.waitForEvent('page');
  await page.getByTestId('submit-booking').click();
  const reply = (await (await reserved).json()) as { data: { paytr_url: string } };
  const payPage = await opened;
  await payPage.waitForLoadState();
  expect(reply.data.paytr_url).toMatch(/^http/);
  // The opened page must be the very address the server returned for this reservation, and not one
  // the app put together itself.
  expect(payPage.url()).toBe(reply.data.paytr_url);
  await expect(page.getByTestId('hat-form')).toBeHidden();
  // A card booking is not finished until it is paid, so the confirmation shown for cash must not
  // appear here.
  await expect(page.getByText('Biletiniz Alındı')).toBeHidden();
  await shot(payPage, 'hat-card-payment-page');

  const [ticket] = query<Json>('SELECT * FROM tickets WHERE customer_id = ?', Number(customer.user.id));
  expect(ticket).toMatchObject({
    payment_method: 'credit_card',
    note: 'Gazipaşa Bulvarı, bina 12',
    pickup_lat: position.latitude,
    pickup_lng: position.longitude,
  });
});

test('the search tab greets the customer by first name and shows the forecast temperature', async ({
  page,
}) => {
  // The extra spaces are deliberate: the greeting has to skip those in front and stop at the first
  // word, which leaves "Deniz".
  const customer = await registerCustomer({ name: '  Deniz Yıldız Er ' });
  // Fetches the forecast from this run's own server, so the expected temperature does not depend
  // on the real weather.
  const forecast = (await (
    await fetch(
      `${baseUrl()}/open-meteo/v1/forecast?latitude=37.0&longitude=35.3213&current=temperature_2m,weather_code&timezone=auto`,
    )
  ).json()) as { current: { temperature_2m: number } };
  const t = forecast.current.temperature_2m;
  // Rounds halves away from zero: 21.5 gives 22 and -2.5 gives -3, where Math.round alone would
  // give -2. A value such as -0.4 becomes minus zero, which prints as 0.
  const whole = Math.sign(t) * Math.round(Math.abs(t));
  await storeSession(page, customer);
  await openApp(page);
  await expect(page.getByTestId('greeting')).toHaveText('Hoş geldin, Deniz');
  await expect(page.getByTestId('weather-chip')).toContainText(`${whole}°C`);
  await expect(page.getByTestId('weather-chip')).toContainText('Adana');
  await shot(page, 'search-signed-in');
});
