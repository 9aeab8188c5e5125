/*
 * Delays the matchday calendar's answers and checks whether an ion-loading element appears
 * meanwhile. The recorder and the route must both be set before openApp, since the load under test
 * starts with the page. The recorder counts insertions, so it also notes a loader that came and
 * went between two locator checks.
 */
import type { Page } from '@playwright/test';
import { noLoader } from './support/app';
import { expect, openApp, test } from './support/fixtures';

/** Notes, from the first script on, every loader that is ever put in the page. */
function recordLoaders(): void {
  const seen: string[] = [];
  // Kept on window so that loadersSeen can read it in a later evaluate call.
  (window as unknown as { __loaders: string[] }).__loaders = seen;
  // Observes the document itself, because an init script runs before the page's elements exist.
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) if (node instanceof Element && node.tagName === 'ION-LOADING') seen.push(node.tagName);
    }
  }).observe(document, { childList: true, subtree: true });
}

const loadersSeen = (page: Page) => page.evaluate(() => (window as unknown as { __loaders: string[] }).__loaders.length);
const cards = (page: Page) => page.locator('app-tab1 [data-testid="match-card"]');

/** Holds every answer of the league API's matchday calendar for `ms`; resolves each one's release. */
async function holdMatches(page: Page, ms: number): Promise<{ answered: number }> {
  const state = { answered: 0 };
  await page.route(/\/api\/app\/matches\//, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
    // Counted only after the held request is let go, so the count stays 0 throughout the first
    // wait.
    state.answered += 1;
  });
  return state;
}

test.describe('the blocking loader of a user-started load', () => {
  test('a load that answers within 50 ms never shows it', async ({ page }) => {
    await page.addInitScript(recordLoaders);
    await holdMatches(page, 50);
    await openApp(page, '/tabs/tab1');
    await expect(cards(page).first()).toBeVisible();
    await page.waitForTimeout(500); // past the loader's delay
    expect(await loadersSeen(page)).toBe(0);
    await noLoader(page);
  });

  test('a load held for 2 s shows it with its message, and it closes when the answer arrives', async ({ page }) => {
    await page.addInitScript(recordLoaders);
    const held = await holdMatches(page, 2000);
    await openApp(page, '/tabs/tab1');
    const loader = page.locator('ion-loading');
    await expect(loader).toBeVisible();
    await expect(loader).toContainText('Cargando...');
    // Still 0 here: the loader was on screen before any answer was released.
    expect(held.answered).toBe(0);
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    await expect(loader).toHaveCount(0);
    expect(held.answered).toBeGreaterThan(0);
    expect(await loadersSeen(page)).toBe(1);
  });
});
