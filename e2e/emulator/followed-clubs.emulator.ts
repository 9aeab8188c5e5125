// Followed clubs against the emulators, from a fresh sign-up: the list is
// written to the user record's `clubs` through firestore.rules, and a second
// phone, signed in to the same account, gets it and follows its changes.
import { CLUBS } from '../../server/season/clubs';
import { followedClubsOf, freshEmail, signIn, signUp, userRecords } from '../support/emulator-store';
import { expect, openApp, test } from '../support/fixtures';

const [FIRST, SECOND] = [CLUBS[0], CLUBS[4]];
const teamData = (teamId: number) => `/club-info?teamData=${encodeURIComponent(JSON.stringify({ teamId }))}`;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('lca.push.prompted', '1'));
});

test(
  "a club followed on one phone is on the other: the account's list, followed live on both",
  { tag: '@journey' },
  async ({ page, browser, baseURL }, info) => {
    const account = { email: freshEmail(info, 'clubes'), password: 'Clave-Clubes-4410', firstName: 'Nueva', lastName: 'Aficionada' };
    await signUp(page, account);
    await signIn(page, account.email, account.password);
    const uid = (await userRecords(account.email))[0].id;

    await openApp(page, teamData(FIRST.teamId));
    await page.getByRole('button', { name: `Seguir a ${FIRST.teamName}`, exact: true }).click();
    await expect.poll(() => followedClubsOf(uid)).toEqual([`0:${FIRST.teamId}`]);

    const other = await browser.newContext({ baseURL });
    try {
      const phone = await other.newPage();
      await phone.addInitScript(() => localStorage.setItem('lca.push.prompted', '1'));
      await signIn(phone, account.email, account.password);
      await openApp(phone, '/my-clubs');
      await expect(phone.getByTestId('my-club-name')).toHaveText([FIRST.teamName]);

      // Followed on the second phone: the first one's list follows.
      await openApp(phone, teamData(SECOND.teamId));
      await phone.getByRole('button', { name: `Seguir a ${SECOND.teamName}`, exact: true }).click();
      await expect.poll(() => followedClubsOf(uid)).toEqual([`0:${FIRST.teamId}`, `1:${SECOND.teamId}`]);
      await openApp(page, '/my-clubs');
      await expect(page.getByTestId('my-club-name')).toHaveText([FIRST.teamName, SECOND.teamName]);

      // Left on the first phone: gone from the account and from the second phone.
      await page.getByRole('button', { name: `Dejar de seguir a ${FIRST.teamName}`, exact: true }).click();
      await expect.poll(() => followedClubsOf(uid)).toEqual([`1:${SECOND.teamId}`]);
      await openApp(phone, '/my-clubs');
      await expect(phone.getByTestId('my-club-name')).toHaveText([SECOND.teamName]);
    } finally {
      await other.close();
    }
  },
);
