/*
 * Drives the play page's class through whole forecasts, from pick and scores to the stored answer,
 * with fakes for the store, dialogs, navigation, ads and sign-in. `setUp` builds the page and two
 * records: `log`, the order of effects the user would notice, and `trips`, the calls that reach
 * the store. The tests then compare these records, the page's signals and the arguments given to
 * `add`. The template is not rendered, so button states are judged by the signals behind them.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AdmobService } from '../../services/admob.service';
import { AuthService, type UserRecord } from '../../services/auth.service';
import { DOCUMENT_STORE } from '../../services/store/document-store.token';
import { fakeAuth } from '../../services/testing/fake-auth';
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
/**
 * The pick question comes first and the score question second, the order that the page's check
 * relies on.
 */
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
const user = { uid: 'u1', fullname: 'Ana', email: 'ana@x.test', phone_number: 5512345678 } as UserRecord;

/**
 * What a test may change about the surroundings; anything left out gives an open game, a signed-in
 * user and a write that succeeds.
 */
interface Options {
  room?: QuinielaRoom;
  /**
   * The game as the store holds it, which may differ from the room in the address. Passing
   * undefined explicitly means that the game is gone.
   */
  stored?: Record<string, unknown> | undefined;
  /** How many answers of the user the store holds when a refusal is looked into. */
  mine?: number;
  /** The user's answer is there under the user's id: the store refuses to create it again. */
  held?: boolean;
  /** The signed-in user (the default `user`), or nobody. */
  signedIn?: UserRecord | undefined;
  /** The `userData` of the address (default: the room's, the user's id and name). */
  userData?: string;
  /**
   * Replaces the store's write. It takes precedence over `held`, which only the default write
   * looks at.
   */
  add?: (data: unknown, id: string) => Promise<void>;
  interstitial?: () => Promise<void>;
  /**
   * The longest wait for a write, in milliseconds; when left out, the token's own value applies.
   */
  waitMs?: number;
}

function setUp(o: Options = {}) {
  // The failure paths warn on the console by design, so the warnings are silenced here.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const log: string[] = [];
  const room = o.room ?? game;
  // `in` tells an explicit undefined from an option left out; with `??` the case of a missing game
  // would quietly get the default room.
  const stored = 'stored' in o ? o.stored : { ...room };
  const add = vi.fn(
    o.add ??
      (async (_data: unknown, _id: string) => {
        if (o.held) throw Object.assign(new Error('already-exists'), { code: 'already-exists' });
      }),
  );
  /** Every round trip to the store, in order: the fake has no other operation, so none goes uncounted. */
  const trips: string[] = [];
  // `where` and `limit` return the same object and ignore their arguments, so a query yields
  // `mine` rows whatever it filters on.
  const answers = {
    where: () => answers,
    limit: () => answers,
    get: async () => {
      trips.push('query qel_free_quiniela/g1/respuestas');
      log.push('read answers');
      return Array.from({ length: o.mine ?? 0 }, (_, i) => ({ id: `x${i}`, data: {} }));
    },
    doc: (id: string) => ({
      create: async (data: unknown) => {
        // The trip is recorded before the write's outcome is known, so refused and failed writes
        // are counted as well.
        trips.push(`create qel_free_quiniela/g1/respuestas/${id}`);
        log.push('add');
        return add(data, id);
      },
    }),
  };
  const store = {
    collection: () => ({
      doc: () => ({
        get: async () => {
          trips.push('get qel_free_quiniela/g1');
          log.push('read game');
          // A missing document is given as undefined, not as an object without data.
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
      // Logged before the optional replacement runs, so an interstitial that fails still appears
      // in the order of events.
      log.push('interstitial');
      if (o.interstitial) await o.interstitial();
    }),
  };
  const userData = o.userData ?? JSON.stringify({ uid: user.uid, fullname: user.fullname });
  // A `BehaviorSubject` emits as soon as it is subscribed to, so the room is already set when the
  // page's constructor returns.
  const params = new BehaviorSubject(convertToParamMap({ quinielaData: JSON.stringify(room), userData }));
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParamMap: params } },
      { provide: DOCUMENT_STORE, useValue: store },
      { provide: UtilsService, useValue: utils },
      { provide: NavigationService, useValue: nav },
      { provide: AdmobService, useValue: admob },
      { provide: AuthService, useValue: fakeAuth('signedIn' in o ? o.signedIn : user) },
      ...(o.waitMs === undefined ? [] : [{ provide: WRITE_WAIT_MS, useValue: o.waitMs }]),
    ],
  });
  // Only the class is created, in an injection context that its `inject` calls need. There is no
  // carousel here, so a pick changes the signals and slides nothing.
  const page = TestBed.runInInjectionContext(() => new QuinielaPlayPage());
  return { page, log, add, utils, trips };
}

