// Writes against the emulators with the network to the store cut: the
// account is made, then the store cannot be reached. Each page closes its
// loader within the wait (shortened here to 3 s) with its pending message,
// and the write arrives exactly once when the store can be reached again,
// also when the page was reloaded in between (the SDK's persistent cache
// keeps it). A sign-up whose record never arrives is mended at the next
// sign-in, on another device too.
import type { BrowserContext, Page } from '@playwright/test';
import { answerDocsOf, closeAlert, fill, freshEmail, signIn, signUp, userRecords, votersOf } from '../support/emulator-store';
import { signedInPages } from '../support/app';
import { runningEmulators } from '../support/emulator-run';
import { expect, openApp, test } from '../support/fixtures';

const WAIT_MS = 3000;
const PROBE = 'https://www.google.com/images/cleardot.gif**';

/** The SDK's connectivity probes are the only requests that leave the machine, and they are refused. */
function withoutProbes(problems: { foreignRequests: string[] }): void {
  const others = problems.foreignRequests.filter((url) => !url.startsWith('https://www.google.com/images/cleardot.gif'));
  problems.foreignRequests.splice(0, problems.foreignRequests.length, ...others);
}
// "Jornada 11: Bahía Clara vs Sierra Quemada", an open game; "vcr02", an open room.
const GAME = { card: 'Bahía Clara vs Sierra Quemada' };
const ROOM = 'vcr02';

/** Cuts and restores the context's requests to the Firestore emulator (the Auth emulator and the app stay reachable). */
async function storeLink(context: BrowserContext): Promise<{ cut(): void; restore(page: Page): Promise<void> }> {
  let down = false;
  // Its connection failing, the SDK asks a picture of Google's whether the device is online: there is no internet here.
  await context.route(PROBE, (route) => route.abort('internetdisconnected'));
  await context.route(`http://${runningEmulators().firestore}/**`, (route) =>
    down ? route.abort('internetdisconnected') : route.continue(),
  );
  return {
    cut: () => void (down = true),
    restore: async (page) => {
      down = false;
      // The SDK takes the browser's "online" as the sign to try again at once.
      await page.evaluate(() => window.dispatchEvent(new Event('online'))).catch(() => undefined);
    },
  };
}

async function prepare(page: Page): Promise<void> {
  await page.addInitScript((ms) => {
    localStorage.setItem('lca.push.prompted', '1');
    localStorage.setItem('lca.net.writeWaitMs', String(ms));
  }, WAIT_MS);
}

const account = (info: Parameters<typeof freshEmail>[0], label: string) => ({
  email: freshEmail(info, label),
  password: 'Clave-Sin-Red-4417',
  firstName: 'Sin',
  lastName: 'Conexión',
});

