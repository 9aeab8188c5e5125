/*
 * Checks the standings tab and the statistics tab against the demo data, both when the league API
 * answers and when it fails. The tests drive the page by test ids and rely on Playwright's
 * retrying assertions to wait for rendering. Request counters and route overrides have to be in
 * place before the navigation or tap that sends the requests, which fixes the order of steps in
 * several tests. The statistics test carries its counts from one phase to the next.
 */
import type { Page } from '@playwright/test';
import { noLoader } from './support/app';
import { expect, openApp, test } from './support/fixtures';

/** Requests to the league API whose path contains `part`, counted from now on. */
function countRequests(page: Page, part: string) {
  // The array is returned at once and keeps growing as requests go out, so callers read its length
  // later, by polling. It is never reset.
  const seen: string[] = [];
  page.on('request', (request) => {
    // Only the path is compared, so a match in the host or the query string does not count.
    if (new URL(request.url()).pathname.includes(part)) seen.push(request.url());
  });
  return seen;
}

test.describe('Tabla', { tag: '@journey' }, () => {
  test('shows the demo tables and a tapped club opens its profile with the three views filled', async ({ page }) => {
    await openApp(page, '/tabs/tab2');
    const tab = page.locator('app-tab2');
    await expect(tab.locator('app-header')).toContainText('+Tabla');
    const buttons = tab.locator('[data-testid="standings-segment"] ion-segment-button');
    // Given an array, `toHaveText` checks the number of buttons and their order as well as their
    // labels.
    await expect(buttons).toHaveText(['Actual', 'Acumulada', 'General']);
    await noLoader(page);

    // Opens on the accumulated table, in stored order.
    const accumulated = tab.getByTestId('table-tournament-standing');
    await expect(accumulated.locator('tbody tr')).toHaveCount(10);
    await expect(accumulated.locator('tbody tr').first()).toContainText('1.');
    await expect(accumulated.locator('tbody tr').first()).toContainText('Atl. Ribera');

    // The current table from the local API: 8 columns, numbered 1 to 10.
    await tab.getByTestId('view-standing').click();
    const current = tab.getByTestId('table-standing');
    await expect(current.locator('thead th')).toHaveText(['Posición', 'Club', 'PJ', 'PG', 'PE', 'PP', 'DG', 'PTS']);
    await expect(current.locator('tbody tr')).toHaveCount(10);
    // Builds `1.` to `10.`; the index starts at 0, hence the `i + 1`.
    await expect(current.locator('tbody tr td:first-child')).toHaveText(Array.from({ length: 10 }, (_, i) => `${i + 1}.`));
    await expect(current.locator('tbody tr').first().locator('img')).toHaveJSProperty('complete', true);

    // "General" is sorted by points, then goal difference: the third row is a club on 14 points.
    await tab.getByTestId('view-static-standing').click();
    const general = tab.getByTestId('table-static-standing');
    await expect(general.locator('thead th')).toHaveCount(7);
    // `nth` counts from 0, so 2 is the third row, the one labelled `3.` below.
    const third = general.locator('tbody tr').nth(2);
    await expect(third).toContainText('3.');
    await expect(third).toContainText('Aguamarina');

    await third.click();
    // The chosen club travels to the profile page in the query string.
    await expect(page).toHaveURL(/\/club-info\?teamData=/);
    const club = page.locator('app-club-info');
    await expect(club.getByTestId('back-button')).toBeVisible();
    await expect(club.locator('ion-segment-button')).toHaveText(['Próximos Partidos', 'Plantilla', 'Perfil']);
    await expect(club.getByTestId('profile-teamName')).toHaveText('Juventud Aguamarina');
    await expect(club.getByTestId('profile-website')).toHaveText('Sin datos');

    await club.getByTestId('club-view-matches').click();
    await expect(club.getByTestId('club-match')).toHaveCount(18);
    await expect(club.getByTestId('match-status').first()).toHaveText('Finalizado');

    await club.getByTestId('club-view-squad').click();
    await expect(club.getByTestId('squad-player').first()).toBeVisible();
    const flags = club.getByTestId('player-flag');
    // An image that failed to load has a natural width of 0, so 30 shows that the flag was really
    // decoded.
    await expect(flags.first()).toHaveJSProperty('naturalWidth', 30);
    // `count()` reads once without retrying; the wait for a visible first player above makes sure
    // the squad has been drawn by then.
    expect(await club.getByTestId('squad-player').count()).toBeGreaterThan(10);
  });
});

test.describe('Tabla when the league API fails', () => {
  test('closes the loader, keeps the stored tables usable and says which table failed', async ({ page }) => {
    // Registered before the app opens, so that the very first standings request already gets the
    // 500.
    await page.route('**/api/app/standing', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"internal"}' }),
    );
    await openApp(page, '/tabs/tab2');
    const tab = page.locator('app-tab2');
    await expect(tab.getByTestId('standings-error')).toHaveText('No se pudo cargar la tabla Actual.');
    await noLoader(page);
    // The other two tables still have their ten rows while "Actual" stays empty, so one failed
    // request does not take the rest of the tab with it.
    await expect(tab.getByTestId('table-tournament-standing').locator('tbody tr')).toHaveCount(10);
    await tab.getByTestId('view-static-standing').click();
    await expect(tab.getByTestId('table-static-standing').locator('tbody tr')).toHaveCount(10);
    await tab.getByTestId('view-standing').click();
    await expect(tab.getByTestId('table-standing').locator('tbody tr')).toHaveCount(0);
  });
});