/**
 * Fills in the pick and both score boxes as a user would, without pressing the answer button.
 */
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
    // The list starts at the write, leaving out the read of the game before it. The alert is not
    // awaited by the page, yet it comes first because the fake logs as soon as it is called.
    expect(log.slice(log.indexOf('add'))).toEqual([
      'add',
      `alert ${MESSAGES.thanksTitle}|${MESSAGES.thanksMessage}`,
      'back',
      'loader Un momento...',
      'interstitial',
      'dismiss',
    ]);
    // Still true after success: the page is being left and must not accept another answer.
    expect(page.savingAnswer()).toBe(true);
  });

  it('a write still on its way after the wait: says it will be sent when the connection returns, and goes back', async () => {
    // The write never settles, so only the 20 ms limit can end the wait.
    const { page, log, add } = setUp({ waitMs: 20, add: () => new Promise<void>(() => undefined) });
    answerWith(page, 0, '2', '1');
    await page.selectGoalAnswer('p2');
    expect(add).toHaveBeenCalledTimes(1);
    // Neither loader nor interstitial follows a pending write.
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
    // The interstitial's failure is caught after the forecast is stored, and the loader must not
    // stay on screen because of it.
    expect(log.slice(-2)).toEqual(['interstitial', 'dismiss']);
  });

  it('a second press while saving adds nothing', async () => {
    const { page, add } = setUp();
    answerWith(page, 1, '0', '3');
    // Both calls start before either finishes. The first sets `savingAnswer` before its first
    // `await`, so the second returns at once.
    await Promise.all([page.selectGoalAnswer('p2'), page.selectGoalAnswer('p2')]);
    expect(add).toHaveBeenCalledTimes(1);
    // One pick and one score; a second run getting past the guard would have appended a third
    // entry.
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
    // Only the pick is there: a refused score never becomes an entry, so correcting one box is
    // enough for the next try.
    expect(page.userAnswers()).toHaveLength(1);
    page.setScore(0, '2');
    await page.selectGoalAnswer('p2');
    expect(add).toHaveBeenCalledTimes(1);
  });

  // The number is how many answers of the user a query finds. It matters for a refusal by the
  // rules, which alone does not tell why; the last row shows that another failure stays a failure
  // even if an answer is there.
  it.each([
    ['the embedded store finds the answer there', { code: 'already-exists' }, 0, MESSAGES.alreadyAnswered],
    ["the cloud store's rules refuse it and the user's answer is there", { code: 'permission-denied' }, 1, MESSAGES.alreadyAnswered],
    ["the cloud store's rules refuse it and no answer is there", { code: 'permission-denied' }, 0, MESSAGES.saveFailed],
    ['another failure', { code: 'unavailable' }, 1, MESSAGES.saveFailed],
  ])('a refused forecast where %s says so', async (_label, refusal, mine, message) => {
    const { page, utils, log } = setUp({ mine, add: () => Promise.reject(Object.assign(new Error(refusal.code), refusal)) });
    answerWith(page, 0, '2', '0');
    await page.selectGoalAnswer('p2');
    expect(utils.informativeAlert).toHaveBeenCalledWith('', message);
    // An answer that is there is final: back to the room; after a failure the user may try again.
    expect(log.includes('back')).toBe(message === MESSAGES.alreadyAnswered);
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
    // The score entry added before the write has been taken back, while the pick stays, since its
    // card cannot be answered again.
    expect(page.userAnswers()).toHaveLength(1);
    expect(log).not.toContain('back');
    fail = false;
    await page.selectGoalAnswer('p2');
    expect(add).toHaveBeenCalledTimes(2);
    // `toMatchObject` compares the length of arrays too, so a score entry left over from the first
    // try would fail here.
    expect(add.mock.calls[1][0]).toMatchObject({ answers: [{ position: 0 }, { data: '2 - 0' }] });
  });

  it.each([
    ['the game has closed meanwhile', { stored: { ...game, isActive: false } }, MESSAGES.gameClosed, []],
    ['the game is gone', { stored: undefined }, MESSAGES.gameClosed, []],
    ['the user already has a forecast', { held: true }, MESSAGES.alreadyAnswered, ['create qel_free_quiniela/g1/respuestas/u1']],
  ])('refuses to store when %s, and goes back to the room', async (_name, o, message, writes) => {
    const { page, utils, log, trips } = setUp(o);
    answerWith(page, 0, '2', '1');
    // The exact list also proves that an "already-exists" refusal is final by itself: no query for
    // the user's answers follows it.
    await page.selectGoalAnswer('p2');
    // The game is read first; a closed game is not written to, a second answer is refused by the store.
    expect(trips).toEqual(['get qel_free_quiniela/g1', ...writes]);
    expect(utils.informativeAlert).toHaveBeenCalledWith('', message);
    expect(log).toContain('back');
    // Unlike after a successful save, the flag is released here, although the page is left as
    // well.
    expect(page.savingAnswer()).toBe(false);
  });

  it("one forecast takes two round trips to the store: the game's read, then the answer's creation under the user's id", async () => {
    const { page, trips } = setUp();
    answerWith(page, 0, '2', '1');
    await page.selectGoalAnswer('p2');
    expect(trips).toEqual(['get qel_free_quiniela/g1', 'create qel_free_quiniela/g1/respuestas/u1']);
  });

  it.each([
    ['names another account', JSON.stringify({ uid: 'x9', fullname: 'Otra Persona' })],
    ['is a whole user record, as older versions wrote it', JSON.stringify({ ...user, uid: 'x9', fullname: 'Otra Persona' })],
    ['is missing', ''],
    ['is not JSON', '{'],
  ])("stores the signed-in user's forecast when the address's userData %s", async (_case, userData) => {
    const { page, add } = setUp({ userData });
    // The room opens whatever state `userData` is in, because the two parameters do not depend on
    // each other.
    expect(page.quinielaRoom()?.uid).toBe('g1');
    answerWith(page, 0, '2', '1');
    await page.selectGoalAnswer('p2');
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0][1]).toBe('u1');
    expect(add.mock.calls[0][0]).toMatchObject({ userId: 'u1', fullname: 'Ana' });
  });

  it("without a signed-in user stores nothing, whatever the address's userData, and says so", async () => {
    const { page, utils, trips } = setUp({ signedIn: undefined, userData: JSON.stringify(user) });
    answerWith(page, 0, '2', '1');
    await page.selectGoalAnswer('p2');
    // Not even the game is read: the page stops before it calls the store.
    expect(trips).toEqual([]);
    expect(utils.informativeAlert).toHaveBeenCalledWith('', MESSAGES.noUser);
    expect(page.savingAnswer()).toBe(false);
  });

  it('refuses a game that does not open with a pick', async () => {
    // The same two questions in reverse order, so the score card is slide 0 and the pick card
    // slide 1.
    const scoreFirst = { ...game, preguntas: [game.preguntas[1], game.preguntas[0]] };
    const { page, add, utils } = setUp({ room: scoreFirst });
    // A pick does exist and is the first entry, yet it does not count: what decides is the type of
    // the game's first question.
    page.pick(1, game.preguntas[0], 0);
    page.setScore(0, '2');
    page.setScore(1, '1');
    await page.selectGoalAnswer('p2');
    expect(add).not.toHaveBeenCalled();
    expect(utils.informativeAlert).toHaveBeenCalledWith('', MESSAGES.noPick);
    expect(page.savingAnswer()).toBe(false);
  });
});
