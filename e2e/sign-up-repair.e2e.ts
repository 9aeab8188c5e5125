import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { demoDataset, skipPushPrompt } from './support/matrix';
import { signIn } from './support/session';

// A sign-up cut off between its account and its record (the page closed, the
// network dropped), on the local run's embedded adapters: an account of the
// data set with no record, or with a record whose uid was never set. The next
// sign-in writes what is missing, once; the pages see a signed-in user.
const ORPHAN = { email: 'sin.registro@corvelia.test', password: 'clave-sin-registro-1' };
const HALF = { email: 'a.medias@corvelia.test', password: 'clave-a-medias-1' };

async function serveWith(page: Page): Promise<void> {
  const base = demoDataset() as { accounts?: unknown[]; firestore: Record<string, Record<string, unknown>> };
  const dataset = {
    ...base,
    accounts: [...(base.accounts ?? []), ORPHAN, HALF],
    firestore: {
      ...base.firestore,
      qel_users: {
        ...base.firestore['qel_users'],
        halfmade0000000000001: {
          fullname: '',
          first_name: 'Media',
          last_name: 'Hecha',
          email: HALF.email,
          created_at: { $timestamp: '2026-11-30T10:00:00Z' },
          uid: null,
          is_premium: false,
          onesignal_id: null,
          token: null,
          photo: null,
        },
      },
    },
  };
  await page.route('**/local/dataset.json', (route) => route.fulfill({ json: dataset }));
}

/** The embedded store's records of `email`. */
function recordsOf(page: Page, email: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  return page.evaluate(async (email) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const req = indexedDB.open('lca-document-store');
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error ?? new Error('IndexedDB request failed'));
    });
    const docs = await new Promise<{ c: string; i: string; d: Record<string, unknown> }[]>((ok, fail) => {
      const req = db.transaction('docs').objectStore('docs').getAll();
      req.onsuccess = () => ok(req.result as { c: string; i: string; d: Record<string, unknown> }[]);
      req.onerror = () => fail(req.error ?? new Error('IndexedDB request failed'));
    });
    db.close();
    return docs.filter((d) => d.c === 'qel_users' && d.d['email'] === email).map((d) => ({ id: d.i, data: d.d }));
  }, email);
}

async function signedInEverywhere(page: Page): Promise<void> {
  await openApp(page, '/quiniela');
  await expect(page.getByTestId('game-card').first()).toBeVisible();
  await expect(page.getByTestId('signed-out-prompt')).toHaveCount(0);
  await openApp(page, '/voting-center/mvp');
  await expect(page.getByTestId('voting-room').first()).toBeVisible();
  await expect(page.getByTestId('voting-signed-out')).toHaveCount(0);
  await openApp(page, '/profile');
  await expect(page.getByTestId('profile-login')).toHaveCount(0);
}

test.describe('sign-ups that repair themselves', () => {
  test.beforeEach(async ({ page }) => {
    await skipPushPrompt(page);
    await serveWith(page);
  });

  test('an account without a record gets one under its id at sign-in, once, also over a reload', async ({ page }) => {
    await signIn(page, ORPHAN.email, ORPHAN.password);
    await signedInEverywhere(page);
    await page.reload();
    await signedInEverywhere(page);
    const records = await recordsOf(page, ORPHAN.email);
    expect(records).toHaveLength(1);
    expect(records[0].data).toMatchObject({ uid: records[0].id, fullname: '', first_name: '', last_name: '' });
  });

  test('a record whose uid was never set gets its own id, and no second record is made', async ({ page }) => {
    await signIn(page, HALF.email, HALF.password);
    await signedInEverywhere(page);
    await expect(page.getByTestId('row-name')).toContainText('Media Hecha');
    const records = await recordsOf(page, HALF.email);
    expect(records).toEqual([{ id: 'halfmade0000000000001', data: expect.objectContaining({ uid: 'halfmade0000000000001' }) }]);
  });
});
