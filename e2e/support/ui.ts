import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { codeCooldown, type Json, type Role } from './api';
import { SCREENSHOT_DIR } from './env';
import { smsMark, waitForSmsCode } from './sms';

/** Saves a screenshot of the page as e2e/screenshots/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** The first tab of each shell: what the gate shows once it has decided. */
export const SHELL_FIRST_TAB: Record<Role, string> = { customer: 'tab-search', driver: 'tab-dashboard' };

/** Opens the app at its first page and waits until the gate shows a shell (the customer's unless `role` says). */
export async function openApp(page: Page, role: Role = 'customer'): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId(SHELL_FIRST_TAB[role])).toBeVisible({ timeout: 30_000 });
}

/**
 * Seeds the browser's stored credentials before the app starts, as if this account had signed in earlier
 * (keys auth_token, auth_token_expires, auth_role, auth_user_json). Call before `openApp`; once per page,
 * so a later sign-out in the test stays signed out across reloads.
 */
export async function storeSession(
  page: Page,
  creds: { token: string; role: Role; user: Json; expiresAt?: string },
): Promise<void> {
  await page.addInitScript((c) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.setItem('auth_token', c.token);
    localStorage.setItem('auth_token_expires', c.expiresAt ?? '');
    localStorage.setItem('auth_role', c.role);
    localStorage.setItem('auth_user_json', JSON.stringify(c.user));
  }, creds);
}

/**
 * From the customer shell, opens the login page through a guest tab's sign-in invitation ("Hesabım" unless
 * another tab's button test id is given: 'tab-tickets', 'tab-notifications').
 */
export async function openLoginFromTab(page: Page, tab = 'tab-profile'): Promise<void> {
  await page.getByTestId(tab).click();
  await page.getByRole('button', { name: 'Giriş Yap / Kayıt Ol' }).filter({ visible: true }).first().click();
  await expect(page.getByTestId('login-phone')).toBeVisible();
}

/** On the open login page: picks the role, types phone and password and presses "Devam Et". */
export async function submitLogin(page: Page, role: Role, phone: string, password: string): Promise<void> {
  await page.getByTestId(`role-${role}`).click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * Signs in through the screens: opens the app (unless a login page is already open), opens the login
 * page from "Hesabım", submits phone and password, reads the code from the outbox, verifies, and waits
 * for the shell of the role.
 */
export async function signInThroughUi(
  page: Page,
  role: Role,
  phone: string,
  password: string,
): Promise<void> {
  if (
    !(await page
      .getByTestId('login-phone')
      .isVisible()
      .catch(() => false))
  ) {
    if (page.url() === 'about:blank') await openApp(page);
    await openLoginFromTab(page);
  }
  let mark = smsMark(phone);
  await submitLogin(page, role, phone, password);
  // Another test may have asked for a code for this phone moments ago: wait as long as the server says.
  const cooldown = page.getByText(/\d+ saniye bekleyin/);
  for (let attempt = 0; attempt < 4; attempt++) {
    await expect(page.getByTestId('otp-code').or(cooldown)).toBeVisible();
    if (!(await cooldown.isVisible())) break;
    const wait = codeCooldown((await cooldown.textContent()) ?? '') ?? 5;
    await page.waitForTimeout((wait + 1) * 1000);
    mark = smsMark(phone);
    await page.getByTestId('login-submit').click();
  }
  const code = await waitForSmsCode(phone, { after: mark });
  await page.getByTestId('otp-code').fill(code);
  await page.getByTestId('otp-verify').click();
  await expect(page.getByTestId('otp-code')).toBeHidden();
  await expect(page.getByTestId(SHELL_FIRST_TAB[role])).toBeVisible();
}
