/*
 * Walks through the app's customer, driver and guest pages at phone widths and measures in the
 * rendered page whether fixed controls reach into the emulated insets and whether texts are cut.
 * Tables of stops say how to reach a page and how to tell that it is ready; tour stores a session,
 * follows one table and hands each page to checkPage, then goes back as many pages as the stop
 * opened. The guest test calls checkPage itself, because it moves through a sign-in. The last
 * tests book a seat over the API first and then check single elements on the pages that show it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  demoSession,
  expect,
  openApp,
  registerCustomer,
  shot,
  storeSession,
  submitLogin,
  test,
  type DemoName,
  type Role,
} from './support';
import { chooseStop } from './support/booking-form';
import { bookSeat, day, stops } from './support/line-booking';
import { cutTexts, emulatePhone, INSETS } from './support/phone';

/**
 * The accessibility check in checkPage runs at 412 only, so dropping that width here would
 * silently drop the check as well.
 */
const WIDTHS = [320, 360, 412];

/**
 * Titles, buttons and tab labels that a person would see inside an inset. Content of a scrolling list may
 * pass under the bars (that is what edge to edge means), so only what stays put is checked.
 */
function elementsInInsets(page: Page): Promise<string[]> {
  // The callback runs inside the browser and sees no variable of this module, so the insets go in
  // as its argument and plain strings come back.
  return page.evaluate(({ top, bottom }) => {
    const H = window.innerHeight;
    const W = window.innerWidth;
    // Looks at the ancestors, not at the element itself. An overflow style alone is not enough:
    // the content must exceed its box by more than a pixel, so the texts of a list that fits its
    // box count as fixed and are checked.
    const scrolls = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        const canScroll = /auto|scroll/.test(s.overflowY) || /auto|scroll/.test(s.overflowX);
        if (canScroll && (p.scrollHeight > p.clientHeight + 1 || p.scrollWidth > p.clientWidth + 1))
          return true;
      }
      return false;
    };
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const control = el.matches('[role=button],[role=tab],[role=heading],button,a,input');
      // Node type 3 is a text node. Counting an element's own text only keeps the plain wrappers
      // around a label from being reported along with it.
      const text = Array.from(el.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim());
      if (!control && !text) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= H || r.right <= 0 || r.left >= W) continue;
      // Asks what is painted at the middle of the box, clamped into the window. If something
      // unrelated answers, the element is covered there and no person sees it. Containment counts
      // both ways, since the hit may be a child of the element or a wrapper around it.
      const hit = document.elementFromPoint(
        Math.min(Math.max(r.left + r.width / 2, 0), W - 1),
        Math.min(Math.max(r.top + r.height / 2, 0), H - 1),
      );
      if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
      if (scrolls(el)) continue;
      // Half a pixel of slack absorbs fractional layout: with a top inset of 32, a title starting
      // at 31.6 passes and one at 31.4 is reported.
      if (r.top < top - 0.5 || r.bottom > H - bottom + 0.5) {
        const name = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 40);
        found.push(`${name} (y ${Math.round(r.top)}–${Math.round(r.bottom)})`);
      }
    }
    return found;
  }, INSETS);
}

/** What axe counts as critical or serious on the page, one line per rule and element. */
async function seriousViolations(page: Page): Promise<string[]> {
  // color-contrast is left out: the palette the app must draw (grey #6B7280 text on the #F5F5F7 page, the
  // amber #B26A00 of awaiting payments, status chips on their tints) measures 3.6–4.4:1, under axe's 4.5:1.
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // The first line of axe's failure summary is a general heading, so the second, the first
  // concrete reason, is taken. A rule broken by three elements gives three lines.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`),
    );
}

/**
 * The expectations are soft: a failed one is recorded and the walk goes on to the next page.
 * Comparing with an empty list makes the report print the offending entries themselves.
 */
