/*
 * Signs in through the login page as a customer and as a driver, and checks the two ways it can
 * fail: a wrong password and an unreachable server. Customers are registered through the API
 * first, while the driver is a demo account. The successful sign-ins are followed by a reload,
 * which shows that the session outlives the page and brings back the right shell.
 */
import type { Page } from '@playwright/test';

import {
  DEMO,
  DEMO_PASSWORD,
  expect,
  openApp,
  openLoginFromTab,
  registerCustomer,
  shot,
  signInThroughUi,
  smsMark,
  submitLogin,
  test,
  waitForSmsCode,
} from './support';

/**
 * Matches the sign-in button that guests see. A count of zero serves below as the sign that the
 * shell no longer treats the user as a guest.
 */
const prompt = (page: Page) =>
  page.getByRole('button', { name: 'Giriş Yap / Kayıt Ol' }).filter({ visible: true });

test('a guest signs in as a customer from "Hesabım" and is back in the signed-in customer shell', async ({
  page,
}) => {
  const customer = await registerCustomer();
  await openApp(page);

  // Visits each tab that needs an account, with the sentence it must show a guest and the name for
  // its screenshot.
  for (const [tab, title, name] of [
    ['tab-tickets', 'Bilet ve rezervasyonlarınızı görmek için giriş yapın.', 'guest-tickets'],
    ['tab-notifications', 'Bildirimlerinizi görmek için giriş yapın.', 'guest-notifications'],
    ['tab-profile', 'Profilinizi görmek ve rezervasyon yapmak için giriş yapın.', 'guest-profile'],
  ]) {
    await page.getByTestId(tab).click();
    await expect(page.getByText(title)).toBeVisible();
    await shot(page, name);
  }

  await openLoginFromTab(page);
  await expect(page.getByRole('heading', { name: 'Hoş Geldiniz' })).toBeVisible();
  await expect(page.getByText('Telefon numaranızla giriş yapın, SMS ile doğrulayın.')).toBeVisible();
  await shot(page, 'login');

  // Taken before the login is sent, so the code read later belongs to this attempt and not to the
  // earlier registration of the same phone.
  const mark = smsMark(customer.phone);
  // The number is typed with a leading 0, as people often write it. The next check expects it back
  // without the 0, so the app has to drop it.
  await submitLogin(page, 'customer', `0${customer.phone}`, customer.password);
  await expect(page.getByText(`${customer.phone} numarasına gönderilen 4 haneli kodu girin.`)).toBeVisible();
  const code = await waitForSmsCode(customer.phone, { after: mark });
  await page.getByTestId('otp-code').fill(code);
  await shot(page, 'otp');
  await page.getByTestId('otp-verify').click();

  await expect(page.getByTestId('otp-code')).toBeHidden();
  // The login was opened from the profile tab, and the user must land there again instead of on
  // the start tab.
  await expect(page.getByTestId('tab-profile')).toHaveAttribute('aria-selected', 'true');
  await expect(prompt(page)).toHaveCount(0);
  await expect(page.getByText(customer.name)).toBeVisible();
  await shot(page, 'customer-signed-in');

  // A reload clears everything held in memory, so the name can appear again only if the session
  // was stored.
  await page.reload();
  await expect(page.getByTestId('tab-search')).toBeVisible();
  await page.getByTestId('tab-profile').click();
  await expect(page.getByText(customer.name)).toBeVisible();
  await expect(prompt(page)).toHaveCount(0);
});

test("a wrong password shows the server's message in red and keeps the inputs", async ({ page }) => {
  const customer = await registerCustomer();
  await openApp(page);
  await openLoginFromTab(page);
  await submitLogin(page, 'customer', customer.phone, 'yanlis-sifre');

  const snack = page.getByText('Telefon numarası veya şifre hatalı.');
  await expect(snack).toBeVisible();
  // The exact colour is compared because the browser reports the computed background as an rgb
  // value. It tells the error style apart from an ordinary message.
  await expect(page.getByTestId('snackbar')).toHaveCSS('background-color', 'rgb(179, 38, 30)');
  await expect(page.getByTestId('login-phone')).toHaveValue(customer.phone);
  await expect(page.getByTestId('login-password')).toHaveValue('yanlis-sifre');
  // Not even a hidden code field may exist, since a refused password must not lead to the SMS
  // step.
  await expect(page.getByTestId('otp-code')).toHaveCount(0);
  await shot(page, 'login-wrong-password');
});

test('a driver signs in from the customer shell, gets the driver shell, and stays signed in on reload', async ({
  page,
}) => {
  const driver = DEMO.lineDriver2;
  await openApp(page);
  await openLoginFromTab(page);
  await page.getByTestId('role-driver').click();
  await expect(page.getByText('Şoför hesabınızla giriş yapın.')).toBeVisible();
  // The invitation to register belongs to the customer role, so it must go away when the driver
  // role is chosen.
  await expect(page.getByText('Hesabınız yok mu?')).toBeHidden();
  await page.waitForTimeout(300); // let the role switch finish sliding before the picture
  await shot(page, 'login-driver');

  await signInThroughUi(page, 'driver', driver.phone, DEMO_PASSWORD);
  await expect(page.getByTestId('tab-dashboard')).toHaveAttribute('aria-selected', 'true');
  // The customer tabs must be gone altogether. The driver shell replaces the customer shell and is
  // not laid over it.
  await expect(page.getByTestId('tab-search')).toHaveCount(0);
  await expect(page.getByTestId('fab-scan')).toBeVisible();
  await shot(page, 'driver-shell');

  await page.reload();
  await expect(page.getByTestId('tab-dashboard')).toBeVisible();
  await expect(page.getByTestId('tab-dashboard')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-search')).toHaveCount(0);
});

test('with the server unreachable, "Devam Et" ends in the connection message', async ({ page }) => {
  await openApp(page);
  await openLoginFromTab(page);
  // The network is cut after the login page has opened, so the app itself loads normally and the
  // login request is what fails.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await submitLogin(page, 'customer', '5301234567', 'herhangi');

  await expect(page.getByText('Bağlantı hatası. Lütfen tekrar deneyin.')).toBeVisible();
  // The button must be usable again after the failure, so the user can retry with the inputs still
  // in place. The exact match keeps out other buttons whose names merely contain these words.
  await expect(page.getByRole('button', { name: 'Devam Et', exact: true })).toBeEnabled();
  await expect(page.getByTestId('login-phone')).toHaveValue('5301234567');
  await shot(page, 'login-connection-error');
});
