// npm run screenshots: the README's pictures of the main screens, taken at phone size (390×844) from the
// running demo (built for the local run, served with the league API server and a data set of its own), into
// docs/screenshots/. Signs in with the README's tour account for La Quiniela and the vote.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { DEMO_USERS } from '../demo-data/build';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/shared/chromium';
import { buildApp } from './build';
import { startLocalRun } from './serve';
import { localLeagueTimeZone, ROOT } from './settings';

export const SCREENSHOTS_DIR = join(ROOT, 'docs/screenshots');

/**
 * Waits until the page holds still. An overlay that is absent counts as detached, so that wait
 * ends at once, and its timeout is swallowed: a lingering overlay delays a picture but does not
 * stop the run. An image that failed to load also counts as complete; only one still loading holds
 * the picture back.
 */
async function settle(page: Page): Promise<void> {
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  // Pictures and the carousels' first slide.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
  await page.waitForTimeout(600);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: join(SCREENSHOTS_DIR, `${name}.png`) });
  console.log(`screenshot: docs/screenshots/${name}.png`);
}

export async function takeScreenshots(): Promise<void> {
  // The build comes first because startLocalRun throws when the build folder has no index.html.
  // LCA_RUN is set after the spread, so it overrides the caller's own value.
  await buildApp({ env: { ...process.env, LCA_RUN: 'local' }, stdio: 'pipe' });
  mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  // Port 0 picks free ports for both servers, so this can run beside a local run on 8100 and 8101;
  // run.url carries the port actually taken.
  const run = await startLocalRun({ port: 0, apiPort: 0, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    // The browser runs on the same zone the API server is started with, so page and server agree
    // on the clock.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      hasTouch: true,
      locale: 'es-ES',
      timezoneId: localLeagueTimeZone(),
      baseURL: run.url,
    });
    // The notification prompt has been answered before: it stays away.
    await context.addInitScript(() => localStorage.setItem('lca.push.prompted', '1'));
    const page = await context.newPage();

    await page.goto('/tabs/tab1');
    await page.getByTestId('match-card').first().waitFor();
    await shoot(page, 'calendario');
    await page
      .getByTestId('match-card')
      .filter({ has: page.getByTestId('centre-minute') })
      .first()
      .click();
    await page.getByTestId('view-stats').click();
    // The statistics load in a frame of their own, which settle does not look into, so their
    // content is awaited here.
    await page.frameLocator('[data-testid="stats-frame"]').getByTestId('plays').waitFor();
    await shoot(page, 'estadisticas-en-vivo');

    await page.goto('/tabs/tab2');
    await page.getByTestId('table-tournament-standing').locator('tbody tr').first().waitFor();
    await shoot(page, 'tabla');
    await page.goto('/tabs/tab4');
    await page.getByTestId('highlight-item').first().waitFor();
    await shoot(page, 'highlights');
    await page.goto('/news');
    await page.getByTestId('news-card').first().waitFor();
    await shoot(page, 'noticias');

    const tour = DEMO_USERS[0];
    await page.goto('/login');
    await page.getByTestId('login-email').locator('input').fill(tour.email);
    await page.getByTestId('login-password').locator('input').fill(tour.password);
    await page.getByTestId('login-submit').click();
    // The next goto reloads the app, so the sign-in must have finished first.
    await page.waitForURL(/\/tabs\/tab1$/);
    await page.goto('/quiniela');
    await page.getByTestId('game-card').first().waitFor();
    await shoot(page, 'quiniela');
    await page.getByTestId('game-card').last().click();
    await page.locator('app-quiniela-view').getByTestId('room-row').first().waitFor();
    await shoot(page, 'quiniela-jugada');
    // The room id is fixed: a data set without it makes the wait below time out.
    await page.goto('/voting-center/mvp/room-view/vcr01');
    await page.getByTestId('room-player').first().waitFor();
    await shoot(page, 'mvp');
  } finally {
    // The browser closes first, so no page is still making requests when the servers stop.
    await browser.close();
    await run.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  takeScreenshots().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