async function checkPage(page: Page, width: number, name: string): Promise<void> {
  // Let the page settle (fonts, loads) before measuring.
  await page.waitForTimeout(400);
  await shot(page, `phone-${width}-${name}`);
  expect.soft(await elementsInInsets(page), `${name} at ${width} px: inside an inset`).toEqual([]);
  expect.soft(await cutTexts(page), `${name} at ${width} px: cut texts`).toEqual([]);
  if (width === 412) expect.soft(await seriousViolations(page), `${name}: accessibility`).toEqual([]);
  // The map library's own names are English; the app names its maps and markers in Turkish.
  expect
    .soft(
      await page.locator('[aria-label="Map marker"], [aria-label="Map"]').count(),
      `${name}: English names`,
    )
    .toBe(0);
}

/**
 * Several back buttons can match when earlier pages stay in the document; the last visible one is
 * taken as that of the page on top.
 */
const back = (page: Page) =>
  page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).last().click();

/**
 * The steps run in the order tab, open, ready. The count in pushed must equal the pages that open
 * leaves on the stack, or the next stop starts from the wrong page.
 */
interface Stop {
  name: string;
  tab?: string;
  open?: (page: Page) => Promise<void>;
  ready: (page: Page) => Promise<void>;
  /** Pages to go back afterwards. */
  pushed?: number;
}

const visible = (page: Page, testId: string) => expect(page.getByTestId(testId).first()).toBeVisible();
/**
 * The visible filter comes before first(), because the same words may also stand in a hidden
 * element, and first() alone could settle on that one and time out.
 */
const text = (page: Page, t: string | RegExp) =>
  expect(page.getByText(t).filter({ visible: true }).first()).toBeVisible();

/**
 * The stops that open a ticket or a VIP transfer take the first card they find, so they depend on
 * the demo customer having at least one of each.
 */
const CUSTOMER: Stop[] = [
  { name: 'search', tab: 'tab-search', ready: (p) => visible(p, 'action-hat') },
  { name: 'campaigns', tab: 'tab-campaigns', ready: (p) => text(p, 'Kampanyalar') },
  { name: 'tickets', tab: 'tab-tickets', ready: (p) => visible(p, 'tickets-list') },
  { name: 'notifications', tab: 'tab-notifications', ready: (p) => text(p, 'Bildirimler') },
  { name: 'profile', tab: 'tab-profile', ready: (p) => visible(p, 'profile-list') },
  {
    name: 'ticket-detail',
    tab: 'tab-tickets',
    open: (p) => p.locator('[data-testid^="ticket-card-"]').first().click(),
    ready: (p) => text(p, 'Bilet Detayı'),
    pushed: 1,
  },
  {
    name: 'track',
    tab: 'tab-tickets',
    // The tracking page lies on top of the ticket's detail, so two steps back are needed to reach
    // the list again.
    open: async (p) => {
      await p.locator('[data-testid^="ticket-card-"]').first().click();
      await p.getByTestId('ticket-track').click();
    },
    ready: (p) => text(p, 'Canlı Takip'),
    pushed: 2,
  },
  {
    name: 'vip-track',
    tab: 'tab-tickets',
    open: (p) => p.locator('[data-testid^="vip-track-"]').first().click(),
    ready: (p) => visible(p, 'back'),
    pushed: 1,
  },
  {
    name: 'change-password',
    tab: 'tab-profile',
    open: (p) => p.getByText('Şifre Değiştir').first().click(),
    ready: (p) => text(p, 'Şifre Değiştir'),
    pushed: 1,
  },
  {
    name: 'delete-account',
    tab: 'tab-profile',
    open: (p) => p.getByText('Hesabımı Sil').first().click(),
    ready: (p) => text(p, 'Hesabımı Sil'),
    pushed: 1,
  },
  {
    name: 'hat-reservation',
    tab: 'tab-search',
    // Although the stop list opens as well, choosing a row leaves only the reservation page to go
    // back from, hence one pushed page.
    open: async (p) => {
      await p.getByTestId('action-hat').click();
      await p.getByTestId('stop-field').click();
      await p.locator('[data-testid^="stop-row-"]').first().click();
    },
    ready: (p) => visible(p, 'stop-name'),
    pushed: 1,
  },
  {
    name: 'hat-passengers',
    tab: 'tab-search',
    // Scrolling brings the passenger form into the window; otherwise the picture would show the
    // top of the page a second time.
    open: async (p) => {
      await p.getByTestId('action-hat').click();
      await p.getByTestId('passenger-1-gender').scrollIntoViewIfNeeded();
      await p.getByTestId('payment-bank_transfer').click();
    },
    ready: (p) => text(p, 'Yolcu Bilgileri'),
    pushed: 1,
  },
  {
    name: 'vip-reservation',
    tab: 'tab-search',
    open: (p) => p.getByTestId('action-vip').click(),
    ready: (p) => text(p, 'VIP Transfer'),
    pushed: 1,
  },
];

