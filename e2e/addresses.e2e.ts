import type { Page } from '@playwright/test';
import { closeAlert, FAN, noLoader } from './support/app';
import { menuEntries } from './support/content';
import { expect, openApp, test } from './support/fixtures';
import { ROUTES } from './support/routes';
import { signIn } from './support/session';

// No address the app goes to holds the signed-in user's e-mail address or
// phone number: addresses stay in the browser's history, in shared links and
// in the logs of whatever serves them. The account has both in its record.
const FAN_PHONE = '5512345678';
/** The phone's digits, also where single spaces, dots, dashes or brackets part them. */
const FAN_PHONE_PATTERN = new RegExp(FAN_PHONE.split('').join('[\\s().-]?'));

/**
 * Records every address the page goes to, from now on: each navigation of a
 * frame, and each address given to the history (`pushState`, `replaceState`),
 * which is how the app moves between its pages.
 */
async function recordAddresses(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on('framenavigated', (frame) => seen.push(frame.url()));
  await page.exposeFunction('__lcaAddress', (url: string) => void seen.push(url));
  await page.addInitScript(() => {
    const record = (window as unknown as { __lcaAddress: (url: string) => void }).__lcaAddress;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        if (url !== undefined && url !== null) void record(new URL(url, location.href).href);
        original(data, unused, url);
      };
    }
  });
  return seen;
}

/** The address with every escape undone, however many times it was encoded. */
function decoded(address: string): string {
  let text = address;
  for (let i = 0; i < 5; i++) {
    let next: string;
    try {
      next = decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      break;
    }
    if (next === text) break;
    text = next;
  }
  return text;
}

/** What in `address` names the user: the account's e-mail, any e-mail address, the phone's digits. */
function personalData(address: string): string[] {
  const text = decoded(address);
  const found: string[] = [];
  if (text.toLowerCase().includes(FAN.email.toLowerCase())) found.push('the e-mail address');
  const anyEmail = /[\w.+-]+@[\w-]+(\.[\w-]+)+/.exec(text);
  if (anyEmail) found.push(`an e-mail address (${anyEmail[0]})`);
  if (FAN_PHONE_PATTERN.test(text)) found.push('the phone number');
  if (/phone_number/.test(text)) found.push('a phone field');
  return found;
}

function expectNoPersonalData(addresses: readonly string[]): void {
  expect(addresses.length).toBeGreaterThan(0);
  const leaks = [...new Set(addresses)].flatMap((a) => {
    const found = personalData(a);
    return found.length === 0 ? [] : [{ found: found.join(', '), address: decoded(a) }];
  });
  expect(leaks).toEqual([]);
}

test.describe('addresses hold no personal data', () => {
  let addresses: string[];

  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('lca.push.prompted', '1'));
    addresses = await recordAddresses(page);
    await signIn(page, FAN.email, FAN.password);
    // Signed in as the account with a phone number: the pages have its record.
    await openApp(page, '/profile');
    await expect(page.getByTestId('row-phone')).toContainText(FAN_PHONE);
  });

  test('every page of the route table, signed in', async ({ page }) => {
    for (const [path, selector] of ROUTES) {
      await openApp(page, path);
      await expect(page.locator(selector).first(), path).toBeVisible();
    }
    await noLoader(page);
    expectNoPersonalData(addresses);
  });

  test('a quiniela game: its room, "Empezar Quiniela", a forecast and back, and the tables', async ({ page }) => {
    await openApp(page, '/tabs/tab5');
    await menuEntries(page).filter({ hasText: 'La Quiniela' }).click();
    await page.getByTestId('instructions-button').click();
    await expect(page.getByTestId('article-body')).toBeVisible();
    await page.locator('app-news-view [data-testid="back-button"]').click();
    await page.getByTestId('leaders-button').click();
    await expect(page.locator('app-leaders-table').getByTestId('leaders-row').first()).toBeVisible();
    await page.locator('app-leaders-table [data-testid="back-button"]').click();

    await page.getByTestId('game-card').first().click();
    const room = page.locator('app-quiniela-view');
    await expect(room.getByTestId('user-name')).toHaveText('Mariana Robles Quintero');
    await room.getByTestId('start-button').click();
    await expect(page).toHaveURL(/\/quiniela\/quiniela-play\?/);
    // The play page is handed the user's id and name, nothing else.
    const userData = new URL(page.url()).searchParams.get('userData');
    expect(Object.keys(JSON.parse(userData ?? '{}') as object).sort()).toEqual(['fullname', 'uid']);

    const play = page.locator('app-quiniela-play');
    await play.getByTestId('pick-0').click();
    await play.getByTestId('score-0').locator('input').fill('2');
    await play.getByTestId('score-1').locator('input').fill('1');
    await play.getByTestId('answer-button').click();
    await page.getByTestId('ad-interstitial-close').click();
    await noLoader(page);
    await closeAlert(page, 'Bien Hecho');
    await expect(page).toHaveURL(/\/quiniela-view\?/);
    await expect(room.getByTestId('room-row').filter({ hasText: 'Mariana Robles Quintero' })).toHaveCount(1);
    await room.getByTestId('my-forecast-button').click();
    await page.locator('app-user-answer').getByTestId('close-button').click();
    await expect(page.locator('app-user-answer')).toHaveCount(0);
    expectNoPersonalData(addresses);
    expect(addresses.some((a) => a.includes('/quiniela/quiniela-play?'))).toBe(true);
  });

  test('the other pages reached by tapping: calendar, table, club, news, voting room, profile, terms', async ({ page }) => {
    await openApp(page, '/tabs/tab1');
    await page.locator('app-tab1 [data-testid="match-card"]').first().click();
    await expect(page.locator('app-match-stats')).toBeVisible();

    await openApp(page, '/tabs/tab2');
    await page.locator('app-tab2').getByTestId('table-tournament-standing').locator('tbody tr').nth(2).click();
    await expect(page.locator('app-club-info').getByTestId('profile-teamName')).toBeVisible();

    await openApp(page, '/tabs/tab5');
    await menuEntries(page).filter({ hasText: 'Noticias' }).click();
    await page.locator('app-news [data-testid="news-card"]').first().click();
    await expect(page.locator('app-news-view [data-testid="article-body"]')).toBeVisible();

    await openApp(page, '/tabs/tab5');
    await menuEntries(page).filter({ hasText: 'MVP del Mes' }).click();
    await page.getByTestId('voting-room').first().click();
    await expect(page.locator('app-room-view')).toBeVisible();

    await openApp(page, '/tabs/tab5');
    await menuEntries(page).filter({ hasText: 'Perfil' }).click();
    await expect(page.getByTestId('row-email')).toContainText(FAN.email);

    await openApp(page, '/tabs/tab5');
    await page.getByTestId('menu-terms').click();
    await expect(page.locator('app-news-view [data-testid="article-body"]')).toBeVisible();
    await noLoader(page);
    expectNoPersonalData(addresses);
  });
});
