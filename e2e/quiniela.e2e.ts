/*
 * Plays La Quiniela through the browser: the list of games signed out and signed in, then a room,
 * the forecast and its way back into the room. The names, dates, points and order expected here
 * depend on the data set chosen below, so a change to that file has to be carried into these
 * checks. The playing tests sign in first, go from the list to the room and on to the play page,
 * and read the stored forecast back in a dialog.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { closeAlert, noLoader } from './support/app';
import { signIn as signInAs } from './support/session';

/**
 * The defaults sign in the player shown as "Ana Prueba", whose name and total the room checks
 * expect.
 */
const signIn = (page: Page, email = 'ana@quiniela.test', password = 'demo-pass-1') => signInAs(page, email, password);

test.use({ dataset: 'e2e/data/quiniela-journey.json' });

test.beforeEach(async ({ page }) => {
  // The notification prompt has been answered before: it stays away.
  await page.addInitScript(() => localStorage.setItem('lca.push.prompted', '1'));
});

/**
 * Needs a signed-in user, since the list shows no cards otherwise. `name` is matched as part of
 * the card's text and must fit one card: "Jornada 21" would fit two, and the click would fail on
 * the ambiguity.
 */
async function openRoom(page: Page, name: string): Promise<void> {
  await openApp(page, '/quiniela');
  await page.getByTestId('game-card').filter({ hasText: name }).click();
  await expect(page).toHaveURL(/\/quiniela-view\?quinielaData=/);
}

/**
 * These locators look the element up afresh at each use, so they still work after the app has left
 * the page and come back.
 */
const room = (page: Page) => page.locator('app-quiniela-view');
const play = (page: Page) => page.locator('app-quiniela-play');

async function typeScores(page: Page, a: string, b: string): Promise<void> {
  // `fill` replaces what is there, so a second call turns 1-1 into 2-1 without clearing the fields
  // first. The scores are passed as text so that a form such as "01" can be typed as well.
  await play(page).getByTestId('score-0').locator('input').fill(a);
  await play(page).getByTestId('score-1').locator('input').fill(b);
}

test.describe('games list', () => {
  test('signed out: the sign-in prompt and a working "Tabla de líderes" for the newest game', async ({ page }) => {
    await openApp(page, '/quiniela');
    const prompt = page.getByTestId('signed-out-prompt');
    await expect(prompt).toContainText('Para poder jugar a La Quiniela primero tienes que iniciar sesión');
    await expect(page.getByTestId('game-card')).toHaveCount(0);

    await page.getByTestId('leaders-button').click();
    await expect(page).toHaveURL(/\/quiniela\/leaders-table\?quinielaUniqueKey=21$/);
    const table = page.locator('app-leaders-table');
    await expect(table.getByRole('heading', { name: 'Tabla General' })).toBeVisible();
    // Key 21: the open game, and a game that is not listed; the game whose key is the text "21" is left out.
    await expect(table.getByTestId('leaders-row')).toHaveText([/1\.\s*Ana Prueba\s*8 Pts/, /2\.\s*Beto Prueba\s*3 Pts/, /3\.\s*0 Pts/]);

    await table.getByTestId('back-button').click();
    await page.getByTestId('login-button').click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the instructions open in the article view', async ({ page }) => {
    await openApp(page, '/quiniela');
    await page.getByTestId('instructions-button').click();
    await expect(page).toHaveURL(/\/news-view\?newsData=/);
    await expect(page.getByTestId('article-body')).toContainText('Elige al ganador y escribe el marcador.');
    // Comes after the check for the right text on purpose: on an article that has not loaded yet
    // this one would pass without proving anything.
    await expect(page.getByTestId('article-body')).not.toContainText('segundo documento');
  });

  test('signed in: the listed games, newest first', async ({ page }) => {
    await signIn(page);
    await openApp(page, '/quiniela');
    await expect(page.getByTestId('signed-out-prompt')).toHaveCount(0);
    // An array checks number, order and full text together: exactly three cards, with the two of
    // matchday 21 ahead of the one of matchday 20.
    await expect(page.getByTestId('game-card')).toHaveText([
      'Jornada 21: Atl. Ribera vs Montecaldo',
      'Jornada 21: Valdeoro vs Villa Almena',
      'Jornada 20: Puerto Astrana vs Aguamarina',
    ]);
  });
});

