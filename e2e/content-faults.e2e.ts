/*
 * Covers reads that fail: each page must show its own message and close its loader, and the parts
 * that don't depend on the failed read must stay usable. The data set alone sets up the failures;
 * the tests only visit pages and tap.
 */
import { expect, openApp, test } from './support/fixtures';
import { noLoader } from './support/app';

test.use({ dataset: 'e2e/data/content-faults.json' });

test.describe('failed reads', () => {
  test('highlights and news close the loader and say so', async ({ page }) => {
    await openApp(page, '/tabs/tab4');
    await expect(page.getByTestId('highlights-error')).toHaveText('No se pudieron cargar los highlights. Intenta de nuevo más tarde.');
    await expect(page.getByTestId('highlights-filter')).toBeVisible();
    await noLoader(page);

    await openApp(page, '/news');
    await expect(page.getByTestId('news-error')).toHaveText('No se pudieron cargar las noticias. Intenta de nuevo más tarde.');
    await noLoader(page);
  });

  test('the terms close the loader with a message; the sheet holds only "Cancelar"', async ({ page }) => {
    await openApp(page, '/tabs/tab5');
    await page.getByTestId('menu-terms').click();
    await expect(page.locator('ion-alert')).toContainText('No se pudieron cargar los términos y condiciones. Intenta de nuevo más tarde.');
    await noLoader(page);
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    // The alert has to be gone before the next tap, as it would cover the menu.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.getByTestId('menu-social').click();
    // Matches the buttons of the whole sheet, so a leftover account button would fail the check.
    await expect(page.locator('ion-action-sheet button')).toHaveText(['Cancelar']);
  });
});
