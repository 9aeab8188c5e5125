/*
 * Checks what a step back does, whether taken with the page's arrow, the browser or the phone's
 * button. Two tables drive much of it: one lists pages to open cold, the other overlays to bring
 * up over a page, and a loop makes one test from each row. Further tests cover stacked overlays,
 * overlays closed by their own buttons and navigation inside the app. The common rule is that an
 * open overlay takes one back step for itself and leaves the address alone.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { demoDataset, skipPushPrompt } from './support/matrix';

/**
 * The back step never leaves the app: a page opened cold (a shared link, a
 * tapped notification) has no page of the app below it, so its back arrow
 * leads to the first tab.
 */

const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/**
 * Returns one game of the demo data without its $collections entry, ready to be passed in the
 * address of the game page. The rest pattern builds a new object, so the data set itself is not
 * changed; an absent id would throw here.
 */
function firstGame(): Record<string, unknown> {
  const games = (demoDataset()['firestore'] as Record<string, Record<string, Record<string, unknown>>>)['qel_free_quiniela'];
  const { $collections: _answers, ...game } = games['q2026104'];
  return game;
}

/**
 * The value is turned to JSON first, so even a plain string carries quotes: q('quinielaUniqueKey',
 * 'k') gives quinielaUniqueKey=%22k%22.
 */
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

/**
 * Three checks, since the address can change before the page does: the URL, the tab page not
 * hidden, and its button marked as selected.
 */
async function onFirstTab(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(shown(page, 'app-tab1')).toBeVisible();
  await expect(page.getByTestId('tab-tab1')).toHaveClass(/tab-selected/);
}

test.describe('back from a page opened cold', () => {
  test.beforeEach(async ({ page }) => skipPushPrompt(page));

  for (const p of PUSHED) {
    test(`${p.selector}: the back arrow lands on the first tab`, async ({ page }) => {
      // The path is built only now, so the data set behind firstGame is read when the test runs
      // and not while the tests are being collected.
      await openApp(page, p.path());
      const pushed = shown(page, p.selector);
      await expect(pushed).toBeVisible();
      // Playwright refuses to click when a locator matches several elements; first() settles on
      // one.
      await pushed.getByTestId('back-button').first().click();
      await onFirstTab(page);
    });
  }

  test('the profile notification switch on the web lands on the first tab too', async ({ page }) => {
    await openApp(page, '/profile');
    await page.getByTestId('notifications-switch').click();
    await onFirstTab(page);
  });

  // The counterpart of the cold case: the same news view page lands on the first tab when opened
  // by its address, but returns to tab 5 when reached from the menu there.
  test('a page opened from the app still goes back to where it was opened', async ({ page }) => {
    await openApp(page, '/tabs/tab5');
    await page.getByTestId('menu-terms').click();
    await expect(shown(page, 'app-news-view')).toBeVisible();
    await shown(page, 'app-news-view').getByTestId('back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
    await expect(shown(page, 'app-tab5')).toBeVisible();
  });
});

/** An overlay brought on screen over a page, with what tells it is there. */
interface OverlayCase {
  name: string;
  /** Opens the page (cold) and the overlay; returns the overlay's locator. */
  open: (page: Page) => Promise<ReturnType<Page['locator']>>;
  /** The page under the overlay. */
  under: string;
}

/**
 * Each open returns a locator, which is looked up anew at every check; that lets the test use it
 * both to see the overlay appear and to see it gone.
 */
const OVERLAYS: OverlayCase[] = [
  {
    name: 'the statistics full list (a modal)',
    under: 'app-tab3',
    open: async (page) => {
      await openApp(page, '/tabs/tab3');
      await shown(page, 'app-tab3').locator('app-card-stats').first().getByTestId('show-all').click();
      return page.locator('ion-modal');
    },
  },
  {
    name: 'the matchday picker (an alert)',
    under: 'app-tab1',
    open: async (page) => {
      await openApp(page, '/tabs/tab1');
      await page.getByTestId('matchday-picker').click();
      return page.locator('ion-alert');
    },
  },
  {
    name: 'the highlights filter (a select alert)',
    under: 'app-tab4',
    open: async (page) => {
      await openApp(page, '/tabs/tab4');
      await page.getByTestId('highlights-filter').click();
      return page.locator('ion-alert');
    },
  },
  {
    name: 'Redes Sociales (an action sheet)',
    under: 'app-tab5',
    open: async (page) => {
      await openApp(page, '/tabs/tab5');
      await page.getByTestId('menu-social').click();
      return page.locator('ion-action-sheet');
    },
  },
  {
    name: 'the password-reset alert of the login page',
    under: 'app-login',
    open: async (page) => {
      await openApp(page, '/login');
      await page.getByTestId('reset-password').click();
      return page.locator('ion-alert');
    },
  },
  {
    name: 'the video player',
    under: 'app-tab4',
    // The play button first brings up an interstitial ad, which has to be closed before the player
    // can be expected.
    open: async (page) => {
      await openApp(page, '/tabs/tab4');
      await page.locator('app-tab4 [data-testid="highlight-play"]').first().click();
      await page.getByTestId('ad-interstitial-close').click();
      return page.getByTestId('video-player');
    },
  },
];

test.describe('browser back with an overlay on screen', () => {
  test.beforeEach(async ({ page }) => skipPushPrompt(page));

  for (const c of OVERLAYS) {
    test(`closes ${c.name} and leaves the page under it as it was`, async ({ page }) => {
      const overlay = await c.open(page);
      await expect(overlay).toBeVisible();
      // Read while the overlay is up and compared after the back step: closing it must not change
      // the address.
      const url = page.url();
      await page.goBack();
      await expect(overlay).toHaveCount(0);
      expect(page.url()).toBe(url);
      await expect(shown(page, c.under)).toBeVisible();
    });
  }

  test('a modal and an action sheet over it close one back step each', async ({ page }) => {
    await openApp(page, '/tabs/tab3');
    await shown(page, 'app-tab3').locator('app-card-stats').first().getByTestId('show-all').click();
    const modal = page.locator('ion-modal');
    await modal.getByTestId('filter-select').click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    // The action sheet is on top, so it goes first. Waiting until it has left the page keeps the
    // second step from starting while the first is under way.
    await page.goBack();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(modal).toBeVisible();
    await page.goBack();
    await expect(modal).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(shown(page, 'app-tab3')).toBeVisible();
  });

  test('an overlay closed by itself leaves no step behind: back then returns to the page before', async ({ page }) => {
    await openApp(page, '/tabs/tab5');
    await page.getByTestId('tab-tab1').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await page.getByTestId('matchday-picker').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // A closed overlay's entry is dropped once no other overlay takes its place (a moment later).
    await expect.poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.['lcaOverlay'] ?? 0)).toBe(0);
    // Had the alert's history entry remained, this step would only use it up and stay on tab 1
    // instead of reaching tab 5.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
  });

  test('an in-app navigation from an overlay keeps one back step to the page under it', async ({ page }) => {
    await openApp(page, '/tabs/tab3');
    await shown(page, 'app-tab3').locator('app-card-stats').first().getByTestId('show-all').click();
    await expect(page.locator('ion-modal')).toBeVisible();
    await page.locator('ion-modal').getByTestId('close-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Unlike the test above, nothing waits for the modal's entry to be dropped: the tab change
    // follows at once, and a single step back must still reach tab 3.
    await page.getByTestId('tab-tab2').click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
  });
});

