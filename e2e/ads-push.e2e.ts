/*
 * Checks three behaviours in the browser: the ad banner's place and the room the app leaves for
 * it, where a notification tap leads, and when the permission prompt shows. Taps arrive as a
 * window event sent by the test, and the permission comes from a fake Notification class that must
 * be installed before the app opens. Where the expected result is that nothing happens, the test
 * first waits half a second, because a check for absence would otherwise pass at once.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

const PROMPT_TEXT =
  'Al aceptar recibir notificaciones, podrás estar al tanto de primera mano de todo lo que pasa en la liga astranesa. También, recibirás notificaciones cuando La Quiniela esté habilitada, recibirás noticias en primicias y muchas cosas más.';

/** A browser whose notification permission has not been asked yet and that will answer `answer`. */
async function notAskedYet(page: Page, answer: 'granted' | 'denied'): Promise<void> {
  // Init scripts run before the page's own scripts on every load, so a reload resets the counter
  // to 0 and the permission to default. The answer is passed as an argument because the function
  // cannot reach variables of this module.
  await page.addInitScript((reply) => {
    const w = window as unknown as { notificationRequests: number };
    w.notificationRequests = 0;
    class FakeNotification {
      static permission = 'default';
      static async requestPermission(): Promise<string> {
        w.notificationRequests++;
        FakeNotification.permission = reply;
        return reply;
      }
    }
    Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true, writable: true });
    // A browser a person uses, not one under automation.
    Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false, configurable: true });
  }, answer);
}

/**
 * Sends the event to window with the data as its detail. It resolves once the event is dispatched,
 * so callers have to wait for whatever the app does next.
 */
function tap(page: Page, data: Record<string, unknown>): Promise<void> {
  return page.evaluate((detail) => {
    dispatchEvent(new CustomEvent('push-notification-tap', { detail }));
  }, data);
}

test.describe('advertising stand-in', () => {
  test('the banner is on screen after start-up, under the tab bar, and the app gives up its height', async ({ page }) => {
    await openApp(page);
    const banner = page.getByTestId('ad-banner');
    await expect(banner).toBeVisible();
    const box = await banner.boundingBox();
    // The banner fills the bottom 50 pixels: 794 + 50 = 844, which is the height ion-app must have
    // again once the banner is hidden.
    expect(box).toEqual({ x: 35, y: 794, width: 320, height: 50 });
    const tabBar = await page.locator('ion-tab-bar').boundingBox();
    expect(tabBar && tabBar.y + tabBar.height).toBeLessThanOrEqual(794);
    await expect(page.locator('ion-app')).toHaveCSS('bottom', '50px');
    // The start-up also kept the logo address of the app settings for the headers.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('appLogoURL'))).toBe('/demo/shell/logo.svg');
    // No notification prompt for a browser under automation that nobody stubbed.
    await page.waitForTimeout(500);
    await expect(page.locator('app-prompt-notification')).toHaveCount(0);

    await page.evaluate(() => document.body.classList.remove('lca-ad-banner-on'));
    await expect(banner).toBeHidden();
    expect((await page.locator('ion-app').boundingBox())?.height).toBe(844);
  });
});

test.describe('notification taps', () => {
  test('a tap naming "/login" opens the login page with `special` set to it', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('app-tab1')).toBeVisible();
    await tap(page, { page: '/login' });
    await expect(page).toHaveURL(/\/login\?special=%2Flogin$/);
    await expect(page.locator('app-login')).toBeVisible();
  });

  const stays: [string, Record<string, unknown>][] = [
    ['no page', { title: 'Noticias' }],
    ['an empty page', { page: '' }],
    ['an absolute address', { page: 'https://example.org' }],
    ['a protocol-relative address', { page: '//example.org' }],
    ['a script address', { page: 'javascript:alert(1)' }],
  ];
  for (const [name, data] of stays) {
    test(`a tap with ${name} leaves the page on screen`, async ({ page }) => {
      // Tab 2 is not the landing page, so a wrong jump to the first tab would be noticed as well.
      await openApp(page, '/tabs/tab2');
      await expect(page.locator('app-tab2')).toBeVisible();
      await tap(page, data);
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(/\/tabs\/tab2$/);
      await expect(page.locator('app-tab2')).toBeVisible();
    });
  }
});

test.describe('notification prompt', () => {
  for (const answer of ['granted', 'denied'] as const) {
    test(`shows at start while not asked, and closes after the answer (${answer})`, async ({ page }) => {
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      await notAskedYet(page, answer);
      await openApp(page);
      const prompt = page.locator('ion-modal app-prompt-notification');
      await expect(prompt).toBeVisible();
      await expect(prompt.locator('h1')).toHaveText('Notificaciones');
      await expect(prompt.locator('h1 ion-icon')).toHaveAttribute('name', 'notifications-outline');
      await expect(prompt.locator('p')).toHaveText(PROMPT_TEXT);
      await prompt.getByRole('button', { name: 'Permitir o Denegar' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { notificationRequests: number }).notificationRequests)).toBe(1);
      // toContain on an array needs one line equal to the whole message, not just a part of it.
      expect(logs).toContain(
        answer === 'granted' ? 'FCM Service: Notification Permissions Granted' : 'FCM Service: Notification Permissions Denied',
      );
      await expect(page.locator('app-tab1')).toBeVisible();

      // Answered once: not offered again, even while the browser still says "not asked".
      await page.reload();
      await expect(page.getByTestId('ad-banner')).toBeVisible();
      await page.waitForTimeout(500);
      await expect(page.locator('app-prompt-notification')).toHaveCount(0);
    });
  }
});