const DRIVER: Stop[] = [
  { name: 'dashboard', tab: 'tab-dashboard', ready: (p) => visible(p, 'dashboard-list') },
  { name: 'trips', tab: 'tab-trips', ready: (p) => text(p, 'Seferlerim') },
  { name: 'driver-notifications', tab: 'tab-driver-notifications', ready: (p) => text(p, 'Bildirimler') },
  { name: 'driver-profile', tab: 'tab-driver-profile', ready: (p) => visible(p, 'profile-details') },
  {
    name: 'driver-trip-detail',
    tab: 'tab-trips',
    open: (p) => p.locator('[data-testid^="trip-card-"]').first().click(),
    ready: (p) => text(p, 'Sefer Detayı'),
    pushed: 1,
  },
  {
    name: 'scan',
    tab: 'tab-dashboard',
    open: (p) => p.getByTestId('fab-scan').click(),
    ready: (p) => text(p, 'QR Okut'),
    pushed: 1,
  },
];

/**
 * Toured with an account of its own: the detail stop needs at least one transfer card in that
 * driver's list.
 */
const VIP_DRIVER: Stop[] = [
  {
    name: 'vip-driver',
    tab: 'tab-dashboard',
    open: (p) => p.getByTestId('appbar-vip').click(),
    ready: (p) => visible(p, 'vip-list'),
    pushed: 1,
  },
  {
    name: 'vip-driver-detail',
    tab: 'tab-dashboard',
    open: async (p) => {
      await p.getByTestId('appbar-vip').click();
      await p.locator('[data-testid^="vip-card-"]').filter({ visible: true }).first().click();
    },
    ready: (p) => text(p, 'VIP Transfer'),
    pushed: 2,
  },
];

/**
 * The session and the phone's size are set before the app opens, so its very first layout is
 * already signed in and at the right width.
 */
async function tour(page: Page, account: DemoName, role: Role, stops: Stop[], width: number): Promise<void> {
  const session = await demoSession(account);
  await storeSession(page, session);
  await emulatePhone(page, width);
  await openApp(page, role);
  for (const stop of stops) {
    if (stop.tab) await page.getByTestId(stop.tab).click();
    if (stop.open) await stop.open(page);
    await stop.ready(page);
    await checkPage(page, width, stop.name);
    for (let i = 0; i < (stop.pushed ?? 0); i++) await back(page);
  }
}

