import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AdmobService } from '../../services/admob.service';
import { DOCUMENT_STORE } from '../../services/store/document-store.token';
import { UtilsService } from '../../services/utils.service';
import { NavigationService } from '../../navigation/navigation.service';
import type { QuinielaRoom } from '../quiniela.model';
import { WRITE_WAIT_MS } from '../../services/store/bounded-write';
import { MESSAGES } from './play-rules';
import { QuinielaPlayPage } from './quiniela-play.page';

const options = [
  { nombre_op: 'Atl. Ribera', img_op: '/a.svg' },
  { nombre_op: 'Montecaldo', img_op: '/b.svg' },
];
const game: QuinielaRoom = {
  uid: 'g1',
  nombre_trivia: 'Jornada 1',
  status: '1',
  created_at: null,
  isActive: true,
  uniqueKey: 1,
  date: 'Sábado',
  hour: '17:00',
  preguntas: [
    { uid: 'p1', tipo: 'choose', nombre_pregunta: '¿Quién gana?', earned_pts: 3, opciones: options },
    { uid: 'p2', tipo: 'respuesta', nombre_pregunta: '¿Marcador?', earned_pts: 5, opciones: options },
  ],
};
const user = { uid: 'u1', fullname: 'Ana', email: 'ana@x.test' };

interface Options {
  room?: QuinielaRoom;
  stored?: Record<string, unknown> | undefined;
  /** How many answers of the user the store holds, at each read. */
  mine?: number | (() => number);
  add?: (data: unknown, id: string) => Promise<void>;
  interstitial?: () => Promise<void>;
  waitMs?: number;
}

function setUp(o: Options = {}) {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const log: string[] = [];
  const room = o.room ?? game;
  const stored = 'stored' in o ? o.stored : { ...room };
  const add = vi.fn(o.add ?? (async (_data: unknown, _id: string) => undefined));
  const answers = {
    where: () => answers,
    limit: () => answers,
    get: async () => {
      log.push('read answers');
      const mine = typeof o.mine === 'function' ? o.mine() : (o.mine ?? 0);
      return Array.from({ length: mine }, (_, i) => ({ id: `x${i}`, data: {} }));
    },
    doc: (id: string) => ({
      create: async (data: unknown) => {
        log.push('add');
        return add(data, id);
      },
    }),
  };
  const store = {
    collection: () => ({
      doc: () => ({
        get: async () => {
          log.push('read game');
          return stored ? { id: room.uid, data: stored } : undefined;
        },
        collection: () => answers,
      }),
    }),
  };
  const utils = {
    showLoader: vi.fn(async (m: string) => void log.push(`loader ${m}`)),
    dismissLoader: vi.fn(() => void log.push('dismiss')),
    informativeAlert: vi.fn(async (h: string, m: string) => void log.push(`alert ${h}|${m}`)),
  };
  const nav = { back: vi.fn(() => void log.push('back')) };
  const admob = {
    showInterstitial: vi.fn(async () => {
      log.push('interstitial');
      if (o.interstitial) await o.interstitial();
    }),
  };
  const params = new BehaviorSubject(convertToParamMap({ quinielaData: JSON.stringify(room), userData: JSON.stringify(user) }));
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParamMap: params } },
      { provide: DOCUMENT_STORE, useValue: store },
      { provide: UtilsService, useValue: utils },
      { provide: NavigationService, useValue: nav },
      { provide: AdmobService, useValue: admob },
      ...(o.waitMs === undefined ? [] : [{ provide: WRITE_WAIT_MS, useValue: o.waitMs }]),
    ],
  });
  const page = TestBed.runInInjectionContext(() => new QuinielaPlayPage());
  return { page, log, add, utils };
}

function answerWith(page: QuinielaPlayPage, pick: 0 | 1 | 'draw', a: string, b: string) {
  page.pick(0, game.preguntas[0], pick);
  page.setScore(0, a);
  page.setScore(1, b);
}

