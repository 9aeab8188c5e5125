/*
 * Journeys through the Más menu, the news and the highlights on the demo data. The menu tests
 * compare with fixed texts, while the news and highlights tests work out their expected lists from
 * the data set file that the worker's local run serves, repeating the filter and order the pages
 * should apply. Helpers that record opened pages or count players are called before openApp, so
 * they are in place when the app loads.
 */
import { readFileSync } from 'node:fs';
import { expect, openApp, test } from './support/fixtures';
import { noLoader } from './support/app';
import { countPlayers, menuEntries, opened, playersStarted, recordOpenedPages } from './support/content';

test.describe('Más menu (demo data)', { tag: '@journey' }, () => {
  test('lists the editors’ entries around the built-in one, then the two fixed cards', async ({ page }) => {
    await openApp(page, '/tabs/tab5');
    await expect(page.locator('app-tab5 app-header')).toContainText('+Más');
    // The array fixes number and order together, which the nth() icon checks below rely on.
    await expect(menuEntries(page)).toHaveText(['Noticias', 'MVP del Mes', 'La Quiniela', 'Perfil']);
    await expect(menuEntries(page).nth(1).locator('ion-icon')).toHaveAttribute('name', 'diamond-outline');
    await expect(menuEntries(page).nth(0).locator('ion-icon')).toHaveAttribute('name', 'newspaper-outline');
    await expect(page.getByTestId('menu-social')).toHaveText('Redes Sociales');
    await expect(page.getByTestId('menu-terms')).toHaveText('Términos y Condiciones');
  });

  // Each row holds the entry's label, the URL it must lead to and the element of the page that
  // must be visible there.
  const targets: [string, RegExp, string][] = [
    ['Noticias', /\/news$/, 'app-news'],
    ['MVP del Mes', /\/voting-center\/mvp$/, 'app-voting-center'],
    ['La Quiniela', /\/quiniela$/, 'app-quiniela'],
    ['Perfil', /\/profile$/, 'app-profile'],
  ];
  for (const [name, url, selector] of targets) {
    // Registered once per row while the file loads, so each entry is its own test with a fresh
    // page, and one failing doesn't stop the others.
    test(`"${name}" opens its page`, async ({ page }) => {
      await openApp(page, '/tabs/tab5');
      await menuEntries(page).filter({ hasText: name }).click();
      await expect(page).toHaveURL(url);
      await expect(page.locator(selector)).toBeVisible();
    });
  }

  test('the terms open in the article view', async ({ page }) => {
    await openApp(page, '/tabs/tab5');
    await page.getByTestId('menu-terms').click();
    await expect(page).toHaveURL(/\/news-view\?newsData=/);
    // Scoped to app-news-view because Ionic can keep the page underneath in the DOM after a
    // navigation.
    const body = page.locator('app-news-view [data-testid="article-body"]');
    await expect(body.locator('h1')).toHaveText('Términos y Condiciones');
    await expect(body).toContainText('La participación es gratuita');
    await noLoader(page);
    await page.locator('app-news-view [data-testid="back-button"]').click();
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
  });

  test('the social networks sheet lists every account in order and opens one in the in-app browser', async ({ page }) => {
    await recordOpenedPages(page);
    await openApp(page, '/tabs/tab5');
    await page.getByTestId('menu-social').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Redes Sociales');
    await expect(sheet.locator('.action-sheet-group').first().locator('button')).toHaveText(['Facebook', 'Instagram', 'X', 'YouTube']);
    await expect(sheet.locator('.action-sheet-group-cancel button')).toHaveText('Cancelar');
    await sheet.getByRole('button', { name: 'Instagram' }).click();
    // Polled, since the page may be recorded a moment after the tap.
    await expect.poll(() => opened(page)).toEqual(['https://www.example.com/ligacorvelia']);
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
  });
});

/**
 * The fields typed unknown are compared strictly, without trusting their stored type. News keeps
 * its creation time as an object with $timestamp, whereas highlights keep a plain string, so the
 * two sorts read it differently.
 */
type StoredNews = { status: unknown; type: unknown; created_at: { $timestamp: string }; news_title: string };
type StoredHighlight = { id_jornada: unknown; status: unknown; created_at: string; match_name: string; url_video: string };
type StoredMatchday = { id: number; name: string; isActive: unknown };

