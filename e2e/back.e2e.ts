import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { demoDataset, skipPushPrompt } from './support/matrix';

/**
 * The back step never leaves the app: a page opened cold (a shared link, a
 * tapped notification) has no page of the app below it, so its back arrow
 * leads to the first tab.
 */

const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

function firstGame(): Record<string, unknown> {
  const games = (demoDataset()['firestore'] as Record<string, Record<string, Record<string, unknown>>>)['qel_free_quiniela'];
  const { $collections: _answers, ...game } = games['q2026104'];
  return game;
}

const q = (name: string, value: unknown) => `${name}=${encodeURIComponent(JSON.stringify(value))}`;

/** Every pushed page with a back arrow, opened by its path, and the page element it shows. */
const PUSHED: { path: () => string; selector: string }[] = [
  { path: () => `/tabs/tab1/match-stats?${q('matchData', { matchId: 7, competition_id: 1 })}`, selector: 'app-match-stats' },
  { path: () => `/club-info?${q('teamData', { teamId: 4101, teamName: 'Albarán' })}`, selector: 'app-club-info' },
  { path: () => `/news-view?${q('newsData', { html: '<p>Hola</p>' })}`, selector: 'app-news-view' },
  { path: () => '/news', selector: 'app-news' },
  { path: () => '/profile', selector: 'app-profile' },
  { path: () => '/quiniela', selector: 'app-quiniela' },
  { path: () => `/quiniela-view?${q('quinielaData', firstGame())}`, selector: 'app-quiniela-view' },
  { path: () => `/quiniela/leaders-table?${q('quinielaUniqueKey', 'k')}`, selector: 'app-leaders-table' },
  { path: () => '/voting-center/mvp', selector: 'app-voting-center' },
  { path: () => '/voting-center/mvp/room-view/vcr01', selector: 'app-room-view' },
];

async function onFirstTab(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(shown(page, 'app-tab1')).toBeVisible();
  await expect(page.getByTestId('tab-tab1')).toHaveClass(/tab-selected/);
}

test.describe('back from a page opened cold', () => {
  test.beforeEach(async ({ page }) => skipPushPrompt(page));

  for (const p of PUSHED) {
    test(`${p.selector}: the back arrow lands on the first tab`, async ({ page }) => {
      await openApp(page, p.path());
      const pushed = shown(page, p.selector);
      await expect(pushed).toBeVisible();
      await pushed.getByTestId('back-button').first().click();
      await onFirstTab(page);
    });
  }

  test('the profile notification switch on the web lands on the first tab too', async ({ page }) => {
    await openApp(page, '/profile');
    await page.getByTestId('notifications-switch').click();
    await onFirstTab(page);
  });

  test('a page opened from the app still goes back to where it was opened', async ({ page }) => {
    await openApp(page, '/tabs/tab5');
    await page.getByTestId('menu-terms').click();
    await expect(shown(page, 'app-news-view')).toBeVisible();
    await shown(page, 'app-news-view').getByTestId('back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
    await expect(shown(page, 'app-tab5')).toBeVisible();
  });
});
