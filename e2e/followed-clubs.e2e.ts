/*
 * Playwright journeys for following a club, signed out and signed in, and for where a club's own
 * list of matches opens. What the tests expect is worked out from the JSON answers the page itself
 * receives: they sort them by kick-off, pick a match or club from them, then compare the screen
 * with that choice. Following goes through the current table and the club's page, and the results
 * are read on the calendar, in "Mis clubes" and, for an account, in the browser's IndexedDB. Each
 * answer must be awaited from before the step that triggers it, and a club must be followed before
 * the calendar is checked for it.
 */
import type { Page } from '@playwright/test';
import { CLUBS, type Club } from '../server/season/clubs';
import { PLAYER, noLoader } from './support/app';
import { expect, openApp, test } from './support/fixtures';
import { skipPushPrompt } from './support/matrix';
import { signIn } from './support/session';

/**
 * Just the fields these tests read from the match answers. A competitor with isHomeCompetitor
 * equal to 1 is the home side.
 */
interface ApiMatch {
  matchId: number;
  matchTime: string;
  matchStatus: string;
  competitors: { teamId: number; isHomeCompetitor: number }[];
}

/** The club the tour account follows in the demo data set. */
const TOUR_CLUB = CLUBS.find((c) => c.teamId === 4102)!;

/**
 * Scoped to app-tab1 because Ionic can keep earlier pages in the DOM, and their cards must not be
 * counted.
 */
const cards = (page: Page) => page.locator('app-tab1 [data-testid="match-card"]');

/** The live matchday's matches as the calendar got them, in kick-off order. */
async function openCalendar(page: Page): Promise<ApiMatch[]> {
  // The wait is set up before the page opens; started afterwards, it could miss an answer that had
  // already arrived and run into the timeout.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/app/matches/10'));
  await openApp(page, '/tabs/tab1');
  const matches = (await (await answer).json()) as ApiMatch[];
  await expect(cards(page).first()).toBeVisible();
  return [...matches].sort((a, b) => a.matchTime.localeCompare(b.matchTime));
}

/**
 * An id missing from CLUBS gives undefined despite the assertion, and the test then fails at the
 * first property read.
 */
const clubOf = (id: number): Club => CLUBS.find((c) => c.teamId === id)!;
/**
 * True whether the club plays at home or away.
 */
const plays = (m: ApiMatch, club: Club) => m.competitors.some((c) => c.teamId === club.teamId);

/** Follows `club` from its page, reached through the current table. */
async function followFromTable(page: Page, club: Club): Promise<void> {
  // The row is found by the club's code, and the click needs exactly one row to match. The name
  // and the crest are checked first, so that the follow button belongs to the right club.
  await openApp(page, '/tabs/tab2');
  const tab = page.locator('app-tab2');
  await tab.getByTestId('view-standing').click();
  await tab.getByTestId('table-standing').locator('tbody tr').filter({ hasText: club.teamCode }).click();
  const clubPage = page.locator('app-club-info');
  await expect(clubPage.getByTestId('club-name')).toHaveText(club.teamName);
  await expect(clubPage.getByTestId('club-header').locator('img')).toHaveAttribute('src', new RegExp(`/media/crest/${club.teamId}\\.svg$`));
  // The exact match matters: role names otherwise match as case-insensitive substrings, and "Dejar
  // de seguir a …" contains "seguir a …". The change of label is awaited before returning, so
  // callers navigate only once the page shows the club as followed.
  await page.getByRole('button', { name: `Seguir a ${club.teamName}`, exact: true }).click();
  await expect(page.getByRole('button', { name: `Dejar de seguir a ${club.teamName}`, exact: true })).toBeVisible();
}

/** The documents of `uid`'s followed clubs in the embedded store, as stored: "place:teamId". */
function storedClubs(page: Page, uid: string): Promise<string[]> {
  // The function runs in the browser and cannot see this module's variables, so the collection
  // path is passed in as an argument.
  return page.evaluate(async (path) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const req = indexedDB.open('lca-document-store');
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error ?? new Error('IndexedDB request failed'));
    });
    // Reads every document of the store; the collection is picked out afterwards by comparing `c`
    // with the path.
    const docs = await new Promise<{ c: string; i: string; d: { teamId?: string } }[]>((ok, fail) => {
      const req = db.transaction('docs').objectStore('docs').getAll();
      req.onsuccess = () => ok(req.result as { c: string; i: string; d: { teamId?: string } }[]);
      req.onerror = () => fail(req.error ?? new Error('IndexedDB request failed'));
    });
    db.close();
    // A document with id 0 and teamId 4102 becomes "0:4102", and one without a teamId ends at the
    // colon. The sort is by text, so "10:…" would come before "2:…".
    return docs
      .filter((d) => d.c === path)
      .map((d) => `${d.i}:${d.d.teamId ?? ''}`)
      .sort();
  }, `qel_users/${uid}/clubs`);
}

