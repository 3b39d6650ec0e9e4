import type { Page } from '@playwright/test';

// A phone's status bar and gesture bar, as Android draws the app edge to edge.
export const INSETS = { top: 32, bottom: 24 };

export async function emulatePhone(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 800 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...INSETS, left: 0, right: 0 } });
}

// Texts the layout may shorten with an ellipsis on purpose (none: long names wrap).
const MAY_CUT: string[] = [];

/** Text cut by its box: one-line texts with an ellipsis or hidden overflow whose content is wider. */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate((mayCut) => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!Array.from(el.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim())) continue;
      const s = getComputedStyle(el);
      if (s.textOverflow !== 'ellipsis' && s.overflowX !== 'hidden') continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (mayCut.includes(el.getAttribute('data-testid') ?? '')) continue;
      if (el.scrollWidth > el.clientWidth + 1) {
        found.push(`"${(el.textContent ?? '').trim().slice(0, 50)}" (${el.scrollWidth} > ${el.clientWidth})`);
      }
    }
    return found;
  }, MAY_CUT);
}
