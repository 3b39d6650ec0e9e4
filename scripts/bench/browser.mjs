// Measurements in Chromium: cold starts, list rendering and the requests a shell makes at start.
import { chromium } from 'playwright-core';

export const CPU_THROTTLING = 4;
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'tr-TR' };

export function launch() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--enable-unsafe-swiftshader', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
}

/**
 * Installed before any page script: notes when a watched marker (a text or a selector) first appears
 * and the frame after it, and keeps every long main-thread task.
 */
function probe(initial) {
  const b = (window.__bench = { marker: null, dom: null, frame: null, longTasks: [], pressAt: null });
  // On screen and on top: what the page shows at a point inside the element's visible part is the element
  // or inside it (a tab behind the open one, or a page below the pushed one, is not shown).
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, innerHeight);
    const left = Math.max(r.left, 0);
    const right = Math.min(r.right, innerWidth);
    if (r.width === 0 || r.height === 0 || bottom <= top || right <= left) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return hit !== null && (el === hit || el.contains(hit));
  };
  const holdsText = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent.includes(text) && shown(n.parentElement)) return true;
    return false;
  };
  // A reply whose end came after the press (the marker of a refresh, which may change nothing in the page).
  const replied = (pattern) =>
    performance.getEntriesByType('resource').some((e) => new RegExp(pattern).test(e.name) && e.responseEnd > (b.pressAt ?? Infinity));
  const present = (m) => {
    if (m.any) return m.any.some(present);
    if (m.all) return m.all.every(present);
    if (m.replies) return m.replies.every(replied);
    if (m.visible) return m.selector ? [...document.querySelectorAll(m.selector)].some(shown) : !!document.body && holdsText(m.text);
    return m.selector ? document.querySelector(m.selector) !== null : !!document.body && document.body.textContent.includes(m.text);
  };
  const check = () => {
    if (!b.marker || b.dom !== null || !present(b.marker)) return;
    b.dom = performance.now();
    // A reply lands before the render it causes: that render's frame is the second one after it.
    const frames = b.marker.replies ? 2 : 1;
    const after = (n) => requestAnimationFrame(() => setTimeout(() => (n > 1 ? after(n - 1) : (b.frame = performance.now())), 0));
    after(frames);
  };
  let styleWatch = null;
  b.watch = (m) => {
    b.marker = m;
    b.dom = null;
    b.frame = null;
    // What shows by a style change (a tab brought forward) needs more than child changes; a reply alone
    // may change nothing in the page, so that marker is looked for every frame.
    if (m.visible && !styleWatch) {
      styleWatch = new MutationObserver(check);
      styleWatch.observe(document, { attributes: true, subtree: true });
    }
    if (m.replies) {
      const poll = () => {
        check();
        if (b.marker === m && b.dom === null) requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    }
    check();
  };
  // The moment a press begins, in the page's clock.
  addEventListener('pointerdown', () => (b.pressAt = performance.now()), { capture: true });
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // Without long-task timing the scroll figure stays empty.
  }
  if (initial) b.watch(initial);
}

function storeSession(c) {
  localStorage.setItem('auth_token', c.token);
  localStorage.setItem('auth_token_expires', c.expiresAt ?? '');
  localStorage.setItem('auth_role', c.role);
  localStorage.setItem('auth_user_json', JSON.stringify(c.user));
}

/** A fresh profile, a phone viewport, the CPU slowed down, and the page opened. */
export async function open(browser, { url, session, marker, permissions }) {
  const context = await browser.newContext({ ...PHONE, ...(permissions ? { permissions } : {}) });
  if (session) await context.addInitScript(storeSession, session);
  await context.addInitScript(probe, marker ?? null);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  const requests = [];
  const scripts = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    const m = /\/api\/([^?#]+)/.exec(url.pathname);
    if (m) requests.push({ endpoint: m[1], at: Date.now() });
    else if (url.pathname.endsWith('.js')) scripts.push(url.pathname);
  });
  await page.goto(url, { waitUntil: 'commit' });
  return { context, page, cdp, requests, scripts };
}

export async function waitMarker(page, timeoutMs) {
  await page.waitForFunction(() => window.__bench.frame !== null, null, { timeout: timeoutMs, polling: 100 });
  return page.evaluate(() => ({ dom: window.__bench.dom, frame: window.__bench.frame }));
}

