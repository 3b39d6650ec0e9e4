/*
 * Walks through the customer's and the drivers' pages in English, checking the language and
 * keeping a screenshot of each. The first two tests choose English, go from page to page and end
 * by choosing Turkish again; the third covers the VIP driver's list and detail. The last test
 * looks at layout instead, measuring cut texts on a narrow phone. Pages are reached by pressing
 * tabs and buttons, so each step relies on the one before having gone back to where the next
 * control is visible. The small helpers at the top pick visible elements, because covered pages
 * remain in the document.
 */
import type { Page } from '@playwright/test';

import {
  apiGet,
  demoSession,
  expect,
  openApp,
  openLoginFromTab,
  registerCustomer,
  shot,
  smsMark,
  storeSession,
  submitLogin,
  test,
  waitForSmsCode,
} from './support';
import { expectEnglish } from './support/language';
import { bookSeat, day, stops } from './support/line-booking';
import { cutTexts, emulatePhone } from './support/phone';

// Pages below the open one stay in the document: the choice on the visible page is the one to press.
const choose = (page: Page, lang: 'tr' | 'en') =>
  page.getByTestId(`language-${lang}`).filter({ visible: true }).last().click();
/**
 * The last visible match belongs to the page on top, so a covered page's back button is not
 * pressed by mistake.
 */
const back = (page: Page) => page.getByTestId('back').filter({ visible: true }).last().click();
/**
 * Waits for the text on a visible element. Taking the first match allows the same words to appear
 * twice, for example in a heading and on a tab.
 */
const shown = (page: Page, text: string | RegExp) =>
  expect(page.getByText(text).filter({ visible: true }).first()).toBeVisible();

/** Checks the page, then keeps an English screenshot of it. */
async function english(page: Page, name: string) {
  // The check comes first, so a page that fails it by throwing leaves no screenshot under the
  // English name.
  await expectEnglish(page, name);
  await shot(page, `english-${name}`);
}

