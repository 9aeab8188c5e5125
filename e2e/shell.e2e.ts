/*
 * Checks the frame around the pages: the tab bar, the placeholder shown until the app's main
 * bundle runs, and which page an address opens. To see the placeholder, the tests abort or hold
 * the request for `main-*.js` before they navigate, and lift that route before they expect the app
 * itself. The addresses of the main pages come from the shared `ROUTES` table, so an entry added
 * there is tested here too.
 */
import { expect, openApp, test } from './support/fixtures';
import { ROUTES } from './support/routes';

test.describe('tab bar and routes', () => {
  test('shows the five tabs in order with the calendar selected', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    const labels = page.locator('ion-tab-bar ion-tab-button ion-label');
    await expect(labels).toHaveText(['Calendario', 'Tabla', 'Estadísticas', 'Highlights', 'Más']);
    await expect(page.getByTestId('tab-tab1')).toHaveClass(/tab-selected/);
    await expect(page.locator('app-tab1 app-header')).toContainText('Calendario');
  });

  test('before the app has started the page shows its header card and the tab bar without text (nothing to tap yet), which the app then replaces', async ({
    page,
  }) => {
    for (const [width, height] of [
      [320, 568],
      [390, 844],
      [844, 390],
    ]) {
      await page.setViewportSize({ width, height });
      await page.route('**/main-*.js', (route) => route.abort());
      await page.goto('/');
      const shell = page.locator('.boot-shell');
      await expect(shell).toBeVisible();
      const bar = await page.getByTestId('boot-tabs').boundingBox();
      // The bar fills the width and sits on the bottom edge: at 320 by 568 it must start at y =
      // 512, and in landscape at 844 by 390 at y = 334.
      expect(bar).toMatchObject({ x: 0, width, y: height - 56, height: 56 });
      await expect(page.locator('.boot-header')).toBeVisible();
      expect((await shell.innerText()).trim()).toBe('');
      // Nothing of it sticks out sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      // The route is set anew in each round, so it is taken off here; otherwise the handlers would
      // pile up.
      await page.unroute('**/main-*.js');
    }
    // A start that takes long shows a moving bar along the top, one that does not never does.
    await page.route('**/main-*.js', (route) => route.abort());
    await page.goto('/');
    const progress = page.getByTestId('boot-progress');
    const opacity = () => progress.evaluate((el) => getComputedStyle(el).opacity);
    // Read once, without retrying: right after the page has loaded the bar must still be
    // transparent. The poll below then gives it up to five seconds to become opaque.
    expect(await opacity()).toBe('0');
    await expect.poll(opacity, { timeout: 5_000 }).toBe('1');
    // The width of 844 comes from the last size in the loop above, which is still in force;
    // reordering those sizes changes the number expected here.
    expect(await progress.boundingBox()).toMatchObject({ x: 0, y: 0, width: 844, height: 3 });
    await page.unroute('**/main-*.js');
    await openApp(page);
    await expect(page.locator('.boot-shell')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar ion-tab-button ion-label')).toHaveText([
      'Calendario',
      'Tabla',
      'Estadísticas',
      'Highlights',
      'Más',
    ]);
  });

  test("a second open paints the last-seen cards before the app has started, and the app's page takes their place", async ({ page }) => {
    await openApp(page, '/tabs/tab1');
    const cards = page.locator('app-tab1 [data-testid="match-card"]');
    await expect(cards.first()).toBeVisible();
    // Taken from the running app, as the reference for the names painted before the next start.
    const nicknames = await cards.locator('.nickname').allTextContents();

    // The app's first bundle held back: what stands there is the picture alone.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/main-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // With the bundle held back the load event does not come, so waiting for it, as `goto` does by
    // default, would run into the timeout. "commit" returns as soon as the new document starts to
    // arrive.
    await page.goto('/tabs/tab1', { waitUntil: 'commit' });
    const picture = page.getByTestId('boot-picture');
    await expect(picture).toBeVisible();
    await expect(picture.locator('.notice')).toContainText('Actualizando…');
    await expect(picture.locator('.select-text')).toHaveText(/^Jornada \d+$/);
    const painted = picture.getByTestId('boot-card');
    expect(await painted.count()).toBeGreaterThan(0);
    // The picture may paint fewer cards than the page lists, so the comparison covers as many
    // names as were painted: with six of them, the first six of the list, in the same order.
    expect(await painted.locator('.nickname').allTextContents()).toEqual(nicknames.slice(0, await painted.locator('.nickname').count()));
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

    release();
    await expect(cards.first()).toBeVisible();
    await expect(picture).toHaveCount(0);
    await page.unroute('**/main-*.js');

    // Another page opened first paints no picture.
    await page.route('**/main-*.js', (route) => route.abort());
    await page.goto('/tabs/tab2');
    // The placeholder has to be on screen first; otherwise the missing picture would say nothing
    // more than that the page is still blank.
    await expect(page.locator('.boot-shell')).toBeVisible();
    await expect(picture).toHaveCount(0);
  });

  for (const path of ['/', '/tabs', '/tabs/']) {
    test(`"${path}" lands on the calendar tab`, async ({ page }) => {
      await openApp(page, path);
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await expect(page.locator('app-tab1')).toBeVisible();
    });
  }

  test('every path of the route table opens its page', async ({ page }) => {
    for (const [path, selector, title] of ROUTES) {
      await openApp(page, path);
      // Turns "/tabs/tab2" into a pattern that must end the address; the start stays open because
      // the origin comes before it. Slashes are all that is escaped, so the table's entries have
      // to be plain paths: a "?" would be read as pattern syntax.
      await expect(page, path).toHaveURL(new RegExp(path.replace(/\//g, '\\/') + '$'));
      const el = page.locator(selector).first();
      await expect(el, path).toBeVisible();
      if (title) await expect(el.locator('app-header')).toContainText(title);
    }
  });

  test('a path outside the table leaves the current page on screen', async ({ page }) => {
    await openApp(page, '/tabs/tab2');
    await expect(page.locator('app-tab2')).toBeVisible();
    await page.evaluate(() => {
      // `pushState` changes the address without firing an event, so `popstate` is sent by hand to
      // tell the router. This keeps the app running, whereas `openApp` would load it afresh, which
      // is the case of the next test.
      history.pushState(null, '', '/no-such-page');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    // The table page is visible already, so without this pause the check would pass before a wrong
    // navigation had time to happen.
    await page.waitForTimeout(300);
    await expect(page.locator('app-tab2')).toBeVisible();
  });

  test('opening the app on an unknown path shows the first tab', async ({ page }) => {
    await openApp(page, '/no-such-page');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  // Pages given a missing, broken or misshapen JSON parameter: e2e/matrix/route-params.e2e.ts.
});
