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

/** Waits until the service worker keeps every file of the app, not only those this visit loaded. */
export async function everyFileKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('/ngsw.json')).json()) as { assetGroups: { name: string; urls: string[] }[] };
          const wanted = manifest.assetGroups.find((g) => g.name === 'app')?.urls.length ?? 0;
          const key = (await caches.keys()).find((k) => k.endsWith(':assets:app:cache'));
          return key !== undefined && wanted > 0 && (await (await caches.open(key)).keys()).length >= wanted;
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