// The order is one long path: the login pages come before the session exists, and everything after
// the code depends on that login. The ticket is booked beforehand so that the tickets tab is not
// empty.
test('a customer chooses English on the login page: every page of the app is English, and Turkish again from "Hesabım"', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const customer = await registerCustomer({ name: 'John Smith' });
  const [stop] = await stops();
  // A ticket with a pickup point, so its page, its QR code and its tracking page have something to show.
  const { ticketId, tripId } = await bookSeat(customer, {
    stop,
    date: day(1),
    slot: stop.slots[0].slot,
    method: 'bank_transfer',
    pickup: { lat: 37.0, lng: 35.3213 },
  });

  await openApp(page);
  await openLoginFromTab(page);
  await choose(page, 'en');
  await shown(page, 'Welcome');
  await english(page, 'login');

  await page.getByTestId('login-register').click();
  await shown(page, 'Phone verification');
  await english(page, 'register');
  await back(page);

  // Taken before the login is submitted, because that sends the code. A mark taken afterwards
  // could already lie past the message being waited for.
  const mark = smsMark(customer.phone);
  await submitLogin(page, 'customer', customer.phone, customer.password);
  await expect(page.getByTestId('otp-code')).toBeVisible();
  await english(page, 'otp');
  // Only a message after the mark counts, so an earlier code sent to the same number is not typed
  // in.
  await page.getByTestId('otp-code').fill(await waitForSmsCode(customer.phone, { after: mark }));
  await page.getByTestId('otp-verify').click();
  await expect(page.getByTestId('tab-search')).toBeVisible();

  await page.getByTestId('tab-search').click();
  await shown(page, 'Buy a line ticket');
  await english(page, 'home');
  await page.getByTestId('tab-campaigns').click();
  await shown(page, 'Offers');
  await english(page, 'campaigns');
  await page.getByTestId('tab-tickets').click();
  await expect(page.getByTestId(`ticket-card-${ticketId}`)).toBeVisible();
  await english(page, 'tickets');
  await page.getByTestId(`ticket-card-${ticketId}`).click();
  await expect(page.getByTestId('back').filter({ visible: true })).toBeVisible();
  // The back button shows that the page has opened, not that its content has arrived, so the
  // content gets a short time before its texts are read.
  await page.waitForTimeout(600);
  await english(page, 'ticket-detail');
  await back(page);
  await page.getByTestId('tab-notifications').click();
  await english(page, 'notifications');
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-list')).toBeVisible();
  await english(page, 'profile');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByTestId('back').filter({ visible: true })).toBeVisible();
  await english(page, 'change-password');
  await back(page);
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await shown(page, 'You are about to delete your account');
  await english(page, 'delete-account');
  await back(page);

  await page.getByTestId('tab-search').click();
  await page.getByTestId('action-hat').click();
  await expect(page.getByTestId('stop-field')).toBeVisible();
  await english(page, 'hat-reservation');
  // The toolkit's own texts: the month, the weekdays and the buttons of the date picker.
  await page.getByTestId('date-field').click();
  // The pattern covers the whole text, a month name and four digits, so it holds in whichever
  // month the test runs and fails on a Turkish month name.
  await shown(
    page,
    /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$/,
  );
  await english(page, 'date-picker');
  // Closes the picker without choosing a day, so the form's back button can be reached again.
  await page.getByRole('button', { name: 'Cancel' }).filter({ visible: true }).click();
  await back(page);
  await page.getByTestId('action-vip').click();
  await expect(page.getByTestId('back').filter({ visible: true })).toBeVisible();
  await page.waitForTimeout(600);
  await english(page, 'vip-reservation');
  await back(page);

  // A reload keeps the choice: the tracking page opened from its address.
  await page.goto(`/takip/${tripId}`);
  await shown(page, 'Live tracking');
  await english(page, 'track');
  await back(page);

  await page.getByTestId('tab-profile').click();
  await choose(page, 'tr');
  await shown(page, 'Hesabım');
  await expect(page.getByRole('button', { name: 'Şifre Değiştir' })).toBeVisible();
  // The document's declared language must change with the texts, since browsers and screen readers
  // go by it.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('tr');
  await page.getByTestId('tab-tickets').click();
  await shown(page, 'Biletlerim');
  await shot(page, 'english-back-to-turkish');
});

// Needs a demo driver with at least one trip: the trip page is opened from the first card, and the
// empty-vehicle page from the first trip the API returns for the day.
test('a driver chooses English in "Profil": dashboard, trips, trip page, scanner, empty-vehicle check and notifications are English, and Turkish again', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const session = await demoSession('lineDriver');
  await storeSession(page, session);
  await openApp(page, 'driver');
  await page.getByTestId('tab-driver-profile').click();
  await choose(page, 'en');
  await shown(page, 'Profile');
  await english(page, 'driver-profile');

  await page.getByTestId('tab-dashboard').click();
  await expect(page.getByTestId('dashboard-list')).toBeVisible();
  await english(page, 'dashboard');
  await page.getByTestId('tab-trips').click();
  await shown(page, 'My trips');
  await english(page, 'trips');
  await page.locator('[data-testid^="trip-card-"]').first().click();
  await shown(page, 'Trip details');
  await english(page, 'trip-detail');
  await back(page);
  await page.getByTestId('tab-driver-notifications').click();
  await english(page, 'driver-notifications');

  await page.getByTestId('tab-dashboard').click();
  await page.getByTestId('fab-scan').click();
  await expect(page.getByTestId('back').filter({ visible: true })).toBeVisible();
  await english(page, 'scan');
  await page.getByTestId('scan-type-code').click();
  await expect(page.getByTestId('typed-code-dialog')).toBeVisible();
  // Sent with nothing typed, to bring up the error text in English. The dialog stays open after it
  // and has to be cancelled before going back.
  await page.getByTestId('typed-code-send').click();
  await expect(page.getByTestId('typed-code-error')).toHaveText('Enter a valid ticket code.');
  await english(page, 'scan-typed-code');
  await page.getByTestId('typed-code-cancel').click();
  await back(page);

  // The empty-vehicle page is opened by its address, so the test needs a trip id; the driver's own
  // token makes the API list his trips.
  const trips = await apiGet('driver_trips.php', { date: day(0) }, session.token);
  const tripId = Number((trips.trips as { id: number }[])[0].id);
  await page.goto(`/sefer/${tripId}/bos-arac`);
  await shown(page, 'Empty vehicle check');
  await english(page, 'empty-vehicle');
  await back(page);

  await page.getByTestId('tab-driver-profile').click();
  // The check afterwards reads a button as well as the heading, as "Profil" is also the beginning
  // of the English "Profile" and would match it.
  await choose(page, 'tr');
  await shown(page, 'Profil');
  await expect(page.getByTestId('profile-change-password')).toContainText('Şifre Değiştir');
});