test.describe('playing a game', () => {
  test('a pick, a refused score, an accepted one; back in the room the forecast is there', async ({ page }) => {
    await signIn(page);
    await openRoom(page, 'Atl. Ribera vs Montecaldo');
    // Before she plays, Ana is not among the rows: there are two players, the first without a
    // name. Her own name and total stand apart from the table and are there already.
    await expect(room(page).getByTestId('room-row')).toHaveText([/1\.\s*0 Pts/, /2\.\s*Beto Prueba\s*0 Pts/]);
    await expect(room(page).getByTestId('user-name')).toHaveText('Ana Prueba');
    await expect(room(page).getByTestId('user-total')).toHaveText('0 Pts');
    // Ionic puts this class on a disabled button. The same button opens the dialog further down,
    // once a forecast is stored.
    await expect(room(page).getByTestId('my-forecast-button')).toHaveClass(/button-disabled/);

    await room(page).getByTestId('start-button').click();
    await expect(page).toHaveURL(/\/quiniela\/quiniela-play\?/);
    const first = play(page).getByTestId('play-slide-0');
    await expect(first.getByTestId('question-title')).toHaveText('¿Quién gana el partido?');
    await expect(first).toContainText('3 Puntos en cada acertada');
    await expect(first.getByTestId('question-date')).toHaveText('Sábado 11 de abril');
    // The pick alone moves on to the score slide; no other button is tapped. `pick-0` stands for
    // Atl. Ribera, as the dialog confirms at the end.
    await first.getByTestId('pick-0').click();

    const second = play(page).getByTestId('play-slide-1');
    await expect(second).toHaveClass(/swiper-slide-active/);
    // The score has to agree with the pick. With Atl. Ribera as winner, 1-1 is refused, and the
    // slide and the typed score stay as they were; 2-1 then goes through.
    await typeScores(page, '1', '1');
    await second.getByTestId('answer-button').click();
    await closeAlert(page, 'El marcador de Atl. Ribera tiene que ser mayor.');
    await expect(second).toHaveClass(/swiper-slide-active/);
    await expect(second.getByTestId('score-0').locator('input')).toHaveValue('1');

    await typeScores(page, '2', '1');
    await second.getByTestId('answer-button').click();
    // The alert is just read here. The advertisement appears while it is still open and is closed
    // first; the alert is closed after that.
    await expect(page.locator('ion-alert').filter({ hasText: 'Bien Hecho' })).toContainText(
      'Podrás ver tu puntaje y aciertos una vez la jornada haya terminado',
    );
    const ad = page.getByTestId('ad-interstitial');
    await expect(ad).toBeVisible();
    await page.getByTestId('ad-interstitial-close').click();
    await expect(ad).toHaveCount(0);
    await noLoader(page);
    await closeAlert(page, 'Bien Hecho');

    await expect(page).toHaveURL(/\/quiniela-view\?/);
    // The answer has added a third row: Ana now stands first, although all three have 0 points.
    await expect(room(page).getByTestId('room-row')).toHaveText([/1\.\s*Ana Prueba\s*0 Pts/, /2\.\s*0 Pts/, /3\.\s*Beto Prueba\s*0 Pts/]);
    await expect(room(page).getByTestId('user-total')).toHaveText('0 Pts');
    await expect(room(page).getByTestId('start-button')).toHaveCount(0);

    await room(page).getByTestId('my-forecast-button').click();
    const dialog = page.locator('app-user-answer');
    await expect(dialog.getByTestId('answer-pick')).toHaveText('Tu respuesta fue: Atl. Ribera');
    await expect(dialog.getByTestId('answer-score-0')).toHaveValue('2');
    await expect(dialog.getByTestId('answer-score-1')).toHaveValue('1');
    await dialog.getByTestId('close-button').click();
    await expect(dialog).toHaveCount(0);
  });

  test('a double tap on "Responder" stores one answer', async ({ page }) => {
    await signIn(page);
    await openRoom(page, 'Atl. Ribera vs Montecaldo');
    await room(page).getByTestId('start-button').click();
    await play(page).getByTestId('pick-draw').click();
    // With a draw picked, "01" against "1" is accepted, so the two count as the same score
    // although their texts differ. The dialog later shows "01", which means the text is kept as
    // typed.
    await typeScores(page, '01', '1');
    await play(page).getByTestId('answer-button').dblclick();

    await page.getByTestId('ad-interstitial-close').click();
    await closeAlert(page, 'Bien Hecho');
    await expect(page).toHaveURL(/\/quiniela-view\?/);
    await expect(room(page).getByTestId('room-row')).toHaveCount(3);
    // The count of three can be right for a moment and then grow if the second tap's answer is
    // stored late. Half a second later it is checked again, when a fourth row would have had time
    // to appear.
    await page.waitForTimeout(500);
    await expect(room(page).getByTestId('room-row')).toHaveCount(3);
    await expect(room(page).getByTestId('room-row').first()).toContainText('Ana Prueba');

    await room(page).getByTestId('my-forecast-button').click();
    const dialog = page.locator('app-user-answer');
    await expect(dialog.getByTestId('answer-pick')).toHaveText('Tu respuesta fue: Empate');
    await expect(dialog.getByTestId('answer-score-0')).toHaveValue('01');
  });

  test('a closed game shows its table and no "Empezar Quiniela"', async ({ page }) => {
    await signIn(page);
    await openRoom(page, 'Puerto Astrana vs Aguamarina');
    await expect(room(page).getByTestId('room-row')).toHaveText([/1\.\s*Beto Prueba\s*8 Pts/]);
    await expect(room(page).getByTestId('user-total')).toHaveText('0 Pts');
    // A check for absence passes at once on a page that is still filling. The pause gives the
    // button time to appear if the room were going to offer it.
    await page.waitForTimeout(300);
    await expect(room(page).getByTestId('start-button')).toHaveCount(0);
  });
});
