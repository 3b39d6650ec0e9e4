import type { Locator } from '@playwright/test';

import { demoSession, expect, openApp, shot, storeSession, test } from './support';

/** Whether the element takes part in the page's layout at all (display: none and its subtree do not). */
const hasLayoutBox = (el: Locator) => el.evaluate((e) => e.getClientRects().length > 0);

test('tabs not on screen are mounted and loaded but not laid out, and keep their place when shown again', async ({
  page,
}) => {
  const campaignRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/customer_campaigns.php')) campaignRequests.push(r.url());
  });
  // Short enough that the search tab scrolls.
  await page.setViewportSize({ width: 360, height: 480 });
  await openApp(page);
  const search = page.getByTestId('search-content');
  const campaigns = page.getByTestId('campaigns-list');
  // The campaigns tab has loaded without being opened, and sits in the page without a box.
  await expect(campaigns).toBeAttached({ timeout: 20_000 });
  expect(campaignRequests).toHaveLength(1);
  expect(await hasLayoutBox(search)).toBe(true);
  expect(await hasLayoutBox(campaigns)).toBe(false);

  await page.getByTestId('tab-campaigns').click();
  await expect(campaigns).toBeVisible();
  expect(await hasLayoutBox(search)).toBe(false);
  await shot(page, 'campaigns-tab-shown');

  // The search tab keeps its scroll position while hidden.
  await page.getByTestId('tab-search').click();
  await expect(search).toBeVisible();
  const scrolled = await search.evaluate((e) => {
    e.scrollTop = 120;
    return e.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
  await page.getByTestId('tab-profile').click();
  await expect.poll(() => hasLayoutBox(search)).toBe(false);
  await page.getByTestId('tab-search').click();
  await expect(search).toBeVisible();
  expect(await search.evaluate((e) => e.scrollTop)).toBe(scrolled);
  // Opening tabs fetched nothing again.
  expect(campaignRequests).toHaveLength(1);
});

test('a page pushed over the shell leaves the shell beneath it unpainted until it closes', async ({
  page,
}) => {
  await openApp(page);
  const search = page.getByTestId('search-content');
  await page.getByTestId('action-hat').click();
  await expect(page.getByTestId('hat-form')).toBeVisible();
  expect(await hasLayoutBox(search)).toBe(false);
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(search).toBeVisible();
});

test('a driver shell whose code fails to arrive offers "Tekrar dene", which loads it', async ({ page }) => {
  await storeSession(page, await demoSession('lineDriver'));
  let refused = true;
  await page.route('**/driver-home-*.js', (route) =>
    refused ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await expect(page.getByText('Sayfa yüklenemedi. Bağlantınızı kontrol edin.')).toBeVisible({
    timeout: 30_000,
  });
  // Never the customer's shell in its place.
  await expect(page.getByTestId('tab-search')).toHaveCount(0);
  await shot(page, 'driver-shell-load-retry');
  refused = false;
  await page.getByRole('button', { name: 'Tekrar dene' }).click();
  await expect(page.getByTestId('tab-dashboard')).toBeVisible();
  await expect(page.getByTestId('fab-scan')).toBeVisible();
});
