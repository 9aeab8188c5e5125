import type { Page } from '@playwright/test';
import { noLoader } from './support/app';
import { expect, openApp, test } from './support/fixtures';

// At phone size (the tests' 390×844 viewport) every tab shows the start of its own content in the upper half
// of the screen, below the slim sponsor strips.

const TABS: Array<[string, string, (page: Page) => ReturnType<Page['locator']>]> = [
  ['Calendario', '/tabs/tab1', (page) => page.locator('app-tab1 [data-testid="match-card"]').first()],
  ['Tabla', '/tabs/tab2', (page) => page.locator('app-tab2 [data-testid="table-tournament-standing"] tbody tr').first()],
  ['Estadísticas', '/tabs/tab3', (page) => page.locator('app-tab3 [data-testid="stats-card"]').first()],
  ['Highlights', '/tabs/tab4', (page) => page.locator('app-tab4 [data-testid="highlight-item"]').first()],
  ['Más', '/tabs/tab5', (page) => page.locator('app-tab5 [data-testid="menu-entry"]').first()],
];

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('lca.push.prompted', '1'));
});

for (const [name, path, first] of TABS) {
  test(`${name}: the first card or row starts in the upper half, under the sponsor strip`, async ({ page }) => {
    await openApp(page, path);
    const content = first(page);
    await expect(content).toBeVisible();
    await noLoader(page);
    const tab = page.locator(`app-${path.split('/').pop()}`);
    const strips = tab.locator('app-banner-slider img.banner-image');
    // Wait for the sponsor pictures: their height is what they push the content down by.
    for (const img of await strips.all()) await expect(img).toHaveJSProperty('complete', true);
    await page.waitForTimeout(300);
    const viewport = page.viewportSize()!;
    const top = (await content.boundingBox())!.y;
    expect(top, 'first content row').toBeLessThan(viewport.height / 2);
    for (const slider of await tab.locator('app-banner-slider').all()) {
      const box = await slider.boundingBox();
      if (!box || box.height === 0) continue;
      expect(box.y + box.height, 'the sponsor strip ends above the content').toBeLessThanOrEqual(top + 1);
      // A strip is wide and short, as sponsor banners are.
      const strip = (await slider.locator('img.banner-image').first().boundingBox())!;
      expect(strip.width / strip.height).toBeGreaterThanOrEqual(4);
    }
  });
}
