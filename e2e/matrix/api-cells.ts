import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../support/fixtures';
import { noLoader, pickMatchday } from '../support/app';
import { type ApiFault, appStillUsable, demoWithApiFaults, skipPushPrompt } from '../support/matrix';

/**
 * The league API paths that the pages request, as the API server matches
 * them (exactly). Each club and each statistic is faulted on one path only,
 * so a cell also shows that the page's other requests still fill their views.
 */
const LIVE_ROUND = 10;
const CLUB_WITHOUT_PROFILE = 4101;
const CLUB_WITHOUT_MATCHES = 4102;
const CLUB_WITHOUT_SQUAD = 4103;
const FAULTED = {
  calendar: `matches/${LIVE_ROUND}`,
  standing: 'standing',
  profile: `teams/${CLUB_WITHOUT_PROFILE}`,
  matches: `teams-matches/${CLUB_WITHOUT_MATCHES}`,
  squad: `teams-players/${CLUB_WITHOUT_SQUAD}`,
  playerStat: 'leader-stats/sGoals',
  teamStat: 'teams-stats/sAssists',
} as const;

/**
 * Resolves once the request for API `path` has been answered in full or has
 * failed (a dropped connection), and the app has drawn a frame since: an
 * empty view checked then is the view's answer, not its wait.
 */
