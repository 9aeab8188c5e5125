import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../support/fixtures';
import { closeAlert, noLoader } from '../support/app';
import { demoDataset, skipPushPrompt } from '../support/matrix';

// Every page that reads a record from the JSON text of a query parameter,
// opened with the parameter missing, not JSON, and of the wrong shape. The
// page opens without an error (the fixture fails a test on any page error),
// no loader stays, and the page shows its empty state. Values that are
// readable but odd must not break the page either.

/** Broken for every parameter: missing, not JSON, or JSON of another kind than a record. */
const BROKEN: (string | undefined)[] = [undefined, '', '{not json', '[]', '[1,2]', '"x"', '"text"', 'null', '42', 'true'];

function openGame(): Record<string, unknown> {
  const games = (demoDataset()['firestore'] as Record<string, Record<string, Record<string, unknown>>>)['qel_free_quiniela'];
  const { $collections: _answers, ...game } = games['q2026104'];
  return game;
}

interface ParamPage {
  path: string;
  param: string;
  /** Parameters given alongside, valid. */
  others?: () => Record<string, string>;
  selector: string;
  /** JSON of the right kind but the wrong shape, on top of BROKEN. */
  wrongShapes: string[];
  /** What the page shows when the parameter gives nothing usable. */
  empty(page: Page): Promise<void>;
  /** Readable but odd values, each with what the page must still do. */
  odd?: [string, (page: Page) => Promise<void>][];
}

const notAGame = ['{}', '{"uid":5}', '{"uid":""}', '{"uid":null}', '{"uid":"q1","preguntas":"no"}', '{"uid":"q1","preguntas":{"a":1}}'];

const PAGES: ParamPage[] = [
  {
    path: '/tabs/tab1/match-stats',
    param: 'matchData',
    selector: 'app-match-stats',
    wrongShapes: ['{}', '{"matchId":{"a":1}}', '{"matchId":null}', '{"matchId":""}', '{"matchId":[1]}', '{"matchId":true}'],
    async empty(page) {
      await expect(page.getByTestId('match-placeholder')).toHaveText('No se pudo leer la información del partido');
    },
    odd: [
      [
        '{"matchId":7,"venue":"x","competitors":"no","live":5,"matchStatus":{},"matchTime":[],"duration":{"a":1},"competition_id":null}',
        matchViewsOpen,
      ],
      // Frames stay on the configured services (a request elsewhere fails the test).
      ['{"matchId":"../../../evil?x=1#y","competition_id":"//evil.example","matchStatus":"LIVE"}', matchViewsOpen],
    ],
  },
  {
    path: '/club-info',
    param: 'teamData',
    selector: 'app-club-info',
    wrongShapes: [
      '{}',
      '{"teamId":null}',
      '{"teamId":{"a":1}}',
      '{"teamId":""}',
      '{"teamId":"  "}',
      '{"teamId":true}',
      '{"teamId":[4101]}',
    ],
    async empty(page) {
      await expect(page.getByTestId('club-placeholder')).toHaveText('No hay datos de este equipo.');
    },
    odd: [
      ['{"teamId":"no-such-club"}', clubViewsOpen],
      ['{"teamId":999999}', clubViewsOpen],
      ['{"teamId":"../standing?x=1#y"}', clubViewsOpen],
    ],
  },
  {
    path: '/news-view',
    param: 'newsData',
    selector: 'app-news-view',
    wrongShapes: ['{}', '{"html":5}', '{"html":null}', '{"html":{"a":1}}', '{"html":["<p>a</p>"]}'],
    async empty(page) {
      await expect(page.locator('app-news-view ion-content')).toBeVisible();
      await expect(page.getByTestId('article-body')).toHaveCount(0);
    },
    odd: [
      ['{"html":""}', async (page) => expect(page.getByTestId('article-body')).toBeEmpty()],
      [
        JSON.stringify({
          html: '<img src="/none.png" onerror="throw new Error(\'ran\')"><script>throw new Error("ran")</script><p>Texto</p>',
        }),
        async (page) => expect(page.getByTestId('article-body')).toHaveText('Texto'),
      ],
    ],
  },
  {
    path: '/quiniela-view',
    param: 'quinielaData',
    selector: 'app-quiniela-view',
    wrongShapes: notAGame,
    async empty(page) {
      await expect(page.getByTestId('no-players')).toHaveText('Aún no hay jugadores en este apartado');
      await expect(page.getByTestId('user-total')).toHaveText('0 Pts');
      await expect(page.getByTestId('start-button')).toHaveCount(0);
    },
    odd: [
      ['{"uid":"no-such-game"}', async (page) => expect(page.getByTestId('no-players')).toBeVisible()],
      [
        '{"uid":"q1","isActive":"yes","preguntas":[null,1,{"tipo":5}]}',
        async (page) => expect(page.getByTestId('no-players')).toBeVisible(),
      ],
    ],
  },
  {
    path: '/quiniela/quiniela-play',
    param: 'quinielaData',
    others: () => ({ userData: JSON.stringify({ uid: 'qu01', fullname: 'Jugador Uno' }) }),
    selector: 'app-quiniela-play',
    wrongShapes: notAGame,
    async empty(page) {
      await expect(page.getByTestId('play-missing')).toHaveText('No pudimos abrir este juego, por favor vuelve a intentarlo.');
    },
    odd: [
      [
        '{"uid":"q1","preguntas":[null,1,"a",{"tipo":"choose","opciones":"no"},{"tipo":"respuesta","opciones":[null]}]}',
        async (page) => {
          await expect(page.getByTestId('question-card')).toHaveCount(2);
          await page.getByTestId('pick-0').click();
          await expect(page.getByTestId('play-slide-1')).toHaveClass(/swiper-slide-active/);
        },
      ],
    ],
  },
  {
    path: '/quiniela/quiniela-play',
    param: 'userData',
    others: () => ({ quinielaData: JSON.stringify(openGame()) }),
    selector: 'app-quiniela-play',
    wrongShapes: ['{}', '{"uid":5}', '{"uid":""}', '{"uid":{"a":1}}'],
    // The game still shows; a forecast without a user is refused, not stored.
    async empty(page) {
      await page.getByTestId('pick-0').click();
      await expect(page.getByTestId('play-slide-1')).toHaveClass(/swiper-slide-active/);
      await page.getByTestId('score-0').locator('input').fill('1');
      await page.getByTestId('score-1').locator('input').fill('0');
      await page.getByTestId('answer-button').click();
      await closeAlert(page, 'No pudimos identificar tu usuario, por favor inicia sesión de nuevo.');
      await expect(page).toHaveURL(/\/quiniela\/quiniela-play\?/);
    },
  },
  {
    path: '/quiniela/leaders-table',
    param: 'quinielaUniqueKey',
    selector: 'app-leaders-table',
    wrongShapes: ['{}', '{"a":1}', '[13]', '"abc"', '"13x"', '1e999'],
    async empty(page) {
      await expect(page.getByRole('heading', { name: 'Tabla General' })).toBeVisible();
      await expect(page.getByTestId('leaders-row')).toHaveCount(0);
      await expect(page.getByTestId('leaders-error')).toHaveCount(0);
    },
  },
];

