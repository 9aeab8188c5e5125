/*
 * Walks through the voting centre as a visitor, as a signed-in voter, and with a store that
 * refuses votes. The helpers build on each other: signing in leads to a room, the room to the vote
 * dialog, and a vote ends with the dialog closed and the banner back. A test therefore has to open
 * the dialog again before it reads counts or votes once more. Expected counts start from the demo
 * data set, and candidate names are read from the same file instead of being written out here.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, openApp, test } from './support/fixtures';
import { noLoader, VOTER } from './support/app';
import { signIn as signInAs } from './support/session';

/**
 * Also goes into a regular expression in `openRoomSignedIn`, so it must stay free of characters
 * that have a special meaning there.
 */
const ROOM = '/voting-center/mvp/room-view/vcr01';
/** The candidates of room vcr01 in store order, with 3, 2, 0 and 1 votes in the demo data set. */
const [C1, C2, C3, C4] = Object.values(
  (
    JSON.parse(readFileSync(resolve('demo-data/demo.json'), 'utf8')) as {
      /**
       * `Object.values` keeps the order of the file for ordinary string keys, but integer-like
       * keys such as "10" would be moved to the front in ascending order. The path to the file is
       * resolved from the working directory, so the tests have to be started at the project root.
       */
      firestore: { qelt_voting_center: { vcr01: { $collections: { players: Record<string, { player_name: string }> } } } };
    }
  ).firestore.qelt_voting_center.vcr01.$collections.players,
).map((p) => p.player_name);

async function signIn(page: Page): Promise<void> {
  await signInAs(page, VOTER.email, VOTER.password);
}

/** Signs in, then walks from the Más tab to the rooms and into the first one. */
async function openRoomSignedIn(page: Page): Promise<void> {
  await signIn(page);
  await page.locator('ion-tab-bar').getByText('Más').click();
  await page.getByTestId('menu-entry').filter({ hasText: 'MVP del Mes' }).click();
  await expect(page).toHaveURL(/\/voting-center\/mvp$/);
  await page.locator('[data-testid="voting-room"][data-room-id="vcr01"]').click();
  await expect(page).toHaveURL(new RegExp(`${ROOM}$`));
  await expect(page.getByTestId('room-player')).toHaveCount(4);
}

const dialog = (page: Page) => page.locator('ion-modal app-vote-player');
/**
 * `hasText` matches part of the text and ignores case. If one candidate's name were contained in
 * another's, two entries would match and actions on the locator would fail.
 */
const item = (page: Page, name: string): Locator => dialog(page).getByTestId('vote-player').filter({ hasText: name });
const alertBox = (page: Page) => page.locator('ion-alert');

async function openDialog(page: Page): Promise<void> {
  await page.locator('app-room-view').getByTestId('vote-now').click();
  // Waiting for all four candidates lets `countOf` read straight afterwards.
  await expect(dialog(page).getByTestId('vote-player')).toHaveCount(4);
}

async function countOf(page: Page, name: string): Promise<string> {
  // Needs the open dialog. It returns the whole label, such as `3 Votos`, and reads it once,
  // without the retries of an `expect` on a locator.
  return (await item(page, name).getByTestId('vote-count').textContent())?.trim() ?? '';
}

