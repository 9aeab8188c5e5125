/*
 * Checks that what README.md promises still holds in the running app: the credentials and the
 * club's name are read from its text at run time, and one browser session signs in with them,
 * plays a game, reads a score and votes. A reworded table or sentence in the README can therefore
 * fail the test without any change to the app. The steps share one page and one signed-in account,
 * so they build on each other in order.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { closeAlert, noLoader } from './support/app';
import { expect, openApp, test } from './support/fixtures';
import { signIn } from './support/session';

/** The first account of the README's "Demo accounts" table: the tour account. */
function tourAccount(): { email: string; password: string } {
  const readme = readFileSync(resolve('README.md'), 'utf8');
  // If the heading is missing, indexOf gives -1 and slice(-1) keeps only the file's last
  // character, so no row is found and the split below throws.
  const section = readme.slice(readme.indexOf('### Demo accounts'));
  // Only a row whose first cell is an address in backticks matches, which passes over the table's
  // header and separator rows.
  const row = section.split('\n').find((line) => /^\|\s*`[^`]+@[^`]+`\s*\|/.test(line));
  // The leading pipe makes cells[0] empty: "| `a@b` | `pw` |" becomes ['', 'a@b', 'pw', ''], hence
  // indexes 1 and 2.
  const cells = row!.split('|').map((c) => c.trim().replace(/^`|`$/g, ''));
  return { email: cells[1], password: cells[2] };
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('lca.push.prompted', '1'));
});

test("the README's demo account signs in, plays an open game and votes", async ({ page }) => {
  const account = tourAccount();
  expect(account.email).toMatch(/@/);
  await signIn(page, account.email, account.password);

  // It follows the club the tour names: its match leads the calendar, with the "Tu club" card above.
  const readme = readFileSync(resolve('README.md'), 'utf8');
  // Whitespace is collapsed first so the sentence matches even when wrapped over two lines. The
  // name ends at the first comma.
  const followed = /it follows ([^,]+), whose Jornada 10 match leads the calendar/.exec(readme.replace(/\s+/g, ' '))![1];
  await expect(page.locator('app-tab1 [data-testid="match-card"]').first().getByRole('img', { name: 'Tu club' })).toBeVisible();
  await expect(page.getByTestId('your-club')).toHaveCount(1);
  await openApp(page, '/my-clubs');
  await expect(page.getByTestId('my-club-name')).toHaveText([followed]);

  // La Quiniela, from the "Más" menu: an open game, played.
  await openApp(page, '/tabs/tab1');
  await page.locator('ion-tab-bar').getByText('Más').click();
  await page.getByTestId('menu-entry').filter({ hasText: 'La Quiniela' }).click();
  await expect(page).toHaveURL(/\/quiniela$/);
  await page.getByTestId('game-card').first().click();
  const room = page.locator('app-quiniela-view');
  await room.getByTestId('start-button').click();
  const play = page.locator('app-quiniela-play');
  await play.getByTestId('play-slide-0').getByTestId('pick-0').click();
  await play.getByTestId('score-0').locator('input').fill('2');
  await play.getByTestId('score-1').locator('input').fill('1');
  await play.getByTestId('play-slide-1').getByTestId('answer-button').click();
  await page.getByTestId('ad-interstitial-close').click();
  await closeAlert(page, 'Bien Hecho');
  await expect(page).toHaveURL(/\/quiniela-view\?/);
  // A played game offers no second start. The locator is resolved anew at each use, so `room` also
  // serves for the scored game below.
  await expect(room.getByTestId('start-button')).toHaveCount(0);
  await noLoader(page);

  // The scored game of the last matchday shows the account's points.
  await openApp(page, '/quiniela');
  // Relies on the list's order, with the scored game as its last card.
  await page.getByTestId('game-card').last().click();
  await expect(room.getByTestId('user-total')).toHaveText(/^\d+ Pts$/);

  // MVP del Mes: one vote in the first room.
  await openApp(page, '/tabs/tab5');
  await page.getByTestId('menu-entry').filter({ hasText: 'MVP del Mes' }).click();
  await page.getByTestId('voting-room').first().click();
  await page.locator('app-room-view').getByTestId('vote-now').click();
  const dialog = page.locator('ion-modal app-vote-player');
  await dialog.getByTestId('vote-player').first().click();
  await dialog.getByTestId('vote-submit').click();
  await page.getByTestId('ad-interstitial-close').click();
  const thanks = page.locator('ion-alert');
  await expect(thanks).toContainText('¡Gracias por tu voto!');
  await thanks.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
