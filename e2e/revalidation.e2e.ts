import { expect, openApp, test } from './support/fixtures';
import { skipPushPrompt } from './support/matrix';
import { countRequests, isApi, pullDown } from './support/network';

/**
 * The app's requests to the league API check the browser's copy: an answer
 * that has not changed costs a 304, and the page shows the copy it stands for.
 */
test('pulling the unchanged standings again costs a 304, and the page gets the copy it stands for', async ({ page }) => {
  await skipPushPrompt(page);
  await openApp(page, '/tabs/tab2');
  const scope = page.locator('app-tab2');
  await scope.getByTestId('view-standing').click();
  await expect(scope.getByTestId('table-standing').locator('tbody tr')).toHaveCount(10);

  const again = countRequests(page, 'standing');
  const answered = page.waitForResponse((r) => isApi('standing')(new URL(r.url())));
  await expect(async () => {
    if (again.count === 0) await pullDown(page, scope.locator('ion-content'));
    expect(again.count).toBeGreaterThanOrEqual(1);
  }).toPass({ intervals: [1000, 2000, 3000], timeout: 20_000 });
  const response = await answered;
  // The browser asked with the tag of its copy, received a 304 (headers, no body) and gave the page its copy.
  expect((await response.request().allHeaders())['if-none-match']).toMatch(/^(W\/)?"[A-Za-z0-9_-]+"$/);
  expect((await response.request().sizes()).responseBodySize).toBe(0);
  expect(response.status()).toBe(200);
  expect(JSON.parse((await response.body()).toString('utf8'))).toHaveLength(10);
  await expect(scope.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await expect(scope.getByTestId('table-standing').locator('tbody tr')).toHaveCount(10);
});
