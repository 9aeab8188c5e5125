import type { Locator, Page } from '@playwright/test';
import { noLoader } from './support/app';
import { expect, openApp, test } from './support/fixtures';
import { skipPushPrompt } from './support/matrix';
import { LIMIT_MS, loadersSeen, notice, pullDown, recordLoaders, shortLimit } from './support/network';

/**
 * One-time store reads with the time limit: the local run's store opens only
 * once its data set has arrived, so holding the data set longer than the
 * limit makes the pages' first reads time out; once it is open, "Reintentar"
 * reads again and fills the page.
 */

async function slowDataset(page: Page, ms: number): Promise<void> {
  await page.route('**/local/dataset.json', async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

interface StoreCell {
  name: string;
  url: string;
  scope: string;
  failed(scope: Locator): Promise<void>;
  filled(scope: Locator): Promise<void>;
}

const CELLS: StoreCell[] = [
  {
    name: 'the calendar, whose matchdays come from the store',
    url: '/tabs/tab1',
    scope: 'app-tab1',
    failed: (scope) => expect(scope.getByTestId('calendar-notice')).toHaveText('No se pudieron cargar las jornadas.'),
    filled: (scope) => expect(scope.getByTestId('match-card').first()).toBeVisible(),
  },
  {
    name: 'the highlights',
    url: '/tabs/tab4',
    scope: 'app-tab4',
    failed: (scope) =>
      expect(scope.getByTestId('highlights-error')).toHaveText('No se pudieron cargar las jornadas. Intenta de nuevo más tarde.'),
    filled: (scope) => expect(scope.getByTestId('highlight-item').first()).toBeVisible(),
  },
  {
    name: 'the news',
    url: '/news',
    scope: 'app-news',
    failed: (scope) =>
      expect(scope.getByTestId('news-error')).toHaveText('No se pudieron cargar las noticias. Intenta de nuevo más tarde.'),
    filled: (scope) => expect(scope.getByTestId('news-card').first()).toBeVisible(),
  },
  {
    name: 'the general table of La Quiniela',
    url: '/quiniela/leaders-table?quinielaUniqueKey=2026',
    scope: 'app-leaders-table',
    failed: (scope) => expect(scope.getByTestId('leaders-error')).toHaveText('No pudimos cargar la tabla, por favor vuelve a intentarlo.'),
    filled: (scope) => expect(scope.getByTestId('leaders-row').first()).toBeVisible(),
  },
];

test.describe('a store read that does not answer in time', () => {
  test.beforeEach(async ({ page }) => {
    await skipPushPrompt(page);
    await shortLimit(page);
  });

  for (const cell of CELLS) {
    test(`${cell.name}: fails at the limit with "Reintentar", which fills the page once the store answers`, async ({ page }) => {
      await slowDataset(page, LIMIT_MS + 1500);
      const arrived = page.waitForResponse((r) => r.url().endsWith('/local/dataset.json'));
      await openApp(page, cell.url);
      const scope = page.locator(cell.scope);
      await cell.failed(scope);
      await noLoader(page);
      await (await arrived).finished();
      await notice(scope).getByTestId('retry').click();
      await cell.filled(scope);
      await expect(notice(scope)).toHaveCount(0);
      await noLoader(page);
    });
  }
});

test('the news list: pull-to-refresh reads it again without the blocking loader', async ({ page }) => {
  await skipPushPrompt(page);
  await recordLoaders(page);
  await openApp(page, '/news');
  const news = page.locator('app-news');
  await expect(news.getByTestId('news-card').first()).toBeVisible();
  await noLoader(page);
  const shown = await news.getByTestId('news-card').count();
  const before = await loadersSeen(page);
  await news.locator('ion-refresher').evaluate((refresher) => {
    refresher.addEventListener('ionRefresh', () => refresher.setAttribute('data-pulled', 'yes'));
  });
  // A simulated finger can miss on a busy machine; a missed pull starts nothing, so pull again, as a fan would.
  await expect(async () => {
    if ((await news.locator('ion-refresher').getAttribute('data-pulled')) !== 'yes') {
      await pullDown(page, news.locator('ion-content'), news.getByTestId('news-card').first(), -6);
    }
    expect(await news.locator('ion-refresher').getAttribute('data-pulled')).toBe('yes');
  }).toPass({ intervals: [1000, 2000, 3000], timeout: 20_000 });
  // The pull started the page's load; the refresher closes when it ends; the list is the same, once.
  await expect(news.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await expect(news.getByTestId('news-card')).toHaveCount(shown);
  expect(await loadersSeen(page)).toBe(before);
});