// Uses a separate demo account, as the transfers are reached from a button in the app bar of a VIP
// driver's dashboard.
test('the VIP driver reads his transfers in English', async ({ page }) => {
  test.setTimeout(120_000);
  await storeSession(page, await demoSession('vipDriver'));
  await openApp(page, 'driver');
  await page.getByTestId('tab-driver-profile').click();
  await choose(page, 'en');
  await page.getByTestId('tab-dashboard').click();
  await page.getByTestId('appbar-vip').click();
  await expect(page.getByTestId('vip-list')).toBeVisible();
  await english(page, 'vip-driver');
  await page.locator('[data-testid^="vip-card-"]').filter({ visible: true }).first().click();
  // Several back buttons may be visible while one page lies over another; without narrowing to
  // one, the assertion would fail on the multiple matches.
  await expect(page.getByTestId('back').filter({ visible: true }).last()).toBeVisible();
  await page.waitForTimeout(600);
  await english(page, 'vip-driver-detail');
});

// English words differ in length from the Turkish ones, so a layout that fits in one language can
// cut texts in the other.
test('English pages at 360 px with a phone’s insets cut no text', async ({ page }) => {
  test.setTimeout(180_000);
  await storeSession(page, await demoSession('customer'));
  // The phone's size and insets are set before the app opens, so its first layout already uses
  // them.
  await emulatePhone(page, 360);
  await openApp(page);
  await page.getByTestId('tab-profile').click();
  await choose(page, 'en');
  // Pairs a screenshot name with the step that opens the page. These are all tabs, so they can
  // follow each other without going back.
  const pages: [string, (p: Page) => Promise<void>][] = [
    ['home', (p) => p.getByTestId('tab-search').click()],
    ['campaigns', (p) => p.getByTestId('tab-campaigns').click()],
    ['tickets', (p) => p.getByTestId('tab-tickets').click()],
    ['notifications', (p) => p.getByTestId('tab-notifications').click()],
    ['profile', (p) => p.getByTestId('tab-profile').click()],
  ];
  for (const [name, open] of pages) {
    await open(page);
    await page.waitForTimeout(500);
    await shot(page, `english-360-${name}`);
    // A soft expectation records the failure and lets the loop continue, so one run reports the
    // cut texts of every page. The page name in the message tells them apart.
    expect.soft(await cutTexts(page), `${name}: cut texts`).toEqual([]);
  }
  // The booking pages open on top of the home tab, so each round starts from that tab and ends by
  // going back; otherwise the next tab press would find the tab bar covered.
  for (const [name, button] of [
    ['hat-reservation', 'action-hat'],
    ['vip-reservation', 'action-vip'],
  ] as const) {
    await page.getByTestId('tab-search').click();
    await page.getByTestId(button).click();
    await expect(page.getByTestId('back').filter({ visible: true })).toBeVisible();
    await page.waitForTimeout(800);
    await shot(page, `english-360-${name}`);
    expect.soft(await cutTexts(page), `${name}: cut texts`).toEqual([]);
    await back(page);
  }
});