/** Casts one vote for `name` in the open dialog and goes through the interstitial and the thanks. */
async function voteFor(page: Page, name: string, tap: 'click' | 'dblclick' = 'click'): Promise<void> {
  await item(page, name).click();
  const button = dialog(page).getByTestId('vote-submit');
  // The label names the chosen candidate, so this proves the choice was taken before the button is
  // tapped.
  await expect(button).toHaveText(`Votar por ${name}`);
  // `tap` is the name of the locator method to call, which lets the double-tap test share all the
  // other steps.
  await button[tap]();
  await expect(page.getByTestId('ad-interstitial')).toBeVisible();
  await page.getByTestId('ad-interstitial-close').click();
  await expect(alertBox(page)).toContainText('¡Gracias por tu voto!');
  await alertBox(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The banner is hidden while the dialog is open, so its return marks the end of the whole vote.
  await expect(page.getByTestId('ad-banner')).toBeVisible();
}

test.describe('voting centre, signed out', { tag: '@journey' }, () => {
  test('the rooms list asks to sign in and leads to the login page', async ({ page }) => {
    await openApp(page, '/tabs/tab5');
    await page.getByTestId('menu-entry').filter({ hasText: 'MVP del Mes' }).click();
    await expect(page).toHaveURL(/\/voting-center\/mvp$/);
    await expect(page.getByTestId('voting-signed-out')).toContainText('Para poder votar por tu favorito primero tenés que iniciar sesión');
    // An absence check passes on a page that is still blank; the sign-in text expected first rules
    // that out.
    await expect(page.getByTestId('voting-room')).toHaveCount(0);
    await page.getByTestId('voting-sign-in').click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a room shows its table in store order without counts, and "Vota ahora" leads to the login page', async ({ page }) => {
    await openApp(page, ROOM);
    const rows = page.getByTestId('room-player');
    await expect(rows).toHaveText([
      new RegExp(`1\\.\\s*${C1}`),
      new RegExp(`2\\.\\s*${C2}`),
      new RegExp(`3\\.\\s*${C3}`),
      new RegExp(`4\\.\\s*${C4}`),
    ]);
    await expect(page.getByTestId('room-banner')).toHaveAttribute('src', '/demo/voting/banner-mvp.svg');
    await expect(page.locator('app-room-view h2')).toHaveText('Tabla de posiciones');
    await expect(page.locator('app-room-view')).not.toContainText('Votos');
    await page.getByTestId('vote-now').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

test.describe('voting centre, signed in', { tag: '@journey' }, () => {
  test('the menu lists the active "mvp" rooms and a card opens its room', async ({ page }) => {
    await signIn(page);
    await page.locator('ion-tab-bar').getByText('Más').click();
    await page.getByTestId('menu-entry').filter({ hasText: 'MVP del Mes' }).click();
    await expect(page).toHaveURL(/\/voting-center\/mvp$/);
    await expect(page.locator('app-voting-center h2')).toHaveText('Elige la categoría a votar');
    // The inactive room and the room of another type are not listed.
    const cards = page.getByTestId('voting-room');
    await expect(cards).toHaveCount(2);
    // `evaluateAll` does not wait for elements, so the count of 2 has to be settled first.
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-room-id')))).toEqual(['vcr01', 'vcr02']);
    // Index 1 is the second card, vcr02, whose three candidates tell it apart from vcr01 with
    // four.
    await cards.nth(1).click();
    await expect(page).toHaveURL(/\/voting-center\/mvp\/room-view\/vcr02$/);
    await expect(page.getByTestId('room-player')).toHaveCount(3);
  });

  test('a vote hides the banner, shows the interstitial and the thanks, and counts one more after the reload', async ({ page }) => {
    await openRoomSignedIn(page);
    await expect(page.getByTestId('ad-banner')).toBeVisible();
    await openDialog(page);
    await expect(page.getByTestId('ad-banner')).toBeHidden();
    await expect(dialog(page).locator('ion-list-header')).toHaveText('Selecciona y vota por tu favorito');
    // Counts come from the voters (a stale stored total of 50 is not used).
    expect([await countOf(page, C1), await countOf(page, C2), await countOf(page, C3)]).toEqual(['3 Votos', '2 Votos', '0 Votos']);
    const button = dialog(page).getByTestId('vote-submit');
    await expect(button).toHaveText('Votar');
    await expect(button).toHaveAttribute('disabled', /.*/);

    await voteFor(page, C3);
    // The table was read again, still in store order.
    await expect(page.getByTestId('room-player')).toHaveText([new RegExp(C1), new RegExp(C2), new RegExp(C3), new RegExp(C4)]);
    await openDialog(page);
    // C3 goes from 0 to 1 while C1 stays at 3: the vote reached the chosen candidate only.
    expect(await countOf(page, C3)).toBe('1 Votos');
    expect(await countOf(page, C1)).toBe('3 Votos');
  });

  test('two votes in a row count two, a double tap counts one, and the close button leaves the dialog', async ({ page }) => {
    await openRoomSignedIn(page);
    await openDialog(page);
    await voteFor(page, C4);
    await openDialog(page);
    await voteFor(page, C4);
    await openDialog(page);
    // C4 starts with 1 vote, and two separate votes make 3, so an earlier vote does not block the
    // next one.
    expect(await countOf(page, C4)).toBe('3 Votos');

    await voteFor(page, C2, 'dblclick');
    await openDialog(page);
    // C2 starts with 2. One double tap gives 3; a result of 4 would mean that both taps were
    // counted.
    expect(await countOf(page, C2)).toBe('3 Votos');

    await dialog(page).getByTestId('close-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByTestId('ad-banner')).toBeVisible();
  });
});

test.describe('voting centre, store refusing votes', () => {
  test.beforeEach(async ({ page }) => {
    // The same demo data set, with the store refusing every update of a room's players.
    const demo = JSON.parse(readFileSync(resolve('demo-data/demo.json'), 'utf8')) as Record<string, unknown>;
    // The spread keeps the demo data as it is and only adds the fault; the `*` in the path stands
    // for the room, so it is not tied to vcr01.
    const refusing = { ...demo, faults: [{ path: 'qelt_voting_center/*/players', op: 'update' }] };
    // Has to be set before the app loads its data set. The Playwright configuration blocks service
    // workers, so the request is visible to `page.route`.
    await page.route('**/local/dataset.json', (route) => route.fulfill({ json: refusing }));
  });

  test('the error alert shows and the dialog keeps the choice', async ({ page }) => {
    await openRoomSignedIn(page);
    await openDialog(page);
    await item(page, C1).click();
    await dialog(page).getByTestId('vote-submit').click();
    await expect(alertBox(page)).toContainText('Ha ocurrido un error');
    await expect(alertBox(page)).toContainText('No pudimos procesar tu voto, por favor intenta de nuevo');
    await alertBox(page).getByRole('button', { name: 'Entendido' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // A refused vote must not lead to the interstitial that follows a successful one.
    await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
    await noLoader(page);
    const button = dialog(page).getByTestId('vote-submit');
    await expect(button).toHaveText(`Votar por ${C1}`);
    // With the choice kept and the button enabled, the voter can try again without selecting anew.
    await expect(button).not.toHaveAttribute('disabled', /.*/);
    await expect(item(page, C1)).toHaveClass(/chosen/);
    // Still the 3 votes of the demo data: the refused vote was not added on screen either.
    expect(await countOf(page, C1)).toBe('3 Votos');
  });
});