/** The collections of the data set that the worker's local run serves (built from the season at its start). */
function runStore(dataset: string) {
  // The file nests collection name, then document id, then fields; callers take Object.values of a
  // collection because the ids play no part in the expected lists.
  return (JSON.parse(readFileSync(dataset, 'utf8')) as { firestore: Record<string, Record<string, unknown>> }).firestore;
}

/** The published highlights of a matchday, newest first. */
function highlightsOf(dataset: string, round: number): StoredHighlight[] {
  // Strict comparison leaves out a matchday stored as "3" or a status stored as "true". The sort
  // subtracts a from b: for records of 10:00 and 12:00 the result is positive when b is the later
  // one, which moves it to the front. Equal times keep their order in the file. A round without
  // highlights gives an empty array.
  return (Object.values(runStore(dataset)['qelt_highlights']) as StoredHighlight[])
    .filter((h) => h.id_jornada === round && h.status === true)
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
}

test.describe('news (demo data)', { tag: '@journey' }, () => {
  test('lists the newest published articles (at most 50), newest first, and opens one', async ({ page, localRun }) => {
    // Sorting comes before the cut to 50, so with 60 published articles the ten oldest drop out
    // rather than the last ten of the file.
    const expected = (Object.values(runStore(localRun.dataset)['qel_news']) as StoredNews[])
      .filter((n) => n.status === '1' && n.type === 'noticias')
      .sort((a, b) => Date.parse(b.created_at.$timestamp) - Date.parse(a.created_at.$timestamp))
      .map((n) => n.news_title)
      .slice(0, 50);
    // Guards the test itself: an empty expected list would match an empty page, and the third card
    // is opened below.
    expect(expected.length).toBeGreaterThan(3);
    await recordOpenedPages(page);
    await openApp(page, '/news');
    const titles = page.locator('app-news [data-testid="news-title"]');
    await expect(titles).toHaveText(expected);
    await expect(titles.first().locator('b')).toHaveCount(1);
    await noLoader(page);

    // nth() counts from 0, so this is the third card and must show expected[2]. Taking one other
    // than the first catches a page that opens the same article for every card.
    await page.locator('app-news [data-testid="news-card"]').nth(2).click();
    await expect(page).toHaveURL(/\/news-view\?newsData=/);
    const body = page.locator('app-news-view [data-testid="article-body"]');
    await expect(body.locator('h2')).toHaveText(expected[2]);

    // A link of the article opens in the in-app browser; the app stays where it is.
    await body.getByRole('link', { name: 'el sitio de la liga' }).click();
    await expect.poll(() => opened(page)).toHaveLength(1);
    // Read only after the poll above has seen exactly one entry, so index 0 exists.
    expect((await opened(page))[0]).toMatch(/^https:\/\/www\.example\.org\/noticias\/[\w-]+$/);
    await expect(page).toHaveURL(/\/news-view\?newsData=/);

    await page.locator('app-news-view [data-testid="back-button"]').click();
    await expect(page).toHaveURL(/\/news$/);
    await expect(titles).toHaveCount(expected.length);
  });

  test('the article view without a readable newsData shows only its back header', async ({ page }) => {
    // Three unreadable cases: no parameter, text that isn't valid JSON, and valid JSON whose title
    // is a number instead of a string.
    for (const query of ['', '?newsData=%7Bnot-json', '?newsData=%7B%22title%22%3A1%7D']) {
      await openApp(page, '/news-view' + query);
      await expect(page.locator('app-news-view [data-testid="back-button"]')).toBeVisible();
      await expect(page.locator('app-news-view [data-testid="article-body"]')).toHaveCount(0);
    }
  });
});

