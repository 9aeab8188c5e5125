import { FAN } from './support/app';
import { signIn } from './support/session';
import { expect, openApp, test } from './support/fixtures';

// Ids that pages take from their route (a path segment, or the id inside a
// JSON parameter) and hand to the store: ones that would reach into another
// path or name no document. The fixture fails a test on any uncaught page
// error; each page still shows itself.
const CRAFTED = ['%2E%2E', '%2E', 'a%2Fb', '..%2F..%2Fqel_users', '__name__', '%20', 'x'.repeat(1600)];
// In a path the browser resolves "." and ".." (also percent-encoded) before the app sees them.
const IN_PATH = CRAFTED.filter((id) => !/^(%2E)+$/i.test(id));

test.describe('crafted ids in route parameters', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('lca.push.prompted', '1'));
    await signIn(page, FAN.email, FAN.password);
  });

  test('a voting room and a room type', async ({ page }) => {
    for (const id of IN_PATH) {
      await openApp(page, `/voting-center/mvp/room-view/${id}`);
      await expect(page.locator('app-room-view'), id).toBeVisible();
      await openApp(page, `/voting-center/${id}`);
      await expect(page.locator('app-voting-center'), id).toBeVisible();
    }
  });

  test('a game id inside quinielaData, on the room view, the play page and the general table', async ({ page }) => {
    for (const raw of CRAFTED) {
      const id = decodeURIComponent(raw);
      const game = encodeURIComponent(JSON.stringify({ uid: id, nombre_trivia: 'x', isActive: true, uniqueKey: 1, preguntas: [] }));
      await openApp(page, `/quiniela-view?quinielaData=${game}`);
      await expect(page.locator('app-quiniela-view'), id).toBeVisible();
      await openApp(page, `/quiniela/quiniela-play?quinielaData=${game}&userData=${encodeURIComponent(JSON.stringify({ uid: id }))}`);
      await expect(page.locator('app-quiniela-play'), id).toBeVisible();
      await openApp(page, `/quiniela/leaders-table?quinielaUniqueKey=${encodeURIComponent(JSON.stringify(id))}`);
      await expect(page.locator('app-leaders-table'), id).toBeVisible();
    }
  });

  test('a team and a match id inside their parameters', async ({ page }) => {
    for (const raw of CRAFTED) {
      const id = decodeURIComponent(raw);
      await openApp(page, `/club-info?teamData=${encodeURIComponent(JSON.stringify({ id, teamId: id, name: 'x' }))}`);
      await expect(page.locator('app-club-info'), id).toBeVisible();
      await openApp(page, `/tabs/tab1/match-stats?matchData=${encodeURIComponent(JSON.stringify({ matchId: id, competition_id: id }))}`);
      await expect(page.locator('app-match-stats'), id).toBeVisible();
    }
  });
});
