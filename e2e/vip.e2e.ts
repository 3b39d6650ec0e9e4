/*
 * Fills in the VIP booking form as a customer would and checks two outcomes: a request stored as
 * entered, and one refused because its pickup time has passed. Both tests register a customer,
 * store the session, open the app and then the form. The first gets its zone from the address
 * search, moves it by dragging the map, and compares the sent body with the stored rows. The
 * second picks a zone by hand and sets the time through the picker. The database is only read, and
 * reservations are found by the new customer's id, so other bookings do not count.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import {
  apiGet,
  dbPath,
  expect,
  freshTcNo,
  openApp,
  registerCustomer,
  shot,
  storeSession,
  test,
  type Json,
} from './support';

/**
 * Opens a connection for each call and closes it even when the statement throws. The arguments are
 * bound to the `?` marks in order; `T` is a cast, so the shape of the rows is not checked.
 */
function query<T>(sql: string, ...args: unknown[]): T[] {
  const db = new Database(dbPath(), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

async function openVipForm(page: Page) {
  await page.getByTestId('action-vip').click();
  await expect(page.getByTestId('vip-form')).toBeVisible();
}

/** Drags the map by the given pixels with the mouse, as a finger would. */
async function dragMap(page: Page, dx: number, dy: number) {
  const box = (await page.getByTestId('pickup-map').boundingBox())!;
  // Starts half the distance to the left so that the drag is centred across the map: with the
  // centre at 300 and `dx` of 240 it runs from 180 to 420.
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2 + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Each half is split into six mouse moves, so the map receives a continuous drag instead of one
  // jump.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 6 });
  await page.mouse.move(x + dx, y + dy, { steps: 6 });
  await page.mouse.up();
}

/**
 * Only the identity number and birth year are typed. The name and gender are left as the form has
 * them, and the first test checks both in the stored row.
 */
async function fillPassenger(page: Page, tc: string, year: string) {
  await page.getByTestId('passenger-1-tc').fill(tc);
  await page.getByTestId('passenger-1-year').fill(year);
}

const notice = (page: Page) => page.getByTestId('zone-notice');

test('a VIP booking picks the zone from the found address, follows a drag after the pause, and is sent with the point', async ({
  page,
}) => {
  const customer = await registerCustomer({ name: 'Kerem Yalçın' });
  await storeSession(page, customer);
  await openApp(page);
  await openVipForm(page);
  const { airport } = await apiGet('vip_zones.php');
  await expect(
    page.getByText(`${airport} ↔ adres · Talep sonrası araç atanınca bildirim alırsınız.`),
  ).toBeVisible();
  await shot(page, 'vip-empty');

  // The list is opened for its picture only and no entry is picked, so the zone expected below has
  // to come from the address search.
  await page.getByTestId('zone-field').click();
  await shot(page, 'vip-zone-list');
  await page.getByTestId('zone-field').click();

  await page.getByTestId('vip-address').fill('Kurttepe');
  await page.getByTestId('vip-find').click();
  await expect(notice(page)).toContainText('Bölgeniz otomatik belirlendi: Kurttepe');
  await expect(page.getByTestId('zone-field')).toContainText('Kurttepe — 800,00 ₺');
  await expect(page.getByTestId('vip-price-amount')).toHaveText('800,00 ₺');
  await page.getByTestId('pickup-map').scrollIntoViewIfNeeded();
  await shot(page, 'vip-zone-notice');

  // West by about 1 km at zoom 16, into the next neighbourhood, which lies in Çukurova.
  const lookups: string[] = [];
  // Listening starts after the address search has finished, so that only lookups caused by the
  // drags are counted.
  page.on('request', (r) => r.url().includes('addressdetails=1') && lookups.push(r.url()));
  // Four drags of 240 pixels move the map 960 to the right, which takes the view west. They follow
  // each other without waits, because a rest longer than the pause would start a lookup of its
  // own.
  for (let i = 0; i < 4; i++) await dragMap(page, 240, 15);
  // The order of these two assertions matters: just after the drags the old zone still stands,
  // since the lookup waits for the pause, and only then does the notice change.
  await expect(notice(page)).toContainText('Bölgeniz otomatik belirlendi: Kurttepe');
  await expect(notice(page)).toContainText('Bölgeniz otomatik belirlendi: Çukurova');
  await expect(page.getByTestId('zone-field')).toContainText('Çukurova — 850,00 ₺');
  // The drags within the pause made one lookup, for where the map came to rest.
  expect(lookups).toHaveLength(1);
  await shot(page, 'vip-zone-after-drag');

  await page.getByTestId('vip-note').fill('TK2152, 2 valiz');
  await page.getByTestId('passenger-1-tc').scrollIntoViewIfNeeded();
  const tc = freshTcNo();
  await fillPassenger(page, tc, '1979');
  await page.getByTestId('payment-bank_transfer').click();
  await expect(page.getByText('Havale/EFT Banka Bilgileri')).toBeVisible();
  await page.getByTestId('submit-vip').scrollIntoViewIfNeeded();
  await shot(page, 'vip-payment');

  // The wait is set up before the click and awaited after it; set up later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest((r) => r.url().includes('/api/vip_reservation_create.php'));
  await page.getByTestId('submit-vip').click();
  const form = new URLSearchParams((await sent).postData() ?? '');
  await expect(page.getByRole('heading', { name: 'Talebiniz Alındı' })).toBeVisible();
  await expect(
    page.getByText('VIP transfer talebiniz alındı. Araç atandığında bildirim alacaksınız.'),
  ).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'vip-confirm');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('vip-form')).toBeHidden();

  // The format checks also guard the comparison below: a missing field is null, `Number(null)` is
  // 0, and 0 would pass as less than 35.283.
  expect(form.get('lat')).toMatch(/^\d+\.\d{7}$/);
  expect(form.get('lng')).toMatch(/^\d+\.\d{7}$/);
  // The point lies west of the Kurttepe neighbourhood the search found.
  expect(Number(form.get('lng'))).toBeLessThan(35.283);
  const [row] = query<Json>(
    `SELECT v.*, z.name AS zone FROM vip_reservations v JOIN vip_zones z ON z.id = v.zone_id WHERE v.customer_id = ?`,
    Number(customer.user.id),
  );
  // Columns not named here are ignored. The address is still the typed one, so the drags changed
  // the zone and the point but not the text.
  expect(row).toMatchObject({
    zone: 'Çukurova',
    direction: 'to_airport',
    address: 'Kurttepe',
    lat: Number(form.get('lat')),
    lng: Number(form.get('lng')),
    passenger_name: customer.name,
    phone: customer.phone,
    person_count: 1,
    note: 'TK2152, 2 valiz',
    payment_method: 'bank_transfer',
    pickup_datetime: form.get('pickup_datetime'),
  });
  // `toEqual` on the whole array also proves that there is exactly one passenger, with the year
  // stored as a number although it was typed as text.
  expect(
    query<Json>('SELECT full_name, tc_no, gender, birth_year FROM vip_passengers WHERE vip_id = ?', row.id),
  ).toEqual([{ full_name: customer.name, tc_no: tc, gender: 'E', birth_year: 1979 }]);
});

