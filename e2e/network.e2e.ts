/*
 * Lets the league API time out, answer late or drop out, and checks what the pages show meanwhile
 * and how they recover. A route set before the app opens hits the first load; one set after a
 * normal visit hits just the pull or the reload that follows. Loader counts are compared with a
 * number read once the page has settled, or with 0 after a reload. The offline tests first make an
 * online visit in the same browser context, because that visit leaves behind the last-seen answers
 * and app files they rely on.
 */
import type { Page } from '@playwright/test';
import { noLoader } from './support/app';
import { expect, openApp, test } from './support/fixtures';
import { skipPushPrompt } from './support/matrix';
import { keptForOffline } from './support/service-worker';
import {
  CELLS,
  CLUB,
  clubUrl,
  countRequests,
  isApi,
  LIVE_ROUND,
  loadersSeen,
  notice,
  pullDown,
  recordLoaders,
  shortLimit,
} from './support/network';

/**
 * Slow and broken networks: "Reintentar" once the league API is back,
 * pull-to-refresh, and the last-seen pages without a network.
 */

test.describe('with the league API back', () => {
  test.beforeEach(async ({ page }) => {
    await skipPushPrompt(page);
    // Runs before the test body opens the app, so that the limit is already in place when the
    // first load gets no answer.
    await shortLimit(page);
  });

  for (const cell of CELLS) {
    test(`${cell.name}: "Reintentar" fills the page`, async ({ page }) => {
      // The browser's request is held until the time limit ends it; then the API answers again.
      await page.route(
        (url) => isApi(cell.path)(url),
        () => undefined,
      );
      // The route has to be in place by now: its handler neither continues, fulfils nor aborts, so
      // the request stays pending. Set after the open, it could miss the first load, and the
      // failure expected below would not appear.
      await openApp(page, cell.url);
      const scope = page.locator(cell.scope);
      await cell.failed(scope);
      // Must come before the tap, or the retry would hang in the same handler. It takes off
      // whatever `page.route` has set on this page, not just the route above, so a route that
      // should outlive this step has to be set again.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await notice(scope).getByTestId('retry').click();
      await cell.filled(scope);
      await expect(notice(scope)).toHaveCount(0);
      await noLoader(page);
    });
  }

  // `path` picks the request that is slowed, counted and waited for, so it has to be one that the
  // page sends again on a pull. `ready` is a test id that shows up with the page's content.
  const PULLED = [
    { name: 'the calendar', path: `matches/${LIVE_ROUND}`, url: '/tabs/tab1', scope: 'app-tab1', ready: 'match-card' },
    { name: 'the standings', path: 'standing', url: '/tabs/tab2', scope: 'app-tab2', ready: 'standings-segment' },
    { name: 'the statistics', path: 'leader-stats/sGoals', url: '/tabs/tab3', scope: 'app-tab3', ready: 'stats-card' },
  ];
  for (const cell of PULLED) {
    test(`${cell.name}: pull-to-refresh asks the API again without the blocking loader`, async ({ page }) => {
      await recordLoaders(page);
      await openApp(page, cell.url);
      const scope = page.locator(cell.scope);
      await expect(scope.getByTestId(cell.ready).first()).toBeVisible();
      await noLoader(page);
      // The first load may have shown the loader, so just the growth from here on matters: with 1
      // seen before the pull, the last check expects 1 again.
      const before = await loadersSeen(page);
      // Each answer now takes longer than the loader's delay: a load with the loader would show it.
      await page.route(
        (url) => isApi(cell.path)(url),
        async (route) => {
          await new Promise((r) => setTimeout(r, 700));
          await route.continue();
        },
      );
      // The counter and the response wait both start after the first load and before the pull.
      // Started earlier they could take the first load's request for the new one; started later
      // they could miss a quick one.
      const again = countRequests(page, cell.path);
      const answered = page.waitForResponse((r) => isApi(cell.path)(new URL(r.url())));
      // A simulated finger can miss on a busy machine; a missed pull starts nothing, so pull again, as a fan would.
      await expect(async () => {
        // The count decides whether to pull again. If the first pull misses, the count is 0, the
        // check below throws and the next round comes a second later; once a request has gone out,
        // a further round skips the gesture and starts no second refresh.
        if (again.count === 0) await pullDown(page, scope.locator('ion-content'));
        expect(again.count).toBeGreaterThanOrEqual(1);
      }).toPass({ intervals: [1000, 2000, 3000], timeout: 20_000 });
      await answered;
      await expect(scope.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
      await expect(scope.getByTestId(cell.ready).first()).toBeVisible();
      // Read once, without retrying, so it comes after the answer has arrived and the refresher
      // has closed; before that a loader could still appear unseen.
      expect(await loadersSeen(page)).toBe(before);
    });
  }
});

/** Resolves once the device keeps a last-seen answer for the API `path`. */
async function lastSeenKept(page: Page, path: string): Promise<void> {
  // Polled from here: waitForFunction would take the predicate's promise itself as true.
  // Only a database the app made is opened: opening a missing one would make it, without its store.
  const kept = async (key: string) =>
    (await indexedDB.databases()).some((d) => d.name === 'lca-last-seen') &&
    new Promise<boolean>((resolve) => {
      // Without a version number the existing database opens at the version it has, so this check
      // starts no upgrade of its own.
      const open = indexedDB.open('lca-last-seen');
      open.onerror = () => resolve(false);
      open.onsuccess = () => {
        const db = open.result;
        // Asking for a transaction on a store that does not exist throws, and inside this callback
        // the promise would then stay unsettled. Answering false instead lets the poll try again.
        if (!db.objectStoreNames.contains('answers')) {
          // A connection left open could block the app from upgrading or deleting the database, so
          // it is closed before the result goes back.
          db.close();
          resolve(false);
          return;
        }
        const get = db.transaction('answers').objectStore('answers').get(key);
        get.onsuccess = () => {
          db.close();
          // Reading an absent key also ends in success, with `undefined` as its result; the
          // success event alone does not prove that an answer is kept.
          resolve(get.result !== undefined);
        };
        get.onerror = () => resolve(false);
      };
    });
  // `kept` is sent to the page as source text, so it can use its argument and the browser's
  // globals but no constant or import from here. `path` serves unchanged as the key in the store.
  await expect.poll(() => page.evaluate(kept, path)).toBe(true);
}

test.describe('a warm start', () => {
  test.beforeEach(async ({ page }) => skipPushPrompt(page));

  test('shows the last-seen calendar at once, marked as refreshing and with when each live minute was seen, then the fresh answer', async ({
    page,
  }) => {
    await openApp(page, '/tabs/tab1');
    const calendar = page.locator('app-tab1');
    await expect(calendar.getByTestId('match-card').first()).toBeVisible();
    // The cards can be on screen before their answer has been written. A reload in between would
    // find nothing to show, so the test waits for the record itself.
    await lastSeenKept(page, `matches/${LIVE_ROUND}`);

    await recordLoaders(page);
    // The promise's callback runs at once and sets `release`, which the compiler cannot see, hence
    // the `!`. Until `release()` is called the handler below keeps the request waiting, and what
    // the page shows is the kept answer.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => isApi(`matches/${LIVE_ROUND}`)(url),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.reload();
    await expect(calendar.getByTestId('match-card').first()).toBeVisible();
    await expect(calendar.getByTestId('refreshing-note')).toHaveText('Actualizando…');
    await expect(calendar.getByTestId('seen-at')).toContainText('datos de las');
    // The live matches of the matchday say when their minute was seen; none reads as live now.
    // (at half-time too: its break shows instead of a minute).
    const live = calendar
      .getByTestId('match-card')
      .filter({ has: page.locator('[data-testid="centre-minute"], [data-testid="centre-half-time"]') });
    // `count()` does not wait, so it is read after the cards and notes are visible. The number
    // then sets the rule: with two matches under way there must be exactly two "seen" marks, and a
    // live card without one fails the test.
    const liveCount = await live.count();
    // The demo season's live matchday has matches under way.
    expect(liveCount).toBeGreaterThan(0);
    await expect(calendar.getByTestId('centre-seen')).toHaveCount(liveCount);
    // The loader appears after a delay and the count below is read once; the pause gives a late
    // loader time to show while the answer is still held.
    await page.waitForTimeout(400);
    expect(await loadersSeen(page)).toBe(0);

    // Set up before the release, since the answer could arrive before a later listener is in
    // place.
    const answered = page.waitForResponse((r) => isApi(`matches/${LIVE_ROUND}`)(new URL(r.url())));
    release();
    await answered;
    await expect(calendar.getByTestId('load-notice')).toHaveCount(0);
    await expect(calendar.getByTestId('centre-seen')).toHaveCount(0);
    await expect(calendar.getByTestId('match-card').first()).toBeVisible();
    expect(await loadersSeen(page)).toBe(0);
  });
});

test.describe('without a network, after one visit', () => {
  // The web build's service worker keeps the app's own files, so that a reload opens without a network.
  test.use({ serviceWorkers: 'allow' });
  test.beforeEach(async ({ page }) => skipPushPrompt(page));

  test('a reload shows the last-seen calendar, standings and statistics with "Sin conexión" and no loader; back online they refresh', async ({
    page,
    context,
  }) => {
    const tabs = page.locator('ion-tab-bar');
    // The three tabs are opened online first because their answers are what the offline part
    // shows. Waiting for the cards and rows makes sure that the content has come in before the
    // next tab is tapped.
    await openApp(page, '/tabs/tab1');
    await expect(page.locator('app-tab1 [data-testid="match-card"]').first()).toBeVisible();
    await tabs.getByText('Tabla').click();
    await page.locator('app-tab2 [data-testid="view-standing"]').click();
    await expect(page.locator('app-tab2 [data-testid="table-standing"] tbody tr')).toHaveCount(10);
    await tabs.getByText('Estadísticas').click();
    await expect(page.locator('app-tab3 [data-testid="stats-card"]')).toHaveCount(10);
    // Has to finish before the network goes: the `goto` below is a full page load, and the app's
    // files must then come from what was kept.
    await keptForOffline(page);

    await context.setOffline(true);
    await page.goto('/tabs/tab1');
    const calendar = page.locator('app-tab1');
    await expect(calendar.getByTestId('match-card').first()).toBeVisible();
    await expect(calendar.getByTestId('offline-note')).toHaveText('Sin conexión');
    await expect(calendar.getByTestId('seen-at')).toContainText('datos de las');
    await noLoader(page);

    await tabs.getByText('Tabla').click();
    const standings = page.locator('app-tab2');
    await standings.getByTestId('view-standing').click();
    await expect(standings.getByTestId('table-standing').locator('tbody tr')).toHaveCount(10);
    await expect(standings.getByTestId('offline-note')).toHaveText('Sin conexión');
    await noLoader(page);

    await tabs.getByText('Estadísticas').click();
    const stats = page.locator('app-tab3');
    await expect(stats.getByTestId('stats-card')).toHaveCount(10);
    await expect(stats.getByTestId('offline-note')).toHaveText('Sin conexión');
    await expect(stats.getByTestId('stats-spinner')).toHaveCount(0);
    await noLoader(page);

    // Back online, each page asks again and drops its note.
    const refreshed = page.waitForResponse((r) => isApi('leader-stats/sGoals')(new URL(r.url())) && r.ok());
    // Nothing is tapped or reloaded between this line and the awaited answer, so the statistics
    // page, which is on screen, has to ask again by itself. The wait is created beforehand, as the
    // request may leave as soon as the network is back.
    await context.setOffline(false);
    await refreshed;
    await expect(stats.getByTestId('load-notice')).toHaveCount(0);
    await tabs.getByText('Tabla').click();
    await expect(standings.getByTestId('load-notice')).toHaveCount(0);
    await tabs.getByText('Calendario').click();
    await expect(calendar.getByTestId('load-notice')).toHaveCount(0);
    await expect(calendar.getByTestId('match-card').first()).toBeVisible();
    await noLoader(page);
  });

  test('a reload of the news, a club page, the match detail and the general table shows them with "Sin conexión" and no loader', async ({
    page,
    context,
  }) => {
    await openApp(page, '/tabs/tab1');
    await page.locator('app-tab1 [data-testid="match-card"]').first().click();
    await expect(page).toHaveURL(/match-stats\?matchData=/);
    // The match travels in the query of this address, so the address is taken from the running
    // page and opened directly once the network is off.
    const matchUrl = page.url();
    await openApp(page, clubUrl(CLUB));
    await expect(page.locator('app-club-info [data-testid="profile-teamName"]')).not.toBeEmpty();
    // A visible name does not prove that the answer has been stored, and opening the next page
    // could cut the write short.
    await lastSeenKept(page, `teams/${CLUB}`);
    await openApp(page, '/news');
    await expect(page.locator('app-news [data-testid="news-card"]').first()).toBeVisible();
    await openApp(page, '/quiniela/leaders-table?quinielaUniqueKey=2026');
    await expect(page.locator('app-leaders-table [data-testid="leaders-row"]').first()).toBeVisible();
    await keptForOffline(page);

    await context.setOffline(true);
    // Holds the address, the page's element and the test id of its content. `matchUrl` is absolute
    // and the others are relative to the configured base address; `goto` takes both.
    const pages: [string, string, string][] = [
      ['/news', 'app-news', 'news-card'],
      [clubUrl(CLUB), 'app-club-info', 'profile-teamName'],
      [matchUrl, 'app-match-stats', 'match-segment'],
      ['/quiniela/leaders-table?quinielaUniqueKey=2026', 'app-leaders-table', 'leaders-row'],
    ];
    for (const [url, scope, content] of pages) {
      await page.goto(url);
      const view = page.locator(scope);
      await expect(view.getByTestId(content).first(), url).toBeVisible();
      await expect(view.getByTestId('offline-note'), url).toHaveText('Sin conexión');
      await noLoader(page);
    }
  });
});