test.describe('Estadísticas', { tag: '@journey' }, () => {
  test('sends ten player requests, eight club requests on "Equipos", and ten again on "Jugadores"', async ({ page }) => {
    // Both counters start before the page opens; requests sent during its start would otherwise be
    // missed.
    const players = countRequests(page, '/api/app/leader-stats/');
    const teams = countRequests(page, '/api/app/teams-stats/');
    await openApp(page, '/tabs/tab3');
    const tab = page.locator('app-tab3');
    await expect(tab.locator('app-header')).toContainText('Estadísticas');
    await expect(tab.getByTestId('stats-card')).toHaveCount(10);
    // Cards and requests need not appear in the same instant, so the length is polled rather than
    // read once.
    await expect.poll(() => players.length).toBe(10);
    await expect(tab.getByTestId('stats-title')).toHaveText([
      'Goles',
      'Asistencias',
      'Disparos',
      'Disparos al arco',
      'Tarjetas Amarillas',
      'Tarjetas Rojas',
      'Faltas Cometidas',
      'Faltas Recibidas',
      'Disparos Atajados',
      'Vallas Invictas',
    ]);
    // Club figures are not requested until their group is opened.
    expect(teams).toHaveLength(0);

    await tab.getByTestId('group-teams').click();
    const carousel = tab.getByTestId('team-carousel');
    await expect(carousel.getByTestId('stats-card')).toHaveCount(8);
    await expect.poll(() => teams.length).toBe(8);
    // Compares `textContent`, the text as it is in the DOM, which CSS such as `text-transform`
    // does not alter.
    await expect(carousel.getByTestId('stats-title').nth(5)).toHaveText('Disparos Al Arco', { useInnerText: false });
    // Page dots sit above the cards.
    const dots = carousel.locator('.swiper-pagination-bullet');
    await expect(dots).toHaveCount(8);
    const dotBox = await dots.first().boundingBox();
    const cardBox = await carousel.getByTestId('stats-card').first().boundingBox();
    // `y` grows downwards, so a smaller value means higher on the page. `boundingBox()` gives null
    // for an element that is not visible, and the test then fails here.
    expect(dotBox!.y).toBeLessThan(cardBox!.y);

    // Back to players: the cards seen a moment ago at once, marked as refreshing
    // until the new answers arrive, then ten more requests.
    await page.route('**/api/app/leader-stats/**', async (route) => {
      // Long enough for a busy machine to see the note.
      await new Promise((r) => setTimeout(r, 2000));
      // The request still reaches the server after the delay, so the cards end up with real
      // answers.
      await route.continue();
    });
    // The delaying route has to be in place before this tap, or the answers could arrive before
    // the note is seen.
    await tab.getByTestId('group-players').click();
    await expect(tab.getByTestId('refreshing-note')).toHaveText('Actualizando…');
    await expect(tab.getByTestId('stats-card')).toHaveCount(10);
    // The total runs on from the first visit: 10 requests then and 10 now make 20.
    await expect.poll(() => players.length).toBe(20);
    await expect(tab.getByTestId('load-notice')).toHaveCount(0);
  });

  test('the full list modal filters to 10, 20 and all', async ({ page }) => {
    await openApp(page, '/tabs/tab3');
    const tab = page.locator('app-tab3');
    const first = tab.locator('app-card-stats').first();
    await expect(first.getByTestId('stats-line')).toHaveCount(2);
    await first.getByTestId('show-all').click();

    const modal = page.locator('ion-modal app-card-stats');
    await expect(modal.getByTestId('filter-select')).toBeVisible();
    await expect(modal.getByTestId('filter-select')).toContainText('Filtrar por');
    const lines = modal.getByTestId('stats-line');
    // The lines start at rank 2, so the default top 10 shows ranks 2 to 10, which is 9 lines. In
    // the same way the top 20 gives 19.
    await expect(lines).toHaveCount(9);
    await expect(modal.getByTestId('line-rank').first()).toHaveText('2');

    // Picks one entry of the filter's action sheet and waits until the sheet is gone, because an
    // overlay still closing could catch the next tap.
    const choose = async (label: string) => {
      await modal.getByTestId('filter-select').click();
      await page.locator('ion-action-sheet button', { hasText: label }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    };
    await choose('Mejores 20');
    await expect(lines).toHaveCount(19);
    await choose('Todos');
    const all = await lines.count();
    // The full list has no fixed size here; it only has to be longer than the 19 lines of the top
    // 20.
    expect(all).toBeGreaterThan(19);
    await choose('Mejores 10');
    await expect(lines).toHaveCount(9);

    await modal.getByTestId('close-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(tab.getByTestId('stats-card')).toHaveCount(10);
  });
});
