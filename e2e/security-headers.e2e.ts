import { FAN } from './support/app';
import { signIn } from './support/session';
import { expect, openApp, test } from './support/fixtures';
import { ROUTES } from './support/routes';

// Every page of the route table under the app's Content-Security-Policy: the
// fixture fails a test on any breach Chromium reports; the journeys of the
// other browser tests run under it too (frames, pictures, the API, the store).
test.describe('security headers', () => {
  test('the app pages carry the policy, with frames only from the widget bases, and are not to be framed', async ({ request }) => {
    for (const path of ['/', '/index.html', '/tabs/tab2']) {
      const res = await request.get(path);
      const headers = res.headers();
      const policy = headers['content-security-policy'] ?? '';
      expect(policy, path).toContain("frame-ancestors 'none'");
      expect(policy, path).toContain("script-src 'self'");
      expect(policy, path).toContain("object-src 'none'");
      const frames = /frame-src ([^;]*)/.exec(policy)?.[1].split(' ') ?? [];
      expect(frames.length, path).toBeGreaterThan(0);
      for (const source of frames) expect(source, path).toMatch(/\/demo-widgets\/(preview|livestats)\/$/);
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
    }
  });

  for (const signedIn of [false, true]) {
    test(`every page of the route table runs under the policy, ${signedIn ? 'signed in' : 'signed out'}`, async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('lca.push.prompted', '1'));
      if (signedIn) await signIn(page, FAN.email, FAN.password);
      for (const [path, selector] of ROUTES) {
        await openApp(page, path);
        await expect(page.locator(selector).first(), path).toBeVisible();
        // Let the page's reads, pictures and frames come in.
        await page.waitForLoadState('networkidle');
      }
    });
  }

  test('a match detail frames both widget pages under the policy', async ({ page }) => {
    await openApp(page, '/tabs/tab1');
    await page.getByTestId('match-card').first().click();
    await expect(page.locator('app-match-stats')).toBeVisible();
    await expect(page.locator('app-match-stats iframe').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
  });
});
