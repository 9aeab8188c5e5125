import { noLoader } from './support/app';
import { expect, openApp, test } from './support/fixtures';
import { demoWithApiFaults, skipPushPrompt } from './support/matrix';
import { CELLS, countRequests, LIMIT_MS, notice, shortLimit } from './support/network';

// One data set for the file (the API server reads it at start): every path of the cells held unanswered.
test.use({ dataset: demoWithApiFaults('api-hang', Object.fromEntries(CELLS.map((c) => [c.path, 'hang' as const]))) });

test.describe('a league API that accepts the connection and never answers', () => {
  test.beforeEach(async ({ page }) => {
    await skipPushPrompt(page);
    await shortLimit(page);
  });

  for (const cell of CELLS) {
    test(`${cell.name}: its loader closes at the time limit and its message comes with "Reintentar"`, async ({ page }) => {
      const started = Date.now();
      await openApp(page, cell.url);
      const scope = page.locator(cell.scope);
      if (cell.blocking) await expect(page.locator('ion-loading')).toHaveCount(1);
      await cell.failed(scope);
      await noLoader(page);
      expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS);
      await expect(notice(scope).getByTestId('retry')).toHaveText('Reintentar');
      // "Reintentar" runs the same load again: another request, which the API holds as well.
      const again = countRequests(page, cell.path);
      await notice(scope).getByTestId('retry').click();
      await expect.poll(() => again.count).toBe(1);
      await cell.failed(scope);
      await noLoader(page);
    });
  }
});
