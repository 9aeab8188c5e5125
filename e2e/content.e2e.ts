import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, openApp, test } from './support/fixtures';
import { noLoader } from './support/app';
import { countPlayers, menuEntries, opened, playersStarted, recordOpenedPages } from './support/content';

test.describe('Más menu (demo data)', { tag: '@journey' }, () => {
  test('lists the editors’ entries around the built-in one, then the two fixed cards', async ({ page }) => {
    await openApp(page, '/tabs/tab5');
    await expect(page.locator('app-tab5 app-header')).toContainText('+Más');
    await expect(menuEntries(page)).toHaveText(['Noticias', 'MVP del Mes', 'La Quiniela', 'Perfil']);
    await expect(menuEntries(page).nth(1).locator('ion-icon')).toHaveAttribute('name', 'diamond-outline');
    await expect(menuEntries(page).nth(0).locator('ion-icon')).toHaveAttribute('name', 'newspaper-outline');
    await expect(page.getByTestId('menu-social')).toHaveText('Redes Sociales');
    await expect(page.getByTestId('menu-terms')).toHaveText('Términos y Condiciones');
  });

  const targets: [string, RegExp, string][] = [
    ['Noticias', /\/news$/, 'app-news'],
    ['MVP del Mes', /\/voting-center\/mvp$/, 'app-voting-center'],
    ['La Quiniela', /\/quiniela$/, 'app-quiniela'],
    ['Perfil', /\/profile$/, 'app-profile'],
  ];
  for (const [name, url, selector] of targets) {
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
    await expect.poll(() => opened(page)).toEqual(['https://www.example.com/ligacorvelia']);
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
  });
});

test.describe('news (demo data)', { tag: '@journey' }, () => {
  const fragment = JSON.parse(readFileSync(resolve('demo-data/fragments/content.json'), 'utf8')) as {
    firestore: { qel_news: Record<string, { status: unknown; type: unknown; created_at: { $timestamp: string }; news_title: string }> };
  };
  const expected = Object.values(fragment.firestore.qel_news)
    .filter((n) => n.status === '1' && n.type === 'noticias')
    .sort((a, b) => Date.parse(b.created_at.$timestamp) - Date.parse(a.created_at.$timestamp))
    .map((n) => n.news_title);

  test('lists the 50 newest published articles, newest first, and opens one', async ({ page }) => {
    expect(expected.length).toBeGreaterThan(50);
    await recordOpenedPages(page);
    await openApp(page, '/news');
    const titles = page.locator('app-news [data-testid="news-title"]');
    await expect(titles).toHaveText(expected.slice(0, 50));
    await expect(titles.first().locator('b')).toHaveCount(1);
    await noLoader(page);

    await page.locator('app-news [data-testid="news-card"]').nth(2).click();
    await expect(page).toHaveURL(/\/news-view\?newsData=/);
    const body = page.locator('app-news-view [data-testid="article-body"]');
    await expect(body.locator('h2')).toHaveText(expected[2]);

    // A link of the article opens in the in-app browser; the app stays where it is.
    await body.getByRole('link', { name: 'el sitio de la liga' }).click();
    await expect.poll(() => opened(page)).toHaveLength(1);
    expect((await opened(page))[0]).toMatch(/^https:\/\/www\.example\.org\/noticias\/n\d{3}$/);
    await expect(page).toHaveURL(/\/news-view\?newsData=/);

    await page.locator('app-news-view [data-testid="back-button"]').click();
    await expect(page).toHaveURL(/\/news$/);
    await expect(titles).toHaveCount(50);
  });

  test('the article view without a readable newsData shows only its back header', async ({ page }) => {
    for (const query of ['', '?newsData=%7Bnot-json', '?newsData=%7B%22title%22%3A1%7D']) {
      await openApp(page, '/news-view' + query);
      await expect(page.locator('app-news-view [data-testid="back-button"]')).toBeVisible();
      await expect(page.locator('app-news-view [data-testid="article-body"]')).toHaveCount(0);
    }
  });
});

test.describe('highlights (demo data)', { tag: '@journey' }, () => {
  test('offers the active matchdays highest first and lists the newest highlights of the selected one', async ({ page }) => {
    await openApp(page, '/tabs/tab4');
    await expect(page.locator('app-tab4 app-header')).toContainText('Highlights');
    await expect(page.locator('app-tab4 .filter-label')).toHaveText('Filtrar por');
    await expect(page.locator('app-tab4 [data-testid="highlight-play"]')).toHaveText([
      'Ver Unión Peñasco vs Club Ríos Altos',
      'Ver Real Astrana vs Deportivo Corvel',
      'Ver Estrella del Valle vs Sporting Lumbre',
    ]);
    await noLoader(page);

    await page.getByTestId('highlights-filter').click();
    const picker = page.locator('ion-alert');
    await expect(picker.locator('.alert-radio-label')).toHaveText(['Jornada 11', 'Jornada 10', 'Jornada 9']);
    await expect(picker.locator('.alert-radio-button[aria-checked="true"]')).toHaveText('Jornada 11');
    await picker.getByRole('radio', { name: 'Jornada 10' }).click();
    await picker.getByRole('button', { name: 'Seleccionar' }).click();
    // Only the highlight whose matchday is the number 10, not the text "10".
    await expect(page.locator('app-tab4 [data-testid="highlight-play"]')).toHaveText(['Ver Halcones de Vireo vs Real Astrana']);
    await noLoader(page);
  });

  test('each play shows its own interstitial and starts the video once, only after it is closed', async ({ page }) => {
    await countPlayers(page);
    await openApp(page, '/tabs/tab4');
    const buttons = page.locator('app-tab4 [data-testid="highlight-play"]');
    await expect(buttons).toHaveCount(3);
    const interstitial = page.getByTestId('ad-interstitial');
    const player = page.getByTestId('video-player');

    for (const [round, index, file] of [
      [1, 0, '/demo/content/highlight-2.webm'],
      [2, 1, '/demo/content/highlight-1.webm'],
    ] as const) {
      await buttons.nth(index).click();
      await expect(interstitial).toBeVisible();
      await expect(page.locator('ion-loading')).toContainText('Cargando video...');
      await page.waitForTimeout(300);
      await expect(player).toHaveCount(0);

      await page.getByTestId('ad-interstitial-close').click();
      await expect(player).toBeVisible();
      await noLoader(page);
      const video = page.getByTestId('video-player-video');
      await expect(video).toHaveAttribute('src', file);
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
      expect(await playersStarted(page)).toBe(round);

      await page.getByTestId('video-player-close').click();
      await expect(player).toHaveCount(0);
    }
    // The first play's wait ended with its own interstitial: nothing more started.
    await page.waitForTimeout(300);
    expect(await playersStarted(page)).toBe(2);
  });

  test('without an interstitial the video plays at once and the loader closes', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('lca.ads.failInterstitial', '1'));
    await countPlayers(page);
    await openApp(page, '/tabs/tab4');
    await page.locator('app-tab4 [data-testid="highlight-item"] button.picture').first().click();
    await expect(page.getByTestId('video-player')).toBeVisible();
    await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
    await noLoader(page);
    expect(await playersStarted(page)).toBe(1);
  });
});
