/*
 * Builds browser tests from a table of cells, pairing one refused store operation with what the
 * app must still show. The loop at the end turns a cell into a test: it installs the refusal,
 * signs in if the cell names an account, runs the cell's check, then requires that no loader is
 * left and the app still works. Refusals are matched by path and kind of operation, so a page may
 * lose its one-time read and keep its live read of the same collection. The forecast and sign-up
 * helpers hold journeys that end in a refusal or lead up to one, and expected row counts come from
 * the demo data set.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../support/fixtures';
import { type Account, alertWith, closeAlert, FAN, noLoader, PLAYER, VOTER } from '../support/app';
import { appStillUsable, demoDataset, refuseInStore, signIn, skipPushPrompt, type StoreFault } from '../support/matrix';

// Every read, live read and write that a page makes, refused by the store one
// at a time. Cells that other files already run against the same refusal:
// qelt_highlights, qel_news, qel_terms_and_privacy and qel_redes reads
// (content-faults.e2e.ts) and the vote update of qelt_voting_center/*/players
// (voting.e2e.ts).

/** The open game of the demo data set that PLAYER has not answered, with its five stored answers. */
const OPEN_GAME = 'q2026104';
/**
 * Text used to find the game's card in the list, so it has to match the name shown for OPEN_GAME.
 */
const OPEN_GAME_NAME = 'Atl. Ribera vs Montecaldo';
/**
 * Counted from the data set so that the room checks follow it when answers are added or removed.
 * It runs while the file loads: if OPEN_GAME is missing from the data set, the property access
 * throws before any test is registered.
 */
const STORED_ANSWERS = Object.keys(
  (demoDataset()['firestore'] as Record<string, Record<string, { $collections: { respuestas: object } }>>)['qel_free_quiniela'][OPEN_GAME]
    .$collections.respuestas,
).length;

/**
 * Builds the quinielaData value that lets a test open the room straight from its link, without
 * passing through the games list. The game travels as URL-encoded JSON, because its quotes, braces
 * and spaces cannot stand raw in a query string.
 */
function openGameParam(): string {
  const games = (demoDataset()['firestore'] as Record<string, Record<string, Record<string, unknown>>>)['qel_free_quiniela'];
  // $collections holds the subcollections in the data set, not fields of the game, so it is
  // dropped. The room then has to get the answers from the store, and a refusal of them shows on
  // the page.
  const { $collections: _answers, ...game } = games[OPEN_GAME];
  return encodeURIComponent(JSON.stringify(game));
}

/**
 * Some refused reads look on screen like reads still on their way (nothing
 * arrives), so such a state is checked, the store given time to answer, and
 * checked again.
 */
async function holds(page: Page, check: () => Promise<void>): Promise<void> {
  // The check runs twice, so whatever it does must be repeatable; the calendar cell, for instance,
  // clicks its picker in both rounds.
  await check();
  // A plain pause is needed because assertions such as toHaveCount(0) pass at the first look.
  // Without it the second round would run at once and miss data that arrives late.
  await page.waitForTimeout(500);
  await check();
}

/**
 * Lookups go through the page's own element because Ionic can keep earlier pages in the DOM while
 * a later one is shown, and a bare test id could then match on both.
 */
const roomView = (page: Page) => page.locator('app-quiniela-view');
const play = (page: Page) => page.locator('app-quiniela-play');

/** From the games list into the open game's room, then onto its play page with a pick and a score typed. */
async function forecastOpenGame(page: Page): Promise<void> {
  // Starts at the list and clicks through, so that the browser history holds the room behind the
  // play page; forecastRefused relies on this when it goes back.
  await openApp(page, '/quiniela');
  await page.getByTestId('game-card').filter({ hasText: OPEN_GAME_NAME }).click();
  // Pins the starting state before anything is sent: a refused forecast must leave this number of
  // rows, a stored one must add one.
  await expect(roomView(page).getByTestId('room-row')).toHaveCount(STORED_ANSWERS);
  await roomView(page).getByTestId('start-button').click();
  await play(page).getByTestId('pick-0').click();
  // The pick moves the slider on by itself. Slides count from 0, so play-slide-1 is the second
  // one, and the score is typed once that slide is active.
  await expect(play(page).getByTestId('play-slide-1')).toHaveClass(/swiper-slide-active/);
  await play(page).getByTestId('score-0').locator('input').fill('2');
  await play(page).getByTestId('score-1').locator('input').fill('0');
  // Sends the forecast and leaves the outcome open; the calling cell decides whether a refusal or
  // a stored answer is expected.
  await play(page).getByTestId('answer-button').click();
}