describe('QuinielaPlayPage saving', () => {
  it('stores the forecast, then thanks, goes back, shows the interstitial under the loader and closes it', async () => {
    const { page, log, add } = setUp();
    answerWith(page, 0, '2', '1');
    await page.selectGoalAnswer('p2');
    expect(add).toHaveBeenCalledTimes(1);
    // Under the user's id: one answer per user and game.
    expect(add.mock.calls[0][1]).toBe('u1');
    expect(add.mock.calls[0][0]).toMatchObject({
      fullname: 'Ana',
      userId: 'u1',
      points: 0,
      answers: [
        { data: 'Atl. Ribera', id_answer: 'p1', position: 0, points: 0 },
        { data: '2 - 1', id_answer: 'p2', position: 0, points: 0 },
      ],
    });
    expect(log.slice(log.indexOf('add'))).toEqual([
      'add',
      `alert ${MESSAGES.thanksTitle}|${MESSAGES.thanksMessage}`,
      'back',
      'loader Un momento...',
      'interstitial',
      'dismiss',
    ]);
    expect(page.savingAnswer()).toBe(true);
  });

  it('a write still on its way after the wait: says it will be sent when the connection returns, and goes back', async () => {
    const { page, log, add } = setUp({ waitMs: 20, add: () => new Promise<void>(() => undefined) });
    answerWith(page, 0, '2', '1');
    await page.selectGoalAnswer('p2');
    expect(add).toHaveBeenCalledTimes(1);
    expect(log.slice(log.indexOf('add'))).toEqual(['add', `alert |${MESSAGES.pending}`, 'back']);
    // The page takes no second answer: the first one is on its way.
    expect(page.savingAnswer()).toBe(true);
    await page.selectGoalAnswer('p2');
    expect(add).toHaveBeenCalledTimes(1);
  });

  it('closes the loader when no interstitial can be shown', async () => {
    const { page, log } = setUp({ interstitial: () => Promise.reject(new Error('no ad')) });
    answerWith(page, 'draw', '01', '1');
    await page.selectGoalAnswer('p2');
    expect(log.slice(-2)).toEqual(['interstitial', 'dismiss']);
  });

  it('a second press while saving adds nothing', async () => {
    const { page, add } = setUp();
    answerWith(page, 1, '0', '3');
    await Promise.all([page.selectGoalAnswer('p2'), page.selectGoalAnswer('p2')]);
    expect(add).toHaveBeenCalledTimes(1);
    expect(page.userAnswers()).toHaveLength(2);
  });

  it('a pick card takes one pick', () => {
    const { page } = setUp();
    page.pick(0, game.preguntas[0], 0);
    page.pick(0, game.preguntas[0], 1);
    expect(page.userAnswers().map((e) => e.data)).toEqual(['Atl. Ribera']);
  });

  it('a refused score stores nothing and lets the user try again', async () => {
    const { page, add, utils } = setUp();
    answerWith(page, 0, '1', '1');
    await page.selectGoalAnswer('p2');
    expect(utils.informativeAlert).toHaveBeenCalledWith('', 'El marcador de Atl. Ribera tiene que ser mayor.');
    expect(page.savingAnswer()).toBe(false);
    expect(page.userAnswers()).toHaveLength(1);
    page.setScore(0, '2');
    await page.selectGoalAnswer('p2');
    expect(add).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the embedded store finds the answer there', { code: 'already-exists' }, [0], MESSAGES.alreadyAnswered],
    ["the cloud store's rules refuse it and the user's answer is there", { code: 'permission-denied' }, [0, 1], MESSAGES.alreadyAnswered],
    ["the cloud store's rules refuse it and no answer is there", { code: 'permission-denied' }, [0, 0], MESSAGES.saveFailed],
    ['another failure', { code: 'unavailable' }, [0, 1], MESSAGES.saveFailed],
  ])('a refused forecast where %s says so', async (_label, refusal, reads, message) => {
    const counts = [...reads];
    const { page, utils } = setUp({
      mine: () => counts.shift() ?? 0,
      add: () => Promise.reject(Object.assign(new Error(refusal.code), refusal)),
    });
    answerWith(page, 0, '2', '0');
    await page.selectGoalAnswer('p2');
    expect(utils.informativeAlert).toHaveBeenCalledWith('', message);
  });

  it('a failed write tells the user, keeps the entries once and re-enables "Responder"', async () => {
    let fail = true;
    const { page, add, utils, log } = setUp({
      add: async () => {
        if (fail) throw new Error('unavailable');
      },
    });
    answerWith(page, 0, '2', '0');
    await page.selectGoalAnswer('p2');
    expect(utils.informativeAlert).toHaveBeenCalledWith('', MESSAGES.saveFailed);
    expect(page.savingAnswer()).toBe(false);
    expect(page.userAnswers()).toHaveLength(1);
    expect(log).not.toContain('back');
    fail = false;
    await page.selectGoalAnswer('p2');
    expect(add).toHaveBeenCalledTimes(2);
    expect(add.mock.calls[1][0]).toMatchObject({ answers: [{ position: 0 }, { data: '2 - 0' }] });
  });

  it.each([
    ['the game has closed meanwhile', { stored: { ...game, isActive: false } }, MESSAGES.gameClosed],
    ['the game is gone', { stored: undefined }, MESSAGES.gameClosed],
    ['the user already has a forecast', { mine: 1 }, MESSAGES.alreadyAnswered],
  ])('refuses to store when %s, and goes back to the room', async (_name, o, message) => {
    const { page, add, utils, log } = setUp(o);
    answerWith(page, 0, '2', '1');
    await page.selectGoalAnswer('p2');
    expect(add).not.toHaveBeenCalled();
    expect(utils.informativeAlert).toHaveBeenCalledWith('', message);
    expect(log).toContain('back');
  });

  it('refuses a game that does not open with a pick', async () => {
    const scoreFirst = { ...game, preguntas: [game.preguntas[1], game.preguntas[0]] };
    const { page, add, utils } = setUp({ room: scoreFirst });
    page.pick(1, game.preguntas[0], 0);
    page.setScore(0, '2');
    page.setScore(1, '1');
    await page.selectGoalAnswer('p2');
    expect(add).not.toHaveBeenCalled();
    expect(utils.informativeAlert).toHaveBeenCalledWith('', MESSAGES.noPick);
    expect(page.savingAnswer()).toBe(false);
  });
});
