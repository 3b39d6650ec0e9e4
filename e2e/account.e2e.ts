/*
 * Drives the app in a browser through registration and account deletion, the notification lists,
 * copying a campaign code and the update offer. The tests use the page for what a user sees and
 * direct API calls to prepare data or to check what the server holds. Where a signed-in user is
 * needed without testing the login itself, the session is stored first and the app opened after
 * it. The update tests start a second server process with its own temporary database, so the
 * version settings they write stay away from the server the other tests talk to.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  apiGet,
  apiPost,
  demoSession,
  expect,
  freshPhone,
  freshTcNo,
  openApp,
  openLoginFromTab,
  registerCustomer,
  ServerRefusal,
  shot,
  smsMark,
  storeSession,
  submitLogin,
  test,
  waitForSmsCode,
  type Json,
  type NewCustomer,
} from './support';
import { REPO_DIR } from './support/env';

/**
 * Playwright refuses an action or a visibility check on a locator that matches several elements.
 * Hidden copies of a text are filtered out first, and then the first visible match is taken, so a
 * text that appears twice on screen does not fail the check.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();
const snackbar = (page: Page) => page.getByTestId('snackbar').filter({ visible: true });
/** Lets dialogs and snack bars finish fading in before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(500);

test('a new customer registers with an SMS code, sees the profile, deletes the account and cannot sign in again', async ({
  page,
}) => {
  // The phone is the identity this test registers, deletes and then tries again, so it has to be
  // one that no other customer is using.
  const phone = freshPhone();
  const name = 'Elif Arslan';
  const password = 'kayit123';

  await openApp(page);
  await openLoginFromTab(page);
  await page.getByTestId('login-register').click();
  await expect(page.getByText('Telefon Doğrulama')).toBeVisible();
  // The personal fields stay locked until the phone is verified. The same field is filled below,
  // after the code has been accepted.
  await expect(page.getByTestId('register-name')).not.toBeEditable();
  await page.getByTestId('register-phone').fill(phone);
  await shot(page, 'register-1-phone');

  // The mark is taken before the button is pressed. Taken afterwards, it could already lie behind
  // a quickly sent message, and the wait below would then miss the code.
  const mark = smsMark(phone);
  await page.getByTestId('register-send-otp').click();
  await expect(snackbar(page)).toContainText('Doğrulama kodu gönderildi.');
  await expect(page.getByTestId('register-send-otp')).toHaveText('Kodu Tekrar Gönder');
  const code = await waitForSmsCode(phone, { after: mark });
  await page.getByTestId('register-code').fill(code);
  await settle(page);
  await shot(page, 'register-2-code');

  await page.getByTestId('register-verify').click();
  await expect(page.getByText('Telefon doğrulandı ✓')).toBeVisible();
  await page.getByTestId('register-name').fill(name);
  // Building the address from the phone makes it as unique as the phone itself, and the profile
  // check further down can rebuild it in the same way.
  await page.getByTestId('register-email').fill(`elif${phone}@example.com`);
  await page.getByTestId('register-tc').fill(freshTcNo());
  await page.getByTestId('register-birth-year').fill('1994');
  await page.getByTestId('register-password').fill(password);
  await settle(page);
  await shot(page, 'register-3-verified');

  // Registered and signed in: the login page it came from is shown again, the shell behind it signed in.
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await page.getByTestId('login-close').click();
  await page.getByTestId('tab-profile').click();
  await expect(visible(page, name)).toBeVisible();
  await expect(visible(page, `elif${phone}@example.com`)).toBeVisible();
  await expect(visible(page, phone)).toBeVisible();
  await shot(page, 'profile-signed-in');

  await page.getByRole('button', { name: 'Hesabımı Sil' }).filter({ visible: true }).click();
  await expect(page.getByText('Hesabınızı silmek üzeresiniz')).toBeVisible();
  await shot(page, 'delete-account');
  await page.getByTestId('delete-account-submit').click();
  await expect(page.getByText('Emin misiniz?')).toBeVisible();
  await settle(page);
  await shot(page, 'delete-account-confirm');
  await page.getByTestId('delete-dialog-confirm').click();

  await expect(snackbar(page)).toContainText('Hesabınız silindi.');
  // The guest prompt proves that the app dropped the session after the deletion, and the next
  // check proves that the deletion page closed as well.
  await expect(visible(page, 'Profilinizi görmek ve rezervasyon yapmak için giriş yapın.')).toBeVisible();
  await expect(page.getByText('Hesabınızı silmek üzeresiniz')).toBeHidden();
  await settle(page);
  await shot(page, 'delete-account-done');

  // The phone no longer opens an account: the server refuses, and the login page shows its refusal.
  const refusal = await apiPost('customer_login_request.php', { phone, password }).then(
    () => null,
    (e: unknown) => (e instanceof ServerRefusal ? e.message : String(e)),
  );
  // Null means the login was accepted, so the account would still be open. An error that is not a
  // server refusal becomes its own text and passes here, but it then fails below, where the snack
  // bar must show this same text.
  expect(refusal).not.toBeNull();
  await openLoginFromTab(page);
  await submitLogin(page, 'customer', phone, password);
  await expect(snackbar(page)).toContainText(refusal!);
  // The login must stop at the password step. Reaching the code field would mean the server had
  // accepted the deleted account's phone and password.
  await expect(page.getByTestId('otp-code')).toBeHidden();
});

/** A VIP transfer tomorrow afternoon (clear of the other tests' transfers for the one VIP driver), paid in cash; the server confirms it (and assigns a driver) by notification. */
async function bookVip(customer: NewCustomer): Promise<void> {
  const zones = (await apiGet('vip_zones.php')).zones as Json[];
  // Adding 24 hours to the clock lets Date handle the end of a month or year. A run at 23:30 on 31
  // January gives 1 February, and the fixed time then makes the pickup 02-01 14:15. The date is
  // read in the local time zone of the test process.
  const d = new Date(Date.now() + 24 * 3600 * 1000);
  // Gives months and days two digits, so 3 becomes "03". getMonth counts from 0, which is why 1 is
  // added where the date is put together.
  const pad = (n: number) => String(n).padStart(2, '0');
  // The passenger list travels as JSON text inside one field, and its single entry matches the
  // person count of 1. The customer's token ties the booking, and so its notifications, to that
  // customer.
  await apiPost(
    'vip_reservation_create.php',
    {
      direction: 'to_airport',
      zone_id: Number(zones[0].id),
      address: 'Reşatbey Mah. Atatürk Cd. No: 5, Seyhan',
      passenger_name: customer.name,
      phone: customer.phone,
      person_count: 1,
      note: '',
      pickup_datetime: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 14:15`,
      payment_method: 'cash',
      passengers: JSON.stringify([
        { ad: customer.name, tc: customer.tcNo, cinsiyet: 'E', dy: String(customer.birthYear) },
      ]),
      lat: '36.9914000',
      lng: '35.3308000',
    },
    customer.token,
  );
}

test('notifications that arrived after a booking are shown read after the first load', async ({ page }) => {
  const customer = await registerCustomer({ name: 'Kerem Aydın' });
  await bookVip(customer);
  const before = await apiGet('customer_notifications.php', {}, customer.token);
  const titles = (before.notifications as Json[]).map((n) => String(n.title));
  expect(titles).toContain('VIP transfer talebiniz alındı');
  // At least one message has to be unread at this point. Otherwise the zero unread count at the
  // end would hold even if opening the tab did nothing.
  expect(Number(before.unread_count)).toBeGreaterThan(0);

  await storeSession(page, customer);
  await openApp(page);
  await page.getByTestId('tab-notifications').click();
  const list = page.getByTestId('notifications-list').filter({ visible: true });
  // Each title must match a single element in the list, because a visibility check on several
  // matches fails. The titles therefore also have to differ from one another.
  for (const title of titles) await expect(list.getByText(title)).toBeVisible();
  await expect(list.getByTestId('notification-read')).toHaveCount(titles.length);
  await expect(list.getByTestId('notification-unread')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Tümünü Okundu Yap' }).filter({ visible: true })).toHaveCount(
    0,
  );
  // Asks the server again, since the page could show the messages as read without the server
  // having recorded it.
  expect(Number((await apiGet('customer_notifications.php', {}, customer.token)).unread_count)).toBe(0);
  await shot(page, 'notifications-customer');
});

test("the driver's notifications tab lists the driver's messages", async ({ page }) => {
  const driver = await demoSession('vipDriver');
  const { notifications } = await apiGet('driver_notifications.php', {}, driver.token);
  const first = (notifications as Json[])[0];
  // Stops here with a plain failure when the driver has no messages, before the missing title
  // could turn into a confusing search text below.
  expect(first).toBeTruthy();

  await storeSession(page, driver);
  await openApp(page, 'driver');
  await page.getByTestId('tab-driver-notifications').click();
  const list = page.getByTestId('notifications-list').filter({ visible: true });
  // Here a title may occur more than once in the list, so the first match is enough.
  await expect(list.getByText(String(first.title)).first()).toBeVisible();
  await expect(list.getByTestId('notification-unread')).toHaveCount(0);
  await shot(page, 'notifications-driver');
});

test('a campaign code is copied to the clipboard with one tap', async ({ page, context, baseURL }) => {
  // The permission must be in place before the tap: the page writes the code to the clipboard, and
  // the check below reads it back from inside the same page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openApp(page);
  await page.getByTestId('tab-campaigns').click();
  const pill = page.getByRole('button', { name: 'Kodu kopyala: ERKEN10' });
  await expect(pill).toBeVisible();
  await expect(visible(page, 'Kampanya').or(visible(page, 'Erken Rezervasyon')).first()).toBeVisible();
  await shot(page, 'campaigns');

  await pill.click();
  await expect(snackbar(page)).toContainText('Kod kopyalandı: ERKEN10');
  // The snack bar only says that the code was copied. Reading the clipboard shows that the exact
  // code arrived there, with no label or spaces around it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ERKEN10');
  await settle(page);
  await shot(page, 'campaigns-copied');
});

// ---- The update offer, against a second reference server whose version settings this file owns.

function freePort(): Promise<number> {
  // Asks the system for an unused port by listening on port 0 and returns the number it was given.
  // A failure to listen rejects the promise.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // The address is read before closing, because a closed server no longer has one. The promise
      // resolves only after the close has finished, so the port is released before the caller
      // passes it on.
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

test.describe('update offer', () => {
  // These four are filled in by beforeAll and shared by the tests and the clean-up. Their empty
  // starting values let afterAll skip whatever was never created when the start fails early.
  let server: ChildProcess | null = null;
  let origin = '';
  let dir = '';
  let db = '';

  test.beforeAll(async () => {
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    dir = mkdtempSync(join(tmpdir(), 'tolv-e2e-update-'));
    db = join(dir, 'tolv.db');
    // Runs the server's TypeScript source through tsx with the same Node that runs the tests. The
    // TOLV_ values come after the copied environment, so they replace any of the same name that
    // were set for this run's main server.
    server = spawn(
      process.execPath,
      [join(REPO_DIR, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'src/server.ts'],
      {
        cwd: join(REPO_DIR, 'server'),
        env: {
          ...process.env,
          TOLV_HOST: '127.0.0.1',
          TOLV_PORT: String(port),
          TOLV_DB: db,
          TOLV_WEB_DIR: '',
        },
        stdio: 'ignore',
        detached: true,
      },
    );
    // Asks every 250 ms for up to 60 seconds. Any HTTP answer, even an error status, counts as
    // started, because fetch rejects only when no response arrives.
    const deadline = Date.now() + 60_000;
    for (;;) {
      try {
        await (await fetch(`${origin}/api/app_version.php`)).arrayBuffer();
        break;
      } catch {
        // exitCode stays null while the process runs. A server that exits during start-up
        // therefore ends the wait at once instead of using up the full minute.
        if (Date.now() > deadline || server.exitCode !== null)
          throw new Error('second reference server did not start');
        await new Promise((r) => setTimeout(r, 250));
      }
    }
  });

  test.afterAll(() => {
    // The server runs in its own process group (detached): exactly what this file started.
    if (server?.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
    // Removes the temporary database with its directory. An empty dir means beforeAll never got as
    // far as creating one.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Writes straight into the running server's database file, so a test can change the offer
  // without a restart. The settings table must exist by then, which is why beforeAll waits for the
  // server's first answer.
  function setVersion(version: string, force: '0' | '1'): void {
    const handle = new Database(db);
    try {
      // An existing key is overwritten instead of rejected, so each test can set its own version
      // whatever the test before it left behind.
      const put = handle.prepare(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      );
      put.run('app_version', version);
      put.run('force_update', force);
      put.run('android_url', 'https://play.google.com/store/apps/details?id=PAKE');
    } finally {
      handle.close();
    }
  }

  /** The app's version question goes to the second server; everything else to this run's. */
  async function askSecondServer(page: Page): Promise<void> {
    // The request is repeated against the second server from the test side and its answer handed
    // to the page unchanged. The app still believes it asked its usual address, so no cross-origin
    // rule gets in the way.
    await page.route('**/api/app_version.php', async (route) => {
      const response = await route.fetch({ url: `${origin}/api/app_version.php` });
      await route.fulfill({ response });
    });
  }

  test('a forced update cannot be closed', async ({ page }) => {
    setVersion('9.0.0', '1');
    // Confirms that the server reads the new rows before the app is involved. The text '1' stored
    // in the table comes back as the number 1.
    expect(await (await fetch(`${origin}/api/app_version.php`)).json()).toMatchObject({
      data: { version: '9.0.0', force_update: 1 },
    });
    // The redirect must be set before the app opens. Otherwise the version question could already
    // have gone to the main server.
    await askSecondServer(page);
    await openApp(page);
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Uygulamanın yeni sürümü (9.0.0) yayınlandı.');
    await expect(dialog).toContainText('Devam etmek için güncellemeniz gerekiyor.');
    await expect(dialog.getByText('Daha Sonra')).toHaveCount(0);
    await settle(page);
    await shot(page, 'update-forced');

    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    // Closing takes a moment to fade out. Without this pause, the next check could still see a
    // dialog that was on its way out.
    await page.waitForTimeout(500);
    await expect(dialog).toBeVisible();

    // "Güncelle" opens the download page (the server's link still holds a placeholder) and the dialog stays.
    await page
      .context()
      .route('https://tolvviptransfer.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>TOLV indir</title>' }),
      );
    // The wait for the new window starts before the click, so a window that opens at once is not
    // missed. Its address is answered by the route set on the whole context, since a route on this
    // page alone would not cover the new one.
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'Güncelle' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://tolvviptransfer.com/indir');
    await opened.close();
    await expect(dialog).toBeVisible();
  });

  test('an optional update is offered and closed with "Daha Sonra"', async ({ page }) => {
    // With force '0' the same dialog carries a recommendation instead of a demand and gains the
    // "Daha Sonra" button that the forced test expects to be absent.
    setVersion('1.0.1', '0');
    await askSecondServer(page);
    await openApp(page);
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toContainText('Uygulamanın yeni sürümü (1.0.1) yayınlandı.');
    await expect(dialog).toContainText('Daha iyi bir deneyim için güncellemenizi öneririz.');
    await settle(page);
    await shot(page, 'update-optional');
    await dialog.getByRole('button', { name: 'Daha Sonra' }).click();
    await expect(dialog).toBeHidden();
  });
});