async function apiSettled(page: Page, path: string): Promise<void> {
  const matches = (url: string) => new URL(url).pathname.endsWith(`/api/app/${path}`);
  const answered = page.waitForResponse((r) => matches(r.url())).then((r) => r.finished());
  const dropped = page.waitForEvent('requestfailed', (r) => matches(r.url()));
  // The outcome that does not happen ends with the page; nobody waits for it.
  answered.catch(() => undefined);
  dropped.catch(() => undefined);
  await Promise.race([answered, dropped]);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

const clubUrl = (teamId: number) => `/club-info?teamData=${encodeURIComponent(JSON.stringify({ teamId }))}`;
const club = (page: Page) => page.locator('app-club-info');

/** Opens a club view and waits for its (faulted or not) answer. */
async function showClubView(page: Page, view: 'profile' | 'matches' | 'squad', path: string): Promise<void> {
  const settled = apiSettled(page, path);
  await club(page).getByTestId(`club-view-${view}`).click();
  await settled;
}

interface ApiCell {
  path: string;
  page: string;
  check(page: Page): Promise<void>;
}

const CELLS: ApiCell[] = [
  {
    path: FAULTED.calendar,
    page: 'the calendar says so and other matchdays still load',
    async check(page) {
      const settled = apiSettled(page, FAULTED.calendar);
      await openApp(page, '/tabs/tab1');
      await settled;
      await expect(page.getByTestId('calendar-notice')).toHaveText('No se pudieron cargar los partidos.');
      await expect(page.getByTestId('match-card')).toHaveCount(0);
      await expect(page.getByTestId('matchday-picker')).toContainText(`Jornada ${LIVE_ROUND}`);
      await noLoader(page);
      await pickMatchday(page, 'Jornada 9');
      await expect(page.getByTestId('match-card').first()).toBeVisible();
      await expect(page.getByTestId('calendar-notice')).toHaveCount(0);
    },
  },
  {
    path: FAULTED.standing,
    page: 'the standings name the failed table and keep the stored ones',
    async check(page) {
      await openApp(page, '/tabs/tab2');
      const tab = page.locator('app-tab2');
      await expect(tab.getByTestId('standings-error')).toHaveText('No se pudo cargar la tabla Actual.');
      await noLoader(page);
      await expect(tab.getByTestId('table-tournament-standing').locator('tbody tr')).toHaveCount(10);
      await tab.getByTestId('view-standing').click();
      await expect(tab.getByTestId('table-standing').locator('tbody tr')).toHaveCount(0);
      await tab.getByTestId('view-static-standing').click();
      await expect(tab.getByTestId('table-static-standing').locator('tbody tr')).toHaveCount(10);
    },
  },
  {
    path: FAULTED.profile,
    page: 'the club profile stays empty, its matches still show',
    async check(page) {
      const settled = apiSettled(page, FAULTED.profile);
      await openApp(page, clubUrl(CLUB_WITHOUT_PROFILE));
      await settled;
      await expect(club(page).getByTestId('club-segment')).toBeVisible();
      await expect(club(page).getByTestId('club-profile')).toHaveCount(0);
      await showClubView(page, 'matches', `teams-matches/${CLUB_WITHOUT_PROFILE}`);
      await expect(club(page).getByTestId('club-match').first()).toBeVisible();
    },
  },
  {
    path: FAULTED.matches,
    page: 'the club matches stay empty, its profile and squad still show',
    async check(page) {
      await openApp(page, clubUrl(CLUB_WITHOUT_MATCHES));
      await expect(club(page).getByTestId('profile-teamName')).not.toBeEmpty();
      await showClubView(page, 'matches', FAULTED.matches);
      await expect(club(page).getByTestId('club-match')).toHaveCount(0);
      await showClubView(page, 'squad', `teams-players/${CLUB_WITHOUT_MATCHES}`);
      await expect(club(page).getByTestId('squad-player').first()).toBeVisible();
    },
  },
  {
    path: FAULTED.squad,
    page: 'the squad shows its heading only, the profile still shows',
    async check(page) {
      await openApp(page, clubUrl(CLUB_WITHOUT_SQUAD));
      await expect(club(page).getByTestId('profile-teamName')).not.toBeEmpty();
      await showClubView(page, 'squad', FAULTED.squad);
      await expect(club(page).locator('app-squad h3')).toHaveText('Plantilla');
      await expect(club(page).getByTestId('squad-player')).toHaveCount(0);
    },
  },
  {
    path: FAULTED.playerStat,
    page: 'its card shows "Sin datos", the other nine cards fill',
    async check(page) {
      await openApp(page, '/tabs/tab3');
      const cards = page.locator('app-tab3 [data-testid="player-cards"] app-card-stats');
      await expect(cards.first().getByTestId('stats-no-data')).toHaveText('Sin datos');
      await expect(cards.first().getByTestId('show-all')).toHaveCount(0);
      await expect(cards.getByTestId('stats-card')).toHaveCount(9);
      await expect(page.getByTestId('stats-spinner')).toHaveCount(0);
    },
  },
  {
    path: FAULTED.teamStat,
    page: 'its club card shows "Sin datos", the other seven fill',
    async check(page) {
      await openApp(page, '/tabs/tab3');
      await page.getByTestId('group-teams').click();
      const cards = page.getByTestId('team-carousel').locator('app-card-stats');
      await expect(cards).toHaveCount(8);
      await expect(cards.nth(1).getByTestId('stats-no-data')).toHaveText('Sin datos', { useInnerText: false });
      await expect(cards.getByTestId('stats-card')).toHaveCount(7);
      await expect(page.getByTestId('stats-spinner')).toHaveCount(0);
    },
  },
];

const describeFault = (fault: ApiFault) => (fault === 'drop' ? 'closing the connection' : `answering ${fault}`);

/**
 * The matrix of one kind of API failure: the data set faults every path of
 * the table at once (one data set per kind, since the API server reads it at
 * start), and each cell checks one page.
 */
export function apiFaultMatrix(fault: ApiFault): void {
  const apiFaults = Object.fromEntries(Object.values(FAULTED).map((path) => [path, fault]));
  test.use({ dataset: demoWithApiFaults(`api-${fault}`, apiFaults) });
  test.beforeEach(async ({ page }) => skipPushPrompt(page));

  for (const cell of CELLS) {
    test(`league API ${cell.path} ${describeFault(fault)}: ${cell.page}`, async ({ page }) => {
      await cell.check(page);
      await noLoader(page);
      await appStillUsable(page);
    });
  }
}
