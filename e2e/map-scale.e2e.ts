import { expect, openApp, test } from './support';

// The zooms the app gives are levels of 256-pixel tiles: the line form's pickup map opens at 13, so the
// tiles it asks for are level-13 tiles (MapLibre alone would count one level deeper).
test('the pickup map of the line form asks for tiles of the zoom level it opens at', async ({ page }) => {
  const levels = new Set<number>();
  page.on('request', (request) => {
    const m = /\/tiles\/(\d+)\/\d+\/\d+\.png$/.exec(request.url());
    if (m) levels.add(Number(m[1]));
  });
  await openApp(page);
  await page.getByTestId('action-hat').click();
  await expect.poll(() => levels.has(13), { timeout: 30_000 }).toBe(true);
  await page.waitForTimeout(1000);
  // Missing tiles make the map ask for their parents too; none deeper than the opening level.
  expect(Math.max(...levels)).toBe(13);
});
