// Taps as a new user makes them on a slowed phone: from the press to the frame that shows the new
// content (never a spinner), and the longest main-thread task in between. Each sample is a fresh page
// brought to its starting state, left to settle, then pressed once.
import { writeFileSync } from 'node:fs';

import { open, waitMarker } from './browser.mjs';

const byTestId = (id) => `[data-testid="${id}"]`;
const visible = (selector) => ({ selector, visible: true });

/** Waits until the page has had no long task and fetched nothing for `quietMs` (at most `limitMs`). */
async function settle(page, quietMs = 1_000, limitMs = 15_000) {
  await page.evaluate(
    ({ quiet, limit }) =>
      new Promise((resolve) => {
        const until = performance.now() + limit;
        const busyAt = () =>
          Math.max(
            0,
            ...window.__bench.longTasks.map((t) => t.start + t.duration),
            ...performance.getEntriesByType('resource').map((e) => e.responseEnd),
          );
        const tick = () => {
          const now = performance.now();
          if (now - busyAt() >= quiet || now > until) resolve();
          else setTimeout(tick, 100);
        };
        tick();
      }),
    { quiet: quietMs, limit: limitMs },
  );
}

const shown = async (page, selector, timeout = 30_000) => page.locator(selector).filter({ visible: true }).first().waitFor({ timeout });

/** The customer's search tab, then the line form, settled. */
async function lineForm(page) {
  await page.locator(byTestId('action-hat')).click();
  await shown(page, byTestId('stop-field'));
}

async function vipForm(page) {
  await page.locator(byTestId('action-vip')).click();
  await shown(page, byTestId('vip-datetime'));
}

async function ticketsTab(page) {
  await page.locator(byTestId('tab-tickets')).click();
  await shown(page, '[data-testid^="ticket-card-"]');
}

const DAY = '[data-testid^="react-native-paper-dates-day-"]';

/**
 * The taps measured: who is signed in, how the page is brought to where the tap starts, what is pressed
 * and what shows that its content has arrived. `kind` says which target applies: a sheet or picker, a
 * pushed page, or a change inside the page.
 */
export function interactionCases({ trip }) {
  return [
    { key: 'lineForm', label: '"Sefer Bileti Al" → line form', kind: 'page', who: 'customer', press: byTestId('action-hat'), content: visible(byTestId('stop-field')) },
    { key: 'stopSheet', label: 'stop field → stop sheet with its list', kind: 'sheet', who: 'customer', before: lineForm, press: byTestId('stop-field'), content: visible('[data-testid^="stop-row-"]') },
    { key: 'datePicker', label: 'date field → first date picker', kind: 'sheet', who: 'customer', before: lineForm, press: byTestId('date-field'), content: visible(DAY) },
    {
      key: 'timePicker',
      label: 'VIP day chosen ("Tamam") → time picker',
      kind: 'sheet',
      who: 'customer',
      before: async (page) => {
        await vipForm(page);
        await page.locator(byTestId('vip-datetime')).click();
        await shown(page, DAY);
      },
      press: byTestId('react-native-paper-dates-save'),
      content: visible('[aria-label="Klavyeyle gir"]'),
    },
    { key: 'ticketDetail', label: 'ticket card → ticket detail with its QR', kind: 'page', who: 'customer', before: ticketsTab, press: '[data-testid^="ticket-card-"]', content: { visible: true, all: [visible(byTestId('ticket-qr-code')), { selector: `${byTestId('ticket-qr-code')} svg path` }] } },
    { key: 'vipForm', label: '"VIP Transfer" → VIP form', kind: 'page', who: 'customer', press: byTestId('action-vip'), content: visible(byTestId('zone-field')) },
    { key: 'ticketsRefresh', label: 'tickets tab "Yenile" → list shown', kind: 'change', who: 'customer', before: ticketsTab, press: byTestId('refresh'), content: { replies: ['customer_tickets', 'customer_vip_reservations'] } },
    {
      key: 'notifications',
      label: 'notifications tab → its list',
      kind: 'change',
      who: 'customer',
      press: byTestId('tab-notifications'),
      content: { visible: true, any: [visible(byTestId('notifications-list')), { text: 'Bildiriminiz yok.', visible: true }] },
    },
    {
      key: 'tripDetail',
      label: 'trip card → trip detail (driver, 60 tickets)',
      kind: 'page',
      who: 'driver',
      before: async (page) => {
        await page.locator(byTestId('tab-trips')).click();
        await shown(page, byTestId(`trip-card-${trip.tripId}`));
      },
      press: byTestId(`trip-card-${trip.tripId}`),
      content: { text: trip.names[0] },
    },
    { key: 'scan', label: '"QR Okut" → scanner ready (driver)', kind: 'page', who: 'driver', press: byTestId('tile-QR Okut'), permissions: ['camera'], content: { any: [{ selector: byTestId('scan-frame') }, { selector: byTestId('scan-permission-button') }] } },
  ];
}

/**
 * One sample of one tap: ms from the press to the content's frame, and the longest task in that window.
 * With `profileTo`, the CPU profile from just before the press to the content is written there.
 */
export async function tapOnce(browser, { url, session, startMarker, c, profileTo }) {
  const { context, page, cdp } = await open(browser, { url, session, marker: startMarker, permissions: c.permissions });
  try {
    await waitMarker(page, 30_000);
    if (c.before) await c.before(page);
    await settle(page);
    // The one match on top: hidden tabs stay in the page behind the open one, with their own buttons.
    const marked = await page.evaluate((selector) => {
      for (const el of document.querySelectorAll(selector)) {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (r.width > 0 && hit && (el === hit || el.contains(hit))) {
          el.setAttribute('data-bench-press', '1');
          return true;
        }
      }
      return false;
    }, c.press);
    await page.evaluate((content) => {
      window.__bench.pressAt = null;
      window.__bench.watch(content);
    }, c.content);
    if (profileTo) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.locator(marked ? '[data-bench-press="1"]' : c.press).first().click();
    await waitMarker(page, 30_000);
    if (profileTo) {
      writeFileSync(profileTo, JSON.stringify((await cdp.send('Profiler.stop')).profile));
      // Beside it, what was fetched and which long tasks ran, in ms from the press.
      const timeline = await page.evaluate(() => {
        const { pressAt, dom, frame, longTasks } = window.__bench;
        const at = (t) => Math.round(t - pressAt);
        return {
          dom: at(dom),
          frame: at(frame),
          fetched: performance
            .getEntriesByType('resource')
            .filter((e) => e.responseEnd > pressAt)
            .map((e) => ({ name: e.name.replace(/^.*\//, ''), start: at(e.startTime), end: at(e.responseEnd) })),
          longTasks: longTasks.filter((t) => t.start + t.duration > pressAt).map((t) => ({ start: at(t.start), ms: Math.round(t.duration) })),
        };
      });
      writeFileSync(profileTo.replace(/\.cpuprofile$/, '.timeline.json'), JSON.stringify(timeline, null, 1));
    }
    return await page.evaluate(() => {
      const { pressAt, frame, longTasks } = window.__bench;
      if (pressAt === null) return null;
      const inside = longTasks.filter((t) => t.start < frame && t.start + t.duration > pressAt);
      return { ms: frame - pressAt, longestTaskMs: inside.reduce((m, t) => Math.max(m, t.duration), 0) };
    });
  } catch (e) {
    console.error(`[bench] tap ${c.key} failed: ${String(e?.message ?? e).split('\n')[0]}`);
    return null;
  } finally {
    await context.close();
  }
}