test.describe('highlights (demo data)', { tag: '@journey' }, () => {
  test('offers the active matchdays highest first and lists the newest highlights of the selected one', async ({ page, localRun }) => {
    // Highest id first is the order the picker must offer, and its first entry is the matchday the
    // page must select by itself.
    const matchdays = (Object.values(runStore(localRun.dataset)['qelt_jornadas_highlights']) as StoredMatchday[])
      .filter((j) => j.isActive === true)
      .sort((a, b) => b.id - a.id);
    // The test switches to matchdays[1] later, so at least two active ones are needed.
    expect(matchdays.length).toBeGreaterThan(1);
    await openApp(page, '/tabs/tab4');
    await expect(page.locator('app-tab4 app-header')).toContainText('Highlights');
    await expect(page.locator('app-tab4 .filter-label')).toHaveText('Filtrar por');
    await expect(page.locator('app-tab4 [data-testid="highlight-play"]')).toHaveText(
      highlightsOf(localRun.dataset, matchdays[0].id).map((h) => `Ver ${h.match_name}`),
    );
    await noLoader(page);

    await page.getByTestId('highlights-filter').click();
    const picker = page.locator('ion-alert');
    await expect(picker.locator('.alert-radio-label')).toHaveText(matchdays.map((j) => j.name));
    // Checks the preselected radio before another one is picked; the choice takes effect with
    // "Seleccionar".
    await expect(picker.locator('.alert-radio-button[aria-checked="true"]')).toHaveText(matchdays[0].name);
    await picker.getByRole('radio', { name: matchdays[1].name }).click();
    await picker.getByRole('button', { name: 'Seleccionar' }).click();
    await expect(page.locator('app-tab4 [data-testid="highlight-play"]')).toHaveText(
      highlightsOf(localRun.dataset, matchdays[1].id).map((h) => `Ver ${h.match_name}`),
    );
    await noLoader(page);
  });

  test('each play shows its own interstitial and starts the video once, only after it is closed', async ({ page, localRun }) => {
    // The same matchday as the page's own first selection. With no active matchday this would be
    // -Infinity, and the list below would be empty.
    const latest = Math.max(
      ...(Object.values(runStore(localRun.dataset)['qelt_jornadas_highlights']) as StoredMatchday[])
        .filter((j) => j.isActive === true)
        .map((j) => j.id),
    );
    const shown = highlightsOf(localRun.dataset, latest);
    await countPlayers(page);
    await openApp(page, '/tabs/tab4');
    const buttons = page.locator('app-tab4 [data-testid="highlight-play"]');
    // Waits for the full list, so that an index into the buttons and the same index into shown
    // mean the same highlight.
    await expect(buttons).toHaveCount(shown.length);
    const interstitial = page.getByTestId('ad-interstitial');
    const player = page.getByTestId('video-player');

    // round is the number of players that must have started by the end of that pass: 1, then 2. A
    // second start from one tap would break the count. The two rows use different highlights, so
    // the src check also catches a replay of the first video.
    for (const [round, index, file] of [
      [1, 0, shown[0].url_video],
      [2, 1, shown[1].url_video],
    ] as const) {
      await buttons.nth(index).click();
      await expect(interstitial).toBeVisible();
      await expect(page.locator('ion-loading')).toContainText('Cargando video...');
      // Leaves time for a player that would wrongly start behind the open interstitial.
      await page.waitForTimeout(300);
      await expect(player).toHaveCount(0);

      await page.getByTestId('ad-interstitial-close').click();
      await expect(player).toBeVisible();
      await noLoader(page);
      const video = page.getByTestId('video-player-video');
      await expect(video).toHaveAttribute('src', file);
      // A visible player could still be stalled; a position above 0 proves that the video really
      // runs.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
      expect(await playersStarted(page)).toBe(round);

      // The player is closed and gone before the next pass, which begins by expecting none.
      await page.getByTestId('video-player-close').click();
      await expect(player).toHaveCount(0);
    }
    // The first play's wait ended with its own interstitial: nothing more started.
    await page.waitForTimeout(300);
    expect(await playersStarted(page)).toBe(2);
  });

  test('without an interstitial the video plays at once and the loader closes', async ({ page }) => {
    // Init scripts run before the app's own, so the flag is already stored when the app first
    // reads it.
    await page.addInitScript(() => localStorage.setItem('lca.ads.failInterstitial', '1'));
    await countPlayers(page);
    await openApp(page, '/tabs/tab4');
    // Starts from the picture instead of the play button used in the test above.
    await page.locator('app-tab4 [data-testid="highlight-item"] button.picture').first().click();
    await expect(page.getByTestId('video-player')).toBeVisible();
    await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
    await noLoader(page);
    // Playing at once must still mean exactly one player.
    expect(await playersStarted(page)).toBe(1);
  });
});
