import { defineConfig } from '@playwright/test';
import { localLeagueTimeZone } from './scripts/settings';
import { chromiumLaunchOptions } from './tools/shared/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: 'es-ES',
    // The phone's clock is the league's, as the local run's league API writes its kick-offs: every time reads
    // as the league gives it. The time-zone tests set other zones per test.
    timezoneId: localLeagueTimeZone(),
    launchOptions: chromiumLaunchOptions(),
    trace: 'off',
    // The web build's service worker would stand between a test and the server (a kept build, requests
    // that page.route does not see): the tests of the web app itself allow it.
    serviceWorkers: 'block',
  },
});
