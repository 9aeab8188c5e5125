/*
 * Plants recorders in the page that keep what they see in window globals, which the matching
 * readers fetch later; a recorder must be installed before the navigation it should observe.
 */
import type { Page } from '@playwright/test';

/** Records what the in-app browser would open instead of opening it. */
export async function recordOpenedPages(page: Page): Promise<void> {
  // Init scripts run again on each full page load, so the list then restarts empty, while in-app
  // navigation keeps it.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}

export const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** Counts every video player put on screen. */
export async function countPlayers(page: Page): Promise<void> {
  // Observing `document` works even before the page has any elements; removals never lower the
  // count.
  await page.addInitScript(() => {
    const w = window as unknown as { __players: number };
    w.__players = 0;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.dataset['testid'] === 'video-player') w.__players++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const playersStarted = (page: Page) => page.evaluate(() => (window as unknown as { __players: number }).__players);

export const menuEntries = (page: Page) => page.locator('app-tab5 [data-testid="menu-entry"]');
