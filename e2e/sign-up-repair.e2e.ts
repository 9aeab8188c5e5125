import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { demoDataset, skipPushPrompt } from './support/matrix';
import { signedInPages } from './support/app';
import { signIn, storedUsers } from './support/session';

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
async function recordsOf(page: Page, email: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  return (await storedUsers(page)).filter((u) => u.data['email'] === email);
}

async function signedInEverywhere(page: Page): Promise<void> {
  await signedInPages(page);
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
