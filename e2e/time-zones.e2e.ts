import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { localLeagueTimeZone } from '../scripts/settings';
import { cardDateText, convertFrom24To12Format } from '../src/app/match-centre/calendar/calendar';
import { type WallTime, dayRange, wallTimeIn as wallIn } from '../src/app/shared/time-zones';
import { expect, openApp, test } from './support/fixtures';
import { skipPushPrompt } from './support/matrix';

/**
 * Kick-off times as a phone reads them, with the browser's zone set three
 * ways: the league's (every time as the league API writes it), one hour
 * ahead of it, and across the date line. The expected texts are worked out
 * here from the league API's answers with the platform's own zone rules.
 */

const LEAGUE = localLeagueTimeZone();

type Wall = WallTime;

/** How far `zone` is ahead of UTC at `at` (minutes). */
function offsetAt(zone: string, at = Date.now()): number {
  const minute = Math.floor(at / 60_000) * 60_000;
  const w = wallIn(zone, minute);
  return (Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute) - minute) / 60_000;
}

/** The instant at which the league's clock shows the match time "YYYY-MM-DD HH:MM:SS". */
function leagueInstant(matchTime: string): number {
  const [d, t] = matchTime.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi] = t.split(':').map(Number);
  const asUtc = Date.UTC(y, mo - 1, da, h, mi);
  return asUtc - offsetAt(LEAGUE, asUtc - offsetAt(LEAGUE, asUtc) * 60_000) * 60_000;
}

const shortName = (zone: string, at: number) =>
  new Intl.DateTimeFormat('es', { timeZone: zone, timeZoneName: 'short' }).formatToParts(at).find((p) => p.type === 'timeZoneName')!.value;
const dayNumber = (w: Wall) => Date.UTC(w.year, w.month - 1, w.day) / 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');

/** What a calendar card's head shows on a phone of `zone` for the match time. */
function expectedHead(matchTime: string, zone: string): { date: string; time: string } {
  const at = leagueInstant(matchTime);
  const local = wallIn(zone, at);
  const today = wallIn(zone, Date.now());
  const label = { 0: 'Hoy', 1: 'Mañana', [-1]: 'Ayer' }[dayNumber(local) - dayNumber(today)];
  const time = convertFrom24To12Format(`${two(local.hour)}:${two(local.minute)}`);
  return {
    date: label ?? cardDateText(new Date(local.year, local.month - 1, local.day)),
    time: zone === LEAGUE ? time : `${time} ${shortName(zone, at)}`,
  };
}

/** An IANA zone whose clock is `minutes` ahead of UTC (Etc/GMT names count the other way). */
function zoneAt(minutes: number): string | undefined {
  if (minutes % 60 !== 0 || Math.abs(minutes) > 14 * 60) return undefined;
  const hours = minutes / 60;
  return hours === 0 ? 'Etc/UTC' : `Etc/GMT${hours > 0 ? '-' : '+'}${Math.abs(hours)}`;
}

const LEAGUE_OFFSET = offsetAt(LEAGUE);
const AHEAD = zoneAt(LEAGUE_OFFSET + 60);
/** A zone on the far side of the date line from the league. */
const ACROSS = LEAGUE_OFFSET <= 0 ? 'Pacific/Kiritimati' : 'Pacific/Pago_Pago';

interface ApiMatch {
  matchId: number;
  matchTime: string;
}

type Head = { id: string; date: string; time: string };

/** The card heads on screen. */
function readHeads(page: Page): Promise<Head[]> {
  return page.locator('app-tab1 [data-testid="match-card"]').evaluateAll((els) =>
    els.map((el) => ({
      id: el.getAttribute('data-match-id') ?? '',
      date: el.querySelector('[data-testid="card-date"]')?.textContent?.trim() ?? '',
      time: el.querySelector('[data-testid="card-time"]')?.textContent?.trim() ?? '',
    })),
  );
}

/** The calendar of the live matchday, with the league API's answer. */
async function calendar(page: Page): Promise<{ matches: ApiMatch[]; heads: Head[] }> {
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/app/matches/10'));
  await openApp(page, '/tabs/tab1');
  const matches = (await (await answer).json()) as ApiMatch[];
  await expect(page.locator('app-tab1 [data-testid="match-card"]')).toHaveCount(matches.length);
  return { matches, heads: await readHeads(page) };
}

/**
 * The heads read on a phone of `zone`: the first start takes the phone to be
 * on the league's clock until its first screen is up, then reads its own.
 */
async function checkHeads(page: Page, matches: ApiMatch[], zone: string): Promise<Head[]> {
  const order = (await readHeads(page)).map((h) => h.id);
  const expected = order.map((id) => ({ id, ...expectedHead(matches.find((m) => String(m.matchId) === id)!.matchTime, zone) }));
  await expect.poll(() => readHeads(page)).toEqual(expected);
  return expected;
}

/** An open game of the run's data set whose match is played today, with its date and hour. */
function todaysGame(dataset: string): Record<string, unknown> | undefined {
  const games = (JSON.parse(readFileSync(dataset, 'utf8')) as { firestore: { qel_free_quiniela: Record<string, Record<string, unknown>> } })
    .firestore.qel_free_quiniela;
  const today = wallIn(LEAGUE, Date.now());
  return Object.values(games)
    .filter((g) => g['isActive'] === true && typeof g['date'] === 'string')
    .map(({ $collections: _answers, ...game }) => game)
    .find((g) => (g['date'] as string).includes(` ${today.day} de `));
}

test.beforeEach(async ({ page }) => {
  await skipPushPrompt(page);
});