/** The refused forecast: its message, the typed score kept for another try, the stored answers untouched. */
async function forecastRefused(page: Page): Promise<void> {
  await closeAlert(page, 'No pudimos guardar tu pronóstico, por favor vuelve a intentarlo.');
  await noLoader(page);
  await expect(page).toHaveURL(/\/quiniela\/quiniela-play\?/);
  // These are the scores 2 and 0 typed by forecastOpenGame; the two helpers have to change
  // together.
  await expect(play(page).getByTestId('score-0').locator('input')).toHaveValue('2');
  await expect(play(page).getByTestId('score-1').locator('input')).toHaveValue('0');
  await expect(play(page).getByTestId('answer-button')).not.toHaveClass(/button-disabled/);
  // Returns to the room through the history. An unchanged row count shows that no answer was
  // added, and the start button is still there because this player has none.
  await page.goBack();
  await expect(roomView(page).getByTestId('room-row')).toHaveCount(STORED_ANSWERS);
  await expect(roomView(page).getByTestId('start-button')).toBeVisible();
}

/**
 * The email must not belong to an account of the data set: signUpRefused expects the login to
 * answer that this user does not exist.
 */
const SIGN_UP = { first: 'Nueva', last: 'Aficionada', email: 'nueva.matriz@corvelia.test', phone: '5598765432', password: 'clave-nueva-1' };

async function signUpRefused(page: Page): Promise<void> {
  await openApp(page, '/signup');
  // Pairs of test id and value, used once to fill the form and again after the refusal to compare
  // what it still holds.
  const fields: [string, string][] = [
    ['signup-first-name', SIGN_UP.first],
    ['signup-last-name', SIGN_UP.last],
    ['signup-email', SIGN_UP.email],
    ['signup-phone', SIGN_UP.phone],
    ['signup-password', SIGN_UP.password],
  ];
  for (const [id, value] of fields) await page.getByTestId(id).locator('input').fill(value);
  await page.getByTestId('signup-submit').click();
  await closeAlert(page, 'Ha ocurrido un error al crear tu usuario, por favor vuelve a intentarlo');
  await noLoader(page);
  // The form keeps what was typed, ready for another try.
  await expect(page).toHaveURL(/\/signup$/);
  for (const [id, value] of fields) await expect(page.getByTestId(id).locator('input')).toHaveValue(value);
  // The half-made account was taken back; the stored accounts still sign in.
  await openApp(page, '/login');
  await page.getByTestId('login-email').locator('input').fill(SIGN_UP.email);
  await page.getByTestId('login-password').locator('input').fill(SIGN_UP.password);
  await page.getByTestId('login-submit').click();
  await closeAlert(page, 'Usuario no encontrado, verifica tu correo electrónico');
  await signIn(page, FAN);
  await openApp(page, '/profile');
  await expect(page.getByTestId('row-email')).toContainText(FAN.email);
}

interface StoreCell {
  fault: StoreFault;
  /**
   * Ends the test title after the operation and path. Playwright rejects duplicate titles in a
   * file, so cells that share a fault need different texts here.
   */
  page: string;
  /** Signed in before the page opens. */
  as?: Account;
  /**
   * Opens its own pages, since the loop has opened none for it beyond a sign-in. The closing
   * loader and usability checks belong to the loop and need not be repeated at the end.
   */
  check(page: Page): Promise<void>;
}

/**
 * A fault may appear in several cells when it affects different pages or accounts; each cell
 * becomes its own test, so they do not depend on their order.
 */
