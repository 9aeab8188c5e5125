import { expect, type Page, test as base } from '@playwright/test';
import { resolve } from 'node:path';
import { type LocalRun, startLocalRun } from '../../scripts/serve';

type WorkerFixtures = {
  /** Data-set file the worker's local run serves (the demo data set when not set). */
  dataset: string | undefined;
  localRun: LocalRun;
};

type TestFixtures = {
  /**
   * Reports of the security policy a test expects: hostile markup in a data
   * set (an onerror attribute) is reported by Chromium when the sanitizer
   * parses it, though nothing of it ever runs.
   */
  policyReportsAllowed: RegExp[];
  /** Page errors, requests that left the machine and breaches of the security policy, checked after each test. */
  problems: { pageErrors: string[]; foreignRequests: string[]; policyViolations: string[] };
};

/**
 * Every browser test runs against the app as `npm start` serves it, in a
 * phone-sized viewport, and fails on a page error or on any request to a host
 * other than 127.0.0.1.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  dataset: [undefined, { option: true, scope: 'worker' }],
  localRun: [
    async ({ dataset }, use) => {
      // Port 0: each server takes a free port itself, so parallel workers never race for one.
      const run = await startLocalRun({
        port: 0,
        apiPort: 0,
        dataset: dataset ? resolve(dataset) : undefined,
        quiet: true,
      });
      await use(run);
      await run.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ localRun }, use) => {
    await use(localRun.url);
  },
  policyReportsAllowed: [[], { option: true }],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern, and this one has none
  problems: async ({}, use) => {
    await use({ pageErrors: [], foreignRequests: [], policyViolations: [] });
  },
  page: async ({ page, problems, policyReportsAllowed }, use) => {
    page.on('pageerror', (error) => problems.pageErrors.push(String(error)));
    // Chromium reports what the Content-Security-Policy blocked on the console.
    page.on('console', (message) => {
      const text = message.text();
      if (message.type() === 'error' && /Content Security Policy/i.test(text) && !policyReportsAllowed.some((r) => r.test(text))) {
        problems.policyViolations.push(text);
      }
    });
    page.on('request', (request) => {
      const url = new URL(request.url());
      if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '127.0.0.1') {
        problems.foreignRequests.push(request.url());
      }
    });
    await use(page);
    expect(problems.pageErrors, 'page errors').toEqual([]);
    expect(problems.foreignRequests, 'requests to other hosts').toEqual([]);
    expect(problems.policyViolations, 'breaches of the security policy').toEqual([]);
  },
});

export { expect };

/** Waits until the app has rendered its first page. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  try {
    await page.goto(path);
  } catch (error) {
    // The app was still taking its own step back through the history (an overlay that had just
    // closed gives its entry back), which cancels a navigation started meanwhile: go once more.
    if (!String(error).includes('net::ERR_ABORTED')) throw error;
    await page.goto(path);
  }
  await page.locator('ion-app').waitFor();
}
