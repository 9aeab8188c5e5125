import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunchOptions } from '../tools/shared/chromium';
import { expect, openApp, test } from './support/fixtures';
import { controlled, everyFileKept } from './support/service-worker';

// The other browser tests run with service workers blocked (playwright.config.ts),
// so that no cached build or cached answer stands between them and the server.
test.use({ serviceWorkers: 'allow' });

test.describe('the web app', () => {
  test('is installable: a manifest with its icons and a service worker', async ({ localRun }) => {
    // Chromium does not offer to install from a private window, which a test context is: a real profile.
    const profile = mkdtempSync(join(tmpdir(), 'lca-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...chromiumLaunchOptions(),
      headless: true,
      baseURL: localRun.url,
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page, '/tabs/tab1');
      await controlled(page);
      const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
        name: string;
        start_url: string;
        display: string;
        icons: { src: string; sizes: string }[];
      };
      expect(manifest).toMatchObject({ name: 'Liga Corvelia de Astrana', start_url: '/', display: 'standalone' });
      for (const icon of manifest.icons) {
        const res = await page.request.get(`/${icon.src}`);
        expect(res.status(), icon.src).toBe(200);
        expect(res.headers()['content-type']).toBe('image/png');
      }
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('opens without a network once it has been visited', async ({ page, context }) => {
    await openApp(page, '/tabs/tab1');
    await expect(page.locator('app-tab1 [data-testid="match-card"]').first()).toBeVisible();
    await controlled(page);
    await everyFileKept(page);
    await context.setOffline(true);
    await page.goto('/tabs/tab1');
    await expect(page.locator('app-tab1 app-header')).toContainText('Calendario');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // The header's logo and the sponsor strip's picture on screen are kept too, not left blank.
    const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
    await expect.poll(() => page.locator('app-tab1 [data-testid="header-logo"]').evaluate(loaded)).toBe(true);
    await expect.poll(() => page.locator('app-tab1 img.banner-image[src]').first().evaluate(loaded)).toBe(true);
    // A page not opened before comes from the kept files too.
    await page.getByTestId('tab-tab2').click();
    await expect(page.locator('app-tab2 app-header')).toBeVisible();
  });
});