const CELLS: StoreCell[] = [
  {
    fault: { path: 'qel_jornadas', op: 'read' },
    page: 'the calendar shows an empty picker and no cards',
    async check(page) {
      await openApp(page, '/tabs/tab1');
      await expect(page.locator('app-tab1 app-header')).toContainText('Calendario');
      await noLoader(page);
      await expect(page.getByTestId('matchday-picker')).toBeVisible();
      await holds(page, async () => {
        await expect(page.getByTestId('matchday-picker')).toHaveText(/^\s*$/);
        // With no matchdays to choose from, a click on the picker must not open an empty choice
        // dialog.
        await page.getByTestId('matchday-picker').click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expect(page.getByTestId('match-card')).toHaveCount(0);
        await noLoader(page);
      });
    },
  },
  {
    fault: { path: 'qel_settings', op: 'read' },
    page: 'the headers show their titles without the logo',
    async check(page) {
      await openApp(page, '/tabs/tab1');
      // Waiting for a card comes first because page.evaluate below reads localStorage once and
      // does not retry, unlike the expect calls on locators.
      await expect(page.getByTestId('match-card').first()).toBeVisible();
      await expect(page.locator('app-tab1 app-header')).toContainText('Calendario');
      // The start-up read the settings before the calendar's first answer came: nothing was kept.
      expect(await page.evaluate(() => localStorage.getItem('appLogoURL'))).toBeNull();
      await expect(page.getByTestId('header-logo')).toHaveCount(0);
    },
  },
  {
    fault: { path: 'qelt_advertisement', op: 'read' },
    page: 'the banner slider stays empty, the calendar fills',
    async check(page) {
      await openApp(page, '/tabs/tab1');
      // The cards show that the page has loaded, so the missing carousel below is not merely a
      // page that has yet to render.
      await expect(page.getByTestId('match-card').first()).toBeVisible();
      await holds(page, () => expect(page.getByTestId('banner-carousel')).toHaveCount(0));
    },
  },
  {
    fault: { path: 'qel_standings', op: 'read' },
    page: 'the standings name both stored tables and show the API table',
    async check(page) {
      await openApp(page, '/tabs/tab2');
      const tab = page.locator('app-tab2');
      await expect(tab.getByTestId('standings-error')).toHaveText('No se pudieron cargar las tablas Acumulada y General.');
      await noLoader(page);
      // Given an array, toHaveText requires exactly these elements in this order, so this also
      // proves that the segments of the two stored tables are absent.
      await expect(tab.locator('[data-testid="standings-segment"] ion-segment-button')).toHaveText(['Actual']);
      await expect(tab.getByTestId('table-standing').locator('tbody tr')).toHaveCount(10);
    },
  },
  {
    fault: { path: 'qel_menu', op: 'watch' },
    page: "the Más tab still offers the app's own entries",
    async check(page) {
      await openApp(page, '/tabs/tab5');
      // The array form demands exactly one entry: anything the menu collection would add has to be
      // missing.
      await expect(page.getByTestId('menu-entry')).toHaveText(['MVP del Mes']);
      await expect(page.getByTestId('menu-social')).toBeVisible();
      await expect(page.getByTestId('menu-terms')).toBeVisible();
    },
  },
  {
    fault: { path: 'qelt_jornadas_highlights', op: 'read' },
    page: 'the highlights say the matchdays could not be read',
    async check(page) {
      await openApp(page, '/tabs/tab4');
      await expect(page.getByTestId('highlights-error')).toHaveText('No se pudieron cargar las jornadas. Intenta de nuevo más tarde.');
      await expect(page.getByTestId('highlight-item')).toHaveCount(0);
    },
  },
  {
    fault: { path: 'qel_users', op: 'watch' },
    as: FAN,
    page: 'the profile and the games list show their sign-in prompts',
    async check(page) {
      await openApp(page, '/profile');
      // The sign-in itself succeeded, but the page cannot get the user's record and falls back to
      // the signed-out view. That view could also show briefly while a record is on its way, hence
      // the repeated check.
      await holds(page, async () => {
        await expect(page.getByTestId('profile-signed-out')).toContainText('Aún no has iniciado sesión');
        await expect(page.getByTestId('profile-signed-in')).toHaveCount(0);
      });
      await openApp(page, '/quiniela');
      await expect(page.getByTestId('signed-out-prompt')).toBeVisible();
      await noLoader(page);
    },
  },
  {
    fault: { path: 'qel_users', op: 'add' },
    page: 'sign-up says so, keeps the form and takes the account back',
    check: signUpRefused,
  },
  {
    fault: { path: 'qel_users', op: 'update' },
    page: 'sign-up writes its record whole in one write, so it still signs in and shows the profile',
    // Updates are refused here while adds still work. A sign-up that added its record and then
    // completed it with a second write would fail at that step and not reach the success message.
    async check(page) {
      await openApp(page, '/signup');
      for (const [id, value] of [
        ['signup-first-name', SIGN_UP.first],
        ['signup-last-name', SIGN_UP.last],
        ['signup-email', SIGN_UP.email],
        ['signup-phone', SIGN_UP.phone],
        ['signup-password', SIGN_UP.password],
      ]) {
        await page.getByTestId(id).locator('input').fill(value);
      }
      await page.getByTestId('signup-submit').click();
      await closeAlert(page, 'Usuario creado con éxito, inicia sesión');
      await signIn(page, { email: SIGN_UP.email, password: SIGN_UP.password });
      await openApp(page, '/profile');
      await expect(page.getByTestId('row-email')).toContainText(SIGN_UP.email);
    },
  },
  {
    fault: { path: 'qel_users', op: 'update' },
    as: FAN,
    page: 'the phone update says so and the stored number stays',
    async check(page) {
      await openApp(page, '/profile');
      const phone = page.getByTestId('row-phone');
      // Waits for the stored number before the dialog opens, so the comparison after the refusal
      // starts from loaded data.
      await expect(phone).toContainText('5512345678');
      await page.getByTestId('update-phone').click();
      const dialog = await alertWith(page, 'Actualizar número de teléfono');
      await dialog.locator('input').fill('5500000000');
      await dialog.getByRole('button', { name: 'Actualizar' }).click();
      await closeAlert(page, 'No pudimos guardar tu número de teléfono, por favor vuelve a intentarlo');
      await expect(phone).toContainText('5512345678');
      // Opening the profile again makes the page load the number afresh, which tells the stored
      // value apart from text the page merely kept on screen.
      await openApp(page, '/profile');
      await expect(page.getByTestId('row-phone')).toContainText('5512345678');
    },
  },
  {
    fault: { path: 'qel_free_quiniela', op: 'watch' },
    as: PLAYER,
    page: 'the games list says so; a game opened from its link still shows its table',
    async check(page) {
      await openApp(page, '/quiniela');
      await expect(page.getByTestId('games-error')).toHaveText('No pudimos cargar los juegos, por favor vuelve a intentarlo.');
      await noLoader(page);
      // The link carries the game itself and the answers have a path of their own, so the room
      // needs nothing from the refused list.
      await openApp(page, `/quiniela-view?quinielaData=${openGameParam()}`);
      await expect(roomView(page).getByTestId('room-row')).toHaveCount(STORED_ANSWERS);
      await expect(roomView(page).getByTestId('start-button')).toBeVisible();
    },
  },
  {
    fault: { path: 'qel_free_quiniela', op: 'read' },
    page: 'the general table says so',
    async check(page) {
      await openApp(page, '/quiniela/leaders-table?quinielaUniqueKey=2026');
      await expect(page.getByTestId('leaders-error')).toHaveText('No pudimos cargar la tabla, por favor vuelve a intentarlo.');
      await expect(page.getByTestId('leaders-row')).toHaveCount(0);
    },
  },
  {
    fault: { path: 'qel_free_quiniela', op: 'read' },
    as: PLAYER,
    page: 'a forecast whose game cannot be checked is refused and kept',
    async check(page) {
      // The list and the room open despite this fault because they use live reads; the refused
      // one-time read comes into play when the forecast is sent.
      await forecastOpenGame(page);
      await forecastRefused(page);
    },
  },
  {
    fault: { path: 'qel_free_quiniela/*/respuestas', op: 'watch' },
    as: PLAYER,
    page: 'the room shows its empty table and offers no start',
    async check(page) {
      await openApp(page, `/quiniela-view?quinielaData=${openGameParam()}`);
      // A filled user name shows that the player is known to the room, so the missing start button
      // below comes from the refused answers and not from a sign-in still under way.
      await expect(roomView(page).getByTestId('user-name')).not.toBeEmpty();
      await holds(page, async () => {
        await expect(roomView(page).getByTestId('no-players')).toHaveText('Aún no hay jugadores en este apartado');
        await expect(roomView(page).getByTestId('start-button')).toHaveCount(0);
      });
    },
  },
  {
    fault: { path: 'qel_free_quiniela/*/respuestas', op: 'read' },
    page: 'the general table says so',
    async check(page) {
      await openApp(page, '/quiniela/leaders-table?quinielaUniqueKey=2026');
      await expect(page.getByTestId('leaders-error')).toHaveText('No pudimos cargar la tabla, por favor vuelve a intentarlo.');
    },
  },
  {
    fault: { path: 'qel_free_quiniela/*/respuestas', op: 'read' },
    as: PLAYER,
    page: 'a forecast reads none of the answers: it is stored',
    async check(page) {
      await forecastOpenGame(page);
      // The interstitial comes up after a stored forecast and is closed first; the success message
      // is dealt with after it.
      await page.getByTestId('ad-interstitial-close').click();
      await noLoader(page);
      await closeAlert(page, 'Bien Hecho');
      await expect(page).toHaveURL(/\/quiniela-view\?/);
      // With five stored answers the room must now list six. The new row arrives although one-time
      // reads of the answers are refused, because the room watches them.
      await expect(roomView(page).getByTestId('room-row')).toHaveCount(STORED_ANSWERS + 1);
      await expect(roomView(page).getByTestId('start-button')).toHaveCount(0);
    },
  },
  {
    fault: { path: 'qel_free_quiniela/*/respuestas', op: 'add' },
    as: PLAYER,
    page: 'the refused forecast is kept for another try',
    async check(page) {
      // Unlike the cell that refuses the game's read, the game can be checked here and the write
      // itself fails; the player must see the same outcome in both.
      await forecastOpenGame(page);
      await forecastRefused(page);
    },
  },
  {
    fault: { path: 'qel_games_inst', op: 'read' },
    page: 'the instructions button says so and the list stays',
    async check(page) {
      await openApp(page, '/quiniela');
      await page.getByTestId('instructions-button').click();
      await closeAlert(page, 'No pudimos cargar las instrucciones, por favor vuelve a intentarlo.');
      await expect(page).toHaveURL(/\/quiniela$/);
      await expect(page.getByTestId('leaders-button')).toBeVisible();
    },
  },
  {
    fault: { path: 'qelt_voting_center', op: 'read' },
    as: VOTER,
    page: 'the rooms list says so; a room still lists its players',
    async check(page) {
      await openApp(page, '/voting-center/mvp');
      await expect(page.getByTestId('voting-rooms-failed')).toHaveText('No pudimos cargar las salas. Intenta de nuevo más tarde.');
      await expect(page.getByTestId('voting-room')).toHaveCount(0);
      await noLoader(page);
      // The room and its players have separate paths, so the same fault makes the room's own read
      // fail while its four players are still listed. The next cell refuses the other half.
      await openApp(page, '/voting-center/mvp/room-view/vcr01');
      await expect(page.getByTestId('room-failed')).toHaveText('No pudimos cargar la sala. Intenta de nuevo más tarde.');
      await expect(page.getByTestId('room-player')).toHaveCount(4);
    },
  },
  {
    fault: { path: 'qelt_voting_center/*/players', op: 'read' },
    page: 'the room says so and shows its banner',
    async check(page) {
      await openApp(page, '/voting-center/mvp/room-view/vcr01');
      await expect(page.getByTestId('room-failed')).toHaveText('No pudimos cargar la sala. Intenta de nuevo más tarde.');
      await expect(page.getByTestId('room-banner')).toBeVisible();
      await expect(page.getByTestId('room-player')).toHaveCount(0);
    },
  },
];

// Registered for the whole file, so it is done before a test installs its refusal or opens a page.
test.beforeEach(async ({ page }) => skipPushPrompt(page));

for (const cell of CELLS) {
  const { path, op } = cell.fault;
  test(`store refusing ${op} of ${path}: ${cell.page}`, async ({ page }) => {
    // Comes before the sign-in so that signing in already runs under the refusal; the qel_users
    // watch cell depends on the record being refused from the first page on.
    await refuseInStore(page, [cell.fault]);
    if (cell.as) await signIn(page, cell.as);
    await cell.check(page);
    // Common ending for all cells: a refusal must not leave a blocking loader behind or make the
    // rest of the app unusable.
    await noLoader(page);
    await appStillUsable(page);
  });
}