test.beforeEach(async ({ page }) => {
  await skipPushPrompt(page);
});

test.describe('following a club', { tag: '@journey' }, () => {
  test('signed out: followed from its page, first on the calendar with its star and the "Tu club" card, kept after a reload, left from "Mis clubes"', async ({
    page,
  }) => {
    const matches = await openCalendar(page);
    // The club of the matchday's last kick-off: following it brings its match to the top.
    const last = matches[matches.length - 1];
    // The home side is taken, so the club is one definite team of that match.
    const club = clubOf(last.competitors.find((c) => c.isHomeCompetitor === 1)!.teamId);
    // The match must not be on top already, or finding it there later would prove nothing.
    await expect(cards(page).first()).not.toHaveAttribute('data-match-id', String(last.matchId));
    await expect(page.getByTestId('your-clubs')).toHaveCount(0);

    await followFromTable(page, club);

    // Run once after following and again after the reload, so both states meet the same
    // expectations.
    const onCalendar = async () => {
      await expect(cards(page).first()).toHaveAttribute('data-match-id', String(last.matchId));
      await expect(cards(page).first().getByRole('img', { name: 'Tu club' })).toBeVisible();
      await expect(page.getByTestId('card-followed')).toHaveCount(1);
      // The rest in kick-off order.
      const rest = matches.filter((m) => m !== last).map((m) => String(m.matchId));
      // evaluateAll reads the cards once without retrying, so it comes after the expectations that
      // wait for the new order. The slice drops the followed match, which was checked on its own.
      expect(await cards(page).evaluateAll((els) => els.slice(1).map((e) => e.getAttribute('data-match-id')))).toEqual(rest);
      const row = page.locator(`[data-testid="your-club"][data-club-id="${club.teamId}"]`);
      await expect(page.getByTestId('your-clubs').getByRole('heading', { name: 'Tu club' })).toBeVisible();
      await expect(row).toHaveAttribute('data-match-id', String(last.matchId));
      await expect(row.getByTestId('your-club-teams')).toContainText(club.teamNickname);
    };
    await openApp(page, '/tabs/tab1');
    await onCalendar();
    // A reload drops what the page held in memory, so passing again shows that the followed club
    // was stored.
    await page.reload();
    await page.locator('ion-app').waitFor();
    await onCalendar();

    // The card opens the match.
    await page.locator(`[data-testid="your-club"][data-club-id="${club.teamId}"]`).click();
    await expect(page).toHaveURL(/\/tabs\/tab1\/match-stats\?matchData=/);

    await openApp(page, '/profile');
    await expect(page.getByTestId('my-clubs-count')).toHaveText('1');
    await page.getByTestId('my-clubs-link').click();
    await expect(page).toHaveURL(/\/my-clubs$/);
    const list = page.locator('app-my-clubs');
    // Given an array, toHaveText also checks the number of elements: this club and no other.
    await expect(list.getByTestId('my-club-name')).toHaveText([club.teamName]);
    await expect(list.getByTestId('my-club').locator('img')).toHaveAttribute('src', new RegExp(`/media/crest/${club.teamId}\\.svg$`));
    await list.getByRole('button', { name: `Dejar de seguir a ${club.teamName}`, exact: true }).click();
    await expect(list.getByTestId('my-clubs-empty')).toBeVisible();

    await openApp(page, '/tabs/tab1');
    // A card must be on screen first; on a page still loading, the counts of zero below would pass
    // at once.
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByTestId('card-followed')).toHaveCount(0);
    await expect(page.getByTestId('your-clubs')).toHaveCount(0);
  });

  test("the club's matches open on the live or next one, a live one with its score and minute", async ({ page }) => {
    const teamMatches = page.waitForResponse((r) => /\/api\/app\/teams-matches\/\d+$/.test(r.url()));
    await openApp(page, `/club-info?teamData=${encodeURIComponent(JSON.stringify({ teamId: TOUR_CLUB.teamId }))}`);
    const club = page.locator('app-club-info');
    await club.getByTestId('club-view-matches').click();
    // Sorted by kick-off because an index in this list is used as the position of a card on the
    // page.
    const list = ((await (await teamMatches).json()) as ApiMatch[]).sort((a, b) => a.matchTime.localeCompare(b.matchTime));
    const live = list.findIndex((m) => m.matchStatus === 'IN_PROGRESS');
    // A live match wins over a scheduled one. With none live and the first scheduled match at
    // index 9, focus is 9; with neither, it is -1 and the next expectation fails.
    const focus = live >= 0 ? live : list.findIndex((m) => m.matchStatus === 'SCHEDULED');
    // Nine matchdays are over: the live or next match is well down the list.
    expect(focus).toBeGreaterThan(5);
    const target = club.getByTestId('club-match').nth(focus);
    // It is the first match in sight, right below the views, which stay on screen.
    const bar = (await club.getByTestId('club-segment').boundingBox())!;
    // The distance from the bottom of the bar to the top of the match: a bar at y 100 with height
    // 48 and a match at y 156 give 8. It must lie between about -1, for rounding, and 24 px.
    await expect.poll(async () => Math.round((await target.boundingBox())!.y - (bar.y + bar.height))).toBeGreaterThanOrEqual(-1);
    expect((await target.boundingBox())!.y - (bar.y + bar.height)).toBeLessThan(24);
    // The data may hold no live match at that moment; the score, the clock and the status are then
    // left unchecked.
    if (list[focus].matchStatus === 'IN_PROGRESS') {
      await expect(target.getByTestId('match-middle')).toHaveText(/^\d+ - \d+$/);
      await expect(target.getByTestId('match-clock')).toHaveText(/^(\d+'|Medio Tiempo)$/);
      await expect(target.getByTestId('match-status')).toHaveText('En Juego');
    }
    const postponed = list.findIndex((m) => m.matchStatus === 'POSTPONED');
    if (postponed >= 0) await expect(club.getByTestId('club-match').nth(postponed).getByTestId('match-status')).toHaveText('Pospuesto');
  });

  test("signed in: the account's club and the device's together, a fresh phone gets the account's, unfollowed from \"Mis clubes\"", async ({
    page,
    browser,
    baseURL,
  }) => {
    const matches = await openCalendar(page);
    // A club of another match than the account's club.
    const other = clubOf(matches.find((m) => !plays(m, TOUR_CLUB))!.competitors[0].teamId);
    // Followed on this phone before signing in.
    await followFromTable(page, other);
    // Signing in comes after following, so the device already has a club of its own when the
    // account's list arrives.
    await signIn(page, PLAYER.email, PLAYER.password);
    await noLoader(page);
    // The account's club (the demo's) and the one of this phone: both matches first, each with its star.
    await expect(page.getByTestId('card-followed')).toHaveCount(2);
    await expect(page.locator('[data-testid="your-club"]')).toHaveCount(2);
    // Polled because the write to the store may land after the stars are drawn. The account's club
    // takes place 0 and the device's club place 1.
    await expect.poll(() => storedClubs(page, 'qu01')).toEqual([`0:${TOUR_CLUB.teamId}`, `1:${other.teamId}`]);

    // A fresh phone: its own store and nothing followed; signing in brings the account's list.
    const fresh = await browser.newContext({ baseURL });
    // This context has its own storage, so it does not see the club added on the first phone. The
    // finally block closes it even when an expectation fails.
    try {
      const phone = await fresh.newPage();
      // The beforeEach hook prepared only the `page` fixture, so this page needs the same step
      // before it opens anything.
      await skipPushPrompt(phone);
      await openApp(phone, '/my-clubs');
      await expect(phone.getByTestId('my-clubs-empty')).toBeVisible();
      await signIn(phone, PLAYER.email, PLAYER.password);
      await expect(phone.getByTestId('card-followed').first()).toBeVisible();
      await openApp(phone, '/my-clubs');
      await expect(phone.getByTestId('my-club-name').first()).toHaveText(TOUR_CLUB.teamName);
    } finally {
      await fresh.close();
    }

    await openApp(page, '/my-clubs');
    await expect(page.getByTestId('my-club-name')).toHaveText([TOUR_CLUB.teamName, other.teamName]);
    await page.getByRole('button', { name: `Dejar de seguir a ${TOUR_CLUB.teamName}`, exact: true }).click();
    await expect(page.getByTestId('my-club-name')).toHaveText([other.teamName]);
    // The remaining document keeps its place: removing place 0 does not renumber place 1.
    await expect.poll(() => storedClubs(page, 'qu01')).toEqual([`1:${other.teamId}`]);
    // Still so after a reload: the account no longer holds it.
    await page.reload();
    await expect(page.getByTestId('my-club-name')).toHaveText([other.teamName]);
  });
});
