/*
 * Empties chosen parts of the demo data set, writes the result to a temporary file and passes its
 * path as the `dataset` option for the tests here. The file is written whenever a process loads
 * this module, before a test body runs. Each test then opens a page and only reads, so the tests
 * need no order among themselves.
 */
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, openApp, test } from './support/fixtures';
import { demoDataset, skipPushPrompt } from './support/matrix';

/**
 * Lists that come back empty say so in one line instead of leaving a blank
 * page: a highlights matchday without videos (its filter stays), no news, a
 * matchday without matches, a club without matches or squad, a general table
 * without points.
 */

const CLUB = 4102;

function emptyDataset(): string {
  const demo = demoDataset();
  const firestore = { ...(demo['firestore'] as Record<string, unknown>), qelt_highlights: {}, qel_news: {} };
  // `firestore` above is merged, so its other collections stay, while this object replaces any
  // `api` of the demo as a whole. CLUB goes into the keys, giving `teams-matches/4102`, and the
  // club test sends the same id in its address.
  const api = { 'matches/10': [], [`teams-matches/${CLUB}`]: [], [`teams-players/${CLUB}`]: [] };
  const dir = join(tmpdir(), 'lca-e2e-empty');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'empty.json');
  // Worker processes can load this module at the same time and share empty.json. Each writes under
  // its own process id, and the rename swaps the file in whole, so a reader never meets
  // half-written JSON.
  const partial = `${file}.${process.pid}.tmp`;
  writeFileSync(partial, JSON.stringify({ ...demo, firestore, api }));
  renameSync(partial, file);
  return file;
}

test.use({ dataset: emptyDataset() });

test.describe('empty lists', () => {
  test.beforeEach(async ({ page }) => skipPushPrompt(page));

  test('a highlights matchday without videos says so under its filter', async ({ page }) => {
    await openApp(page, '/tabs/tab4');
    await expect(page.getByTestId('highlights-empty')).toHaveText('Aún no hay highlights de esta jornada.');
    await expect(page.getByTestId('highlights-filter')).toBeVisible();
    // A count of zero also passes while the page is still loading, so it is checked after the
    // message has appeared.
    await expect(page.getByTestId('highlight-item')).toHaveCount(0);
  });

  test('the news list without news says so', async ({ page }) => {
    await openApp(page, '/news');
    await expect(page.getByTestId('news-empty')).toHaveText('Aún no hay noticias.');
  });

  test('a matchday without matches says so under the picker', async ({ page }) => {
    await openApp(page, '/tabs/tab1');
    await expect(page.getByTestId('calendar-empty')).toHaveText('Aún no hay partidos en esta jornada.');
    await expect(page.getByTestId('matchday-picker')).toBeVisible();
  });

  test('a club without matches or squad says so in each view', async ({ page }) => {
    await openApp(page, `/club-info?teamData=${encodeURIComponent(JSON.stringify({ teamId: CLUB, name: 'Atl. Ribera' }))}`);
    await page.getByTestId('club-view-matches').click();
    await expect(page.getByTestId('club-matches-empty')).toHaveText('Aún no hay partidos de este club.');
    await page.getByTestId('club-view-squad').click();
    await expect(page.getByTestId('club-squad-empty')).toHaveText('Aún no hay jugadores en la plantilla.');
  });

  test('a general table without games says so', async ({ page }) => {
    await openApp(page, `/quiniela/leaders-table?quinielaUniqueKey=${encodeURIComponent('999999')}`);
    await expect(page.getByTestId('leaders-empty')).toHaveText('Aún no hay puntos en la tabla general.');
  });
});
