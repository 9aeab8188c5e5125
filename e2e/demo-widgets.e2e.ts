import type { Page, Response } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

// The stand-in live-statistics pages of the local run follow the match that the calendar shows.

interface LiveMatch {
  matchId: number;
  matchStatus: string;
  live?: { status: string; clock: string; scores: { '1': number; '2': number } };
}

const isLiveRound = (r: Response) => r.url().endsWith('/api/app/matches/10');
const squeeze = (text: string | null) => (text ?? '').replace(/\s+/g, '');

/** A match being played, away from the break and the final whistle. */
function playing(matches: LiveMatch[]): LiveMatch | undefined {
  return matches.find((m) => {
    if (m.matchStatus !== 'IN_PROGRESS' || m.live?.status !== 'inprogress') return false;
    const minute = Number(m.live.clock.split(':')[0]);
    return minute < 42 || (minute > 45 && minute < 85);
  });
}

async function scoreOf(page: Page): Promise<[number, number]> {
  const [h, a] = (await page.getByTestId('score').textContent())!.split('-').map((n) => Number(n.trim()));
  return [h, a];
}

test('the live-statistics page of a match being played follows it: minute, score and every goal', async ({ page, context }) => {
  test.setTimeout(90_000);
  const answer = page.waitForResponse(isLiveRound);
  await openApp(page, '/tabs/tab1');
  // A match is always being played; right at a break or the final whistle, a later refresh finds another.
  let response = await answer;
  let match = playing((await response.json()) as LiveMatch[]);
  for (let i = 0; i < 3 && !match; i++) {
    response = await page.waitForResponse(isLiveRound, { timeout: 15_000 });
    match = playing((await response.json()) as LiveMatch[]);
  }
  expect(match, 'a match being played').toBeDefined();
  const token = (await response.request().allHeaders())['x-auth-token'];
  const card = page.locator(`app-tab1 [data-testid="match-card"][data-match-id="${match!.matchId}"]`);
  await expect(card.getByTestId('centre-minute')).toBeVisible();

  const stats = await context.newPage();
  await stats.goto(`/demo-widgets/livestats/u/QORVA/${match!.matchId}/index.html`);
  await expect(stats.locator('h1')).toHaveText('Estadísticas en vivo');
  await expect(stats.getByTestId('home').locator('img')).toHaveJSProperty('complete', true);
  await expect(stats.getByTestId('away')).not.toHaveText('');
  const minute = (await stats.getByTestId('minute').textContent())!;
  expect(minute).toMatch(/^\d+'$/);
  // The page reloads itself every 10 s, and the match moves a minute every 10 s.
  await expect(stats.getByTestId('minute')).not.toHaveText(minute, { timeout: 15_000 });
  await expect(stats.getByTestId('shot').first()).toBeAttached();

  // After the calendar's next refresh its card and the page show the same score (a goal may fall in
  // between, so both are read again until they meet).
  await page.waitForResponse(isLiveRound, { timeout: 15_000 });
  await expect
    .poll(
      async () => {
        const onCard = squeeze(await card.getByTestId('centre-live-score').textContent());
        const onPage = squeeze(await stats.getByTestId('score').textContent());
        return onCard !== '' && onCard === onPage;
      },
      { timeout: 25_000 },
    )
    .toBe(true);

  // "Minuto a minuto" lists one line for every goal of the API's record of the match.
  const pbp = await context.newPage();
  await expect
    .poll(
      async () => {
        const reply = await pbp.request.get('/api/app/matches/10', { headers: { 'x-auth-token': token } });
        const record = ((await reply.json()) as LiveMatch[]).find((m) => m.matchId === match!.matchId)!;
        await pbp.goto(`/demo-widgets/livestats/u/QORVA/${match!.matchId}/pbp.html`);
        const [h, a] = await scoreOf(pbp);
        const goals = await pbp.getByTestId('play-goal').count();
        const api = record.live ? record.live.scores['1'] + record.live.scores['2'] : -1;
        return goals === api && goals === h + a;
      },
      { timeout: 25_000 },
    )
    .toBe(true);
  await expect(pbp.getByTestId('play-start')).toContainText('Inicio del partido');
  // No developer id is shown.
  await expect(pbp.locator('body')).not.toContainText(String(match!.matchId));
});