test.describe("on the league's clock", () => {
  test.use({ timezoneId: LEAGUE });

  test('every kick-off reads as the league writes it, with no zone name; the day of today is "Hoy"', async ({ page }) => {
    const { matches, heads } = await calendar(page);
    for (const head of heads) {
      const m = matches.find((x) => String(x.matchId) === head.id)!;
      // The 12-hour form of the API's own time text, exactly, from the first frame on.
      expect(head.time).toBe(convertFrom24To12Format(m.matchTime.substring(11, 20)));
    }
    await checkHeads(page, matches, LEAGUE);
    expect(heads.some((h) => h.date === 'Hoy')).toBe(true);
  });

  test('a club\'s matches give the date and time as the API writes them, the date of today as "Hoy"', async ({ page }) => {
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/app/teams-matches/4102'));
    await openApp(page, `/club-info?teamData=${encodeURIComponent(JSON.stringify({ teamId: 4102 }))}`);
    await page.locator('app-club-info').getByTestId('club-view-matches').click();
    const matches = ((await (await answer).json()) as ApiMatch[]).sort((a, b) => a.matchTime.localeCompare(b.matchTime));
    const cards = page.locator('app-club-info [data-testid="club-match"]');
    await expect(cards).toHaveCount(matches.length);
    const today = wallIn(LEAGUE, Date.now());
    const todayText = `${today.year}-${two(today.month)}-${two(today.day)}`;
    for (const [i, m] of matches.entries()) {
      await expect(cards.nth(i).getByTestId('match-date')).toHaveText(
        m.matchTime.slice(0, 10) === todayText ? 'Hoy' : m.matchTime.slice(0, 10),
      );
      await expect(cards.nth(i).getByTestId('match-time')).toHaveText(m.matchTime.slice(11));
    }
  });

  test('a question card of today\'s game says "Hoy" and keeps its hour', async ({ page, localRun }) => {
    const game = todaysGame(localRun.dataset);
    test.skip(!game, "no open game is played today in this run's data set");
    await openApp(page, `/quiniela/quiniela-play?quinielaData=${encodeURIComponent(JSON.stringify(game))}`);
    const card = page.getByTestId('play-slide-0');
    await expect(card.getByTestId('question-date')).toHaveText('Hoy');
    await expect(card.getByTestId('question-hour')).toHaveText(game!['hour'] as string);
  });
});

test.describe('one hour ahead of the league', () => {
  test.skip(AHEAD === undefined, `the league's zone (${LEAGUE}) is not a whole number of hours from UTC`);
  test.use({ timezoneId: AHEAD });

  test("every kick-off on the phone's clock, an hour later, with the zone's name", async ({ page }) => {
    const { matches } = await calendar(page);
    const heads = await checkHeads(page, matches, AHEAD!);
    for (const head of heads) expect(head.time).toMatch(new RegExp(` ${shortName(AHEAD!, Date.now()).replace('+', '\\+')}$`));
  });

  test("a question card's hour an hour later, named", async ({ page, localRun }) => {
    const game = todaysGame(localRun.dataset);
    test.skip(!game, "no open game is played today in this run's data set");
    await openApp(page, `/quiniela/quiniela-play?quinielaData=${encodeURIComponent(JSON.stringify(game))}`);
    const [h, m] = (game!['hour'] as string).split(':').map(Number);
    const card = page.getByTestId('play-slide-0');
    await expect(card.getByTestId('question-hour')).toHaveText(`${two((h + 1) % 24)}:${two(m)} ${shortName(AHEAD!, Date.now())}`);
  });
});

test.describe('across the date line from the league', () => {
  test.use({ timezoneId: ACROSS });

  test('kick-offs on the phone\'s day and clock: "Hoy", "Mañana" or "Ayer" by the phone\'s date, the zone named', async ({ page }) => {
    const { matches } = await calendar(page);
    const expected = await checkHeads(page, matches, ACROSS);
    // The next start knows the phone's zone: its first cards read so at once.
    await page.reload();
    await expect(page.locator('app-tab1 [data-testid="match-card"]')).toHaveCount(matches.length);
    expect(await readHeads(page)).toEqual(expected);
  });

  test("the matchday picker gives the matchday's days on the phone's calendar", async ({ page, localRun }) => {
    const days = (
      JSON.parse(readFileSync(localRun.dataset, 'utf8')) as {
        firestore: {
          qel_jornadas: Record<
            string,
            { titulo: string; isActive: boolean; fecha_inicio: { $timestamp: string }; fecha_fin: { $timestamp: string } }
          >;
        };
      }
    ).firestore.qel_jornadas;
    const active = Object.values(days).find((d) => d.isActive)!;
    const first = wallIn(ACROSS, Date.parse(active.fecha_inicio.$timestamp));
    const last = wallIn(ACROSS, Date.parse(active.fecha_fin.$timestamp));
    await calendar(page);
    await page.getByTestId('matchday-picker').click();
    const choice = page.locator('ion-alert').getByRole('radio', { checked: true });
    await expect(choice).toHaveAccessibleName(`${active.titulo} · ${dayRange(first, last)} · En curso`);
    // Opened with the shown matchday in view.
    await expect(choice).toBeInViewport();
  });

  test('a news date is the phone\'s: "Hoy, hh:mm" on its clock, named, or the day', async ({ page }) => {
    await openApp(page, '/news');
    const first = page.getByTestId('news-card').first();
    await expect(first.getByTestId('news-date')).toHaveText(
      /^(Hoy, \d\d:\d\d GMT[+-]\d+|\d{1,2} (ene|feb|mar|abr|may|jun|jul|ago|sept|oct|nov|dic) \d{4})$/,
    );
  });
});