async function signUpCutAfterAccount(page: Page, link: Awaited<ReturnType<typeof storeLink>>, a: ReturnType<typeof account>) {
  // The network drops right after the account is made, before its record is written.
  await page.context().route('**/accounts:signUp**', async (route) => {
    const response = await route.fetch();
    link.cut();
    await route.fulfill({ response });
  });
  await openApp(page, '/signup');
  await fill(page, 'signup-first-name', a.firstName);
  await fill(page, 'signup-last-name', a.lastName);
  await fill(page, 'signup-email', a.email);
  await fill(page, 'signup-password', a.password);
  const started = Date.now();
  await page.getByTestId('signup-submit').click();
  await expect(page).toHaveURL(/\/login$/, { timeout: WAIT_MS + 5000 });
  await closeAlert(page, 'Usuario creado. Sin conexión: tus datos se enviarán cuando vuelva la conexión; inicia sesión.');
  expect(Date.now() - started).toBeLessThan(WAIT_MS + 5000);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const oneRecord = async (email: string) => {
  await expect.poll(async () => (await userRecords(email)).length, { timeout: 120_000 }).toBe(1);
  const [record] = await userRecords(email);
  expect(record.data['uid']).toBe(record.id);
  return record;
};

test.describe('writes with the network to the store cut', { tag: '@journey' }, () => {
  // The SDK tries the store again with a growing pause, up to a minute.
  test.describe.configure({ timeout: 180_000 });
  test.beforeEach(async ({ page }) => prepare(page));
  test.afterEach(({ problems }) => withoutProbes(problems));

  test('sign-up cut after the account: the record arrives once when the store is back, also after a reload', async ({ page }, info) => {
    const a = account(info, 'corte-registro');
    const link = await storeLink(page.context());
    await signUpCutAfterAccount(page, link, a);
    // The app is opened again while the store is still out of reach, then it is back and the user signs in.
    await page.reload();
    await expect(page.locator('app-login')).toBeVisible();
    await link.restore(page);
    await signIn(page, a.email, a.password);
    const record = await oneRecord(a.email);
    // The record the sign-up kept on the device, with its names, not one made up at the sign-in.
    expect(record.data).toMatchObject({ first_name: 'Sin', last_name: 'Conexión' });
    await signedInPages(page);
    expect(await userRecords(a.email)).toHaveLength(1);
  });

  test('sign-up cut after the account, its record lost with the device: the next sign-in writes it, once', async ({
    page,
    browser,
  }, info) => {
    const a = account(info, 'corte-perdido');
    const link = await storeLink(page.context());
    await signUpCutAfterAccount(page, link, a);
    // The phone is lost with the pending record; the user signs in elsewhere.
    await page.context().close();
    expect(await userRecords(a.email)).toEqual([]);
    const other = await browser.newContext({ baseURL: new URL(page.url()).origin });
    const fresh = await other.newPage();
    await prepare(fresh);
    await signIn(fresh, a.email, a.password);
    await signedInPages(fresh);
    const record = await oneRecord(a.email);
    expect(record.data).toMatchObject({ email: a.email, first_name: '', last_name: '', fullname: '' });
    await fresh.reload();
    await signedInPages(fresh);
    expect(await userRecords(a.email)).toHaveLength(1);
    await other.close();
  });

  test('a forecast made offline closes within the wait with the pending message and arrives once, also after a reload', async ({
    page,
  }, info) => {
    const a = account(info, 'pronostico');
    await signUp(page, a);
    await signIn(page, a.email, a.password);
    const { id } = await oneRecord(a.email);
    const link = await storeLink(page.context());
    const room = page.locator('app-quiniela-view');
    const play = page.locator('app-quiniela-play');
    await openApp(page, '/quiniela');
    await page.getByTestId('game-card').filter({ hasText: GAME.card }).click();
    await expect(room.getByTestId('start-button')).toBeVisible();
    const gameId = (JSON.parse(new URL(page.url()).searchParams.get('quinielaData')!) as { uid: string }).uid;
    await room.getByTestId('start-button').click();
    await play.getByTestId('play-slide-0').getByTestId('pick-draw').click();
    await play.getByTestId('score-0').locator('input').fill('1');
    await play.getByTestId('score-1').locator('input').fill('1');
    link.cut();
    const started = Date.now();
    await play.getByTestId('play-slide-1').getByTestId('answer-button').click();
    await closeAlert(page, 'Sin conexión: tu pronóstico se enviará cuando vuelva la conexión.');
    expect(Date.now() - started).toBeLessThan(WAIT_MS + 5000);
    await expect(page).toHaveURL(/\/quiniela-view\?/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Still offline: the forecast waits on the device, across a reload.
    await page.reload();
    await expect(room).toBeVisible();
    expect((await answerDocsOf(gameId)).filter((d) => d.data['userId'] === id)).toEqual([]);
    await link.restore(page);
    await expect.poll(async () => (await answerDocsOf(gameId)).filter((d) => d.data['userId'] === id).length, { timeout: 120_000 }).toBe(1);
    const [mine] = (await answerDocsOf(gameId)).filter((d) => d.data['userId'] === id);
    expect(mine).toMatchObject({ id, data: { fullname: 'Sin Conexión', points: 0 } });
    await page.waitForTimeout(2000);
    expect((await answerDocsOf(gameId)).filter((d) => d.data['userId'] === id)).toHaveLength(1);
  });

  test('a vote made offline closes its loader within the wait with the pending message and arrives once, also after a reload', async ({
    page,
  }, info) => {
    const a = account(info, 'voto');
    await signUp(page, a);
    await signIn(page, a.email, a.password);
    const { id } = await oneRecord(a.email);
    const link = await storeLink(page.context());
    await openApp(page, `/voting-center/mvp/room-view/${ROOM}`);
    await expect(page.getByTestId('room-player')).toHaveCount(3);
    await page.locator('app-room-view').getByTestId('vote-now').click();
    const dialog = page.locator('ion-modal app-vote-player');
    await dialog.getByTestId('vote-player').first().click();
    link.cut();
    const started = Date.now();
    await dialog.getByTestId('vote-submit').click();
    const alert = page.locator('ion-alert').filter({ hasText: 'Sin conexión: tu voto se enviará cuando vuelva la conexión.' });
    await expect(alert).toBeVisible({ timeout: WAIT_MS + 5000 });
    expect(Date.now() - started).toBeLessThan(WAIT_MS + 5000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await page.reload();
    await expect(page.locator('app-room-view')).toBeVisible();
    const mine = async () => (await votersOf(ROOM, `${ROOM}p1`)).filter((v) => v['voter_uid'] === id).length;
    expect(await mine()).toBe(0);
    await link.restore(page);
    await expect.poll(mine, { timeout: 120_000 }).toBe(1);
    await page.waitForTimeout(2000);
    expect(await mine()).toBe(1);
  });
});