/**
 * A press of the phone's back button, as the kit hands it to the page: its
 * back-button event collects handlers by priority and runs the highest one.
 */
function pressPhoneBack(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const handlers: { priority: number; handler: () => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }) },
      }),
    );
    // Registration happens while the event is being dispatched, so the list is complete here.
    // Descending order puts the highest priority first: 0, 100 and 10 become 100, 10, 0, and only
    // the handler at 100 runs. With no handler the press does nothing.
    handlers.sort((a, b) => b.priority - a.priority);
    await handlers[0]?.handler();
  });
}

test.describe("the phone's back button", () => {
  test.beforeEach(async ({ page }) => skipPushPrompt(page));

  test('closes the overlay on screen first and leaves the page under it as it was', async ({ page }) => {
    await openApp(page, '/tabs/tab3');
    await shown(page, 'app-tab3').locator('app-card-stats').first().getByTestId('show-all').click();
    await expect(page.locator('ion-modal')).toBeVisible();
    await pressPhoneBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(shown(page, 'app-tab3')).toBeVisible();
  });

  test('goes back to the page a page was opened from, and from a page opened cold to the first tab', async ({ page }) => {
    await openApp(page, '/tabs/tab5');
    await page.getByTestId('menu-terms').click();
    await expect(shown(page, 'app-news-view')).toBeVisible();
    await pressPhoneBack(page);
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
    await expect(shown(page, 'app-tab5')).toBeVisible();

    // Opening by address starts afresh, so the steps from the first half no longer count and the
    // press leads to the first tab.
    await openApp(page, '/profile');
    await expect(shown(page, 'app-profile')).toBeVisible();
    await pressPhoneBack(page);
    await onFirstTab(page);
  });
});
