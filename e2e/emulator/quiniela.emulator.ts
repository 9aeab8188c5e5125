// La Quiniela against the emulators, from a fresh sign-up: the forecast goes
// through firestore.rules, the room and the general table read it back.
import { answerDocsOf, closeAlert, freshEmail, signIn, signUp, userRecords } from '../support/emulator-store';
import { noLoader } from '../support/app';
import { expect, openApp, test } from '../support/fixtures';

// The demo data set's first open game, "Jornada 10: Atl. Ribera vs Montecaldo", of the season's group of games.
const GAME = { id: 'q2026104', card: 'Atl. Ribera vs Montecaldo', key: 2026 };

test.beforeEach(async ({ page }) => {
  // The notification prompt has been answered before: it stays away.
  await page.addInitScript(() => localStorage.setItem('lca.push.prompted', '1'));
});

test(
  'sign up, play the open game, see the forecast in the room and the player in the general table',
  { tag: '@journey' },
  async ({ page }, info) => {
    const account = { email: freshEmail(info, 'quiniela'), password: 'Clave-Quiniela-8812', firstName: 'Nueva', lastName: 'Jugadora' };
    const room = page.locator('app-quiniela-view');
    const play = page.locator('app-quiniela-play');
    const leaders = page.locator('app-leaders-table');

    await signUp(page, account);
    await signIn(page, account.email, account.password);

    await openApp(page, '/quiniela');
    await page.getByTestId('leaders-button').click();
    await expect(page).toHaveURL(new RegExp(`/quiniela/leaders-table\\?quinielaUniqueKey=${GAME.key}$`));
    await expect(leaders.getByTestId('leaders-row').first()).toBeVisible();
    const playersBefore = await leaders.getByTestId('leaders-row').count();

    await openApp(page, '/quiniela');
    await page.getByTestId('game-card').filter({ hasText: GAME.card }).click();
    await expect(page).toHaveURL(/\/quiniela-view\?quinielaData=/);
    await expect(room.getByTestId('user-total')).toHaveText('0 Pts');
    // The name by the profile's rule: first and last name, as the forecast will store it.
    await expect(room.getByTestId('user-name')).toHaveText('Nueva Jugadora');
    await expect(room.getByTestId('room-row').first()).toBeVisible();
    const rowsBefore = await room.getByTestId('room-row').count();

    await room.getByTestId('start-button').click();
    await expect(page).toHaveURL(/\/quiniela\/quiniela-play\?/);
    await play.getByTestId('play-slide-0').getByTestId('pick-0').click();
    await expect(play.getByTestId('play-slide-1')).toHaveClass(/swiper-slide-active/);
    await play.getByTestId('score-0').locator('input').fill('2');
    await play.getByTestId('score-1').locator('input').fill('1');
    await play.getByTestId('play-slide-1').getByTestId('answer-button').click();
    await page.getByTestId('ad-interstitial-close').click();
    await closeAlert(page, 'Bien Hecho');

    // Back in the room: one row more, no second start, and the forecast as given.
    await expect(page).toHaveURL(/\/quiniela-view\?/);
    await expect(room.getByTestId('room-row')).toHaveCount(rowsBefore + 1);
    await expect(room.getByTestId('room-row').filter({ hasText: 'Nueva Jugadora' })).toHaveCount(1);
    await expect(room.getByTestId('start-button')).toHaveCount(0);
    await room.getByTestId('my-forecast-button').click();
    const dialog = page.locator('app-user-answer');
    await expect(dialog.getByTestId('answer-pick')).toHaveText('Tu respuesta fue: Atl. Ribera');
    await expect(dialog.getByTestId('answer-score-0')).toHaveValue('2');
    await expect(dialog.getByTestId('answer-score-1')).toHaveValue('1');
    await dialog.getByTestId('close-button').click();
    await expect(dialog).toHaveCount(0);

    // Stored once, under the user's id, by the rules' shape, with no points yet.
    const [record, ...others] = await userRecords(account.email);
    expect(others).toEqual([]);
    expect(record.data['uid']).toBe(record.id);
    const mine = (await answerDocsOf(GAME.id)).filter((a) => a.data['userId'] === record.id);
    expect(mine).toEqual([{ id: record.id, data: expect.objectContaining({ fullname: 'Nueva Jugadora', points: 0 }) }]);

    // The general table of the matchday now counts the new player.
    await openApp(page, `/quiniela/leaders-table?quinielaUniqueKey=${GAME.key}`);
    // (Other journeys running beside this one may add players of their own to the same group.)
    await expect.poll(() => leaders.getByTestId('leaders-row').count()).toBeGreaterThanOrEqual(playersBefore + 1);
    await expect(leaders.getByTestId('leaders-row').filter({ hasText: 'Nueva Jugadora' })).toHaveCount(1);
    await noLoader(page);
  },
);
