/*
 * Signs a test in through the real login form and reads back what the page has persisted in
 * browser storage. Both readers run inside the page through `page.evaluate`, so they see only the
 * storage of the origin that is open, and a test has to open the app first. Their results travel
 * back to Node as plain data.
 */
import type { Page } from '@playwright/test';
import { expect, openApp } from './fixtures';

/** Signs in through the login page and waits for the start page. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openApp(page, '/login');
  await page.getByTestId('login-email').locator('input').fill(email);
  await page.getByTestId('login-password').locator('input').fill(password);
  await page.getByTestId('login-submit').click();
  // Without this wait a caller's next navigation could cut the sign-in short.
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
}

/** The `qel_users` documents of the embedded store, as stored. */
export function storedUsers(page: Page): Promise<{ id: string; data: Record<string, unknown> }[]> {
  // The callback is serialized into the browser and cannot reach anything declared in this module,
  // so the promise wrappers are written out in place.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      // Opening without a version takes the database at its current one and triggers no upgrade.
      const req = indexedDB.open('lca-document-store');
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error ?? new Error('IndexedDB request failed'));
    });
    const docs = await new Promise<{ c: string; i: string; d: Record<string, unknown> }[]>((ok, fail) => {
      const req = db.transaction('docs').objectStore('docs').getAll();
      req.onsuccess = () => ok(req.result as { c: string; i: string; d: Record<string, unknown> }[]);
      req.onerror = () => fail(req.error ?? new Error('IndexedDB request failed'));
    });
    // A connection left open would block a later upgrade or deletion of the database.
    db.close();
    return docs.filter((d) => d.c === 'qel_users').map((d) => ({ id: d.i, data: d.d }));
  });
}

/** Every value of every IndexedDB database of the page, and local storage, as one text. */
export function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: unknown[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error ?? new Error('IndexedDB request failed'));
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((ok, fail) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error ?? new Error('IndexedDB request failed'));
        });
        out.push({ db: info.name, store: name, values });
      }
      db.close();
    }
    out.push({ localStorage: { ...localStorage } });
    // Plain JSON would write a byte array as an object, `{"0":1,"1":2}`; this gives `[1,2]`.
    return JSON.stringify(out, (_k, v: unknown) => (v instanceof Uint8Array ? Array.from(v) : v));
  });
}
