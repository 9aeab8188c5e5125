import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// Polled from here: waitForFunction would take the predicate's promise itself as true.

/** Waits until the service worker is active and controls the page. */
export async function controlled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Waits until the service worker keeps every file it fetches at install (the app's and the demo's pictures), not only those this visit loaded. */
export async function everyFileKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          type Group = { name: string; installMode: string; urls: string[] };
          const manifest = (await (await fetch('/ngsw.json')).json()) as { assetGroups: Group[] };
          const groups = manifest.assetGroups.filter((g) => g.installMode === 'prefetch');
          const keys = await caches.keys();
          const kept = async ({ name, urls }: Group) => {
            const key = keys.find((k) => k.endsWith(`:assets:${name}:cache`));
            return key !== undefined && (await (await caches.open(key)).keys()).length >= urls.length;
          };
          return groups.some((g) => g.name === 'app') && (await Promise.all(groups.map(kept))).every(Boolean);
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Waits until the app opens without a network: the service worker controls the page and keeps every file. */
export async function keptForOffline(page: Page): Promise<void> {
  await controlled(page);
  await everyFileKept(page);
}
