import type { Page } from '@playwright/test';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect } from './fixtures';
import { type Account, noLoader } from './app';
import { signIn as signInAs } from './session';

export type StoreOp = 'read' | 'watch' | 'add' | 'update';
export interface StoreFault {
  path: string;
  op: StoreOp;
}
export type ApiFault = number | 'drop' | 'hang';

let demo: Record<string, unknown> | undefined;

/** The demo data set (`scripts/demo-data.ts` writes it before the tests run). */
export function demoDataset(): Record<string, unknown> {
  demo ??= JSON.parse(readFileSync(resolve('demo-data/demo.json'), 'utf8')) as Record<string, unknown>;
  return demo;
}

/**
 * Writes the demo data set with the league API answering `apiFaults` to a
 * temporary file and returns its path, for `test.use({ dataset })`. Every
 * process that loads the test file writes the same content; the rename keeps
 * a reader from seeing a half-written file.
 */
export function demoWithApiFaults(name: string, apiFaults: Record<string, ApiFault>): string {
  const dir = join(tmpdir(), 'lca-e2e-matrix');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.json`);
  const partial = `${file}.${process.pid}.tmp`;
  writeFileSync(partial, JSON.stringify({ ...demoDataset(), apiFaults }));
  renameSync(partial, file);
  return file;
}

/** Serves the demo data set with the embedded store refusing `faults` to this page. */
export async function refuseInStore(page: Page, faults: readonly StoreFault[]): Promise<void> {
  const dataset = { ...demoDataset(), faults };
  await page.route('**/local/dataset.json', (route) => route.fulfill({ json: dataset }));
}

/** The notification prompt counts as answered, so that no modal covers the pages. */
export async function skipPushPrompt(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('lca.push.prompted', '1'));
}

export async function signIn(page: Page, account: Account): Promise<void> {
  await signInAs(page, account.email, account.password);
  await noLoader(page);
}

/** Navigates inside the running app (no reload), as a link or the back action would. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/**
 * The rest of the app still works after a failure: it navigates to the Más
 * tab without a reload, the tab bar switches to the calendar and back, and
 * no loader or alert is left on screen.
 */
export async function appStillUsable(page: Page): Promise<void> {
  await noLoader(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await goInApp(page, '/tabs/tab5');
  const more = page.locator('app-tab5');
  await expect(more.getByTestId('menu-terms')).toBeVisible();
  const tabs = page.locator('ion-tab-bar');
  await tabs.getByText('Calendario').click();
  await expect(page.locator('app-tab1 app-header')).toContainText('Calendario');
  await expect(page.locator('app-tab1')).toBeVisible();
  await tabs.getByText('Más').click();
  await expect(more).toBeVisible();
  await noLoader(page);
}
