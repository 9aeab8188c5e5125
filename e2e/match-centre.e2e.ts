/*
 * Drives the matchday calendar and the match detail page in a browser, checking card order,
 * refreshes, matchday picking, embedded frames and the way back. The tests reach the calendar
 * through openCalendar, which replaces the page's timers before the app loads; nextRefresh can
 * then trigger a refresh by moving that clock. Detail tests go on from there through openMatch,
 * which picks a round and clicks a card by its status text. Listeners and response waits are set
 * up before the action that causes the traffic, an order to keep when adding steps.
 */
import type { Page, Request } from '@playwright/test';
import { noLoader, pickMatchday } from './support/app';
import { expect, openApp, test } from './support/fixtures';

/** Requests for a matchday's matches, by round. */
function watchCalendarRequests(page: Page): { rounds: string[] } {
  const seen = { rounds: [] as string[] };
  page.on('request', (request: Request) => {
    // The capture stops at a slash or question mark, so /api/app/matches/9?x=1 records "9". A path
    // such as /api/app/teams-matches/9 does not match.
    const m = /\/api\/app\/matches\/([^/?]+)/.exec(request.url());
    if (m) seen.rounds.push(m[1]);
  });
  // The caller gets the same object the listener keeps pushing to, so a later read of rounds
  // includes requests made after this return.
  return seen;
}

const cards = (page: Page) => page.locator('app-tab1 [data-testid="match-card"]');

async function openCalendar(page: Page): Promise<void> {
  // Must come before the app loads: timers the app starts on the real clock would not respond to
  // fastForward.
  await page.clock.install();
  await openApp(page, '/tabs/tab1');
  await expect(cards(page).first()).toBeVisible();
  await noLoader(page);
}

/** One tick of the refresh timer, answered. */
async function nextRefresh(page: Page, round: string): Promise<void> {
  // Start waiting before the clock moves, or a quick answer could arrive unseen and the wait would
  // time out. endsWith also means a URL with a query string would not count.
  const answered = page.waitForResponse((r) => r.url().endsWith(`/api/app/matches/${round}`));
  await page.clock.fastForward(10_000);
  await answered;
}

/** The match ids of the cards in screen order. */
const cardIds = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-match-id')));

