import type { Browser, Page } from '@playwright/test';

import { DEMO, demoSession, expect, queryDb, storeSession } from './index';

/** A page of its own for the demo driver with this phone, signed in before the app starts. */
export async function driverPage(browser: Browser, phone: string, setUp?: (page: Page) => Promise<unknown>) {
  const name = (Object.keys(DEMO) as (keyof typeof DEMO)[]).find((k) => DEMO[k].phone === phone);
  if (!name) throw new Error(`no demo driver with phone ${phone}`);
  const page = await (await browser.newContext()).newPage();
  await setUp?.(page);
  await storeSession(page, await demoSession(name));
  return page;
}

/** The VIP form opened from the search tab, zone and address chosen, two passengers. */
export async function openVipForTwo(page: Page) {
  await page.getByTestId('action-vip').click();
  await expect(page.getByTestId('vip-form')).toBeVisible();
  await page.getByTestId('zone-field').click();
  await page.getByRole('menuitem', { name: 'Seyhan — 900,00 ₺' }).click();
  await page.getByTestId('vip-address').fill('Sheraton Grand Adana');
  await page.getByTestId('persons-plus').scrollIntoViewIfNeeded();
  await page.getByTestId('persons-plus').click();
}

/** The passengers stored for the customer's VIP transfers, in the order given. */
export function storedVipPassengers(customerId: number) {
  return queryDb(
    `SELECT p.full_name, p.tc_no, p.passport_no, p.nationality FROM vip_passengers p
     JOIN vip_reservations v ON v.id = p.vip_id WHERE v.customer_id = ? ORDER BY p.id`,
    customerId,
  );
}

/** The customer's one line ticket, with its trip and the phone of that trip's driver. */
export function bookedTicket(customerId: number) {
  const [ticket] = queryDb<{ id: number; trip_id: number; phone: string }>(
    `SELECT k.id, k.trip_id, d.phone FROM tickets k JOIN trips t ON t.id = k.trip_id JOIN drivers d ON d.id = t.driver_id
     WHERE k.customer_id = ?`,
    customerId,
  );
  return ticket;
}
