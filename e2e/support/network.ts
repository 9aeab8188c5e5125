import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Shared by the browser tests of slow and broken networks. */

/** The time limit of requests and reads in these tests (the build's is 15 s), set through the local run's test key. */
export const LIMIT_MS = 1500;
export const LIVE_ROUND = 10;
export const CLUB = 4101;
export const clubUrl = (teamId: number) => `/club-info?teamData=${encodeURIComponent(JSON.stringify({ teamId }))}`;

export async function shortLimit(page: Page): Promise<void> {
  await page.addInitScript((ms) => localStorage.setItem('lca.net.timeoutMs', String(ms)), LIMIT_MS);
}

/** Notes, from the first script on, every blocking loader put in the page. */
export async function recordLoaders(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __loaders: string[] }).__loaders = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) if (node instanceof Element && node.tagName === 'ION-LOADING') seen.push(node.tagName);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
export const loadersSeen = (page: Page) => page.evaluate(() => (window as unknown as { __loaders: string[] }).__loaders.length);

export const isApi = (path: string) => (url: URL) => url.pathname.endsWith(`/api/app/${path}`);

/** Requests to the API `path` that the page makes from now on. */
export function countRequests(page: Page, path: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (isApi(path)(new URL(r.url()))) seen.count += 1;
  });
  return seen;
}

/** The page's notice of a failed load, with its "Reintentar". */
export const notice = (scope: Locator) => scope.getByTestId('load-notice');

/**
 * Pulls the page's content down, as a finger does, from `offset` px below the
 * top of `from` (the content's top by default; the sponsor carousel and the
 * cards that are buttons take presses of their own, so such a page starts
 * between them).
 */
export async function pullDown(page: Page, content: Locator, from?: Locator, offset = 40): Promise<void> {
  // The refresher's code arrives when the page is idle after its first screen.
  await expect(content.locator('ion-refresher')).toHaveClass(/hydrated/);
  const box = await content.boundingBox();
  if (!box) throw new Error('the page content is not on screen');
  const x = box.x + box.width / 2;
  const top = (from ? ((await from.boundingBox())?.y ?? box.y) : box.y) + offset;
  await page.mouse.move(x, top);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, top + i * 15);
  await page.waitForTimeout(100);
  await page.mouse.up();
}

export interface HangCell {
  name: string;
  path: string;
  url: string;
  scope: string;
  /** Whether the load puts up the blocking loader (the statistics cards show spinners, the club views nothing). */
  blocking: boolean;
  /** The page's own view of the failure, once the time limit has passed. */
  failed(scope: Locator): Promise<void>;
  /** What the page shows once the API answers. */
  filled(scope: Locator): Promise<void>;
}

export const CELLS: HangCell[] = [
  {
    name: 'the calendar',
    path: `matches/${LIVE_ROUND}`,
    url: '/tabs/tab1',
    blocking: true,
    scope: 'app-tab1',
    async failed(scope) {
      await expect(scope.getByTestId('calendar-notice')).toHaveText('No se pudieron cargar los partidos.');
      await expect(scope.getByTestId('match-card')).toHaveCount(0);
    },
    async filled(scope) {
      await expect(scope.getByTestId('match-card').first()).toBeVisible();
    },
  },
  {
    name: 'the standings',
    path: 'standing',
    url: '/tabs/tab2',
    blocking: true,
    scope: 'app-tab2',
    async failed(scope) {
      await expect(scope.getByTestId('standings-error')).toHaveText('No se pudo cargar la tabla Actual.');
    },
    async filled(scope) {
      await scope.getByTestId('view-standing').click();
      await expect(scope.getByTestId('table-standing').locator('tbody tr')).toHaveCount(10);
    },
  },
  {
    name: 'the statistics',
    path: 'leader-stats/sGoals',
    url: '/tabs/tab3',
    blocking: false,
    scope: 'app-tab3',
    async failed(scope) {
      const first = scope.locator('[data-testid="player-cards"] app-card-stats').first();
      await expect(first.getByTestId('stats-no-data')).toHaveText('Sin datos');
      await expect(scope.getByTestId('stats-spinner')).toHaveCount(0);
      await expect(scope.getByTestId('stats-error')).toHaveText('No se pudieron cargar algunas estadísticas.');
    },
    async filled(scope) {
      const first = scope.locator('[data-testid="player-cards"] app-card-stats').first();
      await expect(first.getByTestId('stats-card')).toBeVisible();
      await expect(scope.getByTestId('stats-card')).toHaveCount(10);
    },
  },
  {
    name: 'the club page',
    path: `teams/${CLUB}`,
    url: clubUrl(CLUB),
    blocking: false,
    scope: 'app-club-info',
    async failed(scope) {
      await expect(scope.getByTestId('club-profile-error')).toHaveText('No se pudo cargar el perfil del club.');
      await expect(scope.getByTestId('club-profile')).toHaveCount(0);
    },
    async filled(scope) {
      await expect(scope.getByTestId('profile-teamName')).not.toBeEmpty();
    },
  },
];