async function matchViewsOpen(page: Page): Promise<void> {
  for (const view of ['previa', 'info', 'stats']) {
    await page.getByTestId(`view-${view}`).click();
    await expect(page.getByTestId(`view-${view}`)).toHaveClass(/segment-button-checked/);
  }
}

async function clubViewsOpen(page: Page): Promise<void> {
  for (const view of ['matches', 'squad', 'profile']) {
    await page.getByTestId(`club-view-${view}`).click();
    await expect(page.getByTestId(`club-view-${view}`)).toHaveClass(/segment-button-checked/);
  }
}

function urlOf(target: ParamPage, value: string | undefined): string {
  const query = new URLSearchParams(target.others?.() ?? {});
  if (value !== undefined) query.set(target.param, value);
  const text = query.toString();
  return text === '' ? target.path : `${target.path}?${text}`;
}

const shown = (value: string | undefined) => (value === undefined ? 'missing' : JSON.stringify(value));

test.beforeEach(async ({ page }) => skipPushPrompt(page));
// An odd article holds an onerror attribute, reported under the security policy when the sanitizer parses it.
test.use({ policyReportsAllowed: [/Executing inline event handler/] });

for (const target of PAGES) {
  test(`${target.path} with a missing, broken or misshapen ${target.param}`, async ({ page }) => {
    for (const value of [...BROKEN, ...target.wrongShapes]) {
      await test.step(`${target.param} ${shown(value)}`, async () => {
        await openApp(page, urlOf(target, value));
        await expect(page.locator(target.selector).first()).toBeVisible();
        await target.empty(page);
        await noLoader(page);
      });
    }
    for (const [value, check] of target.odd ?? []) {
      await test.step(`${target.param} ${value}`, async () => {
        await openApp(page, urlOf(target, value));
        await expect(page.locator(target.selector).first()).toBeVisible();
        await check(page);
        await noLoader(page);
      });
    }
  });
}