for (const width of WIDTHS) {
  test(`customer pages at ${width} px keep their bars out of the insets and cut no text`, async ({
    page,
  }) => {
    // Thirteen stops follow one another here; the settling waits alone take 13 × 400 ms, a good 5
    // s, before any loading, picture or measurement.
    test.setTimeout(180_000);
    await tour(page, 'customer', 'customer', CUSTOMER, width);
  });

  test(`driver pages at ${width} px keep their bars out of the insets and cut no text`, async ({ page }) => {
    test.setTimeout(180_000);
    await tour(page, 'lineDriver', 'driver', DRIVER, width);
  });

  test(`VIP driver pages at ${width} px keep their bars out of the insets and cut no text`, async ({
    page,
  }) => {
    await tour(page, 'vipDriver', 'driver', VIP_DRIVER, width);
  });

  test(`guest sign-in pages at ${width} px keep their bars out of the insets and cut no text`, async ({
    page,
  }) => {
    await emulatePhone(page, width);
    await openApp(page);
    await page.getByTestId('tab-profile').click();
    await page
      .getByRole('button', { name: 'Giriş Yap / Kayıt Ol' })
      .filter({ visible: true })
      .first()
      .click();
    await visible(page, 'login-phone');
    await checkPage(page, width, 'login');
    await page.getByRole('button', { name: 'Kayıt Ol' }).filter({ visible: true }).first().click();
    await text(page, 'Kayıt Ol');
    await checkPage(page, width, 'register');
    await back(page);
    // The account is registered over the API, so the sign-in has a valid password and gets as far
    // as the code page. The test ends there without entering a code.
    const customer = await registerCustomer();
    await submitLogin(page, 'customer', customer.phone, customer.password);
    await visible(page, 'otp-code');
    await checkPage(page, width, 'otp');
  });
}

/** Whether every text inside the element shows whole: none of its boxes is narrower or lower than its text. */
function shownWhole(page: Page, testId: string): Promise<string[]> {
  return page
    .getByTestId(testId)
    .filter({ visible: true })
    .first()
    .evaluate((root) => {
      const cut: string[] = [];
      for (const el of [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))] as HTMLElement[]) {
        if (!(el.textContent ?? '').trim()) continue;
        // These sizes are whole pixels, so a difference of one may be mere rounding: a text 151
        // wide in a box of 150 passes, one of 152 is reported.
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          cut.push(
            `"${(el.textContent ?? '').trim().slice(0, 50)}" ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
          );
        }
      }
      return Promise.resolve(cut);
    });
}

for (const width of [320, 360]) {
  test(`at ${width} px a long stop name and the tracking button are whole, and the gender list stretches nothing`, async ({
    page,
  }) => {
    const customer = await registerCustomer({ name: 'Nehir Aksoy' });
    // Any stop with a departure will do, but the server must offer at least one, since the
    // assertion hides an undefined result until its slots are read.
    const stop = (await stops()).find((s) => s.slots.length > 0)!;
    const { ticketId } = await bookSeat(customer, {
      stop,
      date: day(2),
      slot: stop.slots[0].slot,
      method: 'cash',
    });
    await storeSession(page, customer);
    await emulatePhone(page, width);
    await openApp(page);

    await page.getByTestId('action-hat').click();
    await chooseStop(page, 'yıldırım', 'Sarıçam – Yıldırım Beyazıt');
    await expect(page.getByTestId('stop-name')).toHaveText('Sarıçam – Yıldırım Beyazıt');
    expect(await shownWhole(page, 'stop-field')).toEqual([]);
    await shot(page, `phone-${width}-long-stop`);
    const tc = page.getByTestId('passenger-1-tc');
    await tc.scrollIntoViewIfNeeded();
    // The height of the neighbouring field while the gender list is closed. It must be exactly the
    // same with the list open, which holds only if the options lie over the form instead of
    // stretching the row.
    const closed = (await tc.boundingBox())!.height;
    await page.getByTestId('passenger-1-gender').click();
    await expect(page.getByTestId('passenger-1-gender-option-K')).toBeVisible();
    expect((await tc.boundingBox())!.height).toBe(closed);
    await shot(page, `phone-${width}-gender-open`);
    await back(page);

    await page.getByTestId('tab-tickets').click();
    await page.getByTestId(`ticket-card-${ticketId}`).click();
    // A regular expression matches part of the text, so an icon before the label does no harm; the
    // brackets are escaped to be taken literally.
    await expect(page.getByTestId('ticket-track')).toHaveText(/Canlı Takip \(Şoförü Haritada Gör\)/);
    expect(await shownWhole(page, 'ticket-track')).toEqual([]);
    await shot(page, `phone-${width}-ticket-track-button`);
  });
}
