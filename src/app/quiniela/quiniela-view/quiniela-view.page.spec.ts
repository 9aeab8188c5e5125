/*
 * Drives the game page against a hand-made document store, so that each test decides when the game
 * and its answers arrive. setUp wires the store, a fake sign-in and a spied navigation into the
 * TestBed, and hands back the subjects that feed the page. A test signs a user in, awaits tick()
 * so that the page's effect can start the answers listener, and then emits documents and reads the
 * page's signals. The paths collected in watched show which listeners were started and in what
 * order.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AuthService, type UserRecord } from '../../services/auth.service';
import { StoreTimestamp } from '../../services/store/document-store';
import { DOCUMENT_STORE } from '../../services/store/document-store.token';
import { fakeAuth } from '../../services/testing/fake-auth';
import { NavigationService } from '../../navigation/navigation.service';
import { QuinielaViewComponent } from './quiniela-view.page';

type Docs = { id: string; data: Record<string, unknown> }[];

const game = { uid: 'g1', nombre_trivia: 'Jornada 1', isActive: true, preguntas: [] };
/**
 * Builds one answer document. The points sit in its single entry while the document's own points
 * stay 0, so a total of 5 can only come from summing entries. The minute is part of the id, which
 * lets one user hold several answers.
 */
const answer = (userId: string, minute: number, points: number) => ({
  id: `${userId}-${minute}`,
  data: {
    userId,
    fullname: userId.toUpperCase(),
    answer_time: StoreTimestamp.fromMillis(minute * 60_000),
    answers: [{ data: 'x', id_answer: 'p1', position: 0, points }],
    points: 0,
  },
});

function setUp() {
  // Plain subjects hold no value: the page gets no game and no answers until a test calls next,
  // which makes the state before delivery observable.
  const gameDoc = new Subject<{ id: string; data: Record<string, unknown> } | undefined>();
  const answers = new Subject<Docs>();
  // No stored ranking: the room follows its latest answers (all of them, here) and the user's own.
  const ranking = new BehaviorSubject<undefined>(undefined);
  // It must hold a value from the start, because the room's table combines the latest of both
  // sources and emits nothing until each has delivered once.
  const own = new BehaviorSubject<undefined>(undefined);
  const watched: string[] = [];
  const store = {
    collection: (name: string) => ({
      doc: (id: string) => ({
        // The comma expression records the path and then yields the stream. Any collection other
        // than the ranking answers with the game's document.
        watch: () => (watched.push(`${name}/${id}`), name === 'qel_quiniela_ranking' ? ranking : gameDoc),
        collection: (sub: string) => {
          // Each query step returns the same object, so order and limit are ignored here and the
          // sorting the tests see is done by the page's own table code.
          const query = {
            orderBy: () => query,
            limit: () => query,
            watch: () => (watched.push(`${name}/${id}/${sub}`), answers),
            doc: (uid: string) => ({ watch: () => (watched.push(`${name}/${id}/${sub}/${uid}`), own) }),
          };
          return query;
        },
      }),
    }),
  };
  const auth = fakeAuth();
  const nav = { navigate: vi.fn(async () => true), openModal: vi.fn(async () => ({})) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { queryParamMap: new BehaviorSubject(convertToParamMap({ quinielaData: JSON.stringify(game) })) },
      },
      { provide: DOCUMENT_STORE, useValue: store },
      { provide: AuthService, useValue: auth },
      { provide: NavigationService, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(QuinielaViewComponent);
  return {
    fixture,
    page: fixture.componentInstance,
    gameDoc,
    answers,
    watched,
    signIn: (u: Partial<UserRecord>) => auth.signIn(u as UserRecord),
    nav,
  };
}

/**
 * Gives way for one timer turn, in which the effect waiting on the signed-in user gets to run.
 * Without it the answers listener would not be started yet.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('QuinielaViewComponent', () => {
  it('follows the game at once and the answers once the user is known', async () => {
    const { page, watched, signIn, answers } = setUp();
    expect(watched).toEqual(['qel_free_quiniela/g1']);
    expect(page.showStart()).toBe(false);

    signIn({ uid: 'me', fullname: 'Yo' });
    await tick();
    expect(watched).toEqual([
      'qel_free_quiniela/g1',
      'qel_quiniela_ranking/g1',
      'qel_free_quiniela/g1/respuestas',
      'qel_free_quiniela/g1/respuestas/me',
    ]);
    expect(page.showStart()).toBe(false); // answers not delivered yet

    // Both have 3 points, so the later answer_time decides: b at minute 2 comes before a at minute
    // 1.
    answers.next([answer('a', 1, 3), answer('b', 2, 3)]);
    expect(page.quinielaAnswers().map((r) => r.userId)).toEqual(['b', 'a']);
    expect(page.showStart()).toBe(true);

    // The user has two answers. Sorted by points the rows are 5, 3 and 0, and the user's row is
    // the first one with the uid, so the total is 5 and not 0.
    answers.next([answer('a', 1, 3), answer('me', 5, 0), answer('me', 3, 5)]);
    expect(page.userAnswer()?.points).toBe(5);
    expect(page.userTotalPoints()).toBe(5);
    expect(page.showStart()).toBe(false);

    answers.next([]);
    expect(page.userAnswer()).toBeUndefined();
    expect(page.userTotalPoints()).toBe(0);
  });

  it('keeps the last known game when the document goes, and hides the start when it closes', async () => {
    const { page, gameDoc, answers, signIn } = setUp();
    signIn({ uid: 'me', fullname: 'Yo' });
    await tick();
    answers.next([]);
    gameDoc.next({ id: 'g1', data: { ...game, nombre_trivia: 'Renombrado' } });
    gameDoc.next(undefined);
    expect(page.quinielaRoom()?.nombre_trivia).toBe('Renombrado');
    expect(page.showStart()).toBe(true);
    gameDoc.next({ id: 'g1', data: { ...game, isActive: false } });
    expect(page.showStart()).toBe(false);
  });

  it.each([
    ['the full name', { fullname: 'Yo' }, 'Yo'],
    ['the first and last names when the full name is empty', { fullname: '', first_name: 'Ana', last_name: 'Ruiz' }, 'Ana Ruiz'],
  ])('hands the game and the user to the play page: the id and %s, no e-mail nor phone', async (_case, names, fullname) => {
    const { page, signIn, nav } = setUp();
    // The e-mail and phone are present so that the exact text expected below would differ if
    // either were passed on.
    signIn({ uid: 'me', ...names, email: 'yo@x.test', phone_number: 5512345678 });
    await tick();
    page.playQuiniela();
    expect(nav.navigate).toHaveBeenCalledWith('quiniela/quiniela-play', {
      quinielaData: JSON.stringify(game),
      userData: JSON.stringify({ uid: 'me', fullname }),
    });
  });

  it('stops both listeners when the page goes', async () => {
    const { fixture, gameDoc, answers, signIn } = setUp();
    signIn({ uid: 'me', fullname: 'Yo' });
    await tick();
    // Checked first, since an unobserved subject after destroy proves nothing unless it was
    // observed before.
    expect(gameDoc.observed && answers.observed).toBe(true);
    fixture.destroy();
    expect(gameDoc.observed).toBe(false);
    expect(answers.observed).toBe(false);
  });

  it('starts no answers listener for a user who arrives after the page went', async () => {
    const { fixture, watched, signIn } = setUp();
    fixture.destroy();
    signIn({ uid: 'me', fullname: 'Yo' });
    await tick();
    expect(watched).toEqual(['qel_free_quiniela/g1']);
  });
});