test('a pickup time that has passed is refused when the request is sent', async ({ page }) => {
  const customer = await registerCustomer({ name: 'Nazlı Tunç' });
  await storeSession(page, customer);
  await openApp(page);
  await openVipForm(page);
  await page.getByTestId('zone-field').click();
  await page.getByRole('menuitem', { name: 'Seyhan — 900,00 ₺' }).click();
  // The search button is not pressed, so the zone chosen from the list stays.
  await page.getByTestId('vip-address').fill('Sheraton Grand Adana');

  // Computed in the page so that the browser's clock and time zone are used, as they are for the
  // form, not those of the Node process.
  const now = await page.evaluate(() => {
    // All fields come from one Date, so going back two minutes stays consistent across midnight:
    // 00:01 becomes 23:59 of the previous day.
    const d = new Date(Date.now() - 2 * 60_000);
    return { y: d.getFullYear(), m: d.getMonth(), d: d.getDate(), h: d.getHours(), min: d.getMinutes() };
  });
  await page.getByTestId('vip-datetime').click();
  await page.getByTestId(`react-native-paper-dates-day-${now.y}-${now.m}-${now.d}`).click();
  await shot(page, 'vip-date-picker');
  await page.getByRole('button', { name: 'Tamam' }).click();
  await expect(page.getByText('Alış saati')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'vip-time-picker');
  await page.getByLabel('Klavyeyle gir').click();
  // The picker's two fields, hour then minute, are the last inputs on the page.
  const inputs = page.locator('input:not([data-testid])').filter({ visible: true });
  // Negative indexes count from the end, so inputs added higher up the page do not disturb this,
  // but one added after the picker would.
  const hours = inputs.nth(-2);
  const minutes = inputs.nth(-1);
  for (const [input, value] of [
    [hours, now.h],
    [minutes, now.min],
  ] as const) {
    await input.click();
    // Selects what the field already holds, so that typing replaces it instead of adding to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type(String(value).padStart(2, '0'));
  }
  await expect(page.getByText('Dakika')).toBeVisible();
  await shot(page, 'vip-time-picker-keyboard');
  await page.getByRole('button', { name: 'Tamam' }).click();
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, which the day's test id uses as it is, while the text shown needs
  // one more: day 5 with `m` of 2 reads "05.03.".
  await expect(page.getByTestId('vip-datetime')).toContainText(
    `${pad(now.d)}.${pad(now.m + 1)}.${now.y} ${pad(now.h)}:${pad(now.min)}`,
  );

  await page.getByTestId('passenger-1-tc').scrollIntoViewIfNeeded();
  await fillPassenger(page, freshTcNo(), '1990');
  await page.getByTestId('submit-vip').click();
  await expect(page.getByText('Geçmiş bir zaman seçilemez.')).toBeVisible();
  await shot(page, 'vip-past-time');
  // Read after the message has appeared, so the refusal is settled by then; an empty list shows
  // that no reservation was stored.
  expect(query('SELECT id FROM vip_reservations WHERE customer_id = ?', Number(customer.user.id))).toEqual(
    [],
  );
});
