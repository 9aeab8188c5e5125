/*
 * Follows one matchday from before kick-off to the final whistle, with a match minute lasting 100
 * ms. The test builds its own data set, starts its own local run on it and opens the calendar
 * there. Two clocks are at work: the page's timers move only when the test drives them, while the
 * run and the test's deadline use real time. Every refresh is read off the cards and added to a
 * history per match, which is judged at the end.
 */
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDemoDataSet } from '../demo-data/build';
import { START_MINUTE } from '../server/season/live';
import { startLocalRun } from '../scripts/serve';
import { expect, test } from './support/fixtures';

// A whole live matchday on a fast demo clock: the run's data set starts the matchday just before its first
// kick-off, and every refresh of the calendar (its timer driven by the test) shows where each match is.
const MINUTE_MS = 100;

type Phase = 'Por Jugar' | 'En Juego' | 'Medio Tiempo' | 'Finalizado';

/**
 * Reads all cards in a single evaluateAll, so one snapshot can't mix two refreshes. Missing
 * elements become empty strings.
 */
async function phases(page: Page): Promise<Map<string, { phase: Phase; time: string }>> {
  const cards = await page.locator('app-tab1 [data-testid="match-card"]').evaluateAll((els) =>
    els.map((el) => ({
      id: el.getAttribute('data-match-id') ?? '',
      status: el.querySelector('[data-testid="card-status"]')?.textContent?.trim() ?? '',
      halfTime: el.querySelector('[data-testid="centre-half-time"]') !== null,
      time: el.querySelector('[data-testid="card-time"]')?.textContent?.trim() ?? '',
    })),
  );
  // The half-time mark wins over the status text, so a card that shows the mark counts as "Medio
  // Tiempo" whatever its status says.
  return new Map(cards.map((c) => [c.id, { phase: (c.halfTime ? 'Medio Tiempo' : c.status) as Phase, time: c.time }]));
}

test('a live matchday: each match passes through its phases once, in order, and stays finished', async ({ browser }) => {
  test.setTimeout(180_000);
  const dir = mkdtempSync(join(tmpdir(), 'lca-live-'));
  // The matchday's first kick-off comes 150 match minutes (15 s) from now: time to start the run and open the app.
  const startedAt = Date.now() + (START_MINUTE + 140) * MINUTE_MS;
  const dataset = join(dir, 'live.json');
  writeFileSync(dataset, JSON.stringify(buildDemoDataSet({ startedAt, minuteMs: MINUTE_MS })));
  const run = await startLocalRun({ dataset, port: 0, apiPort: 0, quiet: true });
  const context = await browser.newContext({ baseURL: run.url });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('lca.push.prompted', '1'));
    // Must come before goto, so that the calendar's refresh timer is created on the controlled
    // clock.
    await page.clock.install();
    await page.goto('/tabs/tab1');
    await expect(page.locator('app-tab1 [data-testid="match-card"]')).toHaveCount(5);

    const seen = new Map<string, Phase[]>();
    const times = new Map<string, Set<string>>();
    let finishedRefreshes = 0;
    const deadline = Date.now() + 120_000;
    while (Date.now() < deadline && finishedRefreshes < 5) {
      // The wait is set up before the clock moves; an answer that arrived first would otherwise be
      // missed.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/app/matches/10'));
      await page.clock.fastForward(10_000);
      await answered;
      await page.waitForTimeout(80);
      const now = await phases(page);
      for (const [id, { phase, time }] of now) {
        const list = seen.get(id) ?? [];
        // Only a change of phase is added, so many refreshes in "En Juego" leave one entry, and a
        // step back would show up as an extra one.
        if (list.at(-1) !== phase) list.push(phase);
        seen.set(id, list);
        times.set(id, (times.get(id) ?? new Set()).add(time));
      }
      // Five refreshes with every card finished give a match the chance to leave that phase, which
      // would lengthen its list.
      if ([...now.values()].every((c) => c.phase === 'Finalizado')) finishedRefreshes++;
    }
    expect(finishedRefreshes).toBe(5);
    expect(seen.size).toBe(5);
    for (const [id, list] of seen) {
      expect(list, `match ${id}`).toEqual(['Por Jugar', 'En Juego', 'Medio Tiempo', 'En Juego', 'Finalizado']);
      // A set of size 1 means the kick-off time on the card never changed between refreshes.
      expect(times.get(id)!.size, `kick-off of match ${id}`).toBe(1);
    }
  } finally {
    // Runs after a failure too; the page closes before its server, and the folder goes last
    // because it holds the data set.
    await context.close();
    await run.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
