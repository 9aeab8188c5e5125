/*
 * Browser tests that put the article view, the Más menu, the social sheet, the terms and the
 * highlights through a data set of awkward records. A test that reads opened(page) calls
 * recordOpenedPages before openApp, so that recording covers the whole visit. Where the expected
 * result is that nothing opens, a 300 ms pause comes before the check, because an assertion made
 * right after the tap could pass before a late effect shows.
 */
import { expect, openApp, test } from './support/fixtures';
import { noLoader } from './support/app';
import { menuEntries, opened, recordOpenedPages } from './support/content';

// The hostile article's onerror attribute is reported under the security policy when the sanitizer parses it.
test.use({ dataset: 'e2e/data/content-edge.json', policyReportsAllowed: [/Executing inline event handler/] });

test.describe('edge data', () => {
  test('an article with a script, an onerror image and a script link runs nothing and shows the rest', async ({ page }) => {
    // Collected from before the first page load, so a dialog raised while the app starts counts
    // too. Once a dialog listener exists, Playwright leaves the dialog to it; without dismiss()
    // the page would stay blocked.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await recordOpenedPages(page);
    await openApp(page, '/news');
    await page.locator('app-news [data-testid="news-card"]').first().click();
    const body = page.locator('app-news-view [data-testid="article-body"]');
    await expect(body.locator('h2')).toHaveText('Crónica de la jornada');
    await expect(body).toContainText('Texto antes del script.');
    await expect(body).toContainText('Texto después del script.');
    // A count of 0 also holds for an empty body, so the heading and text checks above must come
    // first.
    await expect(body.locator('script, iframe, svg, [style], [onerror], [id]')).toHaveCount(0);
    await expect(body.locator('img')).toHaveAttribute('alt', 'Foto rota');
    // Give the broken picture time to fail.
    await expect.poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);

    const scriptLink = body.getByText('Enlace peligroso');
    // null means that the attribute is missing altogether; an empty href would come back as "" and
    // fail here.
    expect(await scriptLink.getAttribute('href')).toBeNull();
    await scriptLink.click();
    await body.getByRole('link', { name: 'Crónica completa' }).click();
    // The exact one-element list covers both clicks: the full-report link opened its page, and the
    // click before it added no entry.
    await expect.poll(() => opened(page)).toEqual(['https://www.example.org/cronica']);
    await page.waitForTimeout(300);

    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
    await expect(page).toHaveURL(/\/news-view\?newsData=/);
  });

  test('menu order is numeric and stable, and only the app’s own routes open', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openApp(page, '/tabs/tab5');
    // An array given to toHaveText must match in number and order, so an extra, missing or
    // misplaced entry fails.
    await expect(menuEntries(page)).toHaveText(['Script', 'MVP del Mes', 'Externa', 'Sin protocolo', 'Nueve', 'Relativa', 'Sin posición']);
    await expect(menuEntries(page).last().locator('ion-icon')).toHaveAttribute('name', 'apps-outline');

    // "Relativa" names "news" below the Más tab, which is no route of the app.
    for (const name of ['Script', 'Externa', 'Sin protocolo', 'Relativa']) {
      await menuEntries(page).filter({ hasText: name }).click();
      // The URL is already the expected one before the tap takes effect; without this pause the
      // next check would pass at once.
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(/\/tabs\/tab5$/);
      await expect(page.locator('app-tab5')).toBeVisible();
    }
    expect(dialogs).toEqual([]);
    // Opened last, because it leaves the tab that the loop above needs for each of its taps.
    await menuEntries(page).filter({ hasText: 'Nueve' }).click();
    await expect(page).toHaveURL(/\/news$/);
  });

  test('social accounts come document after document; a script address opens nothing', async ({ page }) => {
    await recordOpenedPages(page);
    await openApp(page, '/tabs/tab5');
    await page.getByTestId('menu-social').click();
    const sheet = page.locator('ion-action-sheet');
    // The first group holds the accounts; the cancel button sits in a group of its own.
    await expect(sheet.locator('.action-sheet-group').first().locator('button')).toHaveText(['Facebook', 'Instagram', 'Script', 'YouTube']);
    await sheet.getByRole('button', { name: 'Script' }).click();
    await page.waitForTimeout(300);
    expect(await opened(page)).toEqual([]);
  });

  test('without a terms document the tap stays on the menu', async ({ page }) => {
    await openApp(page, '/tabs/tab5');
    await page.getByTestId('menu-terms').click();
    // Gives a late navigation or loader time to appear before both are ruled out.
    await page.waitForTimeout(300);
    await noLoader(page);
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
  });

  test('a selected matchday without highlights shows the filter and no list', async ({ page }) => {
    await openApp(page, '/tabs/tab4');
    await expect(page.getByTestId('highlights-filter')).toBeVisible();
    await noLoader(page);
    await expect(page.getByTestId('highlight-item')).toHaveCount(0);
    // Picking a matchday that has a highlight shows that the empty list belonged to the earlier
    // selection and that the filter still works.
    await page.getByTestId('highlights-filter').click();
    await page.locator('ion-alert').getByRole('radio', { name: 'Jornada 3' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Seleccionar' }).click();
    await expect(page.getByTestId('highlight-play')).toHaveText(['Ver Partido de la jornada 3']);
  });
});