/** Milliseconds from navigation to the frame after the marker showed; null when it never did. */
export async function coldStart(browser, { url, session, marker, timeoutMs = 30_000 }) {
  const { context, page } = await open(browser, { url, session, marker });
  try {
    return (await waitMarker(page, timeoutMs)).frame;
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

/**
 * Endpoints called from navigation until the network has been quiet for 2 s after the marker (at most
 * 15 s), and the scripts fetched before the marker showed.
 */
export async function shellRequests(browser, { url, session, marker }) {
  const { context, page, requests, scripts } = await open(browser, { url, session, marker });
  try {
    await waitMarker(page, 30_000);
    const scriptsBeforeMarker = [...scripts];
    const deadline = Date.now() + 15_000;
    let seen = -1;
    while (Date.now() < deadline) {
      const n = requests.length;
      if (n === seen) break;
      seen = n;
      await page.waitForTimeout(2_000);
    }
    const counts = {};
    for (const r of requests) counts[r.endpoint] = (counts[r.endpoint] ?? 0) + 1;
    return { counts: Object.fromEntries(Object.entries(counts).sort((a, b) => a[0].localeCompare(b[0]))), scriptsBeforeMarker };
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

/**
 * Scrolls the scroll container that holds `inside` down to its end, a screen at a time, and returns
 * the longest main-thread task meanwhile.
 */
async function scrollToEnd(page, inside, limitMs = 120_000) {
  const start = await page.evaluate(() => performance.now());
  const reachedEnd = await page.evaluate(
    async ({ selector, limit }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      let el = document.querySelector(selector);
      while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
      if (!el) return false;
      const until = performance.now() + limit;
      let still = 0;
      while (performance.now() < until) {
        const before = el.scrollTop;
        el.scrollTop = before + el.clientHeight;
        await frame();
        await frame();
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2 && el.scrollTop === before) {
          if (++still >= 5) return true;
          await new Promise((r) => setTimeout(r, 100));
        } else still = 0;
      }
      return false;
    },
    { selector: inside, limit: limitMs },
  );
  await page.waitForTimeout(300);
  const longest = await page.evaluate((from) => {
    const tasks = window.__bench.longTasks.filter((t) => t.start >= from);
    return tasks.reduce((m, t) => Math.max(m, t.duration), 0);
  }, start);
  return { longestTaskMs: longest, reachedEnd };
}

/** The customer's tickets tab: ms from navigation to the first card, then the longest task while scrolling it. */
export async function ticketsList(browser, { url, session, scroll }) {
  const card = '[data-testid^="ticket-card-"], [data-testid^="vip-card-"]';
  const { context, page } = await open(browser, { url, session, marker: { selector: card } });
  try {
    const { frame, dom } = await waitMarker(page, 60_000);
    // From the later of the two list replies to the first card: the list's own rendering.
    const dataAt = await page.evaluate(() =>
      Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((e) => /customer_(tickets|vip_reservations)\.php/.test(e.name))
          .map((e) => e.responseEnd),
      ),
    );
    const afterDataMs = dataAt > 0 ? dom - dataAt : null;
    if (!scroll) return { firstCardMs: frame, afterDataMs };
    await page.getByTestId('tab-tickets').click();
    await page.locator(card).first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(500);
    const visibleCard = await page.evaluate((sel) => {
      const el = [...document.querySelectorAll(sel)].find((e) => e.getBoundingClientRect().height > 0 && e.offsetParent !== null);
      return el ? `[data-testid="${el.getAttribute('data-testid')}"]` : null;
    }, card);
    return { firstCardMs: frame, afterDataMs, ...(visibleCard ? await scrollToEnd(page, visibleCard) : { longestTaskMs: null }) };
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

/** The driver's trip page: ms from the press on the trip's card to its first passenger, then the scroll. */
export async function driverTripDetail(browser, { url, session, tripId, firstName }) {
  const { context, page } = await open(browser, { url, session, marker: { selector: '[data-testid="dashboard-list"]' } });
  try {
    await waitMarker(page, 30_000);
    await page.getByTestId('tab-trips').click();
    const cardSel = `[data-testid="trip-card-${tripId}"]`;
    await page.locator(cardSel).first().waitFor({ state: 'visible', timeout: 30_000 });
    const t0 = await page.evaluate((text) => {
      window.__bench.watch({ text });
      return performance.now();
    }, firstName);
    await page.locator(cardSel).first().click();
    const { frame } = await waitMarker(page, 20_000);
    const holder = await page.evaluate((text) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.textContent.includes(text) && n.parentElement?.offsetParent !== null) {
          n.parentElement.setAttribute('data-bench-anchor', '1');
          return '[data-bench-anchor="1"]';
        }
      }
      return null;
    }, firstName);
    return { firstCardMs: frame - t0, ...(holder ? await scrollToEnd(page, holder) : { longestTaskMs: null }) };
  } catch {
    return null;
  } finally {
    await context.close();
  }
}