test.describe('matchday calendar', { tag: '@journey' }, () => {
  test('opens on the live matchday with the cards in kick-off order', async ({ page }) => {
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/app/matches/10'));
    await openCalendar(page);
    const matches = (await (await answer).json()) as { matchId: number; matchTime: string }[];
    await expect(page.getByTestId('matchday-picker')).toContainText('Jornada 10');
    // Sorts a copy, comparing the times as text; equal times keep the server's order. Ids become
    // strings because cardIds reads them from an attribute.
    const expected = [...matches].sort((a, b) => a.matchTime.localeCompare(b.matchTime)).map((m) => String(m.matchId));
    expect(await cardIds(page)).toEqual(expected);
    await expect(cards(page).first().getByTestId('card-time')).toHaveText(/^\d\d:\d\d (am|pm)$/);
    // The date, or "Hoy", "Mañana" or "Ayer" in its place.
    await expect(cards(page).first().getByTestId('card-date')).toHaveText(
      /^(Hoy|Mañana|Ayer|[A-ZÁÉÍÓÚ][a-zé]+, [A-Z][a-z]+ \d{1,2}, \d{4})$/,
    );
    await expect(cards(page).filter({ hasText: 'En Juego' }).first()).toBeVisible();
  });

  test('a refresh updates a live card in place and keeps every card element', async ({ page }) => {
    await openCalendar(page);
    // A card whose clock runs on for a while yet (not at the break or the final whistle).
    const live = cards(page)
      .filter({ has: page.getByTestId('centre-minute').filter({ hasText: /^([0-9]|[1-3][0-9]|4[0-2]|4[6-9]|[5-7][0-9]|8[0-5])'$/ }) })
      .first();
    // The locator is evaluated anew on each use, and its minute filter can stop matching: a card
    // at 42' that moves to 43' drops out. The id pins the same card for the check after the
    // refresh.
    const id = await live.getAttribute('data-match-id');
    const before = await live.getByTestId('centre-minute').textContent();
    await page.evaluate(() => {
      // Keeps the DOM nodes themselves on window, since a later evaluate can compare identity only
      // with objects still held in the page.
      (window as unknown as { __cards: Element[] }).__cards = Array.from(document.querySelectorAll('[data-testid="match-card"]'));
    });
    // the server's live matchday moves one match minute every 10 s
    await page.waitForTimeout(10_500);
    // The wait above is in real time because the page's fake clock does not move the server's.
    // This refresh then fetches a minute that has had time to change.
    await nextRefresh(page, '10');
    const card = page.locator(`app-tab1 [data-testid="match-card"][data-match-id="${id}"]`);
    await expect(card.getByTestId('centre-minute')).not.toHaveText(before ?? '');
    const kept = await page.evaluate(() => {
      const old = (window as unknown as { __cards: Element[] }).__cards;
      const now = Array.from(document.querySelectorAll('[data-testid="match-card"]'));
      // Compares nodes by identity and position, so a card rebuilt with identical text, or moved
      // from place 2 to 3, still fails.
      return old.length === now.length && old.every((el, i) => el === now[i] && el.isConnected);
    });
    expect(kept).toBe(true);
  });

  test('a past matchday is not refreshed; the active one is again once picked', async ({ page }) => {
    const seen = watchCalendarRequests(page);
    await openCalendar(page);
    await nextRefresh(page, '10');
    // One entry comes from opening the calendar, the other from the forced tick.
    expect(seen.rounds).toEqual(['10', '10']);

    await pickMatchday(page, 'Jornada 9', { settled: true });
    await expect(cards(page)).toHaveCount(5);
    await expect(cards(page).getByTestId('card-status')).toHaveText(Array(5).fill('Finalizado'));
    // fastForward fires a due timer at most once per call, so three separate jumps give a leftover
    // refresh timer three chances to show itself.
    for (let i = 0; i < 3; i++) await page.clock.fastForward(10_000);
    // A request that should not happen cannot be awaited, so a short real pause lets a stray one
    // reach the list.
    await page.waitForTimeout(300);
    expect(seen.rounds).toEqual(['10', '10', '9']);

    await pickMatchday(page, 'Jornada 10', { settled: true });
    expect(seen.rounds).toEqual(['10', '10', '9', '10']);
    await nextRefresh(page, '10');
    expect(seen.rounds).toEqual(['10', '10', '9', '10', '10']);
  });

  test('a card opens the match detail inside the tab and back returns to the same matchday', async ({ page }) => {
    await openCalendar(page);
    await pickMatchday(page, 'Jornada 9', { settled: true });
    const ids = await cardIds(page);
    await cards(page).nth(1).click();
    await expect(page).toHaveURL(/\/tabs\/tab1\/match-stats\?matchData=/);
    const url = new URL(page.url());
    // The attribute gives text and the JSON a number; toBe is strict, hence the conversion.
    expect((JSON.parse(url.searchParams.get('matchData')!) as { matchId: unknown }).matchId).toBe(Number(ids[1]));
    await expect(page.locator('app-match-stats')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await page.locator('app-match-stats').getByTestId('back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.getByTestId('matchday-picker')).toContainText('Jornada 9');
    expect(await cardIds(page)).toEqual(ids);
  });
});

test.describe('match detail', { tag: '@journey' }, () => {
  async function openMatch(page: Page, round: string, status: string): Promise<void> {
    await openCalendar(page);
    await pickMatchday(page, `Jornada ${round}`, { settled: true });
    // Needs a round that holds a card with this status; otherwise the click waits until it times
    // out.
    await cards(page).filter({ hasText: status }).first().click();
    await expect(page.locator('app-match-stats ion-segment')).toBeVisible();
  }
  const detail = (page: Page) => page.locator('app-match-stats');
  const view = async (page: Page, name: string) => {
    await detail(page).getByTestId(`view-${name}`).click();
  };

  test('a scheduled match: no statistics yet, its preview, its information', async ({ page }) => {
    await openMatch(page, '11', 'Por Jugar');
    await expect(detail(page).locator('ion-segment-button')).toHaveText(['Previa', 'Estadísticas', 'Información']);
    await expect(detail(page).getByTestId('stats-placeholder')).toHaveText('Podrás ver las estadísticas durante el partido');
    await expect(detail(page).getByTestId('open-sc')).toHaveCount(0);

    await view(page, 'previa');
    const frame = detail(page).getByTestId('previa-frame');
    await expect(frame).toHaveAttribute('src', /\/demo-widgets\/preview\/\?&WHurl=%2Fcompetition%2F3417%2Fmatch%2F\d+%2Fpreview%3F$/);
    await expect(page.frameLocator('[data-testid="previa-frame"]').getByTestId('competition')).toContainText('Liga Corvelia de Astrana');

    await view(page, 'info');
    await expect(detail(page).getByTestId('info-status')).toContainText('Por Jugar');
    await expect(detail(page).getByTestId('info-date')).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    await expect(detail(page).getByTestId('info-duration')).toContainText('90 minutos');
  });

  test('a postponed match: the provider buttons and frame, an empty status line', async ({ page }) => {
    await openMatch(page, '6', 'Pospuesto');
    await expect(detail(page).getByTestId('open-sc')).toHaveText(/Carta de tiro/i);
    await expect(detail(page).getByTestId('open-pbp')).toHaveText(/Minuto a minuto/i);
    await expect(page.frameLocator('[data-testid="stats-frame"]').locator('h1')).toHaveText('Estadísticas en vivo');
    await view(page, 'info');
    await expect(detail(page).getByTestId('info-status').locator('ion-note')).toHaveText('');
  });

  test('a finished match: the shot chart in a new window, and each return to a frame reloads it', async ({ page }) => {
    await openMatch(page, '9', 'Finalizado');
    const id = (JSON.parse(new URL(page.url()).searchParams.get('matchData')!) as { matchId: number }).matchId;
    await expect(detail(page).getByTestId('stats-frame')).toHaveAttribute(
      'src',
      new RegExp(`/demo-widgets/livestats/u/QORVA/${id}/index\\.html$`),
    );
    // Listen before the click, since the window may open before a later wait begins.
    const popup = page.waitForEvent('popup');
    await detail(page).getByTestId('open-sc').click();
    const shotChart = await popup;
    expect(new URL(shotChart.url()).pathname).toBe(`/demo-widgets/livestats/u/QORVA/${id}/sc.html`);
    await expect(shotChart.locator('h1')).toHaveText('Carta de tiro');
    await shotChart.close();

    // Recording starts only now, so requests made while the match opened are not counted.
    const previews: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/demo-widgets/preview/')) previews.push(r.url());
    });
    await view(page, 'previa');
    await expect(page.frameLocator('[data-testid="previa-frame"]').getByTestId('match')).toBeVisible();
    await view(page, 'info');
    await expect(detail(page).getByTestId('info-status')).toContainText('Finalizado');
    await view(page, 'previa');
    await expect(page.frameLocator('[data-testid="previa-frame"]').getByTestId('match')).toBeVisible();
    // Two visits give two requests; a frame merely hidden and shown again would leave one. Any
    // further file loaded from under the same preview path would raise the count too.
    expect(previews).toHaveLength(2);
  });
});
